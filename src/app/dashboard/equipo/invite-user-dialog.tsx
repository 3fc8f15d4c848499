"use client";
// "Invitar Nuevo Usuario": creates an account at once. The list remounts it on each opening.
import { useRouter } from "next/navigation";
import { toast } from "sonner";
import { createUser } from "@/actions/users";
import { UserDialog, type StoreChoice } from "./user-dialog";

/**
 * Feeds the shared dialog a blank start: a cashier with no modules ticked, and "todas", the value
 * of the no-branch option. `onSaved` runs only on an answer without an error, so a refused
 * creation leaves the dialog open with the typed values.
 */
const EMPTY = { name: "", email: "", role: "CASHIER", permissions: [] as string[], storeId: "todas" };

export function InviteUserDialog({ isOpen, onClose, stores }: { isOpen: boolean; onClose: () => void; stores: StoreChoice[] }) {
  const router = useRouter();
  return (
    <UserDialog
      isOpen={isOpen}
      onClose={onClose}
      title="Invitar Nuevo Usuario"
      description="Añade un nuevo integrante al equipo. Se le creará un acceso de inmediato."
      submitLabel="Crear Usuario"
      stores={stores}
      initial={EMPTY}
      isEdit={false}
      send={createUser}
      onSaved={() => {
        toast.success("Usuario invitado correctamente");
        // Has the server page read the team again, so the new user reaches the list.
        router.refresh();
        onClose();
      }}
    />
  );
}
