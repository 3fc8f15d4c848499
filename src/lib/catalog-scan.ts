// The pure steps of catalog scanning: the phone test and the quick product prefill from the barcode
// lookup's answer (a scanned code is found with the shared product-code match).

export type QuickPrefill = { barcode: string; name: string; category: string; imageUrl: string };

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
