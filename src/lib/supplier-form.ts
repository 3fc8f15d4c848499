// The supplier dialogs' state and the rules that turn it into a SupplierInput: presets, the logo chosen at
// the moment of saving, the composed phone. Pure, so the browser and the tests share it.
import { SUPPLIER_DIAL_CODES, type WeekdayCode } from "@/lib/constants";
import { faviconUrl } from "@/lib/favicon";
import type { SupplierInput } from "@/lib/validations/suppliers";

/**
 * Turns what the supplier dialogs collect into the object that is sent. A state starts empty or
 * from a stored supplier, and the click functions return changed copies of it. On saving,
 * resolveSupplierLogo must run first, because its result is an argument of buildSupplierInput. A
 * chosen preset supplies the name in place of the typed one, and chosenLogo comes before any other
 * source of a logo. Apart from the lookup passed in by the caller, the functions work on their
 * arguments and fixed tables.
 */
export type SupplierPreset = { name: string; domain: string; logo: string; tile: string };

/**
 * The name is the key by which presets are found, so it must be unique; a domain may repeat, as it
 * does in two rows. The tile text holds CSS classes.
 */
const PRESET_ROWS: readonly (readonly [name: string, domain: string, tile: string])[] = [
  ["Coca-Cola", "coca-cola.com", "bg-red-600 text-white"],
  ["Bimbo", "grupobimbo.com", "bg-blue-600 text-white"],
  ["Sabritas", "pepsico.com", "bg-yellow-400 text-red-900"],
  ["Lala", "lala.com.mx", "bg-green-600 text-white"],
  ["Alpura", "alpura.com", "bg-blue-900 text-white"],
  ["Pepsi", "pepsi.com", "bg-blue-500 text-white"],
  ["Modelo", "gmodelo.mx", "bg-amber-500 text-white"],
  ["Corona", "corona.com", "bg-blue-950 text-yellow-300"],
  ["Marinela", "marinela.com.mx", "bg-orange-500 text-white"],
  ["Gamesa", "pepsico.com", "bg-red-900 text-white"],
  ["Nestlé", "nestle.com", "bg-amber-100 text-amber-950"],
  ["Kellogg's", "kelloggs.com", "bg-yellow-300 text-amber-950"],
];

export function supplierPresets(faviconBase: string): SupplierPreset[] {
  return PRESET_ROWS.map(([name, domain, tile]) => ({ name, domain, tile, logo: faviconUrl(faviconBase, domain) }));
}

type DialCode = (typeof SUPPLIER_DIAL_CODES)[number]["code"];
/**
 * Typed against the list of codes, so a default outside that list fails to compile. The form's own
 * dialCode is a plain string, because a stored phone may begin with anything.
 */
const DEFAULT_DIAL_CODE: DialCode = "+52";

export type SupplierFormState = {
  /**
   * While this is set it is the name sent, and typedName is ignored.
   */
  preset: string | null;
  typedName: string;
  federalId: string;
  isWholesale: boolean;
  visitDays: WeekdayCode[];
  frequency: string;
  delivery: string;
  dialCode: string;
  phone: string;
  contactName: string;
  contactEmail: string;
  logoAddress: string;
  /**
   * The logo that will be sent if set; logoAddress is not read when saving, so a change to the
   * address has to reach this field too.
   */
  chosenLogo: string | null;
  isCustomOpen: boolean;
};

export function initialFormState(dialCode: string = DEFAULT_DIAL_CODE): SupplierFormState {
  // Each call makes a new object with its own visitDays array, so two dialogs do not share state.
  return {
    preset: null,
    typedName: "",
    federalId: "",
    isWholesale: false,
    visitDays: [],
    frequency: "Semanal",
    delivery: "El mismo día",
    dialCode,
    phone: "",
    contactName: "",
    contactEmail: "",
    logoAddress: "",
    chosenLogo: null,
    isCustomOpen: false,
  };
}

/** The stored supplier as it is when the edit dialog opens. */
export type StoredSupplier = {
  name: string;
  federalId: string | null;
  isWholesale: boolean | null;
  visitDays: WeekdayCode[] | null;
  visitFrequency: string | null;
  deliveryDelay: string | null;
  contactName: string | null;
  contactPhone: string | null;
  contactEmail: string | null;
  logoUrl: string | null;
};

/** A stored phone split at its first blank: dial code, then the number. */
function splitPhone(phone: string | null): { dialCode: string; phone: string } {
  if (!phone) return { dialCode: DEFAULT_DIAL_CODE, phone: "" };
  const blank = phone.indexOf(" ");
  // Without a blank the whole text is taken as the number: "5512345678" is later composed as "+52
  // 5512345678".
  if (blank < 0) return { dialCode: DEFAULT_DIAL_CODE, phone };
  return { dialCode: phone.slice(0, blank), phone: phone.slice(blank + 1) };
}

