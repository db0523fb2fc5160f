import type { PaintPicture } from "@/platform/paint-surface";
import type { Pictures } from "@/platform/pictures";
import type { MarkerPictureLookup } from "../marker-icons";
import { TaskSlices } from "../task-slices";

/** What the marker painter asks of the drawn-size copies: a copy, or a wish for one. */
export interface SizedPictureLookup {
  /** The copy of the picture under `key` at `side` × `side` device pixels, or null when there is none yet. */
  copy(key: string, side: number): PaintPicture | null;
  /** Asks for that copy; `original` is the picture drawn scaled meanwhile (no copy beyond its own size). */
  want(key: string, side: number, original: PaintPicture): void;
}

/**
 * Milliseconds of copying in one task at most before the copies yield to
 * the page (a copy that would pass it waits for the next task): a drag's
 * frame that comes meanwhile costs a slow phone about half a frame itself.
 */
export const COPY_BUDGET_MS = 4;
/** Zooms whose copies are kept: a zoom in and back out finds the first zoom's copies still there. */
const ZOOMS_KEPT = 3;
/** Copies kept per zoom at most; beyond it the pictures are drawn scaled. */
const COPIES_PER_ZOOM = 4000;
/** A composed mine picture's side: no copy is made larger than it. */
const MINE_PICTURE_SIDE = 128;

interface ZoomCopies {
  readonly zoom: number;
  readonly ratio: number;
  /** The side a mine picture takes at this zoom near the camera centre (device pixels); 0 when not known. */
  mineSide: number;
  /** By picture key, then by side in device pixels. */
  readonly byKey: Map<string, Map<number, PaintPicture>>;
  count: number;
}

interface Wanted {
  readonly key: string;
  readonly side: number;
  readonly copies: ZoomCopies;
  /** A paint drew the original instead: the canvas is repainted once the copies are there. */
  byPaint: boolean;
}

/**
 * Copies of the mine pictures at the size the map draws them, in device
 * pixels, per settled zoom. Drawing a 128-pixel picture into a square of
 * twenty pixels makes the canvas resample it at every paint; a copy of the
 * drawn size, drawn at whole device pixels, is a plain copy of its pixels.
 * The copies a paint missed are made after it, in slices of
 * `COPY_BUDGET_MS` with a task between them, and `repaint` is asked once
 * they are all there; until then the painter draws the original scaled.
 * A mine picture composed while the map shows a zoom gets its copy at that
 * zoom's mine size straight away, so a set that was just built is drawn
 * from copies at its first paint.
 */
export class SizedPictures implements SizedPictureLookup {
  private readonly zooms: ZoomCopies[] = [];
  private current: ZoomCopies | null = null;
  private readonly wanted = new Map<string, Wanted>();
  private copying = false;
  private stopped = false;

  constructor(
    private readonly pictures: Pick<Pictures, "compose" | "release">,
    private readonly originals: MarkerPictureLookup,
    private readonly now: () => number,
    private readonly yieldTask: () => Promise<void>,
    private readonly repaint: () => void,
  ) {}

  /**
   * A paint at `zoom` on a surface of `ratio` device pixels per CSS pixel
   * begins; `mineSide` is a mine picture's side there in device pixels.
   */
  beginPaint(zoom: number, ratio: number, mineSide = 0): void {
    if (this.current?.zoom === zoom && this.current.ratio === ratio) {
      this.current.mineSide = mineSide;
      return;
    }
    let copies = this.zooms.find((kept) => kept.zoom === zoom && kept.ratio === ratio);
    if (copies === undefined) {
      copies = { zoom, ratio, mineSide, byKey: new Map(), count: 0 };
      this.zooms.push(copies);
      while (this.zooms.length > ZOOMS_KEPT) {
        const oldest = this.zooms.shift();
        if (oldest) this.releaseAll(oldest);
      }
    } else {
      // The zoom in use goes to the end, so the zoom left longest ago goes first.
      this.zooms.splice(this.zooms.indexOf(copies), 1);
      this.zooms.push(copies);
      copies.mineSide = mineSide;
    }
    this.current = copies;
    // Copies another zoom wanted are no use at this one.
    for (const [id, wish] of this.wanted) if (wish.copies !== copies) this.wanted.delete(id);
  }

