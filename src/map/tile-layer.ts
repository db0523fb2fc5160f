import type { Game } from "@/game";
import type { TileLayerOptions } from "@/platform/map-view";

/** The scanner map and the headquarters placement map keep their tiles for different times. */
export type TileMapKind = "scanner" | "placement";

/**
 * The tile layer of a map: the address of the chosen style, the cached
 * loader and the map's buffer, fade-in and maximum zoom. Null in a build
 * without a tile service (the map then shows its background only).
 */
export function mapTileLayerOptions(_game: Game, _kind: TileMapKind): TileLayerOptions | null {
  return null;
}
