import { expect, it } from "vitest";
import { colorBlindAdjusted } from "@/ui/palette";
import { estimatePasswordStrength, strengthColor } from "./auth-strength";

const RED = 0xfffa4040;
const ORANGE = 0xffffb700;
const YELLOW = 0xfffff800;
const GREEN = 0xff4b8e4c;

it.each([
  ["", 0, RED],
  // Lower case only: 1 × 0.5 × 0.5 × 0.5, and "abc" inside it halves that.
  ["abcdefghij", 0.0625, RED],
  // "password" (twice) inside it, and equal to "password1" ignoring case.
  ["Password1", 0.0225, RED],
  // "0" counts in no class; "000" and "000000" are inside.
  ["k0000000", 0.025, RED],
  ["qwertyuiop", 0.003125, RED],
  // Equal to "Iloveyou"; "^" counts as nothing either.
  ["Iloveyou", 0.04, RED],
  ["Kx7!mQ2#vZ", 1, GREEN],
  ["Kx7!mQ2#", 0.8, GREEN],
  ["Kx7mQ2vZ", 0.4, ORANGE],
  ["Kx7^mQ2vZx", 0.5, YELLOW],
])("%j scores %d", (password, strength, color) => {
  const score = estimatePasswordStrength(password);
  expect(score).toBeCloseTo(strength, 10);
  expect(strengthColor(score)).toBe(color);
});

it("the bar's colours take the colour-blind shift like every named colour", () => {
  expect(colorBlindAdjusted(strengthColor(0), "deuteranopia")).not.toBe(RED);
  expect(colorBlindAdjusted(strengthColor(0), "normal")).toBe(RED);
});
