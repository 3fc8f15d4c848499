"use server";
// The team screen's server functions, on the caller's home branch. The writes check the caller's current
// account row first and only then read the form.
import type { DbClient } from "@/lib/db";
import { userAction, UNAUTHORIZED_TEXT } from "@/lib/server/action";
import { requireCurrentAdmin } from "@/lib/server/current-admin";
import { parseOrRefuse } from "@/lib/server/parse-input";
import { renewSession } from "@/lib/server/session-service";
import { addTeamUser, editTeamUser, listTeam, removeTeamUser } from "@/lib/server/users";
import { newTeamUserSchema, teamUserChangesSchema, userIdSchema } from "@/lib/validations/users";
import type { TeamMember } from "@/lib/records/team";

const CHANGED_PAGES = ["/dashboard/equipo"];
const done = () => ({ success: true as const });
const refused = (error: string) => ({ error });

const CREATE_REFUSAL = "No autorizado para crear usuarios.";
const UPDATE_REFUSAL = "No autorizado para editar usuarios.";
const DELETE_REFUSAL = "No autorizado.";

const admin = (db: DbClient, userId: string, refusal: string) => requireCurrentAdmin(db, userId, refusal);

export const getUsers = userAction({
  run: (db, user) => listTeam(db, user),
  ok: (members) => members,
  failure: {
    log: "Error fetching users:",
    message: "Error al obtener usuarios",
    // A caller without a session is logged too; every failure answers an empty list.
    answer: (error): TeamMember[] => {
      if (error === UNAUTHORIZED_TEXT) console.error("Error fetching users:", error);
      return [];
    },
  },
});

export const createUser = userAction({
  input: (formData: FormData) => formData as unknown,
  run: async (db, user, formData) => addTeamUser(db, await admin(db, user.userId, CREATE_REFUSAL), parseOrRefuse(newTeamUserSchema, formData)),
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error creating user:", message: "Error al crear el usuario.", unauthorized: CREATE_REFUSAL, answer: refused },
});

export const updateUser = userAction({
  input: (id: string, formData: FormData) => ({ id: id as unknown, formData: formData as unknown }),
  run: async (db, user, input) => {
    const caller = await admin(db, user.userId, UPDATE_REFUSAL);
    const id = parseOrRefuse(userIdSchema, input.id);
    const changes = parseOrRefuse(teamUserChangesSchema, input.formData);
    await editTeamUser(db, caller, id, changes);
    // A new password of one's own ends one's other sessions; this one goes on with a fresh token.
    if (id === caller.userId && changes.password) await renewSession(db, id);
  },
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error updating user:", message: "Error al actualizar el usuario.", unauthorized: UPDATE_REFUSAL, answer: refused },
});

export const deleteUser = userAction({
  input: (id: string) => id as unknown,
  run: async (db, user, id) => removeTeamUser(db, await admin(db, user.userId, DELETE_REFUSAL), parseOrRefuse(userIdSchema, id)),
  ok: done,
  revalidate: CHANGED_PAGES,
  failure: { log: "Error deleting user:", message: "Error al eliminar el usuario.", unauthorized: DELETE_REFUSAL, answer: refused },
});
