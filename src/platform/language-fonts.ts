/**
 * The fonts a language needs beyond the ones every page loads. Chinese and
 * Japanese have fonts of their own, each larger than all the others
 * together, so they load only while their language is the app language.
 */
export interface LanguageFonts {
  /** Makes the fonts of an app language (an app code: "ja", "zh_TW") available; resolves once they are declared. */
  loadFontsFor(code: string): Promise<void>;
}
