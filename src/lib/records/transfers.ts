// What the transfers screen reads: branches, products and past transfers.
export type TransferStore = { id: string; name: string };
export type TransferProduct = { id: string; name: string; sku: string | null; barcode: string | null; stock: number };
export type TransferHistoryEntry = {
  id: string;
  createdAt: string;
  fromStore: { name: string };
  toStore: { name: string };
  items: { id: string; quantity: number; product: { name: string } }[];
};
