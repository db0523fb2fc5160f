import { roundHalfAwayFromZero, roundToDecimals } from "@/core/numbers";

/** The faces from furious to delighted, one per tenth. */
export const CLIMATE_FACES = [
  "\u{1F92C}",
  "\u{1F621}",
  "\u2639\uFE0F",
  "\u{1F641}",
  "\u{1F610}",
  "\u{1F642}",
  "\u263A\uFE0F",
  "\u{1F600}",
  "\u{1F604}",
  "\u{1F929}",
] as const;

/** The climate's colours before the colour-blind shift. */
export const CLIMATE_COLORS = { red: 0xfffa4040, amber: 0xffffb700, yellow: 0xfffff800, green: 0xff4b8e4c } as const;
export type ClimateColorName = keyof typeof CLIMATE_COLORS;

export interface ClimateGaugeFigures {
  readonly colorName: ClimateColorName;
  /** The face, 0 (furious) to 9 (delighted). */
  readonly faceIndex: number;
  readonly face: string;
  /** The value rounded to one decimal. */
  readonly rounded: number;
  /** The rounded value with its one decimal and "%": "50.0%", "100.0%". */
  readonly percentText: string;
}

/**
 * Red below 25 %, amber below 50 %, yellow below 75 %, else green; the face
 * is the value's tenth rounded half away from zero, less one, so 75 % is
 * the eighth face. Values of 105 % and more, which the server can send,
 * keep the last face.
 */
export function climateGaugeFigures(percent: number): ClimateGaugeFigures {
  const x = Number.isFinite(percent) ? percent : 0;
  const colorName: ClimateColorName = x < 25 ? "red" : x < 50 ? "amber" : x < 75 ? "yellow" : "green";
  const faceIndex = Math.min(Math.max(roundHalfAwayFromZero(x / 10) - 1, 0), 9);
  const rounded = roundToDecimals(1, x);
  return {
    colorName,
    faceIndex,
    face: CLIMATE_FACES[faceIndex] ?? CLIMATE_FACES[0],
    rounded,
    percentText: `${rounded.toFixed(1)}%`,
  };
}
