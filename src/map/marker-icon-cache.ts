import type { Logging } from "@/core/logging";
import { nextTask } from "@/data/local-database";
import type { PaintPicture, PaintSurface } from "@/platform/paint-surface";
import type { Pictures } from "@/platform/pictures";
import { type MarkerIcons, mineMarkerKey, namePlateKey, stateMapGet } from "./marker-icons";
import type { MapMarker, MarkerType, MineMarker } from "./marker-records";

export const BOOST_BADGE_PATH = "assets/mapmarkers/boostfa.png";
export const ATTACK_BADGE_PATH = "assets/mapmarkers/map_icon_attacked.png";

/**
 * The picture a marker shows when its own asset is missing (a resource id
 * or a headquarters level the assets lack), by kind; null: no stand-in.
 */
export const FALLBACK_PICTURES: Readonly<Record<MarkerType, string | null>> = {
  mineOwner: "assets/mapmarkers/marker_fallback_mine.png",
  mineFriend: "assets/mapmarkers/marker_fallback_mine.png",
  mineEnemy: "assets/mapmarkers/marker_fallback_mine.png",
  crateSmall: "assets/mapmarkers/marker_fallback_crate.png",
  crateBig: "assets/mapmarkers/marker_fallback_crate.png",
  wreck: "assets/mapmarkers/marker_fallback_crate.png",
  hq: "assets/mapmarkers/marker_fallback_hq.png",
  unused: null,
  santa: "assets/mapmarkers/marker_fallback_santa.png",
};

/**
 * Composed pictures (mine pictures and name plates) kept at most; asset
 * pictures are not counted. At 64 KiB a mine picture that is 94 MiB at
 * most. A crowded first load (5,000 mines) has about 1,060 distinct mine
 * pictures: the cap holds them all with room, since a view that needs more
 * than the cap makes pictures again at each of its paints, which come in
 * steps over several tasks.
 */
export const COMPOSED_PICTURE_CAP = 1500;

export const MINE_PICTURE_SIZE = 128;
export const NAME_PLATE_HEIGHT = 32;

const NAME_PLATE_MAX_WIDTH = 128;
const NAME_PLATE_FONT_SIZE = 10;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

interface Composed {
  readonly picture: PaintPicture;
  /** The draw round it was last drawn in. */
  drawnIn: number;
  /** Makes it again after it was evicted. */
  readonly remake: () => Promise<void>;
}

/**
 * The decoded and composed marker pictures of the run, by key.
 *
 * Asset pictures are decoded once per path and stay. Name plates and
 * composed mine pictures (64 KiB each at 128 × 128) live in a cache of the
 * least recently drawn, capped at `COMPOSED_PICTURE_CAP`: a `get` is a draw,
 * so the painters need no extra call. An evicted picture is released and
 * made again after the `get` that asks for it, one picture per task (a
 * paint may miss hundreds), and `onPictureReady` tells the map layer once
 * they are all back rather than once per picture. Pictures drawn in the
 * latest draw round are never evicted, so a view that needs more than the
 * cap holds them all rather than remaking pictures for ever. A paint in
 * steps over several tasks is one draw round from `beginPaint` to
 * `endPaint`; while one runs, the pictures of the paint before it (those on
 * screen) are kept too, and after it ends its own stay until the next.
 */
export class MarkerIconCache implements MarkerIcons {
  private readonly assets = new Map<string, PaintPicture>();
  private readonly composed = new Map<string, Composed>();
  private readonly evicted = new Map<string, () => Promise<void>>();
  private readonly pending = new Map<string, Promise<void>>();
  private readonly missing = new Set<string>();
  /** Evicted pictures a draw missed, waiting for their turn; an ask for one of them waits on its promise. */
  private readonly remakes = new Map<
    string,
    { remake: () => Promise<void>; done: Promise<void>; resolve: () => void }
  >();
  private remaking = false;
  private readonly readyListeners = new Set<() => void>();
  private readonly composedListeners = new Set<(key: string) => void>();
  private readyQueued = false;
  /** A picture arrived while the remakes ran: told when they end. */
  private readyHeld = false;
  /** A draw round is one synchronous run of `get`s, or a stepped paint; the former ends at the next microtask. */
  private drawRound = 0;
  private drawRoundOpen = false;
  /** A stepped paint is under way: its round stays open until it ends. */
  private painting = false;
  /** The rounds of the latest stepped paint and of the one before it; -1: none yet. */
  private paintRound = -1;
  private paintRoundBefore = -1;

