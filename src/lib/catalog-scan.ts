// The pure steps of catalog scanning: finding a scanned code in the catalog, the phone test and the quick
// product prefill from the barcode lookup's answer.

type Codes = { id: string; sku: string | null; barcode: string | null };

export type QuickPrefill = { barcode: string; name: string; category: string; imageUrl: string };

/** The first product whose sku, barcode or id equals the code exactly. */
export function findScannedProduct<P extends Codes>(products: readonly P[], code: string): P | undefined {
  return products.find((p) => p.sku === code || p.barcode === code || p.id === code);
}

const PHONE_LIKE = /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini/i;
export const isPhoneLike = (userAgent: string) => PHONE_LIKE.test(userAgent);

const text = (value: unknown) => (typeof value === "string" ? value : "");

/** The code as read, with what the lookup found; a refusal or an unknown code gives the code alone. */
export function prefillFromLookup(code: string, answer: unknown): { isFound: boolean; prefill: QuickPrefill } {
  const fields = typeof answer === "object" && answer !== null ? (answer as Record<string, unknown>) : {};
  const isFound = fields.found === true;
  return {
    isFound,
    prefill: {
      barcode: code,
      name: isFound ? text(fields.name) : "",
      category: isFound ? text(fields.category) : "",
      imageUrl: isFound ? text(fields.imageUrl) : "",
    },
  };
}
