// One form of an e-mail address for every writer and reader of `User.email` and `PasswordResetToken.email`:
// the unique index is case-sensitive on both databases, so "Ana@x.mx" and "ana@x.mx" must not be two accounts.
export function normalizeEmail(value: string): string {
  return value.trim().toLowerCase();
}
