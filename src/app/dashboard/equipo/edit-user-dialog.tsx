"use client";
// "Editar Usuario": exists only while an account is chosen, so each opening starts from its values.
import { useRouter } from "next/navigation";
import { toast } from "sonner";
import { updateUser } from "@/actions/users";
import { UserDialog, type StoreChoice } from "./user-dialog";
import type { TeamMember } from "@/lib/records/team";

/**
 * Fills the shared user dialog with an existing account and sends the changes through updateUser
 * under that account's id.
 */
type Props = { isOpen: boolean; onClose: () => void; user: TeamMember; stores: StoreChoice[] };

/**
 * An account without a store starts as "todas", and missing permissions start as an empty list.
 * After a save the page data is refreshed before the dialog closes, so the list behind it catches
 * up.
 */
export function EditUserDialog({ isOpen, onClose, user, stores }: Props) {
  const router = useRouter();
  return (
    <UserDialog
      isOpen={isOpen}
      onClose={onClose}
      title="Editar Usuario"
      submitLabel="Guardar Cambios"
      stores={stores}
      initial={{ name: user.name, email: user.email, role: user.role, permissions: user.permissions ?? [], status: user.status, storeId: user.storeId ?? "todas" }}
      isEdit
      send={(data) => updateUser(user.id, data)}
      onSaved={() => {
        toast.success("Usuario actualizado correctamente");
        router.refresh();
        onClose();
      }}
    />
  );
}
