"use client";
import { useEffect, useState } from "react";

/** Flat when the primary pointer is coarse or the window is narrower than 768 px. */
function detectFlatMode(): boolean {
  return window.matchMedia("(pointer: coarse)").matches || window.innerWidth < 768;
}

/** Flat until the first test after mount (so the server and the first render agree), retested on resize. */
export function useFlatMode(): boolean {
  const [isFlat, setIsFlat] = useState(true);
  useEffect(() => {
    const test = () => setIsFlat(detectFlatMode());
    test();
    window.addEventListener("resize", test);
    return () => window.removeEventListener("resize", test);
  }, []);
  return isFlat;
}
