/*
 * Checks the pure steps that turn map records into markers and then maintain lists of them. Small
 * record factories supply defaults that a case overrides field by field, and a shared context
 * fixes the clock, the player and the friend test, so results don't depend on the real time. Most
 * cases run a record through a draft builder; where placement, hiding or thinning matters, the
 * draft goes on through `makeMarker` to get its hit box and flags. Expected distances are measured
 * with the same geometry helpers the builders use, within tolerances where rounding enters.
 */
import { describe, expect, it } from "vitest";
import { clusterSizeForZoom, distanceMeters, type GeoBounds, pointAtDistance } from "@/core/geo";
import { mineRecord, TEST_NOW as NOW } from "@/testing/marker-records";
import {
  crateDraft,
  cratePictures,
  greatCircleMidpoint,
  hideStaleMines,
  hitBoundsFor,
  hqDraft,
  hqHiddenAt,
  hqLevelMinimums,
  makeMarker,
  mergeMarker,
  mineDraft,
  thinMarkers,
} from "./marker-builders";
import type { HqMarker, MapMarker, MineMarker, PoiMarker } from "./marker-records";

const HOME = { latitude: 47.5, longitude: 9.5 };
const DAY = 86_400;
const PLAYER = 4711;

/**
 * The defaults take the plain branch of `crateDraft`: kind 1, not big, a stack of one. `changes`
 * is spread last, so a case names only the fields that lead it to another branch.
 */
function crateRecord(changes: Partial<PoiMarker> = {}): PoiMarker {
  return { id: 1, kind: 1, big: 0, lat: HOME.latitude, lon: HOME.longitude, hash: "h", stackCount: 1, ...changes };
}

/**
 * Owner 77 is neither the player (4711) nor the friend (88), so a headquarters is foreign unless a
 * case sets `ownerId`.
 */
function hqRecord(changes: Partial<HqMarker> = {}): HqMarker {
  return {
    ownerId: 77,
    level: 5,
    lat: HOME.latitude,
    lon: HOME.longitude,
    ownerName: "Ferrum",
    secondLevel: 0,
    ...changes,
  };
}

const context = { now: NOW, playerId: PLAYER, inactivityDays: 120, isFriend: (id: number) => id === 88 };
/**
 * The inactivity threshold in seconds, 120 × 86,400 = 10,368,000. It must match `inactivityDays`
 * in `context`, or the two cases at its edge no longer test the edge.
 */
const T = 120 * DAY;

describe("the headquarters levels of a zoom", () => {
  it.each([
    [3, 10, 5],
    [4, 10, 5],
    [5, 10, 4],
    [6, 10, 3],
    [7, 10, 2],
    [8, 10, 1],
    [9, 10, 0],
    [10, 9, 0],
    [11, 8, 0],
    [12, 7, 0],
    [13, 6, 0],
    [14, 5, 0],
    [15, 4, 0],
    [16, 3, 0],
    [17, 2, 0],
    [18, 1, 0],
    [19, 1, 0],
  ])("zoom %s loads from level %s and second level %s", (zoom, hqLvlMin, lLvlMin) => {
    expect(hqLevelMinimums(zoom)).toEqual({ hqLvlMin, lLvlMin });
  });

  it.each([
    { label: "a foreign level below the zoom's", owner: 77, level: 3, second: 0, zoom: 15, hidden: true },
    { label: "a foreign one at the zoom's level", owner: 77, level: 4, second: 0, zoom: 15.5, hidden: false },
    { label: "a second level below the zoom's", owner: 77, level: 10, second: 1, zoom: 5, hidden: true },
    { label: "the player's own, far below", owner: PLAYER, level: 1, second: 0, zoom: 4, hidden: false },
  ])("hides $label: $hidden", ({ owner, level, second, zoom, hidden }) => {
    // Either minimum is enough to hide a foreign headquarters: level 10 meets zoom 5's first
    // minimum of 10, but second level 1 is under its 4. The player's own stays visible at zoom 4
    // although level 1 and second level 0 miss both minimums, 10 and 5.
    const marker = makeMarker(hqDraft(hqRecord({ ownerId: owner, level, secondLevel: second }), PLAYER, 0));
    expect(hqHiddenAt(marker, zoom, PLAYER)).toBe(hidden);
  });
});

