import type en from "../../public/assets/lang/en.json";

/**
 * The "Key_" identifiers of the app's English texts: `TextKey` lets the type
 * checker refuse a literal key that has no English text. Only the type is
 * taken from the file; the texts themselves are loaded with the player's
 * language, off the first screen's code.
 */
export type TextKey = keyof typeof en;
