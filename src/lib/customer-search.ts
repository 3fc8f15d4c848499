import type { CustomerEntry } from "@/lib/records/customers";
// The customer dialog's search: the lower-cased text inside the name, last name or e-mail (not the phone).

export function filterCustomers<T extends Pick<CustomerEntry, "name" | "lastName" | "email">>(customers: readonly T[], search: string): T[] {
  const needle = search.toLowerCase();
  if (needle === "") return [...customers];
  return customers.filter((c) => [c.name, c.lastName, c.email].some((field) => typeof field === "string" && field.toLowerCase().includes(needle)));
}

export const customerLabel = (c: Pick<CustomerEntry, "name" | "lastName">) => (c.lastName ? `${c.name} ${c.lastName}` : c.name);

/** A typed amount, or 0 when the field is empty or not a number. */
export function amountOrZero(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}