describe("the cluster size of a zoom", () => {
  it.each([
    [3, 2],
    [4, 3],
    [5, 4],
    [8, 4],
    [9, 5],
    [10, 6],
    [11, 6],
    [12, 7],
    [13, 8],
    [13.01, 12],
    [17, 12],
  ])("zoom %s asks for clusters of %s", (zoom, size) => {
    // Zoom 13 still belongs to the lower step and gives 8, while anything just past it, such as
    // 13.01, already gives 12. The pair guards that edge against a change of comparison or
    // rounding.
    expect(clusterSizeForZoom(zoom)).toBe(size);
  });
});

describe("a mine's kind, picture and state", () => {
  // `mineDraft` appends the record's `itemId` to the picture name, so these paths hold only while
  // the default mine record carries item 5.
  const map = (name: string) => `assets/mapmarkers/${name}5.png`;
  it.each([
    {
      label: "an active enemy's old mine",
      changes: {},
      kind: "mineEnemy",
      picture: map("map_enemy_res"),
      state: "normal",
    },
    {
      label: "a friend's",
      changes: { ownerId: 88 },
      kind: "mineFriend",
      picture: map("map_friend_res"),
      state: "normal",
    },
    {
      label: "the player's own",
      changes: { ownerId: PLAYER },
      kind: "mineOwner",
      picture: map("map_res"),
      state: "normal",
    },
    {
      label: "built 86,399 s ago",
      changes: { builtAt: NOW - (DAY - 1) },
      kind: "mineEnemy",
      picture: map("map_newmine_res"),
      state: "mineNewBuilding",
    },
    {
      label: "built 86,400 s ago",
      changes: { builtAt: NOW - DAY },
      kind: "mineEnemy",
      picture: map("map_enemy_res"),
      state: "normal",
    },
    {
      label: "an owner last seen exactly T back",
      changes: { ownerLastVisit: NOW - T },
      kind: "mineEnemy",
      picture: map("map_newmine_res"),
      state: "mineNewBuilding",
    },
    {
      label: "an owner last seen a second within T",
      changes: { ownerLastVisit: NOW - T + 1 },
      kind: "mineEnemy",
      picture: map("map_enemy_res"),
      state: "normal",
    },
    {
      label: "attacked 86,399 s ago",
      changes: { lastAttack: NOW - (DAY - 1) },
      kind: "mineEnemy",
      picture: map("map_newmine_res"),
      state: "mineRecentlyAttacked",
    },
    {
      label: "attacked 86,400 s ago",
      changes: { lastAttack: NOW - DAY },
      kind: "mineEnemy",
      picture: map("map_enemy_res"),
      state: "normal",
    },
    {
      label: "new and attacked (new wins)",
      changes: { builtAt: NOW - 60, lastAttack: NOW - 30 },
      kind: "mineEnemy",
      picture: map("map_newmine_res"),
      state: "mineNewBuilding",
    },
  ])("$label: $kind, $state", ({ changes, kind, picture, state }) => {
    // The ages are compared with a strict "less than": 86,399 s is still new or recently attacked,
    // 86,400 s is not, and an owner last seen exactly T ago already counts as inactive. In the
    // last case both ages are under a day, but the attack branch requires a mine that is not new,
    // so the new state stays.
    const draft = mineDraft(mineRecord(changes), context);
    // New, abandoned and attacked mines share one picture, so the state has to be compared too;
    // the path alone could not tell an attack from a new building.
    expect([draft.kind, draft.picturePath, draft.state]).toEqual([kind, picture, state]);
    // A friend's mine counts as foreign as well; only the player's own gives 0.
    expect([draft.sizeMeters, draft.foreign]).toEqual([15, kind === "mineOwner" ? 0 : 1]);
  });

  it("counts T from the configured days", () => {
    // 31 days lie past a threshold of 30 and well within one of 120, so the same record changes
    // state through the context alone.
    const record = mineRecord({ ownerLastVisit: NOW - 31 * DAY });
    expect(mineDraft(record, { ...context, inactivityDays: 30 }).state).toBe("mineNewBuilding");
    expect(mineDraft(record, context).state).toBe("normal");
  });
});

