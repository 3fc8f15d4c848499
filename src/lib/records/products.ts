// A product and a category of a branch as screens receive them.
export type PosProduct = {
  id: string;
  sku: string | null;
  barcode: string | null;
  type: string;
  name: string;
  price: number;
  cost: number | null;
  stock: number;
  isBulk: boolean;
  unit: string;
  imageUrl: string | null;
  categoryId: string | null;
  storeId: string;
  category: { id: string; name: string } | null;
};
export type CategoryRecord = { id: string; name: string; storeId: string };
