// The supplier dialogs' rules: presets, the logo picked at the moment of saving, the composed phone, the
// edit dialog's opening state, and the directory's grouping by visit.
import { describe, expect, it, vi } from "vitest";
import { filterSuppliers, formatDayLabel, groupByVisit, isShownLogo, nextDay } from "@/lib/supplier-directory";
import {
  buildSupplierInput,
  clickPreset,
  downscaledSize,
  formFromSupplier,
  initialFormState,
  releasePreset,
  resolveSupplierLogo,
  supplierPresets,
  toggleDay,
  type StoredSupplier,
} from "@/lib/supplier-form";

/**
 * Runs the form rules as a dialog would: a state is built, changed by clicks, resolved to a logo
 * and turned into the input to send. The form and directory functions are called directly, and the
 * logo lookup is a stub passed as an argument, so no network is needed. The presets and the stored
 * supplier below are shared by several tests, which spread them into new objects instead of
 * changing them. The last group checks the directory's dates, search and logo rule with fixed
 * local dates.
 */
const presets = supplierPresets("https://favicons.test");
const bimbo = presets.find((p) => p.name === "Bimbo")!;
/**
 * The dial code differs from the default +52, so a test can tell a split phone from a defaulted
 * one. Most other fields are null to exercise the fallbacks.
 */
const stored: StoredSupplier = {
  name: "Distribuidora Rosy",
  federalId: null,
  isWholesale: null,
  visitDays: null,
  visitFrequency: null,
  deliveryDelay: null,
  contactName: null,
  contactPhone: "+1 555 0100",
  contactEmail: null,
  logoUrl: "https://rosy.mx/logo.png",
};

describe("presets and the logo sent", () => {
  it("Bimbo's logo is the favicon address of its group's domain", () => {
    expect(bimbo.logo).toBe("https://favicons.test/s2/favicons?domain=grupobimbo.com&sz=256");
    // Compared in order, so adding, removing or moving a row of the preset table means changing
    // this list too.
    expect(presets.map((p) => p.name)).toEqual([
      "Coca-Cola", "Bimbo", "Sabritas", "Lala", "Alpura", "Pepsi", "Modelo", "Corona", "Marinela", "Gamesa", "Nestlé", "Kellogg's",
    ]);
  });

  it("choosing Bimbo sends its name and logo whatever was typed, without a lookup", async () => {
    const lookup = vi.fn(async () => "https://otro.test/logo.png");
    // The typed name and address are set beforehand to show that the click clears them. The chosen
    // logo then ends resolveSupplierLogo at its first check.
    const state = clickPreset({ ...initialFormState(), typedName: "Pan", logoAddress: "https://x" }, "Bimbo", presets);
    const logo = await resolveSupplierLogo(state, presets, lookup);
    expect(buildSupplierInput(state, logo, false)).toMatchObject({ name: "Bimbo", logoUrl: bimbo.logo });
    expect(lookup).not.toHaveBeenCalled();
  });

  it("clicking the chosen tile again leaves no preset and no logo", () => {
    // toMatchObject compares just the two keys named; the rest of the state is not checked here.
    const state = clickPreset(clickPreset(initialFormState(), "Bimbo", presets), "Bimbo", presets);
    expect(state).toMatchObject({ preset: null, chosenLogo: null });
  });

  it('"Cambiar" keeps the preset\'s logo for a name of the user\'s own', async () => {
    // Releasing empties the name but leaves chosenLogo, so the new name does not trigger a lookup.
    const state = { ...releasePreset(clickPreset(initialFormState(), "Bimbo", presets)), typedName: "Panadería Sol" };
    const logo = await resolveSupplierLogo(state, presets, async () => null);
    expect(buildSupplierInput(state, logo, false)).toMatchObject({ name: "Panadería Sol", logoUrl: bimbo.logo });
  });

  // Columns after the title: the stored supplier (undefined for a new one), the typed name, what
  // the lookup finds, and the logo expected. In the same-name row the lookup would find another
  // address, so a needless call would also show in the result. The last row expects "" where a new
  // supplier gets undefined.
  it.each([
    ["new: the lookup's logo", undefined, "Abarrotes Chuy", "https://f/chuy", "https://f/chuy"],
    ["new: nothing found, no logo", undefined, "Abarrotes Chuy", null, undefined],
    ["edit: the same name keeps the stored logo, no lookup", stored, stored.name, "https://f/never", stored.logoUrl],
    ["edit: a rename looks the logo up", stored, "Rosy Nueva", "https://f/rosy", "https://f/rosy"],
    ["edit: nothing at all gives an empty text", { ...stored, logoUrl: null }, "Rosy Nueva", null, ""],
  ])("without a chosen logo, %s", async (_name, previous, typedName, found, expected) => {
    const lookup = vi.fn(async () => found);
    const state = { ...initialFormState(), typedName };
    const logo = await resolveSupplierLogo(state, presets, lookup, previous);
    // The presence of a stored supplier doubles as the edit flag, so both functions are told the
    // same thing.
    expect(buildSupplierInput(state, logo, previous !== undefined).logoUrl).toBe(expected);
    if (previous && typedName === previous.name) expect(lookup).not.toHaveBeenCalled();
  });
});

