/*
 * Checks the colour matrices by number: single pixels through applyColorMatrix, the size and
 * immutability of the shared table, and the night matrix as SVG text. The tests read the same
 * cached table, so one that managed to change it would disturb the others.
 */
import { describe, expect, it } from "vitest";
import {
  applyColorMatrix,
  type ColorMatrix,
  mapDisplayModeMatrices,
  nightTileFilter,
  type Rgba,
} from "./display-modes";

/**
 * Throws on an unknown name, so a missing mode is reported by name and not as an undefined matrix
 * further on.
 */
const matrix = (name: string): ColorMatrix => {
  const found = mapDisplayModeMatrices().get(name);
  if (!found) throw new Error(`missing ${name}`);
  return found;
};

describe("applyColorMatrix", () => {
  // Made to leave the range both ways: red 200 gives 400 and is cut to 255, green 100 − 300 gives
  // −200 and is raised to 0.
  const doubleRed = [2, 0, 0, 0, 0, 0, 1, 0, 0, -300, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
  // The matrices are given as functions, so they are looked up when a case runs. White at night is
  // 235 − 0.9 × 255 = 5.5 in red and green, and 235 − 0.8674 × 255 = 13.813 in blue.
  it.each<[string, () => ColorMatrix, Rgba, Rgba]>([
    ["white at night", () => matrix("nightmode"), [255, 255, 255, 255], [5.5, 5.5, 13.813, 255]],
    ["black at night", () => matrix("nightmode"), [0, 0, 0, 255], [235, 235, 235, 255]],
    // Blue's row weighs red less than the other rows do; alpha passes unchanged.
    ["a mid pixel at night", () => matrix("nightmode"), [128, 64, 200, 128], [140.3744, 140.3744, 144.5472, 128]],
    ["greyscale", () => matrix("greyscale"), [255, 0, 0, 255], [54.213, 54.213, 54.213, 255]],
    ["clamped at both ends", () => doubleRed, [200, 100, 30, 40], [255, 0, 30, 40]],
  ])("%s", (_name, of, pixel, expected) => {
    const result = applyColorMatrix(pixel, of());
    expect(result).toHaveLength(4);
    result.forEach((channel, index) => {
      // Results are not rounded to whole channels, so they are compared to 3 decimals.
      expect(channel).toBeCloseTo(expected[index] as number, 3);
    });
  });

  it("refuses a colour-vision matrix, which is 5 × 5", () => {
    expect(() => applyColorMatrix([1, 2, 3, 4], matrix("Protanopia"))).toThrow(/4 × 5/);
  });
});

describe("mapDisplayModeMatrices", () => {
  it("holds the map modes as 4 × 5 and the colour-vision modes as 5 × 5 matrices", () => {
    const sizes = Object.fromEntries([...mapDisplayModeMatrices()].map(([name, values]) => [name, values.length]));
    expect(sizes).toEqual({
      normal: 20,
      nightmode: 20,
      nightmode2: 20,
      inverted: 20,
      greyscale: 20,
      Protanopia: 25,
      Protanomaly: 25,
      Deuteranopia: 25,
      Deuteranomaly: 25,
      Tritanopia: 25,
      Tritanomaly: 25,
      Achromatopsia: 25,
      Achromatomaly: 25,
    });
    // A colour-vision matrix keeps alpha and the constant row.
    expect(matrix("Deuteranopia").slice(15)).toEqual([0, 0, 0, 1, 0, 0, 0, 0, 0, 1]);
  });

  it("is built once and does not change when used", () => {
    // A deep copy is needed: the table hands out its own arrays, and a shallow copy would change
    // along with them.
    const before = structuredClone(Object.fromEntries(mapDisplayModeMatrices()));
    applyColorMatrix([255, 255, 255, 255], matrix("nightmode"));
    nightTileFilter();
    expect(mapDisplayModeMatrices()).toBe(mapDisplayModeMatrices());
    // The cast only removes the readonly type. Index 4 is the red offset, and writing to a frozen
    // array throws in module code, which is strict.
    expect(() => {
      (matrix("nightmode") as number[])[4] = 0;
    }).toThrow(TypeError);
    expect(Object.fromEntries(mapDisplayModeMatrices())).toEqual(before);
  });
});

describe("nightTileFilter", () => {
  it("gives SVG the night matrix with its offsets in 0..1 units, for sRGB values", () => {
    // Each offset is 235 / 255 = 0.921569 at 6 decimals; the weights are not divided.
    expect(nightTileFilter()).toEqual({
      id: "nightmode",
      values:
        "-0.2126 -0.5152 -0.1722 0 0.921569 -0.2126 -0.5152 -0.1722 0 0.921569 -0.18 -0.5152 -0.1722 0 0.921569 0 0 0 1 0",
      colorInterpolation: "sRGB",
    });
  });
});
