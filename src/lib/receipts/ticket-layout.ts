// An 80 mm ticket laid out before it is drawn: a measuring pass (same fonts and sizes as the drawing)
// fixes every position, then each page is made as tall as its content. jsPDF clamps a page silently
// at about 5,080 mm, so a very long ticket continues on a further page.
import { jsPDF } from "jspdf";

const TICKET_WIDTH = 80;
const TICKET_MIN_HEIGHT = 297;
const TOP = 10;
const BOTTOM_MARGIN = 10;
/** Past this y a new page starts. */
const PAGE_LIMIT = 5000;

export type TicketFont = { bold?: boolean; size: number; grey?: number };
type Align = "left" | "center" | "right";

type Op =
  | { kind: "text"; page: number; y: number; text: string; x: number; align: Align; font: TicketFont }
  | { kind: "rule"; page: number; y: number; x1: number; x2: number; grey: number; width: number }
  | { kind: "image"; page: number; y: number; data: string; x: number; w: number; h: number };

// Helvetica draws the Windows-1252 characters only; anything else (emoji, other scripts) would come out
// as garbage, so it is replaced.
const CP1252_EXTRAS = new Set("€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ");
export function printable(text: string): string {
  let out = "";
  for (const ch of text.normalize("NFC")) {
    const code = ch.codePointAt(0)!;
    if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff) || CP1252_EXTRAS.has(ch)) out += ch;
    else if (ch === "\n" || ch === "\t") out += " ";
    else if (code === 0x200d || (code >= 0xfe00 && code <= 0xfe0f)) continue; // joiners and variation selectors of emoji
    else out += "?";
  }
  return out;
}

function applyFont(doc: jsPDF, font: TicketFont) {
  doc.setFont("helvetica", font.bold ? "bold" : "normal");
  doc.setFontSize(font.size);
}

export class TicketLayout {
  private ops: Op[] = [];
  private page = 0;
  private pageBottoms: number[] = [];
  private measure = new jsPDF({ unit: "mm", format: [TICKET_WIDTH, TICKET_MIN_HEIGHT], orientation: "portrait" });
  y = TOP;

  /** A text on the current baseline, or `dy` mm below it (the further lines of a wrapped name). */
  text(text: string, x: number, font: TicketFont, align: Align = "left", dy = 0) {
    this.ops.push({ kind: "text", page: this.page, y: this.y + dy, text: printable(text), x, align, font });
  }

  centred(text: string, font: TicketFont) {
    this.text(text, TICKET_WIDTH / 2, font, "center");
  }

  right(text: string, font: TicketFont) {
    this.text(text, 75, font, "right");
  }

  rule(x1: number, x2: number, grey: number, width: number) {
    this.ops.push({ kind: "rule", page: this.page, y: this.y, x1, x2, grey, width });
  }

  image(data: string, x: number, w: number, h: number) {
    this.ops.push({ kind: "image", page: this.page, y: this.y, data, x, w, h });
  }

  /** The text split into lines no wider than `width` mm in that font. */
  wrap(text: string, width: number, font: TicketFont): string[] {
    applyFont(this.measure, font);
    const lines = this.measure.splitTextToSize(printable(text), width) as string[];
    return lines.length > 0 ? lines : [""];
  }

  /** Moves the baseline down; past the page limit the next line starts a new page. */
  down(dy: number) {
    this.y += dy;
    if (this.y > PAGE_LIMIT) {
      this.pageBottoms[this.page] = this.y;
      this.page += 1;
      this.y = TOP;
    }
  }

  get pageCount(): number {
    return this.page + 1;
  }

  /** Draws everything on pages 80 mm wide and as tall as their content (at least 297 mm). */
  render(): jsPDF {
    const bottoms = [...this.pageBottoms];
    bottoms[this.page] = this.y;
    for (const op of this.ops) {
      const reach = op.kind === "image" ? op.y + op.h : op.y;
      bottoms[op.page] = Math.max(bottoms[op.page] ?? 0, reach);
    }
    const heights = bottoms.map((b) => Math.max(TICKET_MIN_HEIGHT, Math.ceil((b ?? 0) + BOTTOM_MARGIN)));
    const doc = new jsPDF({ unit: "mm", format: [TICKET_WIDTH, heights[0]!], orientation: "portrait" });
    for (let i = 1; i < heights.length; i++) doc.addPage([TICKET_WIDTH, heights[i]!], "portrait");
    doc.setPage(1); // addPage leaves the last page current
    let current = 0;
    for (const op of this.ops) {
      if (op.page !== current) {
        current = op.page;
        doc.setPage(current + 1);
      }
      if (op.kind === "text") {
        applyFont(doc, op.font);
        doc.setTextColor(op.font.grey ?? 0);
        doc.text(op.text, op.x, op.y, op.align === "left" ? undefined : { align: op.align });
      } else if (op.kind === "rule") {
        doc.setDrawColor(op.grey);
        doc.setLineWidth(op.width);
        doc.line(op.x1, op.y, op.x2, op.y);
      } else {
        doc.addImage(op.data, "PNG", op.x, op.y, op.w, op.h, undefined, "FAST");
      }
    }
    return doc;
  }
}

/** A loaded logo: the PNG data and the picture's own size in pixels. */
export type TicketLogo = { png: string; width: number; height: number };

/** The logo at most 45 x 25 mm, centred, and the space it takes. */
export function placeLogo(layout: TicketLayout, logo: TicketLogo) {
  const scale = Math.min(45 / logo.width, 25 / logo.height);
  const w = logo.width * scale;
  const h = logo.height * scale;
  layout.image(logo.png, (TICKET_WIDTH - w) / 2, w, h);
  layout.down(h + 5);
}

/**
 * Loads a picture data URL in the browser and redraws it as PNG, at most 300 px wide. Anything that is
 * not a picture data URL, or that fails to load, gives null.
 */
export async function loadLogo(dataUrl: string | undefined, options: { clearCanvas: boolean; logLabel: string }): Promise<TicketLogo | null> {
  if (typeof dataUrl !== "string" || !dataUrl.startsWith("data:image") || typeof document === "undefined") return null;
  try {
    const picture = await new Promise<HTMLImageElement | null>((resolve) => {
      const img = new Image();
      img.crossOrigin = "anonymous";
      img.onload = () => resolve(img);
      img.onerror = () => resolve(null);
      img.src = dataUrl;
    });
    if (!picture || picture.naturalWidth === 0 || picture.naturalHeight === 0) return null;
    const width = Math.min(picture.naturalWidth, 300);
    const height = Math.round((picture.naturalHeight * width) / picture.naturalWidth);
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext("2d");
    if (!context) return null;
    if (options.clearCanvas) context.clearRect(0, 0, width, height);
    context.drawImage(picture, 0, 0, width, height);
    return { png: canvas.toDataURL("image/png"), width: picture.naturalWidth, height: picture.naturalHeight };
  } catch (error) {
    console.error(options.logLabel, error);
    return null;
  }
}

/** The currency symbol and an amount in cents with two decimals: "$12.50", "$-3.00". */
export function moneyText(symbol: string, cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const abs = Math.abs(Math.round(cents));
  return `${symbol}${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, "0")}`;
}
