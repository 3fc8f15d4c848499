/*
 * Checks the test ticket by decoding its bytes back into commands and texts and comparing that
 * list with the expected one. The decoder spells out the command bytes itself instead of sharing
 * constants with the builder, so a wrong byte there cannot cancel itself out here. Each test sets
 * the time zone before building a ticket, because the date line depends on it, and the hook after
 * each test puts the earlier zone back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { testTicketBytes } from "@/lib/escpos";

type Item = { cmd: string } | { text: string };

// An independent reader that knows only the commands the ticket may hold; anything else fails.
function decode(bytes: Uint8Array): Item[] {
  const items: Item[] = [];
  let text: number[] = [];
  // Text bytes are gathered until the next command and decoded together, so a character of several
  // bytes is not split. The fatal option makes invalid UTF-8 throw instead of turning into
  // replacement characters.
  const flush = () => {
    if (text.length) items.push({ text: new TextDecoder("utf-8", { fatal: true }).decode(new Uint8Array(text)) });
    text = [];
  };
  // Reads an operand and throws past the end, so a command cut short fails the test instead of
  // giving undefined.
  const at = (i: number) => {
    if (i >= bytes.length) throw new Error(`truncated command at ${i}`);
    return bytes[i]!;
  };
  // The loop has no increment of its own: each branch moves i by the full length of what it read,
  // such as 2 for ESC @ and 4 for ESC B.
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    if (b === 0x1b) {
      flush();
      const op = String.fromCharCode(at(i + 1));
      if (op === "@") { items.push({ cmd: "ESC @" }); i += 2; }
      else if (op === "a" || op === "E") { items.push({ cmd: `ESC ${op} ${at(i + 2)}` }); i += 3; }
      else if (op === "B") { items.push({ cmd: `ESC B ${at(i + 2)} ${at(i + 3)}` }); i += 4; }
      else throw new Error(`unknown ESC ${op}`);
    } else if (b === 0x1d) {
      flush();
      if (at(i + 1) !== 0x56) throw new Error("unknown GS command");
      // Modes 65 and 66 carry one more byte, the feed, so they take four bytes and the other modes
      // three. The ticket's cut reads as "GS V 65 0".
      const m = at(i + 2);
      if (m === 65 || m === 66) { items.push({ cmd: `GS V ${m} ${at(i + 3)}` }); i += 4; }
      else { items.push({ cmd: `GS V ${m}` }); i += 3; }
    } else if (b === 0x0a) {
      flush();
      items.push({ cmd: "LF" });
      i += 1;
    } else if (b < 0x20 || b === 0x7f) {
      // Operands such as 0, 1 or 3 do not end up here, because their command's branch has already
      // stepped over them.
      throw new Error(`stray control byte ${b} at ${i}`);
    } else {
      text.push(b);
      i += 1;
    }
  }
  flush();
  return items;
}

/**
 * A printed line is two items, since the line feed closes the text before it and is then listed as
 * a command.
 */
const line = (text: string): Item[] => [{ text }, { cmd: "LF" }];

describe("testTicketBytes", () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  it("is the test ticket, command by command, with the date line in Mexican Spanish in the browser's zone", () => {
    // Mexico City is six hours behind UTC on this date, so 16:05:09Z must print as 10:05:09 a.m.
    process.env.TZ = "America/Mexico_City";
    const items = decode(testTicketBytes(new Date("2026-12-30T16:05:09Z")));
    expect(items).toEqual([
      { cmd: "ESC @" },
      { cmd: "ESC a 1" },
      { cmd: "ESC E 1" },
      ...line("KELU POS"),
      { cmd: "ESC E 0" },
      ...line("TICKET DE PRUEBA"),
      ...line("================================"),
      { cmd: "ESC a 0" },
      ...line("Fecha: 30/12/2026, 10:05:09 a.m."),
      ...line("Caja: 01   Cajero: Admin"),
      ...line("--------------------------------"),
      ...line("1x Conexion Hardare OK   $0.00"),
      ...line("--------------------------------"),
      { cmd: "ESC a 1" },
      { text: "Prueba de Impresion Exitosa" },
      ...Array.from({ length: 5 }, () => ({ cmd: "LF" })),
      { cmd: "ESC B 3 2" },
      { cmd: "GS V 65 0" },
    ]);
  });

  it.each([
    // The 4th of January, not the 1st of April.
    ["2027-01-04T23:14:51Z", "4/1/2027, 5:14:51 p.m."],
    ["2026-12-30T16:05:09Z", "30/12/2026, 10:05:09 a.m."],
  ])("keeps 246 fixed bytes around the date of %s", (iso, dateText) => {
    process.env.TZ = "America/Mexico_City";
    const bytes = testTicketBytes(new Date(iso));
    // The 246 are 25 command bytes and 221 of fixed text and line feeds. The date is measured
    // encoded, not by its string length, because a character outside ASCII takes more than one
    // byte.
    expect(bytes.length).toBe(246 + new TextEncoder().encode(dateText).length);
    const dateLine = decode(bytes).find((item) => "text" in item && item.text.startsWith("Fecha: "));
    expect(dateLine).toEqual({ text: `Fecha: ${dateText}` });
  });
});
