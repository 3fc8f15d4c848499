"use client";
// Full administrator rights, or a chosen set of modules. Posts a hidden `role` and one `permissions`
// value per ticked module (in table order).
import { Shield, SlidersHorizontal } from "lucide-react";
import { useState } from "react";
import { ALL_PERMISSIONS } from "@/lib/constants";
import { PERMISSION_MODULES } from "./permission-modules";

/**
 * Turns a stored role and permission list into form fields and holds the choice while the dialog
 * is open. The radio pair sets `isAdmin`, which decides both the hidden `role` value and whether
 * the checkboxes are rendered; `ticked` holds the module keys behind those boxes. With
 * administrator chosen no checkbox exists, so the form posts no `permissions` entry. The starting
 * choice is taken from the props on mount, so showing another user needs a remount.
 */
type Props = { defaultRole?: string; defaultPermissions?: readonly string[] };

/**
 * Walks the module table, not the stored list, so the set can only hold keys that have a checkbox.
 * A list with `ALL_PERMISSIONS` ticks all nine boxes, `["module:cajas"]` ticks one, and an empty
 * list ticks none.
 */
const ticksFrom = (permissions: readonly string[]) =>
  new Set(PERMISSION_MODULES.filter((m) => permissions.includes(m.key) || permissions.includes(ALL_PERMISSIONS)).map((m) => m.key as string));

export function PermissionSelector({ defaultRole = "CASHIER", defaultPermissions = [] }: Props) {
  const [isAdmin, setIsAdmin] = useState(defaultRole === "ADMIN");
  // Passed as a function so the set is built on mount and not again on each render.
  const [ticked, setTicked] = useState(() => ticksFrom(defaultPermissions));

  function choose(admin: boolean) {
    setIsAdmin(admin);
    // Back on the limited choice, the boxes show what they held when the dialog opened.
    if (admin) setTicked(ticksFrom(defaultPermissions));
  }

  const card = (selected: boolean) =>
    `flex w-full items-start gap-3 rounded-xl border p-3 text-left transition ${selected ? "border-indigo-500 bg-indigo-50/60 ring-1 ring-indigo-500" : "border-slate-200 hover:border-slate-300"}`;

  return (
    <fieldset className="flex flex-col gap-2">
      <legend className="mb-2 text-sm font-semibold text-slate-800">Permisos</legend>
      <input type="hidden" name="role" value={isAdmin ? "ADMIN" : "CASHIER"} />
      <label className={card(isAdmin)}>
        <input type="radio" name="permission-choice" checked={isAdmin} onChange={() => choose(true)} className="mt-1" />
        <Shield className="mt-0.5 size-5 shrink-0 text-indigo-600" aria-hidden />
        <span>
          <span className="block text-sm font-semibold text-slate-900">Permisos de administrador</span>
          <span className="block text-xs text-slate-500">Acceso completo a todas las sucursales, configuraciones y módulos.</span>
        </span>
      </label>
      <div className={card(!isAdmin)}>
        <label className="flex w-full cursor-pointer items-start gap-3">
          <input type="radio" name="permission-choice" checked={!isAdmin} onChange={() => choose(false)} className="mt-1" />
          <SlidersHorizontal className="mt-0.5 size-5 shrink-0 text-slate-500" aria-hidden />
          <span>
            <span className="block text-sm font-semibold text-slate-900">Permisos limitados</span>
            <span className="block text-xs text-slate-500">Elige las funcionalidades específicas a las que tendrá acceso el usuario.</span>
          </span>
        </label>
      </div>
      {!isAdmin ? (
        <div className="grid grid-cols-1 gap-2 rounded-xl border border-slate-100 bg-slate-50 p-3 sm:grid-cols-2">
          {PERMISSION_MODULES.map((module) => (
            <label key={module.key} className="flex items-center gap-2 text-sm text-slate-700">
              <input
                type="checkbox"
                name="permissions"
                value={module.key}
                checked={ticked.has(module.key)}
                onChange={(event) =>
                  setTicked((current) => {
                    // React compares state by identity: changing `current` and returning it would
                    // look like no change, and the box would not redraw. Hence the copy.
                    const next = new Set(current);
                    if (event.target.checked) next.add(module.key);
                    else next.delete(module.key);
                    return next;
                  })
                }
              />
              {module.label}
            </label>
          ))}
        </div>
      ) : null}
    </fieldset>
  );
}
