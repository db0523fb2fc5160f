import type { LanguageFonts } from "../language-fonts";

/** Records which languages asked for their fonts. */
export class MemoryLanguageFonts implements LanguageFonts {
  readonly used: string[] = [];

  async loadFontsFor(code: string): Promise<void> {
    this.used.push(code);
  }
}
