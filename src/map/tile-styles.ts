import { v5 as uuidV5 } from "uuid";
import type { UserSettings } from "@/data/settings-box";
import { enumText, parseEnumByName } from "@/data/text-forms";

/**
 * The map's tile styles and the tile addresses. Every style comes from the
 * same outside tile service: its host and API key are settings of the build,
 * so only the style id differs from one style to the next.
 */
export const MAP_STYLES = [
  "outdoors",
  "cycle",
  "pioneer",
  "neighbourhood",
  "mobileatlas",
  "transport",
  "landscape",
  "atlas",
] as const;
export type MapStyle = (typeof MAP_STYLES)[number];

/** "MapStyle." + member. */
export const mapStyleText = (style: MapStyle): string => enumText("MapStyle", style);

export interface TileStyle {
  /** The path segment the tile service knows the style by. */
  readonly styleId: string;
  /** The name the settings screen shows (a proper name, not translated). */
  readonly displayName: string;
}

export const TILE_STYLES: Readonly<Record<MapStyle, TileStyle>> = Object.freeze({
  outdoors: { styleId: "outdoors", displayName: "Outdoors" },
  cycle: { styleId: "cycle", displayName: "OpenCycleMap" },
  pioneer: { styleId: "pioneer", displayName: "Pioneer" },
  // The game has always sent Pioneer tiles for this entry; kept so a player's map looks as it did.
  neighbourhood: { styleId: "pioneer", displayName: "Neighbourhood" },
  mobileatlas: { styleId: "mobile-atlas", displayName: "Mobile Atlas" },
  transport: { styleId: "transport", displayName: "Transport" },
  landscape: { styleId: "landscape", displayName: "Landscape" },
  atlas: { styleId: "atlas", displayName: "Atlas" },
});

/** The tile service's subdomains, in the "{s}" of the address. */
export const TILE_SUBDOMAINS = ["a", "b", "c"] as const;

/**
 * The chosen style: the member whose name equals the stored text exactly
 * ("Outdoors" is no member), `outdoors` when nothing or nothing known is stored.
 */
export function currentMapStyle(settings: Pick<UserSettings, "get">): MapStyle {
  return parseEnumByName(MAP_STYLES, settings.get("settingScannerMapStyle"), "outdoors");
}

/**
 * The tile address of a style: `base` ends in "/" and holds the "{s}" of the
 * subdomain; "{z}", "{x}", "{y}" are the tile's place on the web-mercator grid.
 */
export function tileUrlTemplate(base: string, style: MapStyle, apiKey: string): string {
  return `${base}${TILE_STYLES[style].styleId}/{z}/{x}/{y}.jpg70?apikey=${encodeURIComponent(apiKey)}`;
}

/** A tile address as a log line may show it: without its query, so the API key never reaches a log. */
export function tileAddressWithoutQuery(url: string): string {
  const query = url.indexOf("?");
  return query < 0 ? url : url.slice(0, query);
}

/**
 * The cache key of a tile: a name-based UUID (version 5, URL namespace) of
 * the address without its query, so the key neither holds the API key nor
 * changes when the key does.
 */
export function tileCacheKey(url: string): string {
  return uuidV5(tileAddressWithoutQuery(url), uuidV5.URL);
}