describe("the input sent", () => {
  // Blanks alone count as no phone: undefined for a new supplier, an empty text for an edit. In
  // the last row the outer blanks go and the inner one stays, giving "+1 55 1234".
  it.each([
    ["new, no phone", false, "", undefined],
    ["new, blanks only", false, "   ", undefined],
    ["edit, emptied", true, "  ", ""],
    ["a number with blanks around it", false, " 55 1234 ", "+1 55 1234"],
  ])("phone: %s", (_name, isEdit, phone, expected) => {
    const input = buildSupplierInput({ ...initialFormState("+1"), typedName: "A", phone }, undefined, isEdit);
    expect(input.contactPhone).toBe(expected);
  });

  it("days keep the order chosen; none is null", () => {
    // A day is appended when absent, so Friday then Monday stays in that order and is not sorted
    // by week. Toggling Friday again removes it and leaves Monday.
    let days = toggleDay([], "Vi");
    days = toggleDay(days, "Lu");
    expect(buildSupplierInput({ ...initialFormState(), typedName: "A", visitDays: days }, undefined, false).visitDays).toEqual(["Vi", "Lu"]);
    expect(toggleDay(days, "Vi")).toEqual(["Lu"]);
    expect(buildSupplierInput({ ...initialFormState(), typedName: "A" }, undefined, false).visitDays).toBeNull();
  });
});

describe("opening the edit dialog", () => {
  it("a stored phone splits at its first blank; one without a blank gets +52 when saved", () => {
    // The cut falls at index 2, after "+1"; the later blank stays inside the number.
    expect(formFromSupplier(stored, presets)).toMatchObject({ dialCode: "+1", phone: "555 0100", chosenLogo: stored.logoUrl, isCustomOpen: true });
    const bare = formFromSupplier({ ...stored, contactPhone: "5512345678" }, presets);
    expect(buildSupplierInput(bare, undefined, true).contactPhone).toBe("+52 5512345678");
    // Opening and saving without a change must give back the stored phone exactly.
    expect(buildSupplierInput(formFromSupplier(stored, presets), undefined, true).contactPhone).toBe("+1 555 0100");
  });

  it("a supplier named like a preset opens with the preset chosen and saves its logo", async () => {
    // The stored logo differs from the preset's, which shows that the preset wins both on opening
    // and on saving.
    const state = formFromSupplier({ ...stored, name: "Bimbo", logoUrl: "https://old/logo.png" }, presets);
    expect(state).toMatchObject({ preset: "Bimbo", typedName: "", chosenLogo: bimbo.logo, logoAddress: "", isCustomOpen: false });
    expect(await resolveSupplierLogo(state, presets, async () => null, { name: "Bimbo", logoUrl: "https://old/logo.png" })).toBe(bimbo.logo);
  });

  it("defaults for a record without visit data", () => {
    expect(formFromSupplier({ ...stored, contactPhone: null }, presets)).toMatchObject({
      isWholesale: false, visitDays: [], frequency: "Semanal", delivery: "El mismo día", dialCode: "+52", phone: "",
    });
  });
});

