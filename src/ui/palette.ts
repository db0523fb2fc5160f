/**
 * The app's named colours (ARGB numbers) and the colour-blind shift. A
 * palette is a pure function of the mode, so changing the setting changes
 * every colour at once.
 */
export const COLOR_BLIND_MODES = ["normal", "deuteranopia", "tritanopia", "protanopia", "achromatopsia"] as const;
export type ColorBlindMode = (typeof COLOR_BLIND_MODES)[number];

/** Reads a stored mode name; anything unknown is normal. */
export function parseColorBlindMode(stored: unknown): ColorBlindMode {
  return COLOR_BLIND_MODES.find((mode) => mode === stored) ?? "normal";
}

/**
 * Under deuteranopia and protanopia a colour whose strongest channel is
 * unique moves to a hue told apart by those players: red to a blue-violet,
 * green to an olive, blue to an orange-red. A shared maximum is left alone.
 */
export function colorBlindAdjusted(color: number, mode: ColorBlindMode): number {
  if (mode !== "deuteranopia" && mode !== "protanopia") return color;
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (r > g && r > b) return argb(a, 0x50, 0x6e, r);
  if (g > r && g > b) return argb(a, 0x96, g, 0x00);
  if (b > r && b > g) return argb(a, b, 0x50, 0x46);
  return color;
}

export function argb(a: number, r: number, g: number, b: number): number {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** ARGB number to a CSS colour. */
export function cssColor(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${Number(a.toFixed(3))})`;
}

export const BASE_COLORS = {
  /** Falling values, money below 1. */
  colorNegative: 0xfffa4040,
  /** Rising values, money of 1 or more. */
  colorPositive: 0xff4b8e4c,
  /** Selected menu buttons, the level bar. */
  colorAccent: 0xff1976d2,
  colorMarkerFill: 0x554b7e8e,
  colorYellow: 0xfffff800,
  colorLightGreen: 0xff4fd64f,
  colorPaleGreen: 0xff77ad6b,
  colorSteelBlue: 0xff4b6d9a,
  colorAmber: 0xffffb700,
  colorLightBlue: 0xffaccfff,
  colorGold: 0xfffdba06,
  colorOlive: 0xffa1b08a,
  colorTranslucentBlue: 0x551976d2,
  colorKhaki: 0xff99a56d,
  colorMidBlue: 0xff4284ce,
  colorGreyBlue: 0xffbfc3d3,
  colorPink: 0xfff1719e,
  colorOrange: 0xddff8221,
  colorLime: 0xffb7ff59,
  colorCyan: 0xffa3f5ff,
  colorDefenceBlue: 0xff7c97be,
  /** The default of `GameButton`, confirm buttons and rising trend arrows. */
  colorConfirm: 0xff4b8e4c,
  colorWarning: 0xffffb700,
  colorInfoBlue: 0xff4284ce,
  colorMutedGrey: 0xffbfc3d3,
  /** The balance chart's income, expenses and balance series. */
  colorIncome: 0xff4b8e4c,
  colorExpenses: 0xfffa4040,
  colorBalance: 0xff4284ce,
} as const;

export type PaletteName = keyof typeof BASE_COLORS;
export type Palette = Readonly<Record<PaletteName, number>>;

function buildPalette(mode: ColorBlindMode): Palette {
  const out = {} as Record<PaletteName, number>;
  for (const name of Object.keys(BASE_COLORS) as PaletteName[]) {
    out[name] = colorBlindAdjusted(BASE_COLORS[name], mode);
  }
  return Object.freeze(out);
}

const PALETTES: Readonly<Record<ColorBlindMode, Palette>> = Object.freeze(
  Object.fromEntries(COLOR_BLIND_MODES.map((mode) => [mode, buildPalette(mode)])) as Record<ColorBlindMode, Palette>,
);

/** The named colours under a mode. */
export function palette(mode: ColorBlindMode): Palette {
  return PALETTES[mode];
}

/** The player's colour-blind setting ("settingColorBlindMode", a member name); normal while unknown or closed. */
export function colorBlindMode(settings: { readText(key: string, fallback: string): string }): ColorBlindMode {
  return parseColorBlindMode(settings.readText("settingColorBlindMode", "normal"));
}