describe("a crate's kind, picture and size", () => {
  const at = (name: string) => `assets/mapmarkers/${name}`;
  it.each([
    {
      label: "typ 0",
      changes: { kind: 0 },
      kind: "crateSmall",
      picture: at("cargobox_map.png"),
      size: 25,
      stack: null,
    },
    {
      label: "typ 3",
      changes: { kind: 3, big: 1 },
      kind: "crateSmall",
      picture: at("cargobox_map.png"),
      size: 25,
      stack: null,
    },
    {
      label: "a wreck",
      changes: { kind: 2, stackCount: 4 },
      kind: "wreck",
      picture: at("crash_map.png"),
      size: 25,
      stack: 4,
    },
    {
      label: "a big crate, id 7",
      changes: { big: 1, id: 7 },
      kind: "crateBig",
      picture: at("cargocontainer3_map.png"),
      size: 35,
      stack: null,
    },
    {
      label: "a big crate, id −1",
      changes: { big: 1, id: -1 },
      kind: "crateBig",
      picture: at("cargocontainer3_map.png"),
      size: 35,
      stack: null,
    },
    {
      label: "big crates stacked 3",
      changes: { big: 1, stackCount: 3 },
      kind: "crateBig",
      picture: at("stacked1_map.png"),
      size: 40,
      stack: 3,
    },
    { label: "a small crate", changes: {}, kind: "crateSmall", picture: at("cargobox_map.png"), size: 25, stack: null },
    {
      label: "small crates stacked 2",
      changes: { stackCount: 2 },
      kind: "crateSmall",
      picture: at("stacked2_map.png"),
      size: 40,
      stack: 2,
    },
  ])("$label: $kind, $picture", ({ changes, kind, picture, size, stack }) => {
    // `big` is read only for kind 1, so typ 3 with `big` 1 stays a small crate. Ids 7 and −1 both
    // pick picture 3: 7 % 4 is 3, and −1 % 4 is −1 in JavaScript, which the added 4 lifts to 3. A
    // wreck keeps its size and picture whatever its stack, yet still reports the count of 4; a
    // stack of one is reported as null.
    const draft = crateDraft(crateRecord(changes), cratePictures(0));
    expect([draft.kind, draft.picturePath, draft.sizeMeters, draft.stackCount]).toEqual([kind, picture, size, stack]);
  });

  it.each([
    [1, "cargochris4_map.png", "cargochris2_map.png"],
    [2, "cargoeaster0_map.png", "cargoeaster2_map.png"],
    [3, "cargohw4_map.png", "cargohw2_map.png"],
    [7, "cargobox_map.png", "cargocontainer2_map.png"],
  ])("season %s: the single crate %s and the big crate %s", (calev, single, big) => {
    const pictures = cratePictures(calev);
    expect(crateDraft(crateRecord(), pictures).picturePath).toBe(`assets/mapmarkers/${single}`);
    // Id 6 picks big picture 2, since 6 % 4 = 2. Season 7 has no set of its own and falls back to
    // the default pictures.
    expect(crateDraft(crateRecord({ big: 1, id: 6 }), pictures).picturePath).toBe(`assets/mapmarkers/${big}`);
  });
});

