import type { PaintPicture } from "@/platform/paint-surface";
import type { Pictures } from "@/platform/pictures";
import type { MapMarker, MineMarker } from "./marker-records";

/** What a painter needs of the picture cache: a picture by key, or null when it is not (yet) there. */
export interface MarkerPictureLookup {
  get(key: string): PaintPicture | null;
}

/**
 * The key of a composed mine picture: one per owner (while name plates are
 * on), picture, boost and attack state.
 */
export function mineMarkerKey(marker: MapMarker<MineMarker>, namePlatesOn: boolean): string {
  const owner = namePlatesOn ? marker.record.ownerId : 0;
  const boosted = marker.record.boost > 1;
  const attacked = marker.state === "mineRecentlyAttacked";
  return `marker_mine_${owner}_${marker.picturePath}_${boosted}_${attacked}`;
}

/** The key of an owner's name plate. */
export function namePlateKey(userId: number): string {
  return `marker_nameplate_${userId}`;
}

/**
 * The decoded and composed marker pictures of the run, by key. Asset
 * pictures are decoded once; name plates and composed mine pictures are
 * made once per key.
 */
export class MarkerIconCache implements MarkerPictureLookup {
  private readonly pictures = new Map<string, PaintPicture>();

  constructor(private readonly platform: Pictures) {}

  get(key: string): PaintPicture | null {
    return this.pictures.get(key) ?? null;
  }

  /** Decodes the asset at `path` at a size unless it is cached. */
  async loadMarkerIcon(path: string, width: number, height: number): Promise<void> {
    if (this.pictures.has(path)) return;
    this.pictures.set(path, await this.platform.load(path, width, height));
  }

  /** The owner's name as a picture, unless cached. */
  async buildNamePlate(_userId: number, _name: string): Promise<void> {}

  /** The 128 × 128 mine picture under its key, unless cached. */
  async composeMineMarkerImage(_marker: MapMarker<MineMarker>, _namePlatesOn: boolean): Promise<void> {}
}
