/*
 * Pins the stored form of a customer phone in both directions, from the form's two parts to one
 * text and back. The tables feed each function single inputs, blanks and missing values included.
 * The round trip then chains the two, since opening and saving a phone must not change it again,
 * and the last test checks the list of codes offered.
 */
import { describe, expect, it } from "vitest";
import { composePhone, dialCodeChoices, splitPhone } from "./customer-phone";

describe("customer phone", () => {
  it.each([
    { name: "a number with inner spaces", code: "+1", number: "555 123 4567", stored: "+1 555 123 4567" },
    { name: "blanks around the number", code: "+52", number: "  5512345678  ", stored: "+52 5512345678" },
    { name: "a number of blanks only", code: "+52", number: "   ", stored: "" },
    { name: "no number", code: "+34", number: "", stored: "" },
  ])("composes $name", ({ code, number, stored }) => {
    expect(composePhone(code, number)).toBe(stored);
  });

  // The bare number holds a space but no plus sign, so it must not be cut at that space. "+54" is
  // the reverse, a plus sign without a space.
  it.each([
    { name: "a composed phone", stored: "+1 555 123 4567", parts: { dialCode: "+1", number: "555 123 4567" } },
    { name: "the terminal's bare number", stored: "55 1234 5678", parts: { dialCode: "+52", number: "55 1234 5678" } },
    { name: "an unlisted code", stored: "+49 30 1234", parts: { dialCode: "+49", number: "30 1234" } },
    { name: "a bare code (not doubled on the next save)", stored: "+54", parts: { dialCode: "+54", number: "" } },
    { name: "an empty phone", stored: "", parts: { dialCode: "+52", number: "" } },
    { name: "no phone", stored: null, parts: { dialCode: "+52", number: "" } },
  ])("splits $name", ({ stored, parts }) => {
    expect(splitPhone(stored)).toEqual(parts);
  });

  it("round-trips a terminal number to the default code once, not twice", () => {
    const once = composePhone("+52", splitPhone("5512345678").number);
    expect(once).toBe("+52 5512345678");
    // Splitting "+52 5512345678" cuts at index 3, so the code leaves the number before it is put
    // in front again.
    expect(composePhone(splitPhone(once).dialCode, splitPhone(once).number)).toBe(once);
  });

  it("offers an unlisted stored code as a seventh choice", () => {
    // The listed code adds nothing to the six; "+49" is appended last and, having no flag of its
    // own, serves as its own label.
    expect(dialCodeChoices("+52")).toHaveLength(6);
    expect(dialCodeChoices("+49").at(-1)).toEqual({ value: "+49", label: "+49" });
  });
});
