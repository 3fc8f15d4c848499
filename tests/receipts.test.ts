// Receipts: the figures they print, the settings they print with, the WhatsApp message and link, and
// the PDFs themselves read back with pdftotext.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import type { jsPDF } from "jspdf";
import { afterAll, describe, expect, it } from "vitest";
import { buildPublicTicketPdf, publicTicketFigures, type PublicSaleData } from "@/lib/receipts/public-ticket";
import { readTicketConfigReply, resolveReceiptSettings, type ReceiptSettings, type TerminalStore } from "@/lib/receipts/receipt-settings";
import { buildReceiptPdf, receiptFigures, type SaleSnapshot } from "@/lib/receipts/terminal-receipt";
import { printable } from "@/lib/receipts/ticket-layout";
import { customerLinkBase, isPhoneLongEnough, ticketLink, whatsappNumber, whatsappText, whatsappUrl } from "@/lib/receipts/whatsapp";

/**
 * One temporary folder holds the PDFs of the whole run and is deleted at the end.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), "kelu-receipts-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes the PDF to disk and reads it back, so the tests see what is really on the page. It needs
 * the pdftotext and pdfinfo programs, and execFileSync throws if either is absent or fails. The
 * name becomes the file name, so a repeated one overwrites the earlier PDF. If no page count is
 * found, pages is NaN, which equals no expected number.
 */
function pdfText(doc: jsPDF, name: string): { text: string; pages: number } {
  const file = path.join(dir, `${name}.pdf`);
  writeFileSync(file, Buffer.from(doc.output("arraybuffer")));
  // -layout keeps text that stands on one printed row on one line, and the final "-" sends the
  // result to standard output instead of a file.
  const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" });
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8" });
  return { text, pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) };
}

/**
 * A consistent cash sale: 2 × 18.50 + 0.25 × 160 = 77.00, paid with 100.00, change 23.00. Line
 * prices are in pesos while the other amounts are in cents. Nothing is recalculated, so a test
 * that replaces the lines must also pass the matching totalCents.
 */
const sale = (fields: Partial<SaleSnapshot> = {}): SaleSnapshot => ({
  tabId: "1",
  saleId: "3f2a9c1e-0b7d-4e5f-8a6b-1c2d3e4f5a6b",
  lines: [
    { name: "Refresco 600 ml", price: 18.5, quantity: 2 },
    { name: "Queso Oaxaca", price: 160, quantity: 0.25 },
  ],
  paymentType: "Efectivo",
  totalCents: 7700,
  discountCents: 0,
  receivedCents: 10000,
  changeCents: 2300,
  ...fields,
});

/**
 * Header, footer and address are left out, so a test sees those parts only when it asks for them.
 */
const settings = (fields: Partial<ReceiptSettings> = {}): ReceiptSettings => ({
  name: "Abarrotes Lupita",
  currencySymbol: "$",
  taxRate: 0,
  whatsappMessage: "¡Gracias por su compra!",
  ...fields,
});

/**
 * The branch name differs from the receipt's storeName, and the symbol and tax rate differ from
 * the defaults, so each expected value shows where it came from.
 */
const store: TerminalStore = {
  id: "s1",
  name: "Centro",
  businessId: "b1",
  ticketConfig: { storeName: "Abarrotes Lupita", headerText: "RFC XAXX010101000", footerText: "Vuelva pronto" },
  generalConfig: { currencySymbol: "MX$", defaultTaxRate: 16 },
};

