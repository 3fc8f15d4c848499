// How a scanned code names a product, shared by every screen that reads codes.
type Coded = { id: string; sku: string | null; barcode: string | null };

/** The first product, in list order, whose sku, barcode or id equals the code exactly. */
export function productForCode<P extends Coded>(products: readonly P[], code: string): P | undefined {
  return products.find((p) => p.sku === code || p.barcode === code || p.id === code);
}

/** The code a screen sends for a product: its sku, else its barcode, else its id. */
export function codeOfProduct(product: Coded): string {
  return product.sku || product.barcode || product.id;
}
