/**
 * The screen adaptation, the font families and the text style table, as
 * pure functions: the `Look` holder feeds them the current settings and
 * screen size, and tests check the figures without a screen.
 */

/** The font family pairs the player can choose, in declaration order (read back in that order). */
export const UI_FONT_FAMILIES = ["regular", "light", "condensed"] as const;
export type UIFontFamily = (typeof UI_FONT_FAMILIES)[number];

/** Stored text → family; anything that names no member is condensed. */
export function parseFontFamily(stored: unknown): UIFontFamily {
  return UI_FONT_FAMILIES.find((family) => family === stored) ?? "condensed";
}

/** The game's family names of each pair: regular first, bold second. */
export const FONT_FAMILY_TABLE: Readonly<Record<UIFontFamily, readonly [string, string]>> = {
  regular: ["NotoSansRegular", "NotoSansBold"],
  light: ["NotoSansLight", "NotoSansSemiBold"],
  condensed: ["NotoSansDisplaySemiCondensed", "NotoSansDisplaySemiCondensedBold"],
};

export interface CssFont {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontStretch: string;
}

// The bundled faces are variable fonts: one file per design covers every
// weight, and Noto Sans Display's width axis gives the semi-condensed cut.
// Their subsets cover the Latin, Greek, Cyrillic and Vietnamese letters;
// Thai comes next, then the Chinese or Japanese family the app language
// needs. Japanese drawn with a Chinese font would show Chinese glyph forms,
// so only the app language's own CJK family is listed.
const SANS = '"Noto Sans Variable", "Noto Sans"';
const DISPLAY = '"Noto Sans Display Variable", "Noto Sans Display"';
const THAI = '"Noto Sans Thai Variable"';
const CJK_FAMILIES: Readonly<Record<string, string>> = {
  ja: '"Noto Sans JP Variable"',
  zh_CN: '"Noto Sans SC Variable"',
  zh_TW: '"Noto Sans TC Variable"',
};

/** The CSS family list of a design in the app language (an app code: "de", "zh_TW"). */
function familyList(design: string, language: string): string {
  const cjk = CJK_FAMILIES[language];
  return [design, THAI, ...(cjk === undefined ? [] : [cjk]), "sans-serif"].join(", ");
}

const CSS_FONTS: ReadonlyMap<string, Omit<CssFont, "fontFamily"> & { readonly design: string }> = new Map([
  ["NotoSansRegular", { design: SANS, fontWeight: 400, fontStretch: "100%" }],
  ["NotoSansBold", { design: SANS, fontWeight: 700, fontStretch: "100%" }],
  ["NotoSansLight", { design: SANS, fontWeight: 300, fontStretch: "100%" }],
  ["NotoSansSemiBold", { design: SANS, fontWeight: 600, fontStretch: "100%" }],
  ["NotoSansDisplaySemiCondensed", { design: DISPLAY, fontWeight: 400, fontStretch: "87.5%" }],
  ["NotoSansDisplaySemiCondensedBold", { design: DISPLAY, fontWeight: 700, fontStretch: "87.5%" }],
]);

/** How the browser draws one of the game's family names in the app language (English by default). */
export function cssFont(family: string, language = "en"): CssFont {
  const { design, fontWeight, fontStretch } = CSS_FONTS.get(family) ?? {
    design: DISPLAY,
    fontWeight: 400,
    fontStretch: "87.5%",
  };
  return { fontFamily: familyList(design, language), fontWeight, fontStretch };
}

export interface DesignSize {
  readonly width: number;
  readonly height: number;
}

/** The layout's design size at a UI scale: 400 × 767 at 1.0, 333 × 638 at 1.2, 500 × 958 at 0.8. */
export function designSize(uiScale: number): DesignSize {
  const width = Math.round(400 / uiScale);
  return { width, height: Math.round(width * 1.9166666) };
}

export interface ScreenFactors {
  readonly width: number;
  readonly height: number;
  /** The smaller of the two: font sizes follow it. */
  readonly font: number;
}

/** The factors from design units to screen pixels; the height never counts as less than 700. */
export function screenFactors(screenWidth: number, screenHeight: number, uiScale: number): ScreenFactors {
  const design = designSize(uiScale);
  const width = screenWidth / design.width;
  const height = Math.max(screenHeight, 700) / design.height;
  return { width, height, font: Math.min(width, height) };
}

/**
 * The settings slider's position (0 to 20) to the UI scale 0.8 to 1.2, in
 * steps of 0.02 rounded to those two decimals: step 17 is 1.14, which the
 * plain sum makes 1.1400000000000001 (stored, logged and sent so).
 */
export function uiScaleFromSlider(position: number): number {
  return Math.round((0.8 + (position / 20) * (1.2 - 0.8)) * 100) / 100;
}

/** The bottom system inset gets a filler of its own only above 20 pixels. */
export function needsBottomFiller(bottomInset: number): boolean {
  return bottomInset > 20;
}

/** A number as the game's log lines print reals: "1.0", "1.25". */
export function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface TextStyle extends CssFont {
  /** Pixels. */
  readonly fontSize: number;
  /** CSS colour. */
  readonly color: string;
  readonly lineHeight: number;
}

const BASE_COLOR = "#eeeeee";
const GREY = "#616161";

/** The named styles: base (regular or bold), design size, and the grey where the table gives one. */
export const TEXT_STYLE_TABLE = {
  textBold42: ["bold", 42],
  textBold36: ["bold", 36],
  textBold22: ["bold", 22],
  textBold18: ["bold", 18],
  textBold16: ["bold", 16],
  textRegular16: ["regular", 16],
  textBold15: ["bold", 15],
  textRegular15: ["regular", 15],
  textBold14: ["bold", 14],
  textRegular14: ["regular", 14],
  textGrey14: ["regular", 14, GREY],
  textBold12Scaled: ["bold", 12],
  textBold10: ["bold", 10],
  textRegular10: ["regular", 10],
  textGrey10: ["regular", 10, GREY],
  textBold8: ["bold", 8],
  textRegular8: ["regular", 8],
} as const satisfies Record<string, readonly ["regular" | "bold", number, string?]>;

export type NamedTextStyle = keyof typeof TEXT_STYLE_TABLE;
/** The two base styles (never font-scaled) and the named ones. */
export type TextStyleName = "textRegular12" | "textBold12" | NamedTextStyle;
export type AppTextStyles = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * Builds every style for a family and font scale. The two base styles keep
 * their size; each named style is its design size through `fontSize`, times
 * the font scale.
 */
export function buildTextStyles(
  family: UIFontFamily,
  fontScale: number,
  fontSize: (design: number) => number,
  language = "en",
): AppTextStyles {
  const [regular, bold] = FONT_FAMILY_TABLE[family];
  const base = (weight: "regular" | "bold", size: number, color = BASE_COLOR): TextStyle => ({
    ...cssFont(weight === "regular" ? regular : bold, language),
    fontSize: size,
    color,
    lineHeight: 1.2,
  });
  const styles: Record<string, TextStyle> = {
    textRegular12: base("regular", fontSize(12)),
    textBold12: base("bold", fontSize(12)),
  };
  for (const [name, [weight, design, color]] of Object.entries(TEXT_STYLE_TABLE)) {
    styles[name] = base(weight, fontSize(design) * fontScale, color);
  }
  return styles as AppTextStyles;
}
