import { parseStrictInt, parseStrictNumber } from "../../src/core/numbers";
import type {
  ClusterMarkerJson,
  HqMarkerJson,
  MineMarkerJson,
  SeasonalLootMarkerJson,
} from "../../src/map/marker-records";
import type { MineJson } from "../../src/mines/records";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinForm, StandinRequest } from "../types";
import { type World, worldMineJson } from "../worlds/index";
import { mineDefenceText } from "../worlds/map-world";

/**
 * The map's marker sets, answered by the request's bounds ("minLat" south,
 * "maxLat" north, "minLon" west, "maxLon" east; a marker on an edge is
 * inside), and the seasonal reveal. A request whose bounds do not read as
 * numbers gets the empty list.
 */

/** A box of the request; `west` > `east` crosses the 180° meridian. */
export interface RequestBounds {
  readonly south: number;
  readonly north: number;
  readonly west: number;
  readonly east: number;
}

export function requestBounds(form: StandinForm): RequestBounds | null {
  const read = (key: string) => parseStrictNumber(form.fields.get(key) ?? "");
  const [south, north, west, east] = [read("minLat"), read("maxLat"), read("minLon"), read("maxLon")];
  if (south === null || north === null || west === null || east === null || south > north) return null;
  return { south, north, west, east };
}

export function insideBounds(bounds: RequestBounds, lat: number, lon: number): boolean {
  if (lat < bounds.south || lat > bounds.north) return false;
  return bounds.west <= bounds.east
    ? lon >= bounds.west && lon <= bounds.east
    : lon >= bounds.west || lon <= bounds.east;
}

function answerSecond(form: StandinRequest): number {
  return Math.floor(form.at / 1000);
}

function mineTimes({ lM, lEA, bD }: MineJson): Pick<MineJson, "lM" | "lEA" | "bD"> {
  return { lM, lEA, bD };
}

/** Every mine the map knows, own ones (the session player's, with the player's id, name and level) first. */
function allMines(form: StandinRequest, world: World): MineMarkerJson[] {
  const now = answerSecond(form);
  const record = world.playerArea.record;
  const own = world.mines.map(
    (mine): MineMarkerJson => ({
      cnt: 1,
      id: mine.id,
      uN: record === null ? "" : String(record.uN),
      uID: record?.uID ?? mine.uID,
      uLvl: record?.uLvl ?? 1,
      lat: mine.lat,
      lon: mine.lon,
      fD: mine.fD,
      bst: mine.bst,
      uF: mine.uF,
      iID: mine.iID,
      ...mineTimes(worldMineJson(mine, now)),
      // The player is here now.
      uLV: now,
      d: mineDefenceText(mine.w1, mine.w2, mine.w3, mine.aP),
    }),
  );
  const foreign = world.map.foreignMines.map(
    ({
      maintainedAgoS,
      attackedAgoS,
      builtAgoS,
      ownerSeenAgoS,
      maintainedAt,
      attackedAt,
      ...mine
    }): MineMarkerJson => ({
      cnt: 1,
      ...mine,
      lM: maintainedAt ?? now - maintainedAgoS,
      lEA: attackedAt ?? now - attackedAgoS,
      bD: now - builtAgoS,
      uLV: now - ownerSeenAgoS,
    }),
  );
  return [...own, ...foreign];
}

/** The player's own headquarters from the record, when it has one. */
function ownHeadquarters(world: World): HqMarkerJson | null {
  const record = world.playerArea.record;
  if (record === null) return null;
  return {
    userID: record.uID,
    stufe: record.hqLvl,
    lat: record.hqLat,
    lon: record.hqLon,
    name: String(record.uN),
    userlvl: record.uLvl,
    lstufe: 0,
  };
}

/**
 * The mines inside the bounds counted on a `size` × `size` grid laid over
 * the bounds, one record per cell that holds any, at the cell's mean
 * position; the id is the cell's number, row by row from the south-west.
 */
