"use client";
// The window-wide listener for a keyboard-wedge scanner; while a text field has the focus its keys stay there.
import { useEffect, useRef } from "react";
import { handleWedgeKey, type WedgeOptions, type WedgeState } from "@/lib/wedge-scanner";

/** The time of a key in ms; without an event, the time of attaching. Injectable for tests. */
export type WedgeClock = (event?: KeyboardEvent) => number;

const eventClock: WedgeClock = (event) => (event ? event.timeStamp : performance.now());

export function useScanner({ onScan, timeThreshold, minLength, clock = eventClock }: WedgeOptions & { clock?: WedgeClock }): void {
  // Buffer and time carry over when the options change.
  const state = useRef<WedgeState | null>(null);
  useEffect(() => {
    state.current ??= { buffer: "", lastKeyAt: clock() };
    const current = state.current;
    const onKey = (event: KeyboardEvent) => handleWedgeKey(current, event, clock(event), { onScan, timeThreshold, minLength });
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onScan, timeThreshold, minLength, clock]);
}
