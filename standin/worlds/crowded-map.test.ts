/*
 * Checks the crowded map from two sides: through the endpoints of an in-process `Standin`, as a
 * client would load its markers, and on the world built directly by `crowdedMapWorld`. The exact
 * counts hold only for the bounds of the first load, so further tests derive those bounds anew
 * from the view and show that the count survives small shifts of them.
 */
import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import type { MineMarkerJson } from "../../src/map/marker-records";
import { projectPoint, unprojectPoint } from "../../src/map/projection";
import type { RequestBounds } from "../endpoints/map";
import { encodeSid } from "../envelope";
import { Standin } from "../standin";
import {
  CROWDED_MAP_CRATES,
  CROWDED_MAP_HQS,
  CROWDED_MAP_LOAD_BOUNDS,
  CROWDED_MAP_MINES,
  CROWDED_MAP_VIEW,
  crowdedMapWorld,
} from "./crowded-map";
import { PLAYER_HASH_ID, PLAYER_ID, playerWithStock } from "./player-with-stock";

/**
 * Sends one form to an endpoint without HTTP and returns the decoded list. Values become strings,
 * as form fields are; the body comes back zlib-compressed. A fault has no body, so it is thrown as
 * an error and not read as an empty list.
 */
async function list(standin: Standin, endpoint: string, fields: Record<string, string | number>): Promise<unknown[]> {
  const form: [string, string][] = [
    ...Object.entries(fields).map(([key, value]): [string, string] => [key, String(value)]),
    ["sid", encodeSid({ hID: PLAYER_HASH_ID })],
  ];
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer) throw new Error(`${endpoint} did not answer`);
  return JSON.parse(inflateSync(answer.body).toString("utf8")) as unknown[];
}

const boundsFields = (b: RequestBounds) => ({ minLat: b.south, maxLat: b.north, minLon: b.west, maxLon: b.east });

/**
 * Counts the player's own mines together with the others, with the edges of the bounds included.
 */
const countInside = (world: ReturnType<typeof crowdedMapWorld>, b: RequestBounds) =>
  [...world.mines, ...world.map.foreignMines].filter(
    (m) => m.lat >= b.south && m.lat <= b.north && m.lon >= b.west && m.lon <= b.east,
  ).length;

describe("crowded-map", () => {
  it("holds exactly its mines, crates and headquarters inside the first load's bounds, and more around them", async () => {
    const standin = new Standin({ world: "crowded-map" });
    const fields = boundsFields(CROWDED_MAP_LOAD_BOUNDS);
    const mines = (await list(standin, "mineLoadMarkers", { ...fields, excludeList: "[]" })) as MineMarkerJson[];
    expect(mines).toHaveLength(CROWDED_MAP_MINES);
    // The player's own mines count toward the total, and they must come in this order.
    expect(mines.filter((mine) => mine.uID === PLAYER_ID).map((mine) => mine.id)).toEqual([9001, 9002, 9004]);
    expect(new Set(mines.map((mine) => mine.uID)).size).toBeGreaterThan(190);
    expect(new Set(mines.map((mine) => mine.id)).size).toBe(CROWDED_MAP_MINES);
    expect(new Set(mines.map((mine) => mine.iID))).toEqual(new Set([5, 6, 7]));
    expect(await list(standin, "mapLoadMarkers", { ...fields, excludeList: "[]" })).toHaveLength(CROWDED_MAP_CRATES);
    expect(await list(standin, "HQGetMarkers", { ...fields, hqLvlMin: 1, lLvlMin: 0 })).toHaveLength(CROWDED_MAP_HQS);
    // Exactly `CROWDED_MAP_MINES` lie inside, so a total above that plus 500 puts more than 500
    // mines outside the bounds.
    expect(standin.world.map.foreignMines.length + standin.world.mines.length).toBeGreaterThan(CROWDED_MAP_MINES + 500);
  });

  it("has new, attacked, boosted mines and inactive owners among the generated ones", () => {
    // The seed's foreign mines lead the list; skipping them keeps the shares below about generated
    // mines alone.
    const generated = crowdedMapWorld(playerWithStock, CROWDED_MAP_LOAD_BOUNDS).map.foreignMines.slice(
      playerWithStock.map.foreignMines.length,
    );
    const share = (test: (mine: (typeof generated)[number]) => boolean) =>
      generated.filter(test).length / generated.length;
    // Ages are in seconds: 86,400 is one day, and the owners below count as inactive after 30. The
    // limits are shares, so 0.01 asks for more than one mine in a hundred.
    expect(share((mine) => mine.builtAgoS < 86_400)).toBeGreaterThan(0.01);
    expect(share((mine) => mine.attackedAgoS < 86_400)).toBeGreaterThan(0.01);
    expect(share((mine) => mine.bst > 1)).toBeGreaterThan(0.01);
    expect(share((mine) => mine.ownerSeenAgoS > 30 * 86_400)).toBeGreaterThan(0.03);
  });

  it("names the load bounds that Leaflet gives for its view: the rounded pixel origin, then 0.6 of the view on each side", () => {
    const { width, height, zoom, latitude, longitude } = CROWDED_MAP_VIEW;
    const centre = projectPoint({ latitude, longitude }, zoom);
    // Rounding the origin to whole pixels can move the view by up to half a pixel, which would
    // show in the seven decimals compared below.
    const origin = { x: Math.round(centre.x - width / 2), y: Math.round(centre.y - height / 2) };
    // Pixel rows grow downward, so the southern edge is at the larger y and the northern edge at
    // the origin's.
    const southWest = unprojectPoint({ x: origin.x, y: origin.y + height }, zoom);
    const northEast = unprojectPoint({ x: origin.x + width, y: origin.y }, zoom);
    // With 0.6 added on both sides, the loaded area spans 2.2 times the view in each direction.
    const m = 0.6 * (northEast.latitude - southWest.latitude);
    const n = 0.6 * (northEast.longitude - southWest.longitude);
    // `toEqual` compares numbers exactly, so the computed bounds are cut to seven decimals to
    // match the constants.
    const round7 = (x: number) => Math.round(x * 1e7) / 1e7;
    expect(CROWDED_MAP_LOAD_BOUNDS).toEqual({
      south: round7(southWest.latitude - m),
      north: round7(northEast.latitude + m),
      west: round7(southWest.longitude - n),
      east: round7(northEast.longitude + n),
    });
  });

  it("counts the same with the bounds a few pixels off, and is the same world from the same seed", () => {
    const world = crowdedMapWorld(playerWithStock, CROWDED_MAP_LOAD_BOUNDS);
    // 3 px at zoom 16 here: 0.00003° of latitude, 0.00004° of longitude.
    const b = CROWDED_MAP_LOAD_BOUNDS;
    const inner = { south: b.south + 3e-5, north: b.north - 3e-5, west: b.west + 4e-5, east: b.east - 4e-5 };
    const outer = { south: b.south - 3e-5, north: b.north + 3e-5, west: b.west - 4e-5, east: b.east + 4e-5 };
    // The inner bounds lie within the outer ones, so equal counts mean that no mine sits in the
    // strip between them. Bounds that differ by less than that strip therefore load the same
    // mines.
    expect([countInside(world, inner), countInside(world, outer)]).toEqual([CROWDED_MAP_MINES, CROWDED_MAP_MINES]);
    // A second build from the same arguments must match in every value, so nothing in the
    // generator may depend on the clock or on unseeded randomness.
    expect(crowdedMapWorld(playerWithStock, CROWDED_MAP_LOAD_BOUNDS)).toEqual(world);
  });
});