export function clusterMines(
  mines: readonly { lat: number; lon: number }[],
  bounds: RequestBounds,
  size: number,
): ClusterMarkerJson[] {
  const width = bounds.west <= bounds.east ? bounds.east - bounds.west : bounds.east + 360 - bounds.west;
  const height = bounds.north - bounds.south;
  const cell = (offset: number, span: number) =>
    span <= 0 ? 0 : Math.min(size - 1, Math.max(0, Math.floor((offset / span) * size)));
  const cells = new Map<number, { count: number; lat: number; lon: number }>();
  for (const mine of mines) {
    if (!insideBounds(bounds, mine.lat, mine.lon)) continue;
    const east = mine.lon >= bounds.west ? mine.lon - bounds.west : mine.lon + 360 - bounds.west;
    const id = cell(mine.lat - bounds.south, height) * size + cell(east, width);
    const sum = cells.get(id) ?? { count: 0, lat: 0, lon: 0 };
    cells.set(id, { count: sum.count + 1, lat: sum.lat + mine.lat, lon: sum.lon + mine.lon });
  }
  return [...cells.entries()]
    .sort(([a], [b]) => a - b)
    .map(([id, sum]) => ({ id, cnt: sum.count, lat: sum.lat / sum.count, lon: sum.lon / sum.count }));
}

function configValue(world: World, key: string): unknown {
  return world.config.find((entry) => entry.key === key)?.value;
}

export const mapHandlers: HandlerTable = {
  mineLoadMarkers: forPlayer("[]", (form, world) => {
    const bounds = requestBounds(form);
    if (bounds === null) return "[]";
    return JSON.stringify(allMines(form, world).filter((mine) => insideBounds(bounds, mine.lat, mine.lon)));
  }),

  mineLoadClusterMarkers: forPlayer("[]", (form, world) => {
    const bounds = requestBounds(form);
    const size = parseStrictInt(form.fields.get("clustersize") ?? "");
    if (bounds === null || size === null || size < 1) return "[]";
    return JSON.stringify(clusterMines(allMines(form, world), bounds, size));
  }),

  // The player's own headquarters is sent whatever its level; the others from "hqLvlMin" and "lLvlMin" on.
  HQGetMarkers: forPlayer("[]", (form, world) => {
    const bounds = requestBounds(form);
    const levelMin = parseStrictInt(form.fields.get("hqLvlMin") ?? "");
    const secondLevelMin = parseStrictInt(form.fields.get("lLvlMin") ?? "");
    if (bounds === null || levelMin === null || secondLevelMin === null) return "[]";
    const own = ownHeadquarters(world);
    const others = world.map.headquarters.filter(
      (hq) => hq.userID !== own?.userID && hq.stufe >= levelMin && hq.lstufe >= secondLevelMin,
    );
    const all = own === null ? others : [own, ...others];
    return JSON.stringify(all.filter((hq) => insideBounds(bounds, hq.lat, hq.lon)));
  }),

  mapLoadMarkers: (form, world) => {
    const bounds = requestBounds(form);
    if (bounds === null) return "[]";
    return JSON.stringify(world.map.crates.filter((crate) => insideBounds(bounds, crate.lat, crate.lon)));
  },

  // Figures are out only during the Christmas event ("calev" 1).
  mapLoadSanta: (form, world) => {
    const bounds = requestBounds(form);
    const calev = configValue(world, "calev");
    if (bounds === null || (calev !== 1 && calev !== "1")) return "[]";
    const now = answerSecond(form);
    const figures = world.map.seasonal
      .filter((figure) => insideBounds(bounds, figure.lat, figure.lon))
      .map(({ expiresInS, ...figure }): SeasonalLootMarkerJson => ({ ...figure, exp: now + expiresInS }));
    return JSON.stringify(figures);
  },

  mapRevealSanta: (form, world) => {
    const hash = form.fields.get("staH") ?? "";
    const index = world.map.seasonal.findIndex((figure) => figure.mhash === hash);
    if (hash === "" || index < 0) return "fail";
    world.map.seasonal.splice(index, 1);
    return "ok";
  },
};
