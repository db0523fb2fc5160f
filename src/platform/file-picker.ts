/**
 * The file picker port: the player chooses one picture or video from the
 * device. A browser hands over the file itself, never a path on the device,
 * so what the game gets is the file's name, type, size and contents.
 */

/** A file the player picked. */
export interface PickedFile {
  /** The file's own name, as the device shows it ("IMG_0042.png"). */
  readonly name: string;
  /** Its media type as the device names it ("image/png"); "" when the device names none. */
  readonly type: string;
  /** Its size in bytes. */
  readonly size: number;
  /** Its contents (on the web, the `File` itself). */
  readonly data: Blob;
}

export interface FilePicker {
  /**
   * Loads what the chooser needs ahead of the tap (a form that may attach
   * files calls it as it opens), so that `pickMedia` opens the chooser within
   * the player's tap. Never fails.
   */
  prepare(): void;
  /**
   * Asks the player for one picture or video. Call it first in the tap's
   * own handler: a browser opens its chooser only inside a tap. Resolves
   * with the file, or null when the player cancels.
   */
  pickMedia(): Promise<PickedFile | null>;
}
