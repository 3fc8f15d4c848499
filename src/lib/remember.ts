// One value per name on the global object: Next loads a module more than once in one process
// (the gate, each route bundle, development reloads), and a module-level value would be made again each time.
const slots = globalThis as unknown as Record<string, unknown>;

/** The value kept under `name`, made by `make` the first time it is asked for. */
export function remember<T>(name: string, make: () => T): T {
  if (slots[name] === undefined) slots[name] = make();
  return slots[name] as T;
}
