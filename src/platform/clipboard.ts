/** The clipboard port: puts text on the system clipboard. */
export interface Clipboard {
  /** Resolves true only when the clipboard took the text; false when the platform refused. */
  writeText(text: string): Promise<boolean>;
}
