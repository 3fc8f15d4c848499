"use client";
// The branches of the business: add, edit in its row, close with the password. Loads on mount and after
// every successful write; the actions decide who may write.
import { ChevronLeft, Loader2, Plus } from "lucide-react";
import Link from "next/link";
import { useCallback, useEffect, useState } from "react";
import { toast } from "sonner";
import { createStore, deleteStoreWithPassword, getStores, updateStore } from "@/actions/stores";
import { BRANCH_TEXT_LIMITS } from "@/lib/validations/stores";
import { DeleteStoreDialog } from "./delete-store-dialog";
import { StoreRow, type BranchDraft } from "./store-row";
import type { BranchRecord } from "@/lib/records/stores";

/**
 * Holds the branch list and the three ways to change it. add, save and remove each run inside busy
 * and send their action through succeeded; on true they reset their own state and call load, so
 * the list shows what getStores returns and not a local guess. apply puts an answer into state for
 * both the first load and the later ones. editingId and deleteId name the row being edited and the
 * branch in the delete dialog, with null for none.
 */
const EMPTY: BranchDraft = { name: "", address: "", phone: "" };
const inputClass = "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10";
const CONNECTION_ERROR = "Error de conexión";

/**
 * The success flag tells the two shapes apart, so error can be read once success has been ruled
 * out.
 */
type Answer = { success: true } | { success: false; error: string };

/** True on success; otherwise the answer's error (or the connection text) in a toast. */
async function succeeded(call: () => Promise<Answer>): Promise<boolean> {
  try {
    const answer = await call();
    if (answer.success) return true;
    toast.error(answer.error);
  } catch (error) {
    // A rejected call ends here as false instead of propagating, so the writes below need no error
    // handling of their own.
    console.error(error);
    toast.error(CONNECTION_ERROR);
  }
  return false;
}