describe("receipt figures", () => {
  // Prices include the tax, so the net part is the subtotal divided by 1.16: 116.00 gives 100.00
  // and 16.00. On 10.00 the net is 8.6207, rounded to 8.62, and the tax is the remaining 1.38. The
  // item count adds up quantities, so 2 pieces and 0.25 of cheese make 2.25.
  it.each([
    {
      name: "tax 16 on a subtotal of 116: net 100.00, IVA 16.00",
      sale: sale({ lines: [{ name: "A", price: 116, quantity: 1 }], totalCents: 11600 }),
      rate: 16,
      expected: { subtotalCents: 11600, tax: { rate: 16, netCents: 10000, taxCents: 1600 }, totalCents: 11600, itemCount: 1 },
    },
    {
      name: "tax 0: the full subtotal 37.00 + 40.00, count 2.25",
      sale: sale(),
      rate: 0,
      expected: { subtotalCents: 7700, tax: null, totalCents: 7700, itemCount: 2.25 },
    },
    {
      name: "a $10 discount: subtotal of the lines, the discount and the lower total",
      sale: sale({ discountCents: 1000, totalCents: 6700 }),
      rate: 0,
      expected: { subtotalCents: 7700, discountCents: 1000, totalCents: 6700 },
    },
    {
      name: "tax 16 on 10.00: net and tax add up to the subtotal (8.62 + 1.38)",
      sale: sale({ lines: [{ name: "A", price: 10, quantity: 1 }], totalCents: 1000 }),
      rate: 16,
      expected: { tax: { rate: 16, netCents: 862, taxCents: 138 } },
    },
  ])("$name", ({ sale: s, rate, expected }) => {
    // Only the fields a case lists are compared; the discount case, for one, says nothing about
    // tax.
    expect(receiptFigures(s, rate)).toMatchObject(expected);
  });

  // Exact cash counts as nothing to print: receiving 77.00 for 77.00 gives null, just as a card
  // does.
  it.each([
    { name: "cash with change prints it", fields: {}, cash: { receivedCents: 10000, changeCents: 2300 } },
    { name: "cash without change prints none", fields: { receivedCents: 7700, changeCents: 0 }, cash: null },
    { name: "a card prints none", fields: { paymentType: "Tarjeta de Crédito", receivedCents: 7700, changeCents: 0 }, cash: null },
  ])("$name", ({ fields, cash }) => {
    expect(receiptFigures(sale(fields), 0).cash).toEqual(cash);
  });
});

describe("receipt settings", () => {
  // The two sources are not mixed for the general settings. A full reply with an empty
  // generalConfig gives "$" and 0, although the branch record holds "MX$" and 16. Its config has
  // no storeName either, so the name is the reply's "Matriz" and not the branch's "Abarrotes
  // Lupita". A reply with config alone counts as no answer, which is what the endpoint sends on a
  // failure.
  it.each([
    {
      name: "the branch record when the endpoint was not asked",
      reply: null,
      expected: { name: "Abarrotes Lupita", header: "RFC XAXX010101000", footer: "Vuelva pronto", currencySymbol: "MX$", taxRate: 16 },
    },
    {
      name: "the endpoint's answer over the branch record",
      reply: readTicketConfigReply({ config: { footerText: "Hasta luego" }, storeName: "Matriz", generalConfig: {} }),
      expected: { name: "Matriz", footer: "Hasta luego", currencySymbol: "$", taxRate: 0, whatsappMessage: "¡Gracias por su compra!" },
    },
    {
      name: "a failure reply (config alone) falls back to the branch record",
      reply: readTicketConfigReply({ config: {} }),
      expected: { name: "Abarrotes Lupita", currencySymbol: "MX$" },
    },
  ])("$name", ({ reply, expected }) => {
    expect(resolveReceiptSettings(store, reply, "Kelu POS")).toMatchObject(expected);
  });

  it("without a branch record or settings: the fallback name and the defaults", () => {
    // The third argument is the name of last resort; toEqual also shows that no header, footer,
    // address or logo is made up.
    expect(resolveReceiptSettings(null, null, "Kelu")).toEqual({ name: "Kelu", currencySymbol: "$", taxRate: 0, whatsappMessage: "¡Gracias por su compra!" });
  });

  it("a logo that is not a picture data URL is left out", () => {
    // Replaces the whole ticketConfig, so the logo is the only receipt setting in play.
    const withLogo = (logoBase64: string) => resolveReceiptSettings({ ...store, ticketConfig: { logoBase64 } }, null, "Kelu POS").logoBase64;
    expect(withLogo("data:image/png;base64,AAAA")).toBe("data:image/png;base64,AAAA");
    expect(withLogo("https://example.test/logo.png")).toBeUndefined();
  });
});

