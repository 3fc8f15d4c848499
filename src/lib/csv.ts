// Cells of the files the screens export. A spreadsheet runs a cell that starts like a formula (a name
// copied from a web page can), so such a text gets a leading quote and is shown as text.
const FORMULA_START = /^[=+\-@\t\r]/;

function formulaSafe(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

/** A text cell, always in double quotes with its own doubled. */
export function quotedCell(value: string): string {
  return `"${formulaSafe(value).replace(/"/g, '""')}"`;
}

/** A text cell in double quotes only when it holds a comma, a double quote or a line break. */
export function bareCell(value: string): string {
  const safe = formulaSafe(value);
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** Hands a file built in the page to the browser as a download. */
export function downloadFile(content: string, fileName: string, type: string): void {
  const url = URL.createObjectURL(new Blob([content], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