  constructor(
    private readonly pictures: Pictures,
    private readonly logging: Pick<Logging, "logError">,
    private readonly cap = COMPOSED_PICTURE_CAP,
    private readonly yieldTask: () => Promise<void> = nextTask,
  ) {}

  get(key: string): PaintPicture | null {
    const asset = stateMapGet(this.assets, key);
    if (asset !== null) return asset;
    const entry = stateMapGet(this.composed, key);
    if (entry === null) {
      const remake = stateMapGet(this.evicted, key);
      if (remake !== null) this.queueRemake(key, remake);
      return null;
    }
    this.openDrawRound();
    entry.drawnIn = this.drawRound;
    // Map order is the use order: the first entry is the least recently drawn.
    this.composed.delete(key);
    this.composed.set(key, entry);
    return entry.picture;
  }

  /** True when a picture is cached under `key` (not counted as a draw). */
  has(key: string): boolean {
    return this.assets.has(key) || this.composed.has(key);
  }

  beginPaint(): void {
    this.drawRound++;
    this.painting = true;
    this.paintRoundBefore = this.paintRound;
    this.paintRound = this.drawRound;
  }

  endPaint(): void {
    this.painting = false;
    this.drawRoundOpen = false;
  }

  /** How many composed pictures are held now. */
  get composedCount(): number {
    return this.composed.size;
  }

  /** Hears that a picture arrived (coalesced per microtask); returns the unsubscribe. */
  onPictureReady(listener: () => void): () => void {
    this.readyListeners.add(listener);
    return () => {
      this.readyListeners.delete(listener);
    };
  }

  onPictureComposed(listener: (key: string) => void): () => void {
    this.composedListeners.add(listener);
    return () => {
      this.composedListeners.delete(listener);
    };
  }

  /**
   * Decodes the asset at `path` at `width` × `height` unless it is cached;
   * two loads of one path at once decode it once. A missing asset is logged
   * once per path and, given the marker's kind, the kind's fallback picture
   * is cached under `path` in its place. Never rejects: the set being built
   * goes on either way.
   */
  loadMarkerIcon(path: string, width: number, height: number, kind?: MarkerType): Promise<void> {
    if (this.assets.has(path) || this.missing.has(path)) return Promise.resolve();
    return this.once(path, async () => {
      try {
        this.assets.set(path, await this.pictures.load(path, width, height));
        this.tellReady();
        return;
      } catch (error) {
        this.missing.add(path);
        this.logging.logError(`MarkerImageCache: Image doesn't exist ${path}`, error);
      }
      const fallback = kind === undefined ? null : FALLBACK_PICTURES[kind];
      if (fallback === null || fallback === path) return;
      await this.loadMarkerIcon(fallback, width, height);
      const stand = stateMapGet(this.assets, fallback);
      if (stand !== null) {
        this.assets.set(path, stand);
        this.missing.delete(path);
      }
    });
  }

