// Tells a keyboard-wedge scanner's burst of keys apart from a person's typing. Gaps are measured with
// each key event's own time stamp, so a long task on the page in the middle of a scan cannot split a code.

export type WedgeOptions = {
  onScan: (code: string) => void;
  /** The longest gap between two keys of one code, in ms. */
  timeThreshold?: number;
  /** The shortest code delivered. */
  minLength?: number;
};

export type WedgeState = { buffer: string; lastKeyAt: number };

/** What the reader needs of a key-down event. */
export type WedgeKeyEvent = { key: string; target: EventTarget | null; preventDefault: () => void };

const DEFAULT_TIME_THRESHOLD = 40;
const DEFAULT_MIN_LENGTH = 4;

type MaybeField = { tagName?: unknown; isContentEditable?: unknown };

/** Keys aimed at a text field belong to the field. */
function isTextTarget(target: EventTarget | null): boolean {
  if (!target || typeof target !== "object") return false;
  const element = target as MaybeField;
  const tag = typeof element.tagName === "string" ? element.tagName.toUpperCase() : "";
  return tag === "INPUT" || tag === "TEXTAREA" || element.isContentEditable === true;
}

/** Handles one key at time `now` (ms), changing `state`. */
export function handleWedgeKey(state: WedgeState, event: WedgeKeyEvent, now: number, options: WedgeOptions): void {
  if (isTextTarget(event.target)) return;
  const threshold = options.timeThreshold ?? DEFAULT_TIME_THRESHOLD;
  const minLength = options.minLength ?? DEFAULT_MIN_LENGTH;
  if (now - state.lastKeyAt > threshold) state.buffer = "";
  if (event.key === "Enter") {
    const code = state.buffer.trim();
    state.buffer = "";
    if (code.length >= minLength) {
      event.preventDefault();
      options.onScan(code);
    }
    return;
  }
  // One character (a letter, a digit, punctuation, a space); named keys such as "Shift" add nothing.
  if ([...event.key].length === 1) state.buffer += event.key;
  state.lastKeyAt = now;
}