export function formFromSupplier(supplier: StoredSupplier, presets: readonly SupplierPreset[]): SupplierFormState {
  // The match is exact, including case. A match replaces the stored logo with the preset's and
  // leaves the typed name empty.
  const preset = presets.find((p) => p.name === supplier.name);
  // An empty text becomes null here, so it does not open the custom logo part.
  const logo = supplier.logoUrl || null;
  return {
    ...initialFormState(),
    ...splitPhone(supplier.contactPhone),
    preset: preset ? preset.name : null,
    typedName: preset ? "" : supplier.name,
    chosenLogo: preset ? preset.logo : logo,
    logoAddress: preset ? "" : (logo ?? ""),
    isCustomOpen: !preset && logo !== null,
    federalId: supplier.federalId ?? "",
    isWholesale: supplier.isWholesale ?? false,
    visitDays: supplier.visitDays ?? [],
    frequency: supplier.visitFrequency ?? "Semanal",
    delivery: supplier.deliveryDelay ?? "El mismo día",
    contactName: supplier.contactName ?? "",
    contactEmail: supplier.contactEmail ?? "",
  };
}

/** A click on a tile: the chosen one is unchosen, another one chosen; the typed name and logo start over. */
export function clickPreset(state: SupplierFormState, name: string, presets: readonly SupplierPreset[]): SupplierFormState {
  const next = state.preset === name ? null : name;
  // A name missing from the presets is still chosen, but with no logo.
  const logo = next ? (presets.find((p) => p.name === next)?.logo ?? null) : null;
  return { ...state, preset: next, typedName: "", chosenLogo: logo, logoAddress: "" };
}

/** "Cambiar": the preset's logo stays, the name becomes the user's own. */
export function releasePreset(state: SupplierFormState): SupplierFormState {
  // chosenLogo is left as it is, and resolveSupplierLogo returns it before looking at the name.
  return { ...state, preset: null, typedName: "" };
}

export function toggleDay(days: readonly WeekdayCode[], day: WeekdayCode): WeekdayCode[] {
  // Both branches build a new array, so the state passed in stays unchanged.
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/**
 * A preset is enough because choosing one empties the typed name. Trimming serves this test alone;
 * the name is sent as typed.
 */
export const canSend = (state: SupplierFormState) => state.preset !== null || state.typedName.trim() !== "";

export type LogoLookup = (name: string) => Promise<string | null>;

/** The logo sent with the form (undefined: the new dialog sends none). */
export async function resolveSupplierLogo(
  state: SupplierFormState,
  presets: readonly SupplierPreset[],
  lookup: LogoLookup,
  stored?: { name: string; logoUrl: string | null },
): Promise<string | undefined> {
  // The order sets the priority: chosen logo, preset, lookup, stored logo. Moving the lookup up
  // would replace a logo the user had picked.
  if (state.chosenLogo) return state.chosenLogo;
  const preset = state.preset ? presets.find((p) => p.name === state.preset) : undefined;
  if (preset) return preset.logo;
  const name = state.typedName;
  // On an edit, an unchanged name skips the lookup and keeps the stored logo. The comparison is
  // exact, so an added blank counts as a rename.
  if (name !== "" && (!stored || name !== stored.name)) {
    // A rejected lookup is not caught here and rejects the whole call; null or an empty text moves
    // on to the fallback.
    const found = await lookup(name);
    if (found) return found;
  }
  // A rename that finds nothing keeps the old logo. With none stored the result is "", not
  // undefined, which would mean a new supplier.
  if (stored) return stored.logoUrl ?? "";
  return undefined;
}

/** The dial code, a blank and the number with blanks removed at both ends. */
function composedPhone(state: SupplierFormState): string {
  // With an empty number this would still give "+52 ", so the caller checks for a phone first.
  return `${state.dialCode} ${state.phone.trim()}`;
}

export function buildSupplierInput(state: SupplierFormState, logo: string | undefined, isEdit: boolean): SupplierInput {
  // Decides between a composed phone and none. An edit then sends "" for an emptied phone, while a
  // new supplier leaves the field undefined; the logo follows the same split.
  const hasPhone = state.phone.trim() !== "";
  return {
    name: state.preset ?? state.typedName,
    federalId: state.federalId,
    isWholesale: state.isWholesale,
    visitDays: state.visitDays.length > 0 ? [...state.visitDays] : null,
    visitFrequency: state.frequency,
    deliveryDelay: state.delivery,
    contactName: state.contactName,
    contactPhone: hasPhone ? composedPhone(state) : isEdit ? "" : undefined,
    contactEmail: state.contactEmail,
    logoUrl: isEdit ? (logo ?? "") : logo,
  };
}

const LOGO_EDGE = 500;

/** Within 500 × 500, the longer side brought to 500. */
export function downscaledSize(width: number, height: number): { width: number; height: number } {
  // Smaller pictures keep their size; nothing is scaled up.
  if (width <= LOGO_EDGE && height <= LOGO_EDGE) return { width, height };
  // The shorter side keeps the proportion: 1000 × 400 gives 500 * 400 / 1000 = 200. Equal sides
  // fall through to the last line and give 500 × 500.
  if (width > height) return { width: LOGO_EDGE, height: Math.round((LOGO_EDGE * height) / width) };
  return { width: Math.round((LOGO_EDGE * width) / height), height: LOGO_EDGE };
}
