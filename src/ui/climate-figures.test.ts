/*
 * Checks the climate gauge's figures around the limits where colour and face change, and for
 * values outside 0 to 100.
 */
import { describe, expect, it } from "vitest";
import { CLIMATE_FACES, climateGaugeFigures } from "./climate-figures";

describe("climateGaugeFigures", () => {
  // Colour and face come from the unrounded value: 49.99 reads 50.0% but stays amber, and 74.96
  // gives 7.496, which rounds to 7 and, less one, is face 6. For -5 and NaN the face index would
  // fall below 0 and is held there; 110 would give 10 and is held at 9.
  it.each([
    { percent: 4, face: 0, color: "red", text: "4.0%" },
    { percent: 14.9, face: 0, color: "red", text: "14.9%" },
    { percent: 15, face: 1, color: "red", text: "15.0%" },
    { percent: 24.9, face: 1, color: "red", text: "24.9%" },
    { percent: 25, face: 2, color: "amber", text: "25.0%" },
    { percent: 49.99, face: 4, color: "amber", text: "50.0%" },
    { percent: 50, face: 4, color: "yellow", text: "50.0%" },
    { percent: 74.9, face: 6, color: "yellow", text: "74.9%" },
    { percent: 74.96, face: 6, color: "yellow", text: "75.0%" },
    { percent: 75, face: 7, color: "green", text: "75.0%" },
    { percent: 94.9, face: 8, color: "green", text: "94.9%" },
    { percent: 100, face: 9, color: "green", text: "100.0%" },
    { percent: 110, face: 9, color: "green", text: "110.0%" },
    { percent: 130, face: 9, color: "green", text: "130.0%" },
    { percent: -5, face: 0, color: "red", text: "-5.0%" },
    { percent: Number.NaN, face: 0, color: "red", text: "0.0%" },
  ])("$percent % shows face $face in $color as $text", ({ percent, face, color, text }) => {
    expect(climateGaugeFigures(percent)).toMatchObject({
      faceIndex: face,
      face: CLIMATE_FACES[face],
      colorName: color,
      percentText: text,
    });
  });
});