describe("the WhatsApp message", () => {
  // Ten bare digits get the prefix 52. Numbers that already carry a country code keep it, with
  // spaces and the plus sign dropped, so "+52 55 1234 5678" and "55 1234 5678" end up the same.
  it.each([
    ["55 1234 5678", "525512345678"],
    ["5512345678", "525512345678"],
    ["+52 55 1234 5678", "525512345678"],
    ["+1 555 123 4567", "15551234567"],
    ["+54 911 2345 67", "549112345 67".replace(/\D/g, "")],
    ["521234567890", "521234567890"],
  ])("number of %j is %s", (phone, number) => {
    expect(whatsappNumber(phone)).toBe(number);
  });

  // The boundary lies between seven digits, refused, and the eight of "55 1234 56".
  it.each([
    ["55 1234 56", true],
    ["1234567", false],
    ["", false],
  ])("phone %j long enough: %s", (phone, ok) => {
    expect(isPhoneLongEnough(phone)).toBe(ok);
  });

  // The lines still add up to 37.00 + 40.00 = 77.00 while the total shows 70.00, after the 7.00
  // discount, which has no line of its own. Blank lines separate the parts, but the products share
  // one part and are split by single line breaks.
  it("lists the lines at list prices, the total after the discount, the link, the closing text and the footer", () => {
    const text = whatsappText(
      sale({ discountCents: 700, totalCents: 7000 }),
      settings({ header: "Sucursal Centro", footer: "Vuelva pronto" }),
      "http://127.0.0.1:4000/public/ticket/abc",
    );
    expect(text).toBe(
      [
        "*Ticket de Compra - Abarrotes Lupita*",
        "_Sucursal Centro_",
        "2x Refresco 600 ml - $37.00\n0.25x Queso Oaxaca - $40.00",
        "*TOTAL: $70.00*",
        "Ver ticket online: http://127.0.0.1:4000/public/ticket/abc",
        "¡Gracias por su compra!",
        '_"Vuelva pronto"_',
      ].join("\n\n"),
    );
    expect(whatsappText(sale(), settings(), "L").split("\n\n")).toHaveLength(5); // no header, no footer
  });

  it("without a link leaves the whole link part out", () => {
    // Title, products, total and closing text remain. Counting the parts also proves that no empty
    // one is left where the link would be.
    const parts = whatsappText(sale(), settings(), null).split("\n\n");
    expect(parts).toHaveLength(4);
    expect(parts.join("\n\n")).not.toContain("Ver ticket");
  });

  it.each([
    // The terminal's own origin, the server's public address, the base the link gets.
    ["https://kelu.mx", null, "https://kelu.mx"],
    ["https://tienda.kelu.mx:8443", "https://kelu.mx", "https://tienda.kelu.mx:8443"],
    ["http://127.0.0.1:39755", null, null],
    ["http://127.0.0.1:39755", "https://kelu.mx", "https://kelu.mx"],
    ["http://localhost:3000", null, null],
    ["http://app.localhost:3000", null, null],
    ["http://192.168.1.20:3000", null, null],
    ["http://10.0.0.5", null, null],
    ["http://172.16.0.1", null, null],
    ["http://172.31.255.1", null, null],
    ["http://172.32.0.1", null, "http://172.32.0.1"],
    ["http://169.254.10.1", null, null],
    ["http://[::1]:3000", null, null],
    ["http://[fd12::1]", null, null],
    ["http://[fe80::1]", null, null],
    ["http://[::ffff:192.168.0.2]", null, null],
    ["http://[2001:db8::1]", null, "http://[2001:db8::1]"],
    ["http://caja-pc:3000", null, null],
    ["http://caja.local:3000", null, null],
    ["http://8.8.8.8", null, "http://8.8.8.8"],
    // A public address that is itself local helps no customer either.
    ["http://127.0.0.1:39755", "http://localhost:3000", null],
  ])("own origin %s, public address %s: link base %s", (own, publicBase, expected) => {
    expect(customerLinkBase(own, publicBase)).toBe(expected);
  });

  it("encodes the text as a URL component and keeps * and _", () => {
    // URL component encoding leaves * and _ alone, which WhatsApp reads as bold and italic marks.
    // The & must become %26, or it would end the text parameter early.
    const url = whatsappUrl("55 1234 5678", "*TOTAL: $70.00* _x_ ¿sí?&");
    expect(url).toBe("https://wa.me/525512345678?text=*TOTAL%3A%20%2470.00*%20_x_%20%C2%BFs%C3%AD%3F%26");
    // The base's trailing slash must not produce a double slash in the path.
    expect(ticketLink("https://kelu.example/", "abc")).toBe("https://kelu.example/public/ticket/abc");
  });
});