describe("a headquarters marker", () => {
  it("is keyed by its owner, pictured by its levels and ringed by the player's own level", () => {
    // The last argument, 4, is the player's headquarters level and alone sets the ring: 100 + 15 ×
    // 4 = 160 m for both markers, though their records hold levels 3 and 10. A second level of 0
    // adds no suffix to the picture name.
    const own = hqDraft(hqRecord({ ownerId: PLAYER, level: 3, secondLevel: 0 }), PLAYER, 4);
    const foreign = hqDraft(hqRecord({ level: 10, secondLevel: 2 }), PLAYER, 4);
    expect([own.id, own.foreign, own.picturePath, own.radiusMeters, own.sizeMeters]).toEqual([
      PLAYER,
      0,
      "assets/mapmarkers/hq_marker_3.png",
      160,
      50,
    ]);
    expect([foreign.id, foreign.foreign, foreign.picturePath, foreign.radiusMeters]).toEqual([
      77,
      1,
      "assets/mapmarkers/hq_marker_10_2.png",
      160,
    ]);
  });
});

describe("hit bounds", () => {
  const r = 15;
  it("cover r around a mine", () => {
    // The box is built from two opposite corners, each r√2 (about 21.2 m) away on a diagonal
    // bearing, which puts every side about 15 m from the centre.
    const bounds = hitBoundsFor("mineEnemy", HOME, r);
    expect(distanceMeters(HOME, { latitude: bounds.north, longitude: HOME.longitude })).toBeCloseTo(r, 3);
    expect(distanceMeters(HOME, { latitude: bounds.south, longitude: HOME.longitude })).toBeCloseTo(r, 3);
    expect(distanceMeters(HOME, { latitude: HOME.latitude, longitude: bounds.east })).toBeCloseTo(r, 1);
  });

  it("stand above a headquarters: 2r north, r west and east, nothing south", () => {
    // The north-west corner lies r√5, about 111.8 m, away at bearing 333.435°, which is 100 m
    // north and 50 m west. The south-east corner is 50 m due east, so the south side runs through
    // the marker's own latitude.
    const bounds = hitBoundsFor("hq", HOME, 50);
    expect(distanceMeters(HOME, { latitude: bounds.north, longitude: HOME.longitude })).toBeCloseTo(100, 1);
    expect(bounds.south).toBeCloseTo(HOME.latitude, 7);
    expect(distanceMeters(HOME, { latitude: HOME.latitude, longitude: bounds.west })).toBeCloseTo(50, 0);
  });

  it("move with a merged marker that moved, and stay with one that did not", () => {
    const old = makeMarker(mineDraft(mineRecord(), context));
    const moved = pointAtDistance(HOME, 500, 90);
    const merged = mergeMarker(old, mineDraft(mineRecord({ lat: moved.latitude, lon: moved.longitude }), context));
    expect(merged.position).toEqual(moved);
    expect(merged.hitBounds).toEqual(hitBoundsFor("mineEnemy", moved, 15));
    // Only the attack time differs here, so the position compares equal and the old box is carried
    // over, while the state still comes from the new draft.
    const same = mergeMarker(old, mineDraft(mineRecord({ lastAttack: NOW }), context));
    expect([same.hitBounds, same.state]).toEqual([old.hitBounds, "mineRecentlyAttacked"]);
  });
});

