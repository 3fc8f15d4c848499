// One form of an e-mail address for every writer and reader of account addresses: the unique index is
// case-sensitive on both databases, and SQLite has no common case-insensitive lookup.
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}
