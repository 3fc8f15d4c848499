"use client";
// The team list: search, invite, edit and delete. Shows each new list the page delivers.
import { Pencil, Shield, ShieldOff, Trash2, User, UserPlus } from "lucide-react";
import { useState } from "react";
import { toast } from "sonner";
import { deleteUser } from "@/actions/users";
import { ListTable, SearchField } from "@/components/ui/list-screen";
import { EditUserDialog } from "./edit-user-dialog";
import { InviteUserDialog } from "./invite-user-dialog";
import type { StoreChoice } from "./user-dialog";
import type { TeamMember } from "@/lib/records/team";

/**
 * Shows the team as a searchable table and opens the dialogs for inviting and editing. The list
 * lives in local state, so a deleted member disappears at once, yet it is replaced whenever the
 * page hands over a new array. The search is applied while rendering and never stored, so it holds
 * across deletions and new lists. Edits and invitations go through their dialogs, while deletion
 * is handled here.
 */
function matchesSearch(member: Pick<TeamMember, "name" | "email">, search: string): boolean {
  if (!search) return true;
  const needle = search.toLowerCase();
  return member.name.toLowerCase().includes(needle) || member.email.toLowerCase().includes(needle);
}

/**
 * Maps a role to its label, icon and colours. Any role other than "ADMIN" and "MANAGER" falls
 * through to "Cajero". Icon has a capital letter because JSX would take a lowercase name for an
 * HTML tag.
 */
