// The keyboard-wedge reader against an injected clock: each case is a list of keys with their times.
import { describe, expect, it } from "vitest";
import { handleWedgeKey, type WedgeState } from "@/lib/wedge-scanner";

/**
 * A key without a target is sent as if the page body had the focus.
 */
type Key = { key: string; at: number; target?: object };

/**
 * Plain objects with the properties that tell an editing field from the rest are enough, so no DOM
 * is needed.
 */
const BODY = { tagName: "BODY" };
const INPUT = { tagName: "INPUT" };
const TEXTAREA = { tagName: "TEXTAREA" };
const EDITABLE = { tagName: "DIV", isContentEditable: true };
const BUTTON = { tagName: "BUTTON" };

/**
 * Spaces the characters evenly from `start`: burst("1234", 1000, 40) gives 1000, 1040, 1080 and
 * 1120. An Enter at 1160 is then exactly 40 ms after the last one.
 */
function burst(code: string, start: number, gap: number, target: object = BODY): Key[] {
  return [...code].map((key, i) => ({ key, at: start + i * gap, target }));
}

/**
 * Feeds the keys through one shared state, as a listener would, and returns the delivered codes,
 * the suppressed keys and the final state.
 */
function run(keys: Key[], options: { timeThreshold?: number; minLength?: number } = {}) {
  const scans: string[] = [];
  const suppressed: string[] = [];
  // With a last time of 0, the first key at 1000 comes far too late to continue a code. That costs
  // nothing, as the buffer is still empty.
  const state: WedgeState = { buffer: "", lastKeyAt: 0 };
  for (const k of keys) {
    // Keeps the key with its time, such as "Enter@1080", so a test can tell which key lost its
    // default action.
    const event = { key: k.key, target: (k.target ?? BODY) as EventTarget, preventDefault: () => suppressed.push(`${k.key}@${k.at}`) };
    // The options are spread in only when given, so the main table runs on the defaults: it pins a
    // gap of up to 40 ms and shows that three characters fail and four pass.
    handleWedgeKey(state, event, k.at, { onScan: (code) => scans.push(code), ...options });
  }
  return { scans, suppressed, state };
}

describe("keyboard-wedge reader", () => {
  // In the restart case the last key of "12" is at 1010 and the next at 1051, 41 ms later, so only
  // "3456" remains. The late Enter is also 41 ms after its last digit: 1111 - 1070. Five spaces
  // are long enough before trimming but leave nothing to deliver.
  it.each<{ name: string; keys: Key[]; scans: string[]; suppressedEnter: boolean }>([
    { name: "eight digits 10 ms apart", keys: [...burst("75010001", 1000, 10), { key: "Enter", at: 1080 }], scans: ["75010001"], suppressedEnter: true },
    { name: "a gap of exactly 40 ms keeps the buffer", keys: [...burst("1234", 1000, 40), { key: "Enter", at: 1160 }], scans: ["1234"], suppressedEnter: true },
    { name: "a gap of 41 ms restarts the code", keys: [...burst("12", 1000, 10), ...burst("3456", 1051, 10), { key: "Enter", at: 1091 }], scans: ["3456"], suppressedEnter: true },
    { name: "a late Enter after a full burst delivers nothing", keys: [...burst("12345678", 1000, 10), { key: "Enter", at: 1111 }], scans: [], suppressedEnter: false },
    { name: "three characters are too short; their Enter keeps its action", keys: [...burst("123", 1000, 10), { key: "Enter", at: 1030 }], scans: [], suppressedEnter: false },
    { name: "spaces around the code are trimmed", keys: [...burst(" 4321 ", 1000, 5), { key: "Enter", at: 1030 }], scans: ["4321"], suppressedEnter: true },
    { name: "spaces alone deliver nothing", keys: [...burst("     ", 1000, 5), { key: "Enter", at: 1025 }], scans: [], suppressedEnter: false },
    {
      name: "Shift before each capital counts for timing and adds nothing",
      keys: [
        { key: "Shift", at: 1000 }, { key: "A", at: 1005 }, { key: "Shift", at: 1010 }, { key: "B", at: 1015 },
        ...burst("-12", 1020, 5), { key: "Enter", at: 1035 },
      ],
      scans: ["AB-12"],
      suppressedEnter: true,
    },
    { name: "a person typing 120 ms apart never delivers", keys: [...burst("hola mundo", 1000, 120), { key: "Enter", at: 2200 }], scans: [], suppressedEnter: false },
    { name: "a scanner ending with Tab delivers nothing", keys: [...burst("12345678", 1000, 5), { key: "Tab", at: 1040 }], scans: [], suppressedEnter: false },
    { name: "with the focus on a button the code arrives and the Enter is suppressed", keys: [...burst("99887766", 1000, 5, BUTTON), { key: "Enter", at: 1040, target: BUTTON }], scans: ["99887766"], suppressedEnter: true },
  ])("$name", ({ keys, scans, suppressedEnter }) => {
    const outcome = run(keys);
    expect(outcome.scans).toEqual(scans);
    expect(outcome.suppressed.some((s) => s.startsWith("Enter@"))).toBe(suppressedEnter);
    // Only a delivered code's Enter is ever suppressed, never a character.
    expect(outcome.suppressed.every((s) => s.startsWith("Enter@"))).toBe(true);
  });

  it.each([
    ["an input", INPUT],
    ["a text area", TEXTAREA],
    ["an editable element", EDITABLE],
  ])("keys aimed at %s are left alone, buffer and time untouched", (_name, field) => {
    // Leaves a started code behind, with its last key at 1010. The first key in the field comes at
    // 1020, well within 40 ms, so it would join the buffer if the target were not looked at.
    const before = [...burst("12", 1000, 10)];
    const inField = [...burst("55556666", 1020, 5, field), { key: "Enter", at: 1060, target: field }];
    const outcome = run([...before, ...inField]);
    expect(outcome.scans).toEqual([]);
    expect(outcome.suppressed).toEqual([]);
    // Neither the digits nor the Enter at 1060 moved anything: the Enter did not clear the buffer,
    // and the time is still that of the last key outside the field.
    expect(outcome.state).toEqual({ buffer: "12", lastKeyAt: 1010 });
  });

  it("honours other timing options and keeps Enter from updating the time", () => {
    // The gap of 90 ms would break a code under the default but fits within 100, and the Enter
    // follows 10 ms after the last digit. Only the minimum length then separates the two runs.
    const keys = [...burst("12", 1000, 90), { key: "Enter", at: 1100 }];
    expect(run(keys, { timeThreshold: 100, minLength: 2 }).scans).toEqual(["12"]);
    expect(run(keys, { timeThreshold: 100, minLength: 3 }).scans).toEqual([]);
    // Delivery empties the buffer, while the time stays at 1015, that of the last digit, and not
    // 1020, that of the Enter.
    expect(run([...burst("1234", 1000, 5), { key: "Enter", at: 1020 }]).state).toEqual({ buffer: "", lastKeyAt: 1015 });
  });
});