export function SucursalesPage() {
  const [stores, setStores] = useState<BranchRecord[]>([]);
  // Starts true so that the first render shows the spinner and not the text for an empty list.
  const [isLoading, setIsLoading] = useState(true);
  // One flag for all three writes: while one runs, the buttons that add, save and confirm a
  // deletion are disabled.
  const [isBusy, setIsBusy] = useState(false);
  const [isMainStore, setIsMainStore] = useState(false);
  const [fresh, setFresh] = useState<BranchDraft>(EMPTY);
  const [editingId, setEditingId] = useState<string | null>(null);
  // One draft serves all rows, so starting to edit another row replaces the unsaved text of the
  // previous one.
  const [draft, setDraft] = useState<BranchDraft>(EMPTY);
  const [deleteId, setDeleteId] = useState<string | null>(null);
  const [password, setPassword] = useState("");

  // Accepts null for a call that was rejected. The empty dependency list keeps the function the
  // same between renders, which the effect below relies on.
  const apply = useCallback((answer: Awaited<ReturnType<typeof getStores>> | null) => {
    if (answer?.success) {
      setStores(answer.stores ?? []);
      setIsMainStore(answer.isMainStore ?? false);
    } else {
      // The list and isMainStore keep their previous values here, so a failed reload leaves the
      // earlier branches on screen. A null answer or an empty error gives the general text.
      toast.error(answer?.error || "Error al cargar sucursales");
    }
    // Runs after success and failure alike; otherwise a failed load would leave the spinner
    // turning.
    setIsLoading(false);
  }, []);

  // Turns a rejection into null, so that apply is the one place where a load ends.
  const failed = useCallback((error: unknown) => {
    console.error(error);
    return null;
  }, []);

  // Both dependencies are stable, so this runs on mount and not after each render; an unstable one
  // would fetch again after each state change.
  useEffect(() => {
    let isMounted = true;
    getStores()
      .catch(failed)
      .then((answer) => {
        // An answer that arrives after the cleanup is dropped, so it neither changes state nor
        // shows a toast for a screen the user has left.
        if (isMounted) apply(answer);
      });
    return () => {
      isMounted = false;
    };
  }, [apply, failed]);

  async function load() {
    setIsLoading(true);
    // Awaited by the callers inside busy, so the buttons stay disabled until the new list is in.
    apply(await getStores().catch(failed));
  }

  // The finally clears the flag also when the work returns early, as add does with a blank name.
  async function busy(work: () => Promise<void>) {
    setIsBusy(true);
    try {
      await work();
    } finally {
      setIsBusy(false);
    }
  }

  const add = () =>
    busy(async () => {
      // The same check disables the button; here it also guards a call made in another way. The
      // texts are sent untrimmed.
      if (fresh.name.trim() === "") return;
      if (await succeeded(() => createStore(fresh.name, fresh.address, fresh.phone))) {
        toast.success("Sucursal creada");
        // Happens after a success alone, so a refused branch keeps its typed texts for another
        // try.
        setFresh(EMPTY);
        await load();
      }
    });

  const save = (id: string) =>
    busy(async () => {
      if (draft.name.trim() === "") return;
      if (await succeeded(() => updateStore(id, draft.name, draft.address, draft.phone))) {
        toast.success("Sucursal actualizada");
        // Leaves edit mode before the reload. After a refusal this is skipped, and the row stays
        // open with its draft.
        setEditingId(null);
        await load();
      }
    });

  const remove = () =>
    busy(async () => {
      // Narrows deleteId to a string for the call below and makes a confirmation without a chosen
      // branch do nothing.
      if (!deleteId) return;
      if (await succeeded(() => deleteStoreWithPassword(deleteId, password))) {
        toast.success("Sucursal eliminada");
        // Closes the dialog, whose open prop is derived from deleteId. With a refused password the
        // id stays set, so the dialog remains open for another attempt.
        setDeleteId(null);
        await load();
      }
    });

  // The key builds the input's id, for example new-store-phone, and selects both the draft text
  // and its limit. Like the row's field helper it is called as a function, so the input is not
  // remounted while typing.
  const newField = (key: keyof BranchDraft, label: string, placeholder: string) => (
    <div className="flex-1">
      <label htmlFor={`new-store-${key}`} className="mb-1 block text-sm font-medium text-slate-700">
        {label}
      </label>
      <input
        id={`new-store-${key}`}
        value={fresh[key]}
        maxLength={BRANCH_TEXT_LIMITS[key]}
        placeholder={placeholder}
        onChange={(event) => setFresh({ ...fresh, [key]: event.target.value })}
        className={inputClass}
      />
    </div>
  );

  return (
    <div className="flex flex-col gap-6 p-4 md:p-8">
      <Link href="/dashboard/configuracion" className="inline-flex w-fit items-center gap-1 text-sm font-medium text-slate-600 hover:text-slate-900">
        <ChevronLeft className="size-4" aria-hidden />
        Volver a Configuración
      </Link>
      <header>
        <h1 className="text-2xl font-bold tracking-tight">Sucursales</h1>
        <p className="text-slate-600">Gestiona las ubicaciones físicas de tu negocio.</p>
      </header>

      <section aria-label="Nueva Sucursal" className="rounded-3xl border border-slate-200 bg-white p-6 shadow-sm">
        <h2 className="mb-4 text-lg font-bold">Nueva Sucursal</h2>
        <div className="flex flex-col gap-3 md:flex-row md:items-end">
          {newField("name", "Nombre", "Nombre de la sucursal")}
          {newField("address", "Dirección", "Calle, Número, Colonia")}
          {newField("phone", "Teléfono", "Ej. 5512345678")}
          <button
            type="button"
            onClick={add}
            disabled={isBusy || fresh.name.trim() === ""}
            className="inline-flex items-center justify-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-medium text-white hover:bg-slate-800 disabled:opacity-60"
          >
            {isBusy && editingId === null ? <Loader2 className="size-4 animate-spin" aria-hidden /> : <Plus className="size-4" aria-hidden />}
            Agregar Sucursal
          </button>
        </div>
      </section>

      <section aria-label="Mis Sucursales" className="rounded-3xl border border-slate-200 bg-white p-6 shadow-sm">
        <h2 className="mb-2 text-lg font-bold">Mis Sucursales</h2>
        {isLoading ? (
          <div className="flex justify-center py-8" role="status" aria-label="Cargando sucursales">
            <Loader2 className="size-6 animate-spin text-slate-400" aria-hidden />
          </div>
        ) : stores.length === 0 ? (
          <p className="py-6 text-center text-sm text-slate-500">No hay sucursales registradas.</p>
        ) : (
          <ul className="divide-y divide-slate-100">
            {stores.map((store) => (
              <StoreRow
                key={store.id}
                store={store}
                draft={editingId === store.id ? draft : null}
                onDraftChange={setDraft}
                canDelete={isMainStore}
                isBusy={isBusy}
                onEdit={() => {
                  setEditingId(store.id);
                  // A missing address or phone becomes an empty text, because a draft holds
                  // strings and the inputs are controlled. React applies both updates in one
                  // render, so the row does not show an earlier draft first.
                  setDraft({ name: store.name, address: store.address ?? "", phone: store.phone ?? "" });
                }}
                onCancel={() => setEditingId(null)}
                onSave={() => void save(store.id)}
                onDelete={() => {
                  setDeleteId(store.id);
                  // Empties the field each time the dialog is opened, so text typed for one branch
                  // is not carried over to the next.
                  setPassword("");
                }}
              />
            ))}
          </ul>
        )}
      </section>

      <DeleteStoreDialog
        open={deleteId !== null}
        onOpenChange={(open) => {
          // Opening is done by setting deleteId in a row, so just the closing signal needs
          // handling.
          if (!open) setDeleteId(null);
        }}
        password={password}
        onPasswordChange={setPassword}
        isBusy={isBusy}
        onConfirm={() => void remove()}
      />
    </div>
  );
}
