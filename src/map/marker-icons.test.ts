/*
 * Checks how marker pictures are keyed, composed, evicted and loaded, using an in-memory picture
 * port that records what was made, drawn and released, so rectangles and releases can be compared
 * without a real canvas. A rig pairs a new cache with that port and a list of logged messages, and
 * a fixture marker supplies the keys. The tests usually load assets, compose, then read the result
 * back by key. A `get` counts as a draw and may queue a remake, so the order of reads, builds and
 * microtask waits in the cap tests matters. One group looks for the asset files on disk, and the
 * last puts the lazy wrapper over the same rig.
 */
import { existsSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { type MemoryPicture, MemoryPictures } from "@/platform/memory/pictures";
import type { PaintPicture } from "@/platform/paint-surface";
import { ATTACK_BADGE_PATH, BOOST_BADGE_PATH, FALLBACK_PICTURES, MarkerIconCache } from "./marker-icon-cache";
import { LazyMarkerIcons, mineMarkerKey, namePlateKey } from "./marker-icons";
import type { MapMarker, MarkerState, MineMarker } from "./marker-records";

const MINE_PATH = "assets/mapmarkers/map_enemy_res5.png";

/**
 * The defaults give a plain mine: a boost of 1 is not above 1 and the state is not
 * `mineRecentlyAttacked`, so neither badge is drawn unless a test changes one of them.
 */
function mineMarker(change: { ownerId?: number; ownerName?: string; boost?: number; state?: MarkerState } = {}) {
  const record: MineMarker = {
    id: 501,
    ownerName: change.ownerName ?? "Ferrum",
    ownerId: change.ownerId ?? 77,
    ownerLevel: 12,
    lat: 47.5,
    lon: 9.5,
    fD: 0,
    boost: change.boost ?? 1,
    uF: 0,
    itemId: 5,
    lastMaintenance: 0,
    lastAttack: 0,
    builtAt: 0,
    ownerLastVisit: 0,
    d: "",
  };
  // `picturePath` has to match a loaded asset, because composing looks the base picture up under
  // it and makes nothing when it is absent.
  const marker: MapMarker<MineMarker> = {
    id: record.id,
    position: { latitude: record.lat, longitude: record.lon },
    kind: "mineEnemy",
    state: change.state ?? "normal",
    foreign: 1,
    sizeMeters: 15,
    radiusMeters: 0,
    color: null,
    picturePath: MINE_PATH,
    stackCount: null,
    record,
    hidden: false,
    dimmed: false,
    hitBounds: { south: 47.4998, west: 9.4998, north: 47.5002, east: 9.5002 },
  };
  return marker;
}

/**
 * Without a `cap` the constructor's default applies, so nothing is evicted in the small tests.
 * Remakes use the cache's own task yielding, which is why tests that need them have to wait.
 */
function rig(cap?: number) {
  const pictures = new MemoryPictures();
  const errors: string[] = [];
  const cache = new MarkerIconCache(pictures, { logError: (message) => errors.push(message) }, cap);
  return { pictures, errors, cache };
}

/**
 * Throws on null, so a picture that was never cached fails here with its own message and not later
 * on a property read. The cast opens up the recorded `key`, `steps` and `released`.
 */
function memory(picture: PaintPicture | null): MemoryPicture {
  if (picture === null) throw new Error("no picture");
  return picture as MemoryPicture;
}

/**
 * Has to finish before a mine picture is composed: a badge that is not cached is silently left
 * out, and without the mine's picture nothing is composed.
 */
async function withBadges(cache: MarkerIconCache) {
  await Promise.all([
    cache.loadMarkerIcon(MINE_PATH, 100, 100, "mineEnemy"),
    cache.loadMarkerIcon(BOOST_BADGE_PATH, 50, 50),
    cache.loadMarkerIcon(ATTACK_BADGE_PATH, 50, 50),
  ]);
}

describe("the keys", () => {
  // The owner's id is in the key only while plates are on; with plates off it is 0, so alike mines
  // of different owners share one picture. The two flags at the end are boosted and recently
  // attacked.
  it.each([
    { plates: true, boost: 1.5, state: "mineRecentlyAttacked" as const, key: `marker_mine_77_${MINE_PATH}_true_true` },
    { plates: false, boost: 1.5, state: "normal" as const, key: `marker_mine_0_${MINE_PATH}_true_false` },
    { plates: true, boost: 1, state: "mineNewBuilding" as const, key: `marker_mine_77_${MINE_PATH}_false_false` },
  ])("$key", ({ plates, boost, state, key }) => {
    expect(mineMarkerKey(mineMarker({ boost, state }), plates)).toBe(key);
  });

  it("names a plate by its user", () => {
    expect(namePlateKey(4)).toBe("marker_nameplate_4");
  });
});

describe("the composed mine picture", () => {
  // The boost badge is a square of side 35.56 around (16, 28.8). Half a side is 17.78, so it
  // starts at x = -1.78 and hangs slightly over the left edge.
  const boostRect = { x: 16 - 17.78, y: 28.8 - 17.78, width: 35.56, height: 35.56 };
  // The attack badge has side 51.2 around (112, 28.8): 112 - 25.6 = 86.4 and 28.8 - 25.6 = 3.2.
  // Its right edge is at 137.6, beyond the 128 wide picture.
  const attackRect = { x: 86.4, y: 3.2, width: 51.2, height: 51.2 };
  // "Ferrum" measures 36 × 12 on the recording surface: the plate is 87 × 32, centred in the top band.
  const plateRect = { x: 20.5, y: 0, width: 87, height: 32 };
  // `rects` lists what is drawn after the base picture, in paint order: boost, attack, plate. A
  // later picture covers an earlier one, so the order is part of the expectation.
  it.each([
    { name: "plain", boost: 1, state: "normal" as const, plates: false, rects: [] },
    { name: "boosted", boost: 1.5, state: "normal" as const, plates: false, rects: [boostRect] },
    { name: "attacked", boost: 1, state: "mineRecentlyAttacked" as const, plates: false, rects: [attackRect] },
    { name: "new, not attacked", boost: 1, state: "mineNewBuilding" as const, plates: false, rects: [] },
    {
      name: "everything",
      boost: 2,
      state: "mineRecentlyAttacked" as const,
      plates: true,
      rects: [boostRect, attackRect, plateRect],
    },
  ])("$name", async ({ boost, state, plates, rects }) => {
    const { cache } = rig();
    await withBadges(cache);
    const marker = mineMarker({ boost, state });
    await cache.composeMineMarkerImage(marker, plates);
    const picture = memory(cache.get(mineMarkerKey(marker, plates)));
    expect([picture.width, picture.height]).toEqual([128, 128]);
    const drawn = picture.steps.flatMap((step) => (step.op === "picture" ? [step] : []));
    expect(drawn[0]?.rect).toEqual({ x: 0, y: 0, width: 128, height: 128 });
    expect(memory(drawn[0]?.picture ?? null).key).toBe(MINE_PATH);
    // Compared with a tolerance, since sums such as 16 - 17.78 are not exact in floating point.
    expect(drawn.slice(1).map((step) => step.rect)).toEqual(
      rects.map((rect) => expect.objectContaining(roundish(rect))),
    );
    // Index 3 holds only because the one row with plates also has both badges: 0 is the base, 1
    // the boost, 2 the attack. The plate drawn must be the very object cached under the owner's
    // key.
    if (plates) expect(drawn[3]?.picture).toBe(cache.get(namePlateKey(77)));
  });

  it("leaves out a badge that is not cached, and composes nothing without the mine's own picture", async () => {
    const { cache } = rig();
    const marker = mineMarker({ boost: 3, state: "mineRecentlyAttacked" });
    // Nothing is loaded yet, so this call returns without storing anything under the key. That
    // lets the second call, after the base has arrived, still compose it.
    await cache.composeMineMarkerImage(marker, false);
    expect(cache.get(mineMarkerKey(marker, false))).toBeNull();
    await cache.loadMarkerIcon(MINE_PATH, 100, 100);
    await cache.composeMineMarkerImage(marker, false);
    const steps = memory(cache.get(mineMarkerKey(marker, false))).steps;
    // One step is the base alone: the marker is boosted and attacked, but neither badge was
    // loaded.
    expect(steps).toHaveLength(1);
  });

  it("is composed once per key, also when asked twice at once", async () => {
    const { cache, pictures } = rig();
    await withBadges(cache);
    const marker = mineMarker();
    // The second call finds the first still pending under the same key and gets its promise.
    await Promise.all([cache.composeMineMarkerImage(marker, false), cache.composeMineMarkerImage(marker, false)]);
    // Another mine with the same path and flags has the same key, so the cached picture serves it
    // too.
    await cache.composeMineMarkerImage({ ...marker, id: 502 }, false);
    // The assets were loaded at 100 and 50 wide, so a width of 128 singles out composed mine
    // pictures.
    expect(pictures.made.filter((picture) => picture.width === 128)).toHaveLength(1);
  });
});

function roundish(rect: { x: number; y: number; width: number; height: number }) {
  return {
    x: expect.closeTo(rect.x, 6),
    y: expect.closeTo(rect.y, 6),
    width: expect.closeTo(rect.width, 6),
    height: expect.closeTo(rect.height, 6),
  };
}

// Height limits the scale of short names and width that of long ones, each with a tenth to spare.
// "Ferrum" is 36 wide: min(3.2, 2.4) = 2.4, and 86.4 rounds up to 87. The 31 letters and spaces of
// the longest name measure 186: the scale is about 0.619, and 115.2 rounds up to 116.
describe("the name plate", () => {
  // The recording surface measures 6 px a character at size 10 and 12 px high.
  it.each([
    { name: "Ferrum", scale: 2.4, width: 87 },
    { name: "A", scale: 2.4, width: 15 },
    { name: "Montanwerke Nordsee und Partner", scale: (128 / 186) * 0.9, width: 116 },
  ])("$name → $width × 32", async ({ name, scale, width }) => {
    const { cache, pictures } = rig();
    await cache.buildNamePlate(4, name);
    const plate = memory(cache.get(namePlateKey(4)));
    expect([plate.width, plate.height]).toEqual([width, 32]);
    expect(plate.steps).toEqual([
      {
        op: "text",
        text: name,
        at: { x: 0, y: 0 },
        style: {
          size: 10,
          color: 0xffffffff,
          shadow: { dx: 1, dy: 1, blur: 1, color: 0xff000000 },
          align: "left",
          baseline: "top",
          scale: expect.closeTo(scale, 9),
        },
      },
    ]);
    // The measuring probe is given back.
    expect(pictures.live.map((picture) => [picture.width, picture.height])).toEqual([[width, 32]]);
  });

  it("is built once per user and not at all for an empty name", async () => {
    const { cache, pictures } = rig();
    await cache.buildNamePlate(4, "Ferrum");
    // The plate is keyed by user id alone, so while it is cached a changed name does not redraw
    // it.
    await cache.buildNamePlate(4, "Renamed");
    await cache.buildNamePlate(5, "");
    expect(memory(cache.get(namePlateKey(4))).steps[0]).toMatchObject({ text: "Ferrum" });
    expect(cache.get(namePlateKey(5))).toBeNull();
    expect(pictures.live).toHaveLength(1);
  });
});

describe("the cap on composed pictures", () => {
  // Built one after another, so the cache's use order starts out as the order of `ids`. A plate
  // that was only built counts as never drawn and can be evicted at once.
  async function plates(cache: MarkerIconCache, ids: number[]) {
    for (const id of ids) await cache.buildNamePlate(id, `Owner ${id}`);
  }
  // Microtasks run in the order they were queued, so by the time this resolves the one that closes
  // the draw round opened by an earlier `get` has run.
  const drawRoundEnds = () => new Promise<void>((resolve) => queueMicrotask(resolve));

  it("releases the least recently drawn picture beyond the cap and makes it again when asked", async () => {
    const { cache, pictures } = rig(3);
    await plates(cache, [1, 2, 3]);
    // This read is a draw: it moves plate 1 to the end, so the use order becomes 2, 3, 1 and plate
    // 2 is the next to go.
    const first = memory(cache.get(namePlateKey(1)));
    await drawRoundEnds();
    await plates(cache, [4]);
    // Plate 2 was drawn least recently (never), plate 1 just now.
    expect(cache.composedCount).toBe(3);
    expect(first.released).toBe(false);
    // The miss returns null and also queues a remake of plate 2.
    expect(cache.get(namePlateKey(2))).toBeNull();
    expect(
      pictures.made.find((picture) => picture.steps[0]?.op === "text" && picture.released)?.steps[0],
    ).toMatchObject({ text: "Owner 2" });
    await drawRoundEnds();
    // Waits on the remake queued by the miss above, so plate 2 is not composed twice. Its return
    // makes four again, and plate 3, now the least recently used and never drawn, gives way.
    await cache.buildNamePlate(2, "Owner 2");
    const again = memory(cache.get(namePlateKey(2)));
    expect(again.released).toBe(false);
    expect(again.steps[0]).toMatchObject({ text: "Owner 2" });
    expect(cache.composedCount).toBe(3);
    expect(pictures.live.filter((picture) => picture.height === 32)).toHaveLength(3);
  });

  it("makes the evicted pictures a draw missed again in later tasks, and says once when they are all back", async () => {
    const { cache } = rig(2);
    let ready = 0;
    cache.onPictureReady(() => ready++);
    // With a cap of 2, plate 3 pushes out plate 1 and plate 4 pushes out plate 2, so both reads
    // below miss.
    await plates(cache, [1, 2, 3, 4]);
    await drawRoundEnds();
    // Reset only after the microtask wait, so that notifications from building the four plates are
    // not counted below.
    ready = 0;
    expect([cache.get(namePlateKey(1)), cache.get(namePlateKey(2))]).toEqual([null, null]);
    // Nothing is composed in the draw's own task.
    await drawRoundEnds();
    // Uses `has`, which neither counts as a draw nor queues a remake.
    expect(cache.has(namePlateKey(1))).toBe(false);
    // The name passed here is dropped: the call waits for the queued remake, which still carries
    // the name the plate was first built with.
    await cache.buildNamePlate(2, "ignored: already on its way");
    await vi.waitFor(() => expect(ready).toBe(1));
    expect(memory(cache.get(namePlateKey(1))).steps[0]).toMatchObject({ text: "Owner 1" });
    expect(memory(cache.get(namePlateKey(2))).steps[0]).toMatchObject({ text: "Owner 2" });
    // Leaves time for a second notification, which would show that the remakes were told one by
    // one.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(ready).toBe(1);
  });

  it("keeps every picture of the latest draw even beyond the cap", async () => {
    const { cache, pictures } = rig(2);
    await plates(cache, [1, 2]);
    // Both reads run in the same synchronous stretch, so they share one draw round. Plate 3 then
    // exceeds the cap, but eviction stops at the first entry drawn in that round.
    cache.get(namePlateKey(1));
    cache.get(namePlateKey(2));
    await plates(cache, [3]);
    expect(cache.composedCount).toBe(3);
    // Only plates are 32 high; the measuring probes are 1 × 1 and are released as a matter of
    // course.
    expect(pictures.made.some((picture) => picture.released && picture.height === 32)).toBe(false);
  });

  it("keeps a stepped paint's pictures over its tasks, and the paint on screen's while the next one runs", async () => {
    const { cache } = rig(2);
    await plates(cache, [1, 2]);
    // Paint A draws plates 1 and 2 in two tasks; a picture made meanwhile evicts neither.
    cache.beginPaint();
    // While a paint runs, reads open no rounds of their own, so plates 1 and 2 get the same round
    // although microtasks run between them.
    cache.get(namePlateKey(1));
    await drawRoundEnds();
    cache.get(namePlateKey(2));
    await drawRoundEnds();
    await plates(cache, [3]);
    cache.endPaint();
    await drawRoundEnds();
    await plates(cache, [4]);
    expect(cache.composedCount).toBe(4);
    // Paint B draws plate 3 only: while it runs, A's pictures are still on screen and stay.
    cache.beginPaint();
    cache.get(namePlateKey(3));
    await drawRoundEnds();
    await plates(cache, [5]);
    // `get` would spoil this check: it would count plates 1 and 2 as drawn in paint B and keep
    // them beyond it.
    expect(cache.has(namePlateKey(1)) && cache.has(namePlateKey(2))).toBe(true);
    cache.endPaint();
    // Once B is the paint on screen, what only A drew goes with the next picture made.
    cache.beginPaint();
    // Paint B is now the one before the running paint, so pictures last drawn earlier may go. The
    // use order is 1, 2, 4, 3, 5, 6: the first three are evicted, and eviction stops at plate 3,
    // which leaves three pictures despite the cap of 2.
    await plates(cache, [6]);
    cache.endPaint();
    expect([cache.has(namePlateKey(1)), cache.has(namePlateKey(2)), cache.has(namePlateKey(3))]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("does not count asset pictures", async () => {
    const { cache } = rig(1);
    await cache.loadMarkerIcon(MINE_PATH, 100, 100);
    await cache.loadMarkerIcon(BOOST_BADGE_PATH, 50, 50);
    await plates(cache, [1]);
    expect([cache.get(MINE_PATH), cache.get(BOOST_BADGE_PATH), cache.get(namePlateKey(1))]).not.toContain(null);
  });
});

describe("asset pictures", () => {
  it("decodes a path once, also for two loads at once", async () => {
    const { cache, pictures } = rig();
    await Promise.all([cache.loadMarkerIcon(MINE_PATH, 100, 100), cache.loadMarkerIcon(MINE_PATH, 100, 100)]);
    await cache.loadMarkerIcon(MINE_PATH, 100, 100);
    expect(pictures.made.map((picture) => [picture.key, picture.width, picture.height])).toEqual([
      [MINE_PATH, 100, 100],
    ]);
  });

  it("logs a missing picture once, puts the kind's fallback in its place and goes on", async () => {
    const { cache, pictures, errors } = rig();
    const unknown = "assets/mapmarkers/map_enemy_res99.png";
    pictures.missing.add(unknown);
    await cache.loadMarkerIcon(unknown, 100, 100, "mineEnemy");
    // The fallback is now cached under the missing path itself, so this call returns at once and
    // logs nothing more.
    await cache.loadMarkerIcon(unknown, 100, 100, "mineEnemy");
    await cache.loadMarkerIcon(MINE_PATH, 100, 100, "mineEnemy");
    expect(errors).toEqual([`MarkerImageCache: Image doesn't exist ${unknown}`]);
    expect(memory(cache.get(unknown)).key).toBe("assets/mapmarkers/marker_fallback_mine.png");
    expect(memory(cache.get(MINE_PATH)).key).toBe(MINE_PATH);
  });

  it.each([
    { kind: "hq" as const, fallback: "assets/mapmarkers/marker_fallback_hq.png" },
    { kind: "crateBig" as const, fallback: "assets/mapmarkers/marker_fallback_crate.png" },
    { kind: "wreck" as const, fallback: "assets/mapmarkers/marker_fallback_crate.png" },
    { kind: "santa" as const, fallback: "assets/mapmarkers/marker_fallback_santa.png" },
  ])("a missing $kind picture falls back to $fallback", async ({ kind, fallback }) => {
    const { cache, pictures } = rig();
    pictures.missing.add("assets/mapmarkers/gone.png");
    await cache.loadMarkerIcon("assets/mapmarkers/gone.png", 100, 150, kind);
    expect(memory(cache.get("assets/mapmarkers/gone.png")).key).toBe(fallback);
  });

  it("without a kind, or with the fallback missing too, leaves the key empty and logs each path once", async () => {
    const { cache, pictures, errors } = rig();
    pictures.missing.add("assets/mapmarkers/a.png");
    pictures.missing.add("assets/mapmarkers/b.png");
    pictures.missing.add("assets/mapmarkers/marker_fallback_santa.png");
    await cache.loadMarkerIcon("assets/mapmarkers/a.png", 50, 50);
    // The path is logged before its fallback is tried. The fallback is loaded without a kind, so
    // the search ends there, and the repeated call below finds the path already marked as missing.
    await cache.loadMarkerIcon("assets/mapmarkers/b.png", 128, 128, "santa");
    await cache.loadMarkerIcon("assets/mapmarkers/b.png", 128, 128, "santa");
    expect(cache.get("assets/mapmarkers/a.png")).toBeNull();
    expect(cache.get("assets/mapmarkers/b.png")).toBeNull();
    expect(errors).toEqual([
      "MarkerImageCache: Image doesn't exist assets/mapmarkers/a.png",
      "MarkerImageCache: Image doesn't exist assets/mapmarkers/b.png",
      "MarkerImageCache: Image doesn't exist assets/mapmarkers/marker_fallback_santa.png",
    ]);
  });
});

describe("the assets", () => {
  const marker = (name: string) => `assets/mapmarkers/${name}`;
  // A headquarters level has six pictures: `hq_marker_1.png`, then `hq_marker_1_1.png` to
  // `hq_marker_1_5.png`. The list is written out by hand, so a new picture name has to be added
  // here to be checked.
  const named = [
    ...[2, 5, 6, 7].flatMap((id) =>
      ["map_res", "map_friend_res", "map_enemy_res", "map_newmine_res"].map((kind) => marker(`${kind}${id}.png`)),
    ),
    ...["cargobox", "stacked1", "stacked2", "crash", "cargochris4", "cargohw4"].map((name) =>
      marker(`${name}_map.png`),
    ),
    ...[0, 1, 2, 3].flatMap((i) =>
      ["cargocontainer", "cargochris", "cargoeaster", "cargohw"].map((set) => marker(`${set}${i}_map.png`)),
    ),
    ...Array.from({ length: 10 }, (_, level) =>
      [0, 1, 2, 3, 4, 5].map((second) => marker(`hq_marker_${level + 1}${second >= 1 ? `_${second}` : ""}.png`)),
    ).flat(),
    marker("santa.png"),
    marker("playerpos2.png"),
    BOOST_BADGE_PATH,
    ATTACK_BADGE_PATH,
    ...Object.values(FALLBACK_PICTURES).flatMap((path) => (path === null ? [] : [path])),
  ];
  it("holds every picture the marker sets name, and a fallback for each kind", () => {
    // The path is relative, so the tests must run from the directory that holds `public`.
    // Comparing the filtered list with an empty one makes a failure name the absent files.
    expect(named.filter((path) => !existsSync(`public/${path}`))).toEqual([]);
    // An empty `named` would pass the check above without testing a file.
    expect(named.length).toBeGreaterThan(100);
  });
});

describe("the cache whose code loads on first use", () => {
  /** Over a cache whose code fails to load `failures` times first. */
  function lazyRig(failures = 0) {
    const { pictures, errors, cache } = rig();
    let left = failures;
    let loads = 0;
    const icons = new LazyMarkerIcons(
      async () => {
        loads++;
        // Throws for the first `failures` calls: with 1, the first call sees 1 > 0 and fails, the
        // next sees 0 and returns the cache.
        if (left-- > 0) throw new Error("chunk gone");
        return cache;
      },
      { logError: (message) => errors.push(message) },
    );
    // `loads` is a function because a plain number would be copied here, before any load has
    // happened.
    return { pictures, errors, icons, loads: () => loads };
  }

  it("finds nothing before its code is there, then draws from the cache and tells earlier listeners", async () => {
    const { icons, loads } = lazyRig();
    let ready = 0;
    icons.onPictureReady(() => ready++);
    // Looking a picture up does not start the load of the code; the count is still 0.
    expect([icons.get(MINE_PATH), icons.has(MINE_PATH), loads()]).toEqual([null, false, 0]);
    await Promise.all([icons.loadMarkerIcon(MINE_PATH, 100, 100), icons.loadMarkerIcon(BOOST_BADGE_PATH, 50, 50)]);
    expect(memory(icons.get(MINE_PATH)).key).toBe(MINE_PATH);
    expect(loads()).toBe(1);
    // Gives a notification still queued as a microtask its turn. Two pictures arrived, but the
    // listener is expected to hear once.
    await Promise.resolve();
    expect(ready).toBe(1);
  });

  it("logs a failed load of its code, resolves, and loads it at the next ask", async () => {
    const { icons, errors, loads } = lazyRig(1);
    await expect(icons.composeMineMarkerImage(mineMarker(), true)).resolves.toBeUndefined();
    expect(errors).toEqual(["Marker pictures not loaded: Error: chunk gone"]);
    expect(icons.get(namePlateKey(77))).toBeNull();
    // The failed load is not remembered: this ask loads the code again, which brings the count to
    // 2 with still one error logged.
    await icons.buildNamePlate(77, "Ferrum");
    expect([icons.has(namePlateKey(77)), loads(), errors.length]).toEqual([true, 2, 1]);
  });
});
