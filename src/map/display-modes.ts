import { type ColorBlindMode, colorBlindAdjusted } from "@/ui/palette";

/**
 * The map's colour matrices and its night colours. A 4 × 5 matrix (20
 * values) maps one pixel: each output channel is its row · (R, G, B, A, 1),
 * rows red, green, blue, alpha, the fifth value of a row an offset in
 * 0..255 units. The 5 × 5 colour-vision entries are kept in the table for
 * completeness; the map never applies them.
 */
export type ColorMatrix = readonly number[];

export type Rgba = readonly [number, number, number, number];

const ALPHA_ROW = [0, 0, 0, 1, 0];

/** A 5 × 5 colour-vision matrix from its 3 × 3 colour block: no offsets, alpha kept. */
function visionMatrix(red: readonly number[], green: readonly number[], blue: readonly number[]): number[] {
  return [...red, 0, 0, ...green, 0, 0, ...blue, 0, 0, ...ALPHA_ROW, 0, 0, 0, 0, 1];
}

function buildMatrices(): ReadonlyMap<string, ColorMatrix> {
  const table: [string, number[]][] = [
    ["normal", [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, ...ALPHA_ROW]],
    // An inverted luminance; the blue row weighs red a little less, so light areas turn a faintly blue dark grey.
    [
      "nightmode",
      [
        -0.2126,
        -0.5152,
        -0.1722,
        0,
        235,
        -0.2126,
        -0.5152,
        -0.1722,
        0,
        235,
        -0.18,
        -0.5152,
        -0.1722,
        0,
        235,
        ...ALPHA_ROW,
      ],
    ],
    [
      "nightmode2",
      [-0.35, -0.35, -0.35, 0, 255, -0.35, -0.35, -0.35, 0, 255, -0.35, -0.35, -0.35, 0, 255, ...ALPHA_ROW],
    ],
    ["inverted", [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, ...ALPHA_ROW]],
    [
      "greyscale",
      [0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, 0.2126, 0.7152, 0.0722, 0, 0, ...ALPHA_ROW],
    ],
    ["Protanopia", visionMatrix([0.567, 0.433, 0], [0.558, 0.442, 0], [0, 0.242, 0.758])],
    ["Protanomaly", visionMatrix([0.817, 0.183, 0], [0.333, 0.667, 0], [0, 0.125, 0.875])],
    ["Deuteranopia", visionMatrix([0.625, 0.375, 0], [0.7, 0.3, 0], [0, 0.3, 0.7])],
    ["Deuteranomaly", visionMatrix([0.8, 0.2, 0], [0.258, 0.742, 0], [0, 0.142, 0.858])],
    ["Tritanopia", visionMatrix([0.95, 0.05, 0], [0, 0.433, 0.567], [0, 0.475, 0.525])],
    ["Tritanomaly", visionMatrix([0.967, 0.033, 0], [0, 0.733, 0.267], [0, 0.183, 0.817])],
    ["Achromatopsia", visionMatrix([0.299, 0.587, 0.114], [0.299, 0.587, 0.114], [0.299, 0.587, 0.114])],
    ["Achromatomaly", visionMatrix([0.618, 0.32, 0.062], [0.163, 0.775, 0.062], [0.163, 0.32, 0.516])],
  ];
  return new Map(table.map(([name, values]) => [name, Object.freeze(values)]));
}

let matrices: ReadonlyMap<string, ColorMatrix> | null = null;

/** The display modes by name, built on first use; the matrices are frozen, so no caller can change the table. */
export function mapDisplayModeMatrices(): ReadonlyMap<string, ColorMatrix> {
  matrices ??= buildMatrices();
  return matrices;
}

function displayMatrix(name: string): ColorMatrix {
  const matrix = mapDisplayModeMatrices().get(name);
  if (!matrix) throw new Error(`no display mode ${name}`);
  return matrix;
}

/** One pixel (channels 0..255) through a 4 × 5 matrix; every channel clamped to 0..255, not rounded. */
export function applyColorMatrix(rgba: Rgba, matrix: ColorMatrix): Rgba {
  if (matrix.length !== 20) throw new Error(`a pixel takes a 4 × 5 matrix, not ${matrix.length} values`);
  const input = [...rgba, 1];
  const channel = (row: number) => {
    let sum = 0;
    for (let column = 0; column < 5; column++) sum += (matrix[row * 5 + column] as number) * (input[column] as number);
    return Math.min(255, Math.max(0, sum));
  };
  return [channel(0), channel(1), channel(2), channel(3)];
}

/** The night look of the tiles, as an SVG filter for the tile pane. */
export interface TileColorFilter {
  /** The element id the tile pane's CSS `filter: url(#…)` names. */
  readonly id: string;
  /** The `values` of an `feColorMatrix type="matrix"`. */
  readonly values: string;
  /** The filter's `color-interpolation-filters`: the matrix is meant for sRGB values; linearRGB gives other colours. */
  readonly colorInterpolation: "sRGB";
}

/** SVG takes the offsets in 0..1 units, not 0..255. */
function svgMatrixValues(matrix: ColorMatrix): string {
  return matrix
    .map((value, index) => (index % 5 === 4 ? value / 255 : value))
    .map((value) => String(Number(value.toFixed(6))))
    .join(" ");
}

let nightFilter: TileColorFilter | null = null;

/** The "nightmode" matrix as the tiles' filter; the scanner map uses it while night mode is on, the placement map always. */
export function nightTileFilter(): TileColorFilter {
  nightFilter ??= { id: "nightmode", values: svgMatrixValues(displayMatrix("nightmode")), colorInterpolation: "sRGB" };
  return nightFilter;
}

/** Colours of the map's own drawings that change with night mode (ARGB). */
export interface MapModeColors {
  /** The density overlay (its painter replaces the alpha by 0x96). */
  readonly densityOverlay: number;
  readonly scannerRadiusDots: number;
  readonly centreActionsBackground: number;
}

const NIGHT_COLORS: MapModeColors = {
  densityOverlay: 0x8928a3ff,
  scannerRadiusDots: 0xff898989,
  centreActionsBackground: 0x55898989,
};

const DAY_COLORS: MapModeColors = {
  densityOverlay: 0xff0558a9,
  scannerRadiusDots: 0xff292f35,
  centreActionsBackground: 0xcc1c1c1c,
};

export function mapModeColors(nightMode: boolean): MapModeColors {
  return nightMode ? NIGHT_COLORS : DAY_COLORS;
}

const ACCENT = 0x551976d2;

/** The shared accent (a blue at alpha 0x55), shifted for the player's colour-vision setting. */
export function mapAccentColor(mode: ColorBlindMode): number {
  return colorBlindAdjusted(ACCENT, mode);
}
