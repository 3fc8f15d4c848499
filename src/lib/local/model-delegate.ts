// The one typed lookup of a model's delegate on a client (`Product` -> `client.product`).
export type ModelDelegate = Record<string, (args: unknown) => Promise<unknown>>;

/** "SaleItem" -> "saleItem": the client's accessor of a model. */
export const lowerFirst = (name: string) => name.charAt(0).toLowerCase() + name.slice(1);

/** The delegate of `model` on the client, or undefined when the client has no such model. */
export function delegateOf(client: unknown, model: string): ModelDelegate | undefined {
  const value = (client as Record<string, unknown>)[lowerFirst(model)];
  return (typeof value === "object" && value !== null) || typeof value === "function" ? (value as ModelDelegate) : undefined;
}
