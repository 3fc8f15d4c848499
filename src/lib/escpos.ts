// The receipt printer's test ticket as ESC/POS bytes: written to the serial port in one piece.
import { dateTimeText } from "./dates";

const ESC = "\x1b";
const GS = "\x1d";
const LF = "\n";

const INIT = `${ESC}@`;
const align = (n: 0 | 1) => `${ESC}a${String.fromCharCode(n)}`;
const bold = (on: boolean) => `${ESC}E${String.fromCharCode(on ? 1 : 0)}`;
// Buzzer 3 times, duration factor 2; then feed to the cutter and cut in full.
const BEEP = `${ESC}B\x03\x02`;
const CUT = `${GS}VA\x00`;

/** The test ticket printed at `now`, its date in the browser's zone. */
export function testTicketBytes(now: Date): Uint8Array {
  const text = [
    INIT,
    align(1),
    bold(true),
    `KELU POS${LF}`,
    bold(false),
    `TICKET DE PRUEBA${LF}`,
    `${"=".repeat(32)}${LF}`,
    align(0),
    `Fecha: ${dateTimeText(now)}${LF}`,
    `Caja: 01   Cajero: Admin${LF}`,
    `${"-".repeat(32)}${LF}`,
    `1x Conexion Hardare OK   $0.00${LF}`,
    `${"-".repeat(32)}${LF}`,
    align(1),
    `Prueba de Impresion Exitosa${LF.repeat(5)}`,
    BEEP,
    CUT,
  ].join("");
  return new TextEncoder().encode(text);
}
