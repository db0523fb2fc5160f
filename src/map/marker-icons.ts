import type { Logging } from "@/core/logging";
import type { PaintPicture } from "@/platform/paint-surface";
import type { MapMarker, MarkerType, MineMarker } from "./marker-records";

/** What a painter needs of the picture cache: a picture by key, or null when it is not (yet) there. */
export interface MarkerPictureLookup {
  get(key: string): PaintPicture | null;
}

/** The entry under `key`, or null when there is none: every reader of a picture table goes through it. */
export function stateMapGet<K, V>(map: ReadonlyMap<K, V>, key: K): V | null {
  const value = map.get(key);
  return value === undefined ? null : value;
}

/**
 * The key of a composed mine picture: one per owner (while name plates are
 * on), picture, boost and attack state.
 */
export function mineMarkerKey(marker: MapMarker<MineMarker>, namePlatesOn: boolean): string {
  const owner = namePlatesOn ? marker.record.ownerId : 0;
  const boosted = marker.record.boost > 1;
  const attacked = marker.state === "mineRecentlyAttacked";
  return `${MINE_KEY_PREFIX}${owner}_${marker.picturePath}_${boosted}_${attacked}`;
}

const MINE_KEY_PREFIX = "marker_mine_";

/** True for the key of a composed mine picture. */
export function isMineMarkerKey(key: string): boolean {
  return key.startsWith(MINE_KEY_PREFIX);
}

/** The key of an owner's name plate. */
export function namePlateKey(userId: number): string {
  return `marker_nameplate_${userId}`;
}

/** What the game reads of the marker picture cache (`MarkerIconCache`, in the marker engine's chunk). */
export interface MarkerIcons extends MarkerPictureLookup {
  /** True when a picture is cached under `key` (not counted as a draw). */
  has(key: string): boolean;
  /** Hears that a picture arrived; returns the unsubscribe. */
  onPictureReady(listener: () => void): () => void;
  /** A paint in steps over several tasks begins: what it draws until `endPaint` is one draw. */
  beginPaint(): void;
  /** The stepped paint ended (done or abandoned); its pictures stay until the next one's end. */
  endPaint(): void;
  /** Hears the key of each picture composed, at once; returns the unsubscribe. */
  onPictureComposed(listener: (key: string) => void): () => void;
  /** Never rejects: a missing picture is logged and its kind's fallback kept under its path. */
  loadMarkerIcon(path: string, width: number, height: number, kind?: MarkerType): Promise<void>;
  buildNamePlate(userId: number, name: string): Promise<void>;
  composeMineMarkerImage(marker: MapMarker<MineMarker>, namePlatesOn: boolean): Promise<void>;
}

/**
 * The marker picture cache whose code loads with the marker engine, on the
 * first picture asked for. Until then `get` finds nothing, which the
 * painters take as a picture not made yet; the listeners hear of every
 * picture that arrives afterwards. When the chunk cannot be loaded the
 * failure is logged, the picture is left out and the next ask tries again.
 */
export class LazyMarkerIcons implements MarkerIcons {
  private cache: MarkerIcons | null = null;
  private loading: Promise<MarkerIcons | null> | null = null;
  private readonly readyListeners = new Set<() => void>();
  private readonly composedListeners = new Set<(key: string) => void>();

  constructor(
    private readonly load: () => Promise<MarkerIcons>,
    private readonly logging: Pick<Logging, "logError">,
  ) {}

  get(key: string): PaintPicture | null {
    return this.cache === null ? null : this.cache.get(key);
  }

  has(key: string): boolean {
    return this.cache?.has(key) ?? false;
  }

  beginPaint(): void {
    this.cache?.beginPaint();
  }

  endPaint(): void {
    this.cache?.endPaint();
  }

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

  loadMarkerIcon(path: string, width: number, height: number, kind?: MarkerType): Promise<void> {
    return this.call((cache) => cache.loadMarkerIcon(path, width, height, kind));
  }

  buildNamePlate(userId: number, name: string): Promise<void> {
    return this.call((cache) => cache.buildNamePlate(userId, name));
  }

  composeMineMarkerImage(marker: MapMarker<MineMarker>, namePlatesOn: boolean): Promise<void> {
    return this.call((cache) => cache.composeMineMarkerImage(marker, namePlatesOn));
  }

  /** The cache once its code has loaded; null when it could not be loaded (logged). */
  loaded(): Promise<MarkerIcons | null> {
    if (this.cache !== null) return Promise.resolve(this.cache);
    if (this.loading === null) {
      this.loading = this.load().then(
        (cache) => {
          this.cache = cache;
          cache.onPictureReady(() => {
            for (const listener of [...this.readyListeners]) listener();
          });
          cache.onPictureComposed((key) => {
            for (const listener of [...this.composedListeners]) listener(key);
          });
          return cache;
        },
        (error: unknown) => {
          this.loading = null;
          this.logging.logError(`Marker pictures not loaded: ${String(error)}`, error);
          return null;
        },
      );
    }
    return this.loading;
  }

  private async call(work: (cache: MarkerIcons) => Promise<void>): Promise<void> {
    const cache = this.cache ?? (await this.loaded());
    if (cache !== null) await work(cache);
  }
}
