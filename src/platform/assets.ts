/** The app's own files shipped with it (translation tables, so far). */
export interface Assets {
  /** The JSON of an asset under "assets/" ("assets/lang/de.json"); rejects when it is missing or not JSON. */
  loadJson(path: string): Promise<unknown>;
}
