import type { LanguageFonts } from "../language-fonts";

/** The app languages with fonts of their own. */
const CJK_CODES: ReadonlySet<string> = new Set(["ja", "zh_CN", "zh_TW"]);

/**
 * The CJK fonts, loaded with the first choice of their language. The look
 * names a CJK family only while its language is the app language, so
 * another language fetches none of its files even after its sheet loaded.
 */
export class WebLanguageFonts implements LanguageFonts {
  private readonly loaded = new Map<string, Promise<void>>();

  loadFontsFor(code: string): Promise<void> {
    if (!CJK_CODES.has(code)) return Promise.resolve();
    let sheet = this.loaded.get(code);
    if (sheet === undefined) {
      sheet = import("./cjk-font-sheets")
        .then(async ({ CJK_FONT_SHEETS }) => {
          await CJK_FONT_SHEETS[code]?.();
        })
        .catch((error: unknown) => {
          // A chunk the network lost: the next choice of the language tries again.
          this.loaded.delete(code);
          throw error;
        });
      this.loaded.set(code, sheet);
    }
    return sheet;
  }
}
