"use client";
// One branch of the list, in view or in edit mode.
import { Pencil, Trash2 } from "lucide-react";
import { BRANCH_TEXT_LIMITS } from "@/lib/validations/stores";
import type { BranchRecord } from "@/lib/records/stores";

/**
 * Draws one branch either as text or as three inputs, depending on whether the parent passes a
 * draft. It keeps no state: each keystroke sends a complete new draft up through onDraftChange,
 * and the parent returns it as the draft prop. Saving, cancelling and deleting are likewise
 * reported upward, without arguments, since the parent knows which row it rendered.
 */
export type BranchDraft = { name: string; address: string; phone: string };

const inputClass = "w-full rounded-lg border border-slate-300 px-3 py-2 text-sm outline-none focus:border-slate-900";

type Props = {
  store: BranchRecord;
  /**
   * Null means view mode; an object, even one with three empty texts, means edit mode.
   */
  draft: BranchDraft | null;
  /**
   * Takes the whole draft, not the changed field, so the receiver can store it without merging.
   */
  onDraftChange: (draft: BranchDraft) => void;
  /**
   * Hides the delete button in view mode; editing does not depend on it.
   */
  canDelete: boolean;
  isBusy: boolean;
  onEdit: () => void;
  onCancel: () => void;
  onSave: () => void;
  onDelete: () => void;
};

export function StoreRow({ store, draft, onDraftChange, canDelete, isBusy, onEdit, onCancel, onSave, onDelete }: Props) {
  if (draft) {
    // Called as a plain function and not used as a component, so the inputs keep their identity
    // and focus when the row renders again. The same key picks the draft's text and its length
    // limit, so a field added to BranchDraft also needs an entry in BRANCH_TEXT_LIMITS. Spreading
    // the draft first keeps the other two texts.
    const field = (key: keyof BranchDraft, label: string) => (
      <input
        aria-label={label}
        placeholder={label}
        value={draft[key]}
        maxLength={BRANCH_TEXT_LIMITS[key]}
        onChange={(event) => onDraftChange({ ...draft, [key]: event.target.value })}
        className={inputClass}
      />
    );
    return (
      <li className="flex flex-col gap-3 p-4 md:flex-row md:items-center" data-testid="store-row">
        <div className="grid flex-1 grid-cols-1 gap-2 md:grid-cols-3">
          {field("name", "Nombre")}
          {field("address", "Dirección")}
          {field("phone", "Teléfono")}
        </div>
        <div className="flex gap-2">
          <button type="button" disabled={isBusy} onClick={onSave} className="rounded-lg bg-slate-900 px-3 py-2 text-sm font-medium text-white disabled:opacity-60">
            Guardar
          </button>
          <button type="button" onClick={onCancel} className="rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium">
            Cancelar
          </button>
        </div>
      </li>
    );
  }
  // An empty name gives an empty initial, since charAt(0) then returns an empty text. The id is
  // shortened to the part before its first hyphen: \"a1b2c3d4-0001\" shows as \"a1b2c3d4\", and an
  // id without a hyphen is shown whole.
  return (
    <li className="flex items-center gap-4 p-4" data-testid="store-row">
      <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-indigo-50 text-lg font-bold text-indigo-700" aria-hidden>
        {store.name.charAt(0).toUpperCase()}
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate font-semibold text-slate-900">{store.name}</p>
        <div className="flex flex-wrap gap-x-4 text-sm text-slate-500">
          {store.address ? <span>📍 {store.address}</span> : null}
          {store.phone ? <span>📞 {store.phone}</span> : null}
          <span className="font-mono text-xs leading-5">ID: {store.id.split("-")[0]}</span>
        </div>
      </div>
      <button type="button" onClick={onEdit} aria-label={`Editar ${store.name}`} className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
        <Pencil className="size-4" aria-hidden />
      </button>
      {canDelete ? (
        <button type="button" onClick={onDelete} aria-label={`Eliminar ${store.name}`} className="rounded-lg p-2 text-red-500 hover:bg-red-50">
          <Trash2 className="size-4" aria-hidden />
        </button>
      ) : null}
    </li>
  );
}
