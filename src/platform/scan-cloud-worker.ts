/**
 * The scan cloud worker port: one resource's scan cloud composed away from
 * the page's thread (sector images decoded, coloured and laid into the
 * circle, then the BMP), so that a scan's hundreds of decodes and its
 * per-pixel loops cost the page no long task. On the web, one module worker,
 * made on the first job and kept; in memory there is none (`supported:
 * false`) and the game composes in the page with the same code.
 */

/** One resource's cloud to compose: its picture's size and circle, its colours, its sector images. */
export interface CloudJob {
  readonly resourceId: number;
  readonly width: number;
  readonly height: number;
  /** The scan circle in the picture's pixels. */
  readonly circle: { readonly centreX: number; readonly centreY: number; readonly radius: number };
  /** R, G, B of each value 0..255. */
  readonly colours: Uint8Array;
  /** Each sector image's place in the grid (in sectors from the top left) and its Base64 text. */
  readonly sectors: readonly { readonly column: number; readonly row: number; readonly text: string }[];
}

/** The composed cloud. */
export interface ComposedCloud {
  readonly width: number;
  readonly height: number;
  /** The cloud's BMP: its header, then the straight RGBA pixels, rows from the top. */
  readonly bmp: Uint8Array;
  /** Sector images left out: of another size than the grid's cells, or unusable (no image, too large). */
  readonly skipped: { readonly otherSize: number; readonly unusable: number };
  /** Milliseconds the composition took where it ran (the worker's own clock). */
  readonly workMs: number;
}

export interface ScanCloudWorker {
  /** False where there is no worker (the game then composes in the page). */
  readonly supported: boolean;
  /**
   * Composes one cloud off the page's thread. Rejects with an Error when the
   * composition fails or the worker (or its code) cannot run; the other
   * jobs go on.
   */
  compose(job: CloudJob): Promise<ComposedCloud>;
}