describe("the terminal's PDF receipt", () => {
  // A fixed folio, date and time are passed in, so the printed text does not depend on when the
  // test runs.
  const clock = { folio: "#123456", date: "30/12/2026", time: "10:15" };

  it("prints the name, folio, lines, tax split, discount, total, cash and footer", () => {
    // Worked through: 2 × 58 = 116.00, split into 100.00 net and 16.00 tax; less the 10.00
    // discount it is 106.00, and 200.00 in cash leaves 94.00 change.
    const doc = buildReceiptPdf(
      sale({ lines: [{ name: "Refresco 600 ml 🥤", price: 58, quantity: 2 }], totalCents: 10600, discountCents: 1000, receivedCents: 20000, changeCents: 9400 }),
      settings({ taxRate: 16, address: "Av. Juárez 10", header: "Sucursal Centro" }),
      clock,
      null,
    );
    const { text, pages } = pdfText(doc, "terminal");
    expect(pages).toBe(1);
    // Each text only has to appear somewhere on the page; neither order nor position is checked.
    for (const expected of [
      "ABARROTES LUPITA",
      "Av. Juárez 10",
      "FOLIO: #123456",
      "30/12/2026 · 10:15",
      "PAGO: EFECTIVO",
      "DESCRIPCIÓN",
      "Refresco 600 ml ?",
      "$116.00",
      "Subtotal (2 art.):",
      "$100.00",
      "IVA (16%):",
      "$16.00",
      "Descuento:",
      "-$10.00",
      "TOTAL:",
      "$106.00",
      "Efectivo: $200.00",
      "Cambio: $94.00",
      "¡Gracias por su preferencia!",
      "Comprobante sin validez fiscal",
      "Kelu POS · 30/12/2026",
    ]) {
      expect(text).toContain(expected);
    }
    // The emoji takes two UTF-16 units in a JavaScript string but must become a single question
    // mark, with accents and spaces kept.
    expect(printable("Café 🌟 ok")).toBe("Café ? ok");
  });

  it("a 60-line sale fits on one taller page, the last line and the footer included", () => {
    const lines = Array.from({ length: 60 }, (_, i) => ({ name: `Artículo ${i + 1}`, price: 1, quantity: 1 }));
    const doc = buildReceiptPdf(sale({ lines, totalCents: 6000, paymentType: "Transferencia", changeCents: 0 }), settings(), clock, null);
    const { text, pages } = pdfText(doc, "sixty");
    expect(pages).toBe(1);
    // 297 is the height of an A4 page in millimetres, so the page must have grown with its lines
    // instead of breaking.
    expect(doc.internal.pageSize.getHeight()).toBeGreaterThan(297);
    expect(text).toContain("Artículo 60");
    expect(text).toContain("$60.00");
    expect(text).toContain("Comprobante sin validez fiscal");
  });

  // The page does not grow without limit: this many lines need a second one, and the closing rows
  // must still be printed after the last line.
  it("a 1,000-line sale continues on a further page and loses no line", () => {
    const lines = Array.from({ length: 1000 }, (_, i) => ({ name: `Tornillo ${i + 1}`, price: 0.5, quantity: 1 }));
    const doc = buildReceiptPdf(sale({ lines, totalCents: 50000, paymentType: "Transferencia", changeCents: 0 }), settings(), clock, null);
    const { text, pages } = pdfText(doc, "thousand");
    expect(pages).toBe(2);
    // The word boundary keeps "Tornillo 1" from being satisfied by "Tornillo 10" or "Tornillo
    // 1000".
    for (const n of [1, 500, 900, 1000]) expect(text).toMatch(new RegExp(`Tornillo ${n}\\b`));
    expect(text).toContain("$500.00");
    expect(text).toContain("Kelu POS · 30/12/2026");
  });

  it("wraps a long name and moves the next line down", () => {
    const long = "Detergente líquido para ropa de color con suavizante aroma lavanda 3 litros";
    const doc = buildReceiptPdf(sale({ lines: [{ name: long, price: 90, quantity: 1 }, { name: "Jabón", price: 10, quantity: 1 }], totalCents: 10000 }), settings(), clock, null);
    const { text } = pdfText(doc, "wrap");
    // Blank rows are dropped because they stand for vertical gaps in the layout, and would make
    // the distance below look larger than the text itself.
    const rows = text.split("\n").filter((l) => l.trim() !== "");
    const first = rows.findIndex((l) => l.includes("Detergente"));
    const soap = rows.findIndex((l) => l.includes("Jabón"));
    // A distance of 1 would mean the name took a single row; at least 2 means a wrapped row stands
    // between the two products.
    expect(soap - first).toBeGreaterThanOrEqual(2);
  });
});

