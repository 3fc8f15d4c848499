// Draws the brand pictures in public/: the logo and favicon (ICO), the app icons and the link-preview image.
// Run `node scripts/draw-brand-pictures.mjs` after changing the drawing; the files are committed.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * Taken from the script's own place rather than the working folder, so it can be started from
 * anywhere.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const out = (name) => path.join(root, "public", name);
/**
 * The fonts come from the installed geist package, so the dependencies must be in place before
 * drawing.
 */
const boldFont = path.join(root, "node_modules/geist/dist/fonts/geist-sans/Geist-Bold.ttf");
const regularFont = path.join(root, "node_modules/geist/dist/fonts/geist-sans/Geist-Regular.ttf");

// The mark: a rounded indigo-to-violet tile with a white "K", on a 512 grid.
function markSvg(size, { rounded = true } = {}) {
  // The radius is in units of the 512 grid, and the viewBox scales it with the rest: on a 32-pixel
  // icon, 112 becomes 7 pixels.
  const radius = rounded ? 112 : 0;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#4f46e5"/>
      <stop offset="1" stop-color="#7c3aed"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${radius}" fill="url(#g)"/>
  <g fill="#ffffff">
    <rect x="150" y="118" width="62" height="276" rx="14"/>
    <path d="M212 262 L318 118 H392 L270 280 Z"/>
    <path d="M244 248 L290 214 L398 394 H326 Z"/>
  </g>
</svg>`;
}

/**
 * The SVG is built at the final size, so each icon is drawn from the vector shapes and not shrunk
 * from a larger bitmap.
 */
const png = (size, options) => sharp(Buffer.from(markSvg(size, options))).png().toBuffer();

// An ICO whose entries are PNG images (read by every current browser and OS).
function ico(images) {
  // An ICO starts with 6 bytes of header and one 16-byte entry per image. With five images that is
  // 86 bytes, and the first picture starts at byte 86.
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  // Type 1 marks the file as an icon; 2 would mean a cursor.
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  // Offsets count from the start of the file, so the first is the header's length and each later
  // one adds the size of the picture before it.
  let offset = header.length;
  images.forEach(({ size, data }, index) => {
    const entry = 6 + 16 * index;
    // Width and height have one byte each, which cannot hold 256. The format reads 0 as 256, so
    // the largest icon is written that way.
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2);
    header.writeUInt8(0, entry + 3);
    // One colour plane, then 32 bits per pixel, then the byte length and position of the PNG data.
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(data.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += data.length;
  });
  // The pictures must follow in the same order as their entries, or the offsets written above
  // would point at the wrong ones.
  return Buffer.concat([header, ...images.map((image) => image.data)]);
}

async function icoOf(sizes) {
  // Promise.all keeps the order of the sizes whichever drawing finishes first.
  return ico(await Promise.all(sizes.map(async (size) => ({ size, data: await png(size) }))));
}

async function text(value, font, size, color) {
  // The value goes into Pango markup, so a literal & or < in it has to be escaped. At 72 dpi one
  // point is one pixel, which makes the font size a pixel size.
  return sharp({ text: { text: `<span foreground="${color}">${value}</span>`, fontfile: font, font: `Geist ${size}`, rgba: true, dpi: 72 } })
    .png()
    .toBuffer();
}

async function ogImage() {
  const background = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="630">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#eef2ff"/>
      <stop offset="1" stop-color="#f5f3ff"/>
    </linearGradient>
  </defs>
  <rect width="1200" height="630" fill="url(#bg)"/>
  <circle cx="1080" cy="90" r="260" fill="#6366f1" opacity="0.10"/>
  <circle cx="1150" cy="560" r="180" fill="#8b5cf6" opacity="0.10"/>
  <rect x="800" y="150" width="330" height="300" rx="28" fill="#ffffff" stroke="#e0e7ff" stroke-width="2"/>
  <rect x="830" y="185" width="130" height="18" rx="9" fill="#c7d2fe"/>
  <rect x="830" y="225" width="80" height="56" rx="12" fill="#eef2ff"/>
  <rect x="925" y="225" width="80" height="56" rx="12" fill="#eef2ff"/>
  <rect x="1020" y="225" width="80" height="56" rx="12" fill="#4f46e5"/>
  <path d="M840 410 L890 360 L940 380 L1000 320 L1050 345 L1095 300" fill="none" stroke="#6366f1" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;
  const mark = await png(150);
  const title = await text("Kelu POS", boldFont, 96, "#0f172a");
  const tagline = await text("Sistema de Punto de Venta Inteligente", regularFont, 34, "#4338ca");
  const line = await text("Ventas, inventario y clientes en una sola plataforma.", regularFont, 28, "#475569");
  // The positions are pixels on the 1200 by 630 background. The 150-pixel mark covers 110 to 260
  // from the top, which leaves 30 pixels before the title at 290.
  return sharp(Buffer.from(background))
    .composite([
      { input: mark, left: 80, top: 110 },
      { input: title, left: 80, top: 290 },
      { input: tagline, left: 84, top: 415 },
      { input: line, left: 84, top: 470 },
    ])
    .png()
    .toBuffer();
}

// The logo carries a 256-pixel entry for large views, while the favicon stops at 64.
writeFileSync(out("logo.ico"), await icoOf([256, 64, 48, 32, 16]));
writeFileSync(out("favicon.ico"), await icoOf([64, 32, 24, 16]));
writeFileSync(out("icon-192.png"), await png(192));
writeFileSync(out("icon-512.png"), await png(512));
writeFileSync(out("og-image.png"), await ogImage());
console.log("Brand pictures written to public/");
