// The hero's motion arithmetic: the scroll fraction of the parallax and the exponential ease-out.
import { describe, expect, it } from "vitest";
import { expoOut, parallaxProgress } from "@/components/landing/hero-motion";

describe("parallaxProgress", () => {
  it.each([
    ["half the viewport", 450, 900, 0.5],
    ["one viewport or more", 2000, 900, 1],
    ["a reported height of 0 divides by 800", 400, 0, 0.5],
    ["no scroll", 0, 900, 0],
    ["an overscroll above the page", -30, 900, 0],
  ])("%s", (_label, scrollY, innerHeight, progress) => {
    // The result stays between 0 and 1: 2000 / 900 is capped at 1 and -30 / 900 is raised to 0.
    expect(parallaxProgress(scrollY, innerHeight)).toBe(progress);
  });
});

describe("expoOut", () => {
  it("is 1 − 2^(−10t) and exactly 1 at the end", () => {
    expect(expoOut(0)).toBe(0);
    expect(expoOut(0.5)).toBeCloseTo(1 - 1 / 32, 12);
    // The formula alone gives 1 - 1/1024 = 0.999 at t = 1, so the end needs its own case for the
    // motion to land exactly.
    expect(expoOut(1)).toBe(1);
  });
});