describe("the public ticket", () => {
  // Here the total is in pesos, unlike the terminal's totalCents. It is 106 while the line comes
  // to 2 × 58 = 116, so the tests can tell the recorded total from the sum of the lines.
  const publicSale = (fields: Partial<PublicSaleData> = {}): PublicSaleData => ({
    id: "3f2a9c1e-0b7d-4e5f-8a6b-1c2d3e4f5a6b",
    createdAt: "2026-12-30T16:15:00.000Z",
    total: 106,
    paymentType: "Efectivo",
    items: [
      { id: "l1", name: "Refresco 600 ml", price: 58, quantity: 2, productId: "p1" },
    ],
    store: { name: "Centro", address: "Calle 5 de Mayo 12", phone: null, ticketConfig: null, generalConfig: { defaultTaxRate: 16 } },
    customer: null,
    ...fields,
  });

  // The tax is split from the recorded total: 106.00 / 1.16 = 91.38 net, leaving 14.62. The row
  // keeps its undiscounted 116.00. The reference is the first eight characters of the id in
  // capitals. In the second case the receipt's own name and address win over the branch's.
  it.each([
    {
      name: "tax 16 on the recorded total 106 (a sale with a discount): no discount line",
      sale: publicSale(),
      expected: { name: "Centro", address: "Calle 5 de Mayo 12", reference: "3F2A9C1E", footer: "¡Gracias por su compra!", totalCents: 10600, tax: { rate: 16, netCents: 9138, taxCents: 1462 }, rows: [{ quantity: "2x", name: "Refresco 600 ml", amountCents: 11600 }] },
    },
    {
      name: "receipt settings over the branch, tax 0",
      sale: publicSale({ store: { name: "Centro", address: null, phone: null, ticketConfig: { storeName: "Lupita", storeAddress: "Av. 1", footerText: "Adiós" }, generalConfig: {} } }),
      expected: { name: "Lupita", address: "Av. 1", footer: "Adiós", tax: null, currencySymbol: "$" },
    },
  ])("$name", ({ sale: s, expected }) => {
    expect(publicTicketFigures(s)).toMatchObject(expected);
  });

  it("its PDF prints the name, reference, lines and the recorded total", () => {
    const { text, pages } = pdfText(buildPublicTicketPdf(publicSale(), null, "30/12/2026, 10:15:00"), "public");
    expect(pages).toBe(1);
    for (const expected of ["CENTRO", "Calle 5 de Mayo 12", "TICKET #3F2A9C1E", "Fecha: 30/12/2026, 10:15:00", "Refresco 600 ml", "$116.00", "Subtotal:", "$91.38", "IVA (16%):", "$14.62", "TOTAL:", "$106.00", "¡Gracias por su compra!", "Emitido por Kelu POS"]) {
      expect(text).toContain(expected);
    }
    // The rows add up to 10.00 more than the total, and the ticket must not print a discount line
    // to account for it.
    expect(text).not.toContain("Descuento");
  });

  it("a 1,000-line public ticket continues on a further page", () => {
    // The total is set to match the 1,000 lines at 1.00 each. The last item and the closing row
    // are both looked for, so neither may be lost at the page break.
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: `l${i}`, name: `Clavo ${i + 1}`, price: 1, quantity: 1, productId: "p" }));
    const { text, pages } = pdfText(buildPublicTicketPdf(publicSale({ items, total: 1000 }), null, "x"), "public-long");
    expect(pages).toBe(2);
    expect(text).toMatch(/Clavo 1000\b/);
    expect(text).toContain("Emitido por Kelu POS");
  });
});