  /**
   * The owner's name as white text with a black shadow on a picture 32
   * high and as wide as the scaled text, unless cached. The name is only
   * ever drawn as canvas text.
   */
  buildNamePlate(userId: number, name: string): Promise<void> {
    const key = namePlateKey(userId);
    if (this.composed.has(key)) return Promise.resolve();
    return this.once(key, async () => {
      if (name === "") return;
      let measured = { width: 0, height: 0 };
      // The port measures only on a surface, so a 1 × 1 probe gives the text's size in the painters' font.
      const probe = await this.pictures.compose(1, 1, (surface) => {
        measured = surface.measureText(name, NAME_PLATE_FONT_SIZE);
      });
      this.pictures.release(probe);
      if (!(measured.width > 0 && measured.height > 0)) return;
      const { scale, width } = namePlateLayout(measured.width, measured.height);
      const picture = await this.pictures.compose(width, NAME_PLATE_HEIGHT, (surface) => {
        surface.drawText(
          name,
          { x: 0, y: 0 },
          {
            size: NAME_PLATE_FONT_SIZE,
            color: WHITE,
            shadow: { dx: 1, dy: 1, blur: 1, color: BLACK },
            align: "left",
            baseline: "top",
            scale,
          },
        );
      });
      this.keepComposed(key, picture, () => this.buildNamePlate(userId, name));
    });
  }

  /**
   * The 128 × 128 mine picture under `mineMarkerKey`, unless cached: the
   * mine's picture, the boost and attack badges, and the owner's name plate
   * while name plates are on. A badge that is not cached is left out; with
   * the mine's own picture not cached nothing is composed, so a later
   * rebuild can make it whole.
   */
  composeMineMarkerImage(marker: MapMarker<MineMarker>, namePlatesOn: boolean): Promise<void> {
    const key = mineMarkerKey(marker, namePlatesOn);
    if (this.composed.has(key)) return Promise.resolve();
    return this.once(key, async () => {
      if (namePlatesOn) await this.buildNamePlate(marker.record.ownerId, marker.record.ownerName);
      const base = stateMapGet(this.assets, marker.picturePath);
      if (base === null) return;
      const boost = marker.record.boost > 1 ? stateMapGet(this.assets, BOOST_BADGE_PATH) : null;
      const attack = marker.state === "mineRecentlyAttacked" ? stateMapGet(this.assets, ATTACK_BADGE_PATH) : null;
      const plate = namePlatesOn
        ? (stateMapGet(this.composed, namePlateKey(marker.record.ownerId))?.picture ?? null)
        : null;
      const picture = await this.pictures.compose(MINE_PICTURE_SIZE, MINE_PICTURE_SIZE, (surface) =>
        paintMinePicture(surface, base, boost, attack, plate),
      );
      this.keepComposed(key, picture, () => this.composeMineMarkerImage(marker, namePlatesOn));
    });
  }

  private queueRemake(key: string, remake: () => Promise<void>): void {
    if (this.remakes.has(key) || this.pending.has(key)) return;
    let resolve = () => {};
    const done = new Promise<void>((settle) => {
      resolve = settle;
    });
    this.remakes.set(key, { remake, done, resolve });
    if (this.remaking) return;
    this.remaking = true;
    void this.runRemakes();
  }

  /** The queued remakes, one per task, in the order the draws missed them; the listeners hear once at the end. */
  private async runRemakes(): Promise<void> {
    try {
      for (;;) {
        await this.yieldTask();
        const next = this.remakes.entries().next();
        if (next.done) return;
        const [key, queued] = next.value;
        this.remakes.delete(key);
        try {
          if (!this.composed.has(key)) await queued.remake();
        } finally {
          queued.resolve();
        }
      }
    } catch (error) {
      this.logging.logError(`MarkerImageCache: remaking stopped: ${String(error)}`, error);
      for (const queued of this.remakes.values()) queued.resolve();
      this.remakes.clear();
    } finally {
      this.remaking = false;
      if (this.readyHeld) {
        this.readyHeld = false;
        this.tellReady();
      }
    }
  }

