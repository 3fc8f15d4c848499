// The first refusal text of a failed validation, shown to the user as it stands (the schemas' texts are Spanish).
export function firstIssue(error: { issues: { message: string }[] }): string {
  return error.issues[0]?.message ?? "Datos no válidos";
}