describe("an uploaded picture", () => {
  it.each([
    [1000, 400, 500, 200],
    [300, 800, 188, 500],
    [800, 800, 500, 500],
    [320, 240, 320, 240],
  ])("%i × %i becomes %i × %i", (w, h, width, height) => {
    // For 300 × 800 the width is 500 * 300 / 800 = 187.5, rounded to 188. The square takes the
    // same branch as a tall picture, and 320 × 240 is not enlarged.
    expect(downscaledSize(w, h)).toEqual({ width, height });
  });
});

describe("the directory", () => {
  const s = (name: string, visitDays: unknown, contactName: string | null = null) => ({ name, visitDays, contactName, contactEmail: null });
  // The first entry is visited on both Monday and Tuesday, so on a Monday it must land in today
  // alone. The fourth holds the text "Lu" instead of an array; includes would match on a text as
  // well, so the array check is what sends it to the others.
  const list = [s("Alpura", ["Lu", "Ma"]), s("Bimbo", ["Ma"]), s("Corona", null), s("Delta", "Lu"), s("Eco", ["Sá"], "Rosa Pérez")];
  const names = (group: { name: string }[]) => group.map((x) => x.name);

  // Months count from 0, so (2026, 5, 1) is 1 June. The Sunday is 31 May, whose tomorrow crosses
  // into the next month.
  it.each([
    ["a Monday", new Date(2026, 5, 1), ["Alpura"], ["Bimbo"]],
    ["a Sunday", new Date(2026, 4, 31), [], ["Alpura"]],
    ["a Friday", new Date(2026, 5, 5), [], ["Eco"]],
  ])("on %s: today and tomorrow, each supplier in one group", (_name, today, todays, tomorrows) => {
    const groups = groupByVisit(list, today);
    expect(names(groups.today)).toEqual(todays);
    expect(names(groups.tomorrow)).toEqual(tomorrows);
    // The sum catches a supplier that is lost or counted twice.
    expect(groups.today.length + groups.tomorrow.length + groups.others.length).toBe(list.length);
    expect(names(groups.others)).toContain("Delta");
  });

  it("labels a Saturday's tomorrow and the day after a month's end", () => {
    expect(formatDayLabel(nextDay(new Date(2026, 5, 6)))).toBe("domingo 7");
    // 31 January plus one day is passed to Date as day 32, which rolls over to 1 February.
    expect(formatDayLabel(nextDay(new Date(2026, 0, 31)))).toBe("domingo 1");
    expect(formatDayLabel(new Date(2026, 5, 1))).toBe("lunes 1");
  });

  it("searches the name and the seller's name, ignoring case, without trimming", () => {
    expect(names([...filterSuppliers(list, "rosa")])).toEqual(["Eco"]);
    expect(names([...filterSuppliers(list, "ALP")])).toEqual(["Alpura"]);
    expect(filterSuppliers(list, " alp")).toEqual([]);
    // toBe checks identity: an empty search returns the same array, not a copy.
    expect(filterSuppliers(list, "")).toBe(list);
  });

  it.each([
    ["https://x/logo.png", true],
    ["data:image/jpeg;base64,AAA", true],
    ["logo.png", false],
    ["", false],
    [null, false],
  ])("logo %s shown: %s", (logo, shown) => {
    expect(isShownLogo(logo)).toBe(shown);
  });
});
