// Draws the landing page's two pictures in public/: the phone scanner in use and the assistant's chat.
// Run `node scripts/draw-landing-pictures.mjs` after changing the drawing; the files are committed.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = (name) => path.join(root, "public", name);
/**
 * Both weights are read from the geist package in node_modules, so the text does not depend on the
 * fonts installed on the machine.
 */
const boldFont = path.join(root, "node_modules/geist/dist/fonts/geist-sans/Geist-Bold.ttf");
const regularFont = path.join(root, "node_modules/geist/dist/fonts/geist-sans/Geist-Regular.ttf");

/**
 * Renders one piece of text as a transparent PNG to lay over a drawing. The value is Pango markup,
 * so tags such as <b> work inside it and a literal & must be escaped.
 */
async function text(value, font, size, color, width) {
  const options = { text: `<span foreground="${color}">${value}</span>`, fontfile: font, font: `Geist ${size}`, rgba: true, dpi: 72 };
  // With a width the text wraps between words at that many pixels. Without one it stays on a
  // single line, however long.
  return sharp({ text: width ? { ...options, width, wrap: "word" } : options }).png().toBuffer();
}

async function scannerPicture() {
  // The numbers are the left edges of the bars, counted from x = 338. Every third bar, starting
  // with the first, is 8 wide and the others 4. The last, at 210, covers 548 to 556, so the code
  // stays inside the dashed frame that runs from 298 to 598.
  const barcode = [0, 10, 16, 30, 38, 44, 58, 64, 78, 84, 92, 106, 112, 126, 132, 146, 152, 166, 174, 188, 196, 210]
    .map((x, i) => `<rect x="${338 + x}" y="470" width="${i % 3 === 0 ? 8 : 4}" height="150" fill="#ffffff" opacity="0.85"/>`)
    .join("");
  // Later shapes cover earlier ones, so the phone's body comes before its screen, and the beam
  // comes after the bars it crosses. The beam spans 542 to 548, the middle of bars that run from
  // 470 to 620.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="896" height="1120">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#dbeafe"/><stop offset="1" stop-color="#e0e7ff"/></linearGradient>
    <linearGradient id="beam" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#60a5fa" stop-opacity="0"/><stop offset="0.5" stop-color="#60a5fa"/><stop offset="1" stop-color="#60a5fa" stop-opacity="0"/></linearGradient>
  </defs>
  <rect width="896" height="1120" fill="url(#bg)"/>
  <circle cx="760" cy="160" r="220" fill="#3b82f6" opacity="0.12"/>
  <circle cx="120" cy="980" r="200" fill="#6366f1" opacity="0.12"/>
  <rect x="238" y="120" width="420" height="880" rx="64" fill="#0f172a"/>
  <rect x="258" y="140" width="380" height="840" rx="48" fill="#020617"/>
  <rect x="398" y="156" width="100" height="22" rx="11" fill="#0f172a"/>
  <circle cx="300" cy="236" r="9" fill="#34d399"/>
  <rect x="298" y="330" width="300" height="430" rx="28" fill="none" stroke="#60a5fa" stroke-width="4" stroke-dasharray="16 12"/>
  ${barcode}
  <rect x="310" y="542" width="276" height="6" rx="3" fill="url(#beam)"/>
  <rect x="278" y="810" width="340" height="110" rx="55" fill="#3b82f6" opacity="0.3"/>
</svg>`;
  const title = await text("Kelu Scanner", boldFont, 30, "#ffffff");
  const pill = await text("¡Lector Cámara Activo!", boldFont, 26, "#ffffff");
  const hint = await text("Apunta al código de barras", regularFont, 22, "#dbeafe");
  // The labels are separate pictures placed by pixel, so moving a shape in the SVG does not move
  // its text. The button covers 810 to 920 from the top, and both of its lines, at 832 and 874,
  // must start within that.
  return sharp(Buffer.from(svg))
    .composite([
      { input: title, left: 322, top: 220 },
      { input: pill, left: 312, top: 832 },
      { input: hint, left: 318, top: 874 },
    ])
    .png()
    .toBuffer();
}

async function assistantPicture() {
  // The chat bubbles have fixed sizes and do not grow with their text, so a longer message needs a
  // larger rectangle here. The two bars show shares of a 300-pixel track: 240 is 80 percent and
  // 150 is half.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="896" height="640">
  <rect width="896" height="640" fill="#f8fafc"/>
  <rect x="0" y="0" width="896" height="88" fill="#ffffff"/>
  <rect x="0" y="88" width="896" height="2" fill="#e2e8f0"/>
  <rect x="32" y="20" width="48" height="48" rx="14" fill="#2563eb"/>
  <path d="M56 30 L60 42 L72 44 L60 48 L56 60 L52 48 L40 44 L52 42 Z" fill="#ffffff"/>
  <rect x="436" y="124" width="428" height="76" rx="22" fill="#2563eb"/>
  <rect x="32" y="232" width="560" height="196" rx="22" fill="#ffffff" stroke="#e2e8f0" stroke-width="2"/>
  <rect x="64" y="330" width="300" height="14" rx="7" fill="#dbeafe"/>
  <rect x="64" y="330" width="240" height="14" rx="7" fill="#2563eb"/>
  <rect x="64" y="372" width="300" height="14" rx="7" fill="#dbeafe"/>
  <rect x="64" y="372" width="150" height="14" rx="7" fill="#6366f1"/>
  <rect x="32" y="556" width="832" height="60" rx="30" fill="#ffffff" stroke="#cbd5e1" stroke-width="2"/>
  <circle cx="832" cy="586" r="20" fill="#2563eb"/>
</svg>`;
  // The wrap widths keep the text inside its bubble. The question starts at 458 and may run 390
  // pixels, to 848, in a bubble that ends at 864. The answer starts at 64 and may reach 564 in a
  // card that ends at 592. The sample figures agree with each other: 142 units at $18.00 make
  // $2556.00.
  const parts = await Promise.all([
    text("Kelu Assistant", boldFont, 28, "#0f172a"),
    text("Conectado a tu inventario y ventas", regularFont, 20, "#64748b"),
    text("¿Cuál fue mi producto más vendido esta semana?", regularFont, 22, "#ffffff", 390),
    text("Tu producto estrella fue <b>Coca Cola 600ml</b>: 142 unidades y $2556.00 en ventas.", regularFont, 22, "#0f172a", 500),
    text("Te recomiendo reordenar: quedan 12 unidades.", regularFont, 20, "#475569", 500),
    text("Pregúntale algo a tu negocio...", regularFont, 22, "#94a3b8"),
  ]);
  // The names are matched by position, so a text added or moved in the list above must be added or
  // moved here too.
  const [title, subtitle, question, answer, advice, input] = parts;
  // The answer starts at 254 and the bars at 330, so it has 76 pixels of height before it would
  // run into them. The advice sits below the second bar, which ends at 386.
  return sharp(Buffer.from(svg))
    .composite([
      { input: title, left: 100, top: 20 },
      { input: subtitle, left: 100, top: 54 },
      { input: question, left: 458, top: 136 },
      { input: answer, left: 64, top: 254 },
      { input: advice, left: 64, top: 400 },
      { input: input, left: 64, top: 572 },
    ])
    .png()
    .toBuffer();
}

writeFileSync(out("mobile-scanner-demo.png"), await scannerPicture());
// writeFileSync does not create folders, so public/landing must already exist.
writeFileSync(out("landing/ai-assistant.png"), await assistantPicture());
console.log("Landing pictures written to public/");
