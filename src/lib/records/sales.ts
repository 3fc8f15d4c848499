// The sales log of a branch as screens receive it.
type SaleLogLine = { id: string; productId: string; quantity: number; price: number; product: string | null };
export type SaleLogEntry = { id: string; total: number; paymentType: string; createdAt: string; items: SaleLogLine[] };