  copy(key: string, side: number): PaintPicture | null {
    return this.current?.byKey.get(key)?.get(side) ?? null;
  }

  want(key: string, side: number, original: PaintPicture): void {
    if (side > original.width || side > original.height) return;
    this.wish(key, side, true);
  }

  /**
   * A mine picture was just composed: its copy at the shown zoom's mine
   * size is made at once, in the composing build's own slice, so the copy
   * is there when the build's markers are first drawn.
   */
  prepare(key: string): void {
    const copies = this.current;
    const side = copies?.mineSide ?? 0;
    if (copies === null || side <= 0 || side > MINE_PICTURE_SIDE || this.stopped) return;
    if (copies.byKey.get(key)?.has(side) || copies.count >= COPIES_PER_ZOOM) return;
    void this.makeCopy({ key, side, copies, byPaint: false });
  }

  private wish(key: string, side: number, byPaint: boolean): void {
    const copies = this.current;
    if (copies === null || copies.byKey.get(key)?.has(side)) return;
    const id = `${side} ${key}`;
    const known = this.wanted.get(id);
    if (known !== undefined) {
      known.byPaint ||= byPaint;
      return;
    }
    if (copies.count + this.wanted.size >= COPIES_PER_ZOOM) return;
    this.wanted.set(id, { key, side, copies, byPaint });
  }

  /** The paint ended: the copies it wanted are made from the next task on. */
  endPaint(): void {
    if (this.wanted.size === 0 || this.copying || this.stopped) return;
    this.copying = true;
    void this.makeWanted();
  }

  /** Releases every copy; nothing is made afterwards. */
  stop(): void {
    this.stopped = true;
    this.wanted.clear();
    for (const copies of this.zooms.splice(0)) this.releaseAll(copies);
    this.current = null;
  }

  /** How many copies are held now (all zooms). */
  get count(): number {
    return this.zooms.reduce((sum, copies) => sum + copies.count, 0);
  }

  private async makeWanted(): Promise<void> {
    let shown = 0;
    try {
      // The first copy comes in the next task.
      const slices = new TaskSlices(this.now, COPY_BUDGET_MS);
      for (;;) {
        if (!slices.begun || slices.full) {
          await this.yieldTask();
          slices.begin();
        }
        if (this.stopped) return;
        const next = this.wanted.entries().next();
        if (next.done) break;
        const [id, wish] = next.value;
        this.wanted.delete(id);
        if ((await slices.run(() => this.makeCopy(wish))) && wish.byPaint) shown += 1;
      }
    } finally {
      this.copying = false;
    }
    if (shown > 0 && !this.stopped) this.repaint();
  }

  /** False when no copy was kept: not needed any more, no original, or the copy could not be made (drawn scaled). */
  private async makeCopy({ key, side, copies }: Wanted): Promise<boolean> {
    if (!this.zooms.includes(copies) || copies.byKey.get(key)?.has(side)) return false;
    // Read again now: the cache may have let the original go since the paint.
    const original = this.originals.get(key);
    if (original === null) return false;
    let copy: PaintPicture;
    try {
      copy = await this.pictures.compose(side, side, (surface) =>
        surface.drawPicture(original, { x: 0, y: 0, width: side, height: side }),
      );
    } catch {
      return false;
    }
    if (this.stopped || !this.zooms.includes(copies) || copies.byKey.get(key)?.has(side)) {
      this.pictures.release(copy);
      return false;
    }
    let sides = copies.byKey.get(key);
    if (sides === undefined) {
      sides = new Map();
      copies.byKey.set(key, sides);
    }
    sides.set(side, copy);
    copies.count += 1;
    return true;
  }

  private releaseAll(copies: ZoomCopies): void {
    for (const sides of copies.byKey.values()) for (const copy of sides.values()) this.pictures.release(copy);
    copies.byKey.clear();
    copies.count = 0;
  }
}