function RoleBadge({ role }: { role: string }) {
  const [label, Icon, tone] =
    role === "ADMIN" ? ["Admin", Shield, "bg-indigo-50 text-indigo-700"] : role === "MANAGER" ? ["Gerente", Shield, "bg-sky-50 text-sky-700"] : ["Cajero", User, "bg-slate-100 text-slate-700"];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-semibold ${tone}`}>
      <Icon className="size-3.5" aria-hidden />
      {label}
    </span>
  );
}

/**
 * Only the exact value "ACTIVE" counts as active; every other status is shown as "Inactivo".
 */
function StatusDisplay({ status }: { status: string }) {
  return status === "ACTIVE" ? (
    <span className="inline-flex items-center gap-2 text-sm text-emerald-700">
      <span className="size-2 rounded-full bg-emerald-500" aria-hidden />
      Activo
    </span>
  ) : (
    <span className="inline-flex items-center gap-1.5 text-sm text-slate-500">
      <ShieldOff className="size-4" aria-hidden />
      Inactivo
    </span>
  );
}

export function EquipoClient({ initialUsers, stores }: { initialUsers: TeamMember[]; stores: StoreChoice[] }) {
  // A working copy of the prop, which remove can shorten without waiting for the page.
  const [users, setUsers] = useState(initialUsers);
  // The array last taken over from the page, kept only to notice when a different one arrives. It
  // is compared by identity, so a new array with the same members also counts as new.
  const [delivered, setDelivered] = useState(initialUsers);
  const [search, setSearch] = useState("");
  const [isInviteOpen, setIsInviteOpen] = useState(false);
  // Serves as the key of the invite dialog. Raising it makes React mount a fresh dialog, so
  // nothing typed in an earlier invitation is left.
  const [inviteKey, setInviteKey] = useState(0);
  // Both the chosen account and the open flag of the edit dialog: null means closed.
  const [editing, setEditing] = useState<TeamMember | null>(null);

  // A new list from the page replaces what is shown.
  if (initialUsers !== delivered) {
    // Setting state during render makes React render again before it shows the old list. This line
    // also ends the cycle, since on the next pass both arrays are the same; without it the
    // condition would stay true and the renders would loop.
    setDelivered(initialUsers);
    setUsers(initialUsers);
  }

  // Asks first, then deletes on the server, and takes the row away only once the server has
  // agreed. A refusal or a thrown error leaves the list as it was.
  async function remove(member: TeamMember) {
    if (!window.confirm("¿Estás seguro de eliminar o desactivar este usuario?")) return;
    try {
      const answer = await deleteUser(member.id);
      // The action reports a refusal as an object with an error key and not by throwing, so this
      // has to be tested before success is announced.
      if ("error" in answer) {
        toast.error(answer.error);
        return;
      }
      toast.success("Usuario eliminado exitosamente");
      // Filters the list as it is at that moment and not as it was at the click, so a list
      // delivered during the wait, or a second deletion, isn't undone.
      setUsers((current) => current.filter((u) => u.id !== member.id));
    } catch (error) {
      console.error(error);
      toast.error("Error de conexión");
    }
  }

  // Derived anew on each render, so it can't drift from users.
  const shown = users.filter((member) => matchesSearch(member, search));

  // On large screens the row buttons are transparent until the row is hovered or holds the focus;
  // the focus rule lets keyboard users see them too. A member without a store is listed as "Varios
  // (Todas)". The invite dialog stays mounted and is toggled by isOpen, while the edit dialog
  // exists only as long as an account is chosen.
  return (
    <div className="flex flex-col gap-6 p-4 md:p-8">
      <header className="flex flex-col gap-4 md:flex-row md:items-end md:justify-between">
        <div>
          <h1 className="text-2xl font-bold tracking-tight">Equipo y Roles</h1>
          <p className="text-slate-600">Gestiona accesos y permisos para tus sucursales.</p>
        </div>
        <div className="flex gap-2">
          <SearchField
            value={search}
            onChange={setSearch}
            placeholder="Buscar usuario..."
            label="Buscar usuario"
            inputClassName="w-56 rounded-lg border border-slate-300 bg-white py-2 pr-3 pl-9 text-sm outline-none focus:border-slate-900"
          />
          <button
            type="button"
            onClick={() => {
              // React applies both updates in one render, so the dialog opens already under its
              // new key.
              setInviteKey((k) => k + 1);
              setIsInviteOpen(true);
            }}
            className="inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-medium text-white hover:bg-slate-800"
          >
            <UserPlus className="size-4" aria-hidden />
            Invitar
          </button>
        </div>
      </header>

      <ListTable
        className="overflow-x-auto rounded-3xl border border-slate-200 bg-white shadow-sm"
        tableClassName="w-full min-w-[640px] text-left text-sm"
        headClassName="border-b border-slate-100 text-xs tracking-wide text-slate-500 uppercase"
        head={
          <>
            <th className="px-4 py-3 font-semibold">Usuario</th>
            <th className="px-4 py-3 font-semibold">Rol</th>
            <th className="px-4 py-3 font-semibold">Sucursal</th>
            <th className="px-4 py-3 font-semibold">Estado</th>
            <th className="px-4 py-3 text-right font-semibold">Acciones</th>
          </>
        }
        items={shown}
        colSpan={5}
        empty="No se encontraron usuarios"
        row={(member) => (
          <tr key={member.id} className="group hover:bg-slate-50/70">
            <td className="px-4 py-3">
              <div className="flex items-center gap-3">
                <span className="flex size-9 items-center justify-center rounded-full bg-indigo-100 font-bold text-indigo-700" aria-hidden>
                  {member.name.charAt(0).toUpperCase()}
                </span>
                <div>
                  <p className="font-semibold text-slate-900">{member.name}</p>
                  <p className="text-xs text-slate-500">{member.email}</p>
                </div>
              </div>
            </td>
            <td className="px-4 py-3">
              <RoleBadge role={member.role} />
            </td>
            <td className="px-4 py-3 text-slate-700">{member.store?.name ?? "Varios (Todas)"}</td>
            <td className="px-4 py-3">
              <StatusDisplay status={member.status} />
            </td>
            <td className="px-4 py-3">
              <div className="flex justify-end gap-1 transition-opacity lg:opacity-0 lg:group-focus-within:opacity-100 lg:group-hover:opacity-100">
                <button type="button" onClick={() => setEditing(member)} aria-label={`Editar a ${member.name}`} className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
                  <Pencil className="size-4" aria-hidden />
                </button>
                <button type="button" onClick={() => void remove(member)} aria-label={`Eliminar a ${member.name}`} className="rounded-lg p-2 text-red-500 hover:bg-red-50">
                  <Trash2 className="size-4" aria-hidden />
                </button>
              </div>
            </td>
          </tr>
        )}
      />

      <InviteUserDialog key={inviteKey} isOpen={isInviteOpen} onClose={() => setIsInviteOpen(false)} stores={stores} />
      {editing ? <EditUserDialog isOpen onClose={() => setEditing(null)} user={editing} stores={stores} /> : null}
    </div>
  );
}