describe("thinning", () => {
  // A view of about 1 km: markers on a line to the east, one every 2 m from the centre.
  const bounds: GeoBounds = { south: 47.4955, north: 47.5045, west: 9.4933, east: 9.5067 };
  // Centre and diagonal are worked out from the same corners as in `thinningTest`, so the limits
  // expected below are the ones it applies.
  const centre = greatCircleMidpoint(
    { latitude: bounds.north, longitude: bounds.east },
    { latitude: bounds.south, longitude: bounds.west },
  );
  const diagonal = distanceMeters(
    { latitude: bounds.north, longitude: bounds.west },
    { latitude: bounds.south, longitude: bounds.east },
  );
  const spread = (count: number, step: number): MapMarker<MineMarker>[] =>
    Array.from({ length: count }, (_, i) => {
      const p = pointAtDistance(centre, i * step, 90);
      return makeMarker(mineDraft(mineRecord({ id: i + 1, lat: p.latitude, lon: p.longitude }), context));
    });
  // An empty list gives −Infinity, which would pass the upper check below but fail the lower one,
  // so a thinning that drops everything is caught.
  const farthest = (markers: readonly MapMarker[]) =>
    Math.max(...markers.map((marker) => distanceMeters(marker.position, centre)));

  it("finds the middle of the bounds", () => {
    expect(centre.latitude).toBeCloseTo(47.5, 4);
    expect(centre.longitude).toBeCloseTo(9.5, 5);
  });

  it.each([
    { count: 4999, limit: 5000, reach: null },
    { count: 5000, limit: 5000, reach: 1 },
    { count: 5001, limit: 5000, reach: 0.5 },
    { count: 49, limit: 50, reach: null },
    { count: 50, limit: 50, reach: 2 },
  ])("$count markers at limit $limit keep those within $reach diagonals", ({ count, limit, reach }) => {
    // Spread so that the list reaches 2.5 diagonals out.
    const markers = spread(count, (2.5 * diagonal) / count);
    // The share depends on the count: 50 markers keep 2 diagonals, 5,000 keep 1 and 5,001 keep
    // 0.5. Below the limit the whole list comes back.
    const kept = thinMarkers(bounds, markers, limit);
    if (reach === null) {
      expect(kept).toEqual(markers);
      return;
    }
    expect(farthest(kept)).toBeLessThan(reach * diagonal);
    // The farthest kept marker must lie within one step of the limit. With 50 markers the step is
    // 0.05 diagonals, so the one at index 40 falls on the limit of 2 and the strict comparison may
    // leave index 39, exactly a step inside; the extra metre absorbs rounding.
    expect(farthest(kept)).toBeGreaterThan(reach * diagonal - (2.5 * diagonal) / count - 1);
  });

  it("drops hidden markers when it thins, keeping the order", () => {
    // At 1 m apart the last marker is 49 m out, far inside the reach, so only the hidden flag can
    // drop one. Hidden markers still count towards the limit: all 50 are needed to start the
    // thinning, which leaves 25.
    const markers = spread(50, 1).map((marker, i) => (i % 2 === 0 ? { ...marker, hidden: true } : marker));
    const kept = thinMarkers(bounds, markers, 50);
    expect(kept.map((marker) => marker.id)).toEqual(markers.filter((m) => !m.hidden).map((m) => m.id));
  });
});

describe("stale mines", () => {
  it("hides the markers inside the bounds that the answer lacks, shows those it holds, keeps those outside", () => {
    const bounds: GeoBounds = { south: 47.49, north: 47.51, west: 9.49, east: 9.51 };
    // `makeMarker` always starts a marker as shown, so the flag is set over its result.
    const make = (id: number, latitude: number, hidden: boolean) => ({
      ...makeMarker(mineDraft(mineRecord({ id, lat: latitude }), context)),
      hidden,
    });
    const markers = [
      make(1, 47.5, false),
      make(2, 47.5, true),
      make(3, 47.6, false),
      make(4, 47.6, true),
      make(5, 47.51, false),
    ];
    // Only id 2 is in the answer. Markers 3 and 4 are missing from it too, but at latitude 47.6
    // they lie outside the bounds, so their absence says nothing and each keeps its own flag.
    const after = hideStaleMines(markers, bounds, new Set([2]));
    expect(after.map((marker) => [marker.id, marker.hidden])).toEqual([
      [1, true],
      [2, false],
      [3, false],
      [4, true],
      // On the edge counts as inside.
      [5, true],
    ]);
  });
});
