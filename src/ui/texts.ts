import en from "../../public/assets/lang/en.json";

/**
 * The English texts of the app, keyed by "Key_" identifiers. `TextKey` lets
 * the type checker refuse a literal key that has no English text.
 */
export type TextKey = keyof typeof en;

const ENGLISH: ReadonlyMap<string, string> = new Map(Object.entries(en));

/** The English text of a key (the translation step adds the player's language). */
export function englishText(key: TextKey): string {
  return ENGLISH.get(key) ?? key;
}
