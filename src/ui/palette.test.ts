/*
 * Checks the colour-blind shift and the palettes built with it against fixed ARGB numbers, from
 * single colours up to whole palettes and the reading of a stored mode name.
 */
import { describe, expect, it } from "vitest";
import { BASE_COLORS, type ColorBlindMode, colorBlindAdjusted, palette, parseColorBlindMode } from "./palette";

describe("colorBlindAdjusted", () => {
  const shifted: Array<[number, number]> = [
    [0xfffa4040, 0xff506efa],
    [0xff4b8e4c, 0xff968e00],
    [0xff1976d2, 0xffd25046],
    [0xfffff800, 0xff506eff],
    [0x551976d2, 0x55d25046],
  ];
  const shiftingModes: ColorBlindMode[] = ["deuteranopia", "protanopia"];

  // In 0xfffa4040 red is strongest, so its 0xfa becomes the new blue beside 0x50 and 0x6e; the
  // last pair shows that alpha 0x55 is kept. Hexadecimal texts let a failure show the channels.
  it.each(shiftingModes)("shifts a unique strongest channel under %s", (mode) => {
    for (const [from, to] of shifted) expect(colorBlindAdjusted(from, mode).toString(16)).toBe(to.toString(16));
  });

  it.each(["normal", "tritanopia", "achromatopsia"] as ColorBlindMode[])("leaves colours alone under %s", (mode) => {
    expect(colorBlindAdjusted(0xfffa4040, mode)).toBe(0xfffa4040);
  });

  // Red equals green in the first colour and all three channels are equal in the second, so no
  // strict comparison holds.
  it("leaves a shared maximum unchanged in every mode", () => {
    for (const mode of ["normal", "deuteranopia", "tritanopia", "protanopia", "achromatopsia"] as const) {
      expect(colorBlindAdjusted(0xffffff00, mode)).toBe(0xffffff00);
      expect(colorBlindAdjusted(0xffeeeeee, mode)).toBe(0xffeeeeee);
    }
  });
});

it("a palette follows its mode as a whole, and unknown stored modes read as normal", () => {
  expect(palette("normal").colorNegative).toBe(BASE_COLORS.colorNegative);
  expect(palette("protanopia").colorNegative).toBe(0xff506efa);
  expect(palette("protanopia").colorAccent).toBe(0xffd25046);
  expect(parseColorBlindMode("deuteranopia")).toBe("deuteranopia");
  // Only the bare member name matches; a prefixed one falls back.
  expect(parseColorBlindMode("ColorBlindMode.deuteranopia")).toBe("normal");
  expect(parseColorBlindMode(undefined)).toBe("normal");
});
