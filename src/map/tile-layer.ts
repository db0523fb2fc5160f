import type { Game } from "@/game";
import type { TileLayerOptions } from "@/platform/map-view";
import { configureTileCache } from "./tile-loader";
import { currentMapStyle, tileUrlTemplate } from "./tile-styles";

/** The scanner map and the headquarters placement map keep their tiles for different times. */
export type TileMapKind = "scanner" | "placement";

const DAY_MS = 86_400_000;

interface TileLayerLook {
  readonly maxAgeMs: number;
  readonly keepBuffer: number;
  readonly fadeInMs: number;
  readonly maxZoom: number;
}

export const TILE_LAYER_LOOKS: Readonly<Record<TileMapKind, TileLayerLook>> = Object.freeze({
  scanner: { maxAgeMs: 30 * DAY_MS, keepBuffer: 4, fadeInMs: 100, maxZoom: 19 },
  placement: { maxAgeMs: 180 * DAY_MS, keepBuffer: 3, fadeInMs: 500, maxZoom: 22 },
});

/**
 * The tile address of the chosen style, or null when the build names no tile
 * service (no base or no API key).
 */
export function mapTileTemplate(game: Pick<Game, "build" | "userSettings">): string | null {
  const { tileBaseUrl, tileKey } = game.build;
  if (tileBaseUrl === null || tileKey === null) return null;
  return tileUrlTemplate(tileBaseUrl, currentMapStyle(game.userSettings), tileKey);
}

function reportOnce(game: Game, reason: string): void {
  const said = game.map.tileNoticesLogged;
  if (said.has(reason)) return;
  said.add(reason);
  game.logging.logger("map").line(reason);
}

/**
 * The tile layer of a map: the address of the chosen style, the cached
 * loader and the map's buffer, fade-in and maximum zoom. Null in a build
 * without a tile service, and before the tile store is attached at start-up
 * (the map then shows its background only); either is logged once.
 */
export function mapTileLayerOptions(game: Game, kind: TileMapKind): TileLayerOptions | null {
  const template = mapTileTemplate(game);
  if (template === null) {
    reportOnce(game, "MAP TILES OFF: the build names no tile service (host or key missing)");
    return null;
  }
  const cache = game.map.tileCache;
  if (cache === null) {
    reportOnce(game, "MAP TILES OFF: the tile store is not attached");
    return null;
  }
  // The key is in every tile address; should one reach a log line after all, it shows masked.
  game.redactor.registerSecret(game.build.tileKey);
  const look = TILE_LAYER_LOOKS[kind];
  return {
    template,
    loadTile: configureTileCache({
      cache,
      httpGet: game.platform.httpGet,
      clock: game.platform.clock,
      maxAgeMs: look.maxAgeMs,
      log: game.logging.logger("map"),
    }),
    keepBuffer: look.keepBuffer,
    fadeInMs: look.fadeInMs,
    maxZoom: look.maxZoom,
  };
}
