/**
 * Gives the shell a small logging interface backed by the console, and turns a caught value, Error
 * or not, into text.
 */
export interface Logger {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export const consoleLogger: Logger = {
  info: (...args) => console.log(...args),
  warn: (...args) => console.warn(...args),
  error: (...args) => console.error(...args),
};

export function errorMessage(error: unknown): string {
  // An Error with an empty message falls back to String(error), which gives its name.
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
