"use client";
// The frame both team dialogs share: controlled fields, the permission selector, the branch select, and
// the busy flag cleared whatever the call does.
import { useState } from "react";
import { toast } from "sonner";
import { FormDialog } from "@/components/ui/dialog";
import { MIN_PASSWORD_LENGTH, USER_TEXT_LIMITS } from "@/lib/validations/users";
import { PermissionSelector } from "./permission-selector";

/**
 * Renders the user form and carries a submission from the fields to the caller's `send`. The
 * wrapping dialog supplies the starting values, the action and `onSaved`; name, email, password,
 * status and branch live in state here, while role and modules live in the permission selector and
 * reach the action only through its named inputs. Submitting reads the form, waits for `send`,
 * then shows the returned error or calls `onSaved`. Closing after a save is the caller's job,
 * since nothing here does it.
 */
export type StoreChoice = { id: string; name: string };
/**
 * The two shapes are told apart by the presence of the `error` key, so a success answer must not
 * carry one.
 */
type Answer = { success: true } | { error: string };

type Props = {
  isOpen: boolean;
  onClose: () => void;
  title: string;
  description?: string;
  submitLabel: string;
  stores: StoreChoice[];
  /**
   * Copied into state on mount; a later change to it does not reach the text fields, status or
   * branch. A missing `status` starts as ACTIVE. `storeId` is the id of one of `stores`, or
   * "todas" for no main branch.
   */
  initial: { name: string; email: string; role: string; permissions: readonly string[]; status?: string; storeId: string };
  /**
   * When true, the password may stay blank and the status select is shown. A blank password passes
   * `minLength`, because browsers do not apply that check to an empty field. When false, no
   * `status` entry is posted.
   */
  isEdit: boolean;
  send: (data: FormData) => Promise<Answer>;
  onSaved: () => void;
};

const inputClass = "w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none focus:border-slate-900 focus:ring-2 focus:ring-slate-900/10";
const labelClass = "mb-1 block text-sm font-medium text-slate-700";

export function UserDialog(props: Props) {
  const { initial, isEdit } = props;
  const [name, setName] = useState(initial.name);
  const [email, setEmail] = useState(initial.email);
  const [password, setPassword] = useState("");
  const [status, setStatus] = useState(initial.status ?? "ACTIVE");
  const [storeId, setStoreId] = useState(initial.storeId);
  const [isBusy, setIsBusy] = useState(false);

  async function submit(form: HTMLFormElement) {
    // Collects inputs by their `name`, so renaming one changes what the action receives. The
    // selector's `role` and `permissions` are picked up here too, although this component has no
    // state for them.
    const data = new FormData(form);
    setIsBusy(true);
    try {
      const answer = await props.send(data);
      // A refusal arrives as a value, not as an exception, and leaves the form as typed for
      // another try.
      if ("error" in answer) toast.error(answer.error);
      else props.onSaved();
    } catch (error) {
      // Reached when `send` rejects without giving an answer, as when the request itself fails;
      // the detail goes to the console and the user sees a general message.
      console.error(error);
      toast.error("Error de conexión");
    } finally {
      setIsBusy(false);
    }
  }

  return (
    <FormDialog
      open={props.isOpen}
      onClose={props.onClose}
      width="lg"
      title={props.title}
      titleClassName="mb-1 text-lg font-bold"
      description={props.description ?? "Datos, permisos y estado de la cuenta."}
      descriptionClassName={props.description ? "mb-4 text-sm text-slate-600" : "sr-only"}
      submitLabel={props.submitLabel}
      isBusy={isBusy}
      onSubmit={(form) => void submit(form)}
      formClassName="flex flex-col gap-4"
    >
      <div>
        <label htmlFor="user-name" className={labelClass}>Nombre</label>
        <input id="user-name" name="name" required maxLength={USER_TEXT_LIMITS.name} value={name} onChange={(e) => setName(e.target.value)} placeholder="Ej. María López" className={inputClass} />
      </div>
      <div>
        <label htmlFor="user-email" className={labelClass}>Correo Electrónico</label>
        <input id="user-email" name="email" type="email" required maxLength={USER_TEXT_LIMITS.email} value={email} onChange={(e) => setEmail(e.target.value)} placeholder="maria@ejemplo.com" className={inputClass} />
      </div>
      <div>
        <label htmlFor="user-password" className={labelClass}>{isEdit ? "Nueva Contraseña (Opcional)" : "Contraseña Temporal"}</label>
        <input
          id="user-password"
          name="password"
          type="password"
          autoComplete="new-password"
          required={!isEdit}
          minLength={MIN_PASSWORD_LENGTH}
          maxLength={USER_TEXT_LIMITS.password}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          placeholder={isEdit ? "Dejar en blanco para no cambiar" : "Min. 6 caracteres"}
          className={inputClass}
        />
      </div>
      <PermissionSelector defaultRole={initial.role} defaultPermissions={initial.permissions} />
      {isEdit ? (
        <div>
          <label htmlFor="user-status" className={labelClass}>Estado</label>
          <select id="user-status" name="status" value={status} onChange={(e) => setStatus(e.target.value)} className={inputClass}>
            <option value="ACTIVE">Activo</option>
            <option value="INACTIVE">Inactivo (Suspendido)</option>
          </select>
        </div>
      ) : null}
      <div>
        <label htmlFor="user-store" className={labelClass}>Sucursal Principal</label>
        <select id="user-store" name="storeId" value={storeId} onChange={(e) => setStoreId(e.target.value)} className={inputClass}>
          <option value="todas">Ninguna (Puede acceder a todas)</option>
          {props.stores.map((store) => (
            <option key={store.id} value={store.id}>
              {store.name}
            </option>
          ))}
        </select>
      </div>
    </FormDialog>
  );
}