  /** Runs `work` once per key at a time: a second ask while it runs (or waits to be remade) waits on the first. */
  private once(key: string, work: () => Promise<void>): Promise<void> {
    const queued = stateMapGet(this.remakes, key);
    if (queued !== null) return queued.done;
    const running = stateMapGet(this.pending, key);
    if (running !== null) return running;
    const promise = work()
      .catch((error: unknown) => {
        this.logging.logError(`MarkerImageCache: ${key} not made`, error);
      })
      .finally(() => {
        this.pending.delete(key);
      });
    this.pending.set(key, promise);
    return promise;
  }

  private keepComposed(key: string, picture: PaintPicture, remake: () => Promise<void>): void {
    const old = stateMapGet(this.composed, key);
    if (old !== null) this.pictures.release(old.picture);
    this.composed.delete(key);
    this.evicted.delete(key);
    this.composed.set(key, { picture, drawnIn: -1, remake });
    this.evictOverCap();
    for (const listener of [...this.composedListeners]) listener(key);
    this.tellReady();
  }

  private evictOverCap(): void {
    while (this.composed.size > this.cap) {
      const oldest = this.composed.entries().next();
      if (oldest.done) return;
      const [key, entry] = oldest.value;
      if (entry.drawnIn >= this.keptFrom()) return;
      this.composed.delete(key);
      this.evicted.set(key, entry.remake);
      this.pictures.release(entry.picture);
    }
    // Each way back holds its marker; past this many, the oldest wait for the next rebuild of their set instead.
    while (this.evicted.size > this.cap * 4) {
      const oldest = this.evicted.keys().next();
      if (oldest.done) return;
      this.evicted.delete(oldest.value);
    }
  }

  /**
   * The oldest draw round whose pictures are kept: the latest round, else
   * from the stepped paint on screen (the one before, while one runs). Map
   * order is the use order, so the rounds only grow along it.
   */
  private keptFrom(): number {
    const paint = this.painting ? this.paintRoundBefore : this.paintRound;
    return paint < 0 ? this.drawRound : paint;
  }

  private openDrawRound(): void {
    if (this.drawRoundOpen || this.painting) return;
    this.drawRoundOpen = true;
    this.drawRound++;
    queueMicrotask(() => {
      this.drawRoundOpen = false;
    });
  }

  private tellReady(): void {
    if (this.remaking) {
      this.readyHeld = true;
      return;
    }
    if (this.readyQueued || this.readyListeners.size === 0) return;
    this.readyQueued = true;
    queueMicrotask(() => {
      this.readyQueued = false;
      for (const listener of [...this.readyListeners]) listener();
    });
  }
}

/** The name plate's scale and whole-pixel width for a name measured at size 10. */
export function namePlateLayout(width: number, height: number): { scale: number; width: number } {
  const scale = Math.min((NAME_PLATE_MAX_WIDTH / width) * 0.9, (NAME_PLATE_HEIGHT / height) * 0.9);
  return { scale, width: Math.max(1, Math.ceil(width * scale)) };
}

function squareAround(x: number, y: number, side: number) {
  return { x: x - side / 2, y: y - side / 2, width: side, height: side };
}

function paintMinePicture(
  surface: PaintSurface,
  base: PaintPicture,
  boost: PaintPicture | null,
  attack: PaintPicture | null,
  plate: PaintPicture | null,
): void {
  surface.drawPicture(base, { x: 0, y: 0, width: MINE_PICTURE_SIZE, height: MINE_PICTURE_SIZE });
  if (boost !== null) surface.drawPicture(boost, squareAround(16, 28.8, 35.56));
  if (attack !== null) surface.drawPicture(attack, squareAround(112, 28.8, 51.2));
  if (plate !== null) {
    // Fitted whole into the top band, centred in it.
    const fit = Math.min(MINE_PICTURE_SIZE / plate.width, NAME_PLATE_HEIGHT / plate.height);
    const width = plate.width * fit;
    const height = plate.height * fit;
    surface.drawPicture(plate, {
      x: (MINE_PICTURE_SIZE - width) / 2,
      y: (NAME_PLATE_HEIGHT - height) / 2,
      width,
      height,
    });
  }
}
