/*
 * Checks the marker painter by running it on a recording surface and reading back the pictures,
 * bars, discs and labels it drew. Builders make one marker of each sort with plain defaults, and a
 * paint helper adds camera, margin, pictures and flags, then returns the recorded steps, the
 * painter's report of shown squares and the expected anchor. Steps are in surface pixels with the
 * margin, while the report is in view pixels without it. The last group adds the cache of scaled
 * copies, whose work runs in later tasks, so those tests wait for copies or repaints before they
 * look again.
 */
import { describe, expect, it, vi } from "vitest";
import type { GeoBounds, GeoPoint } from "@/core/geo";
import { type MemoryPicture, MemoryPictures } from "@/platform/memory/pictures";
import { RecordingSurface } from "@/platform/memory/recording-surface";
import { nextTask } from "@/platform/next-task";
import type { PaintPicture } from "@/platform/paint-surface";
import { mineRecord } from "@/testing/marker-records";
import { cameraAt, type MapCamera } from "../map-camera";
import { type MarkerPictureLookup, mineMarkerKey, namePlateKey } from "../marker-icons";
import type { HqMarker, MapMarker, MarkerType, MineMarker, PoiMarker, SeasonalLootMarker } from "../marker-records";
import { screenPoint } from "../projection";
import { type MarkerPaintFlags, type MarkerPaintInput, minesMarkerPainter } from "./mines-marker-painter";
import { ScreenLengths } from "./screen-lengths";
import { COPY_BUDGET_MS, SizedPictures } from "./sized-pictures";

const NOW = 1_800_000_000;
const DAY = 86_400;
const PLAYER = 9001;
const HERE: GeoPoint = { latitude: 47.5, longitude: 9.5 };
const VIEW = { width: 390, height: 700 };
const MARGIN = 30;
const WORLD: GeoBounds = { south: -90, west: -180, north: 90, east: 180 };
/** 15 m due south at 47.5° and zoom 16 (100 m measure 62.044 px there). */
const MINE_A_Z16 = 9.307;
/** 50 m at zoom 17. */
const HQ_A_Z17 = 62.04;

/**
 * The shared starting point, which tests spread and change one field at a time. A tracked player
 * of 0 means that nobody is tracked, so the mines of all owners are drawn.
 */
const FLAGS: MarkerPaintFlags = {
  trackedPlayerId: 0,
  repairMode: false,
  showGauge: true,
  showNamePlates: true,
  nowSeconds: NOW,
  inactivityDays: 30,
  playerId: PLAYER,
  colorBlindMode: "normal",
};

function marker<R extends MapMarker["record"]>(
  kind: MarkerType,
  record: R,
  fields: Partial<MapMarker<R>> = {},
): MapMarker<R> {
  // The picture path follows from the kind, so a headquarters asks for assets/mapmarkers/hq.png,
  // the key under which its tests set a picture size. The overrides come last and win over every
  // default here.
  return {
    id: 1,
    position: HERE,
    kind,
    state: "normal",
    foreign: 1,
    sizeMeters: 15,
    radiusMeters: 0,
    color: null,
    picturePath: `assets/mapmarkers/${kind}.png`,
    stackCount: null,
    record,
    hidden: false,
    dimmed: false,
    hitBounds: WORLD,
    ...fields,
  };
}

/** A mine whose condition is `condition` (0..1) now. */
function mine(condition: number, fields: Partial<MapMarker<MineMarker>> = {}, record: Partial<MineMarker> = {}) {
  // The wear is taken as 0.04 a day, so a condition of 0.6 means maintenance 10 days ago and 0.96
  // one day ago. The record takes its id from the marker overrides, which keeps both ids equal.
  const built = mineRecord({
    id: fields.id ?? 1,
    lat: HERE.latitude,
    lon: HERE.longitude,
    lastMaintenance: NOW - ((1 - condition) / 0.04) * DAY,
    lastAttack: NOW - 10 * DAY,
    builtAt: NOW - 100 * DAY,
    ownerLastVisit: NOW - 40 * DAY,
    ...record,
  });
  // Kind and foreign flag are derived from the record's owner, so a test makes an own mine just by
  // setting the owner to PLAYER. Explicit marker overrides still win, as they are spread last.
  const kind = built.ownerId === PLAYER ? "mineOwner" : "mineEnemy";
  return marker(kind, built, { foreign: kind === "mineOwner" ? 0 : 1, ...fields });
}

function crate(fields: Partial<MapMarker<PoiMarker>> = {}) {
  // The record has a stack count of 1 while the marker's own count stays null. The label follows
  // the marker's field, which is why a plain crate is expected to show no text.
  const record: PoiMarker = { id: 5, kind: 1, big: 0, lat: 47.5, lon: 9.5, hash: "h", stackCount: 1 };
  return marker("crateSmall", record, { id: 5, sizeMeters: 25, ...fields });
}

function hq(level: number, fields: Partial<MapMarker<HqMarker>> = {}) {
  const record: HqMarker = { ownerId: 4242, level, lat: 47.5, lon: 9.5, ownerName: "Ferrum", secondLevel: 0 };
  return marker("hq", record, { id: 4242, sizeMeters: 50, radiusMeters: 145, ...fields });
}

function santa() {
  const record: SeasonalLootMarker = { id: 8, hash: "x", lat: 47.5, lon: 9.5 };
  return marker("santa", record, { id: 8, sizeMeters: 128 });
}

/** Every key has a picture of the given size unless named in `missing`. */
function pictures(sizes: Record<string, [number, number]> = {}, missing: string[] = []): MarkerPictureLookup {
  // One picture object is kept for each key, so repeated lookups return the same object and
  // identity comparisons hold.
  const made = new Map<string, PaintPicture>();
  return {
    get(key) {
      if (missing.includes(key)) return null;
      let picture = made.get(key);
      if (!picture) {
        const [width, height] = sizes[key] ?? [128, 128];
        picture = { width, height };
        made.set(key, picture);
      }
      return picture;
    },
  };
}

function paint(markers: MapMarker[], over: Partial<MarkerPaintInput> & { zoom?: number } = {}) {
  const camera: MapCamera = cameraAt(HERE, over.zoom ?? 16, VIEW);
  // The surface has the margin on all four sides and the painter is given the same margin as its
  // offset. The anchor returned below includes it too, so it can be compared directly with
  // recorded steps.
  const surface = new RecordingSurface(VIEW.width + 2 * MARGIN, VIEW.height + 2 * MARGIN);
  const input: MarkerPaintInput = {
    markers,
    camera,
    bounds: WORLD,
    offset: { x: MARGIN, y: MARGIN },
    thumbnail: false,
    pictures: pictures(),
    flags: FLAGS,
    ...over,
  };
  const report = minesMarkerPainter(surface, input);
  const anchor = screenPoint(camera, HERE);
  return { surface, report, anchor: { x: anchor.x + MARGIN, y: anchor.y + MARGIN } };
}

describe("mines", () => {
  it("a mine at 47.5°, 9.5° and zoom 16 fills a square of 2 × 9.307 px and is reported in view pixels", () => {
    // The 15 m are half the square's side: 9.307 px on each side of the anchor make 18.614 px.
    const { surface, report, anchor } = paint([mine(1)]);
    const [picture] = surface.stepsOf("picture");
    expect(picture?.rect.width).toBeCloseTo(2 * MINE_A_Z16, 2);
    expect(picture?.rect.height).toBeCloseTo(2 * MINE_A_Z16, 2);
    expect(picture?.rect.x).toBeCloseTo(anchor.x - MINE_A_Z16, 2);
    expect(picture?.rect.y).toBeCloseTo(anchor.y - MINE_A_Z16, 2);
    expect(picture?.alpha).toBe(1);
    const square = report.get(1);
    // The margin is taken off again because the report speaks of the view, not of the larger
    // surface.
    expect(square?.x).toBeCloseTo(anchor.x - MARGIN - MINE_A_Z16, 2);
    expect(square?.y).toBeCloseTo(anchor.y - MARGIN - MINE_A_Z16, 2);
    expect(square?.width).toBeCloseTo(2 * MINE_A_Z16, 2);
  });

  it("draws the composed picture of the mine's key, which follows the name-plate setting", () => {
    const drawn = new Map<string, PaintPicture>();
    const lookup: MarkerPictureLookup = {
      get: (key) => {
        // Each lookup makes a new object and the map is cleared before each pass, so the identity
        // check can only succeed if the picture drawn was fetched in this pass under exactly the
        // expected key.
        const picture = { width: 128, height: 128 };
        drawn.set(key, picture);
        return picture;
      },
    };
    const m = mine(1);
    for (const showNamePlates of [true, false]) {
      drawn.clear();
      const { surface } = paint([m], { pictures: lookup, flags: { ...FLAGS, showNamePlates } });
      expect(surface.stepsOf("picture")[0]?.picture).toBe(drawn.get(mineMarkerKey(m, showNamePlates)));
    }
  });

  it("leaves out hidden markers and those outside the bounds, and draws the rest", () => {
    const east: GeoBounds = { south: 47, west: 9.6, north: 48, east: 10 };
    // Only the marker's position moves to 9.7°; the record keeps longitude 9.5, which lies west of
    // these bounds. The mine is drawn all the same, so it is the marker's position that counts.
    const inside = mine(1, { id: 2, position: { latitude: 47.5, longitude: 9.7 } });
    const { surface, report } = paint([mine(1, { id: 1 }), mine(1, { id: 3, hidden: true }), inside], { bounds: east });
    expect([...report.keys()]).toEqual([2]);
    expect(surface.stepsOf("picture")).toHaveLength(1);
  });

  it("a tracked player's mines alone are drawn and shown", () => {
    const tracked = mine(1, { id: 1 }, { ownerId: 77 });
    const other = mine(1, { id: 2 }, { ownerId: 78 });
    const own = mine(1, { id: 3 }, { ownerId: PLAYER });
    // Tracking leaves out the player's own mine as well, not just those of other foreign owners.
    const { surface, report } = paint([tracked, other, own], { flags: { ...FLAGS, trackedPlayerId: 77 } });
    expect([...report.keys()]).toEqual([1]);
    expect(surface.stepsOf("picture")).toHaveLength(1);
  });

  it("a missing picture is skipped and the mine still counts as shown", () => {
    const m = mine(1);
    // The key is built with name plates on because FLAGS has them on; with the other value the
    // lookup would not withhold the picture the painter asks for. The report must not depend on
    // the picture, so the mine keeps its square.
    const { surface, report } = paint([m], { pictures: pictures({}, [mineMarkerKey(m, true)]) });
    expect(surface.stepsOf("picture")).toHaveLength(0);
    expect(report.has(1)).toBe(true);
  });

  it("a marker that cannot be measured is left out and the others still draw", () => {
    // The mine with the NaN size comes first in the list, so a painter that stopped at the failure
    // would lose the second one too.
    const { report } = paint([mine(1, { id: 1, sizeMeters: Number.NaN }), mine(1, { id: 2 })]);
    expect([...report.keys()]).toEqual([2]);
  });
});

describe("the condition gauge", () => {
  const green = 0xff4fd64f;
  const yellow = 0xfffff800;
  const red = 0xfffa4040;
  // The rows sit close to the limits: the bar appears at zoom 15 but not at 14.9, and green needs
  // more than 0.7. A null colour means that no bar is drawn, not even the black one behind.
  it.each([
    ["zoom 15, condition 0.71", 15, 0.71, {}, FLAGS, green],
    ["zoom 16, condition 0.6", 16, 0.6, {}, FLAGS, yellow],
    ["zoom 16, condition 0.4", 16, 0.4, {}, FLAGS, red],
    ["zoom 16, condition 0.7 is no longer green", 16, 0.7, {}, FLAGS, yellow],
    ["green under deuteranopia", 16, 0.9, {}, { ...FLAGS, colorBlindMode: "deuteranopia" }, 0xff96d600],
    ["zoom 14.9", 14.9, 0.4, {}, FLAGS, null],
    ["condition 0.98", 16, 0.98, {}, FLAGS, null],
    ["a dimmed mine", 16, 0.4, { dimmed: true }, FLAGS, null],
    ["the gauge switched off", 16, 0.4, {}, { ...FLAGS, showGauge: false }, null],
  ] as const)("%s", (_case, zoom, condition, fields, flags, color) => {
    const { surface, anchor } = paint([mine(condition, fields)], { zoom, flags });
    const bars = surface.stepsOf("rect");
    if (color === null) {
      expect(bars).toHaveLength(0);
      return;
    }
    // Half the drawn picture's side is the unit for the bar. At zoom 16 it is 9.307 px, so the
    // black bar is about 6.2 px wide and 1.55 px high, with its middle 6.65 px below the anchor.
    // At condition 0.6 the coloured bar covers about 3.72 px of that width.
    const a = surface.stepsOf("picture")[0]?.rect.width ?? 0;
    const half = a / 2;
    const [back, fill] = bars;
    expect(back?.color).toBe(0xff000000);
    expect(back?.rect.x).toBeCloseTo(anchor.x - half / 3, 6);
    expect(back?.rect.width).toBeCloseTo((2 * half) / 3, 6);
    expect((back?.rect.y ?? 0) + (back?.rect.height ?? 0) / 2).toBeCloseTo(anchor.y + half / 1.4, 6);
    expect(back?.rect.height).toBeCloseTo(half / 6, 6);
    expect(fill?.color).toBe(color);
    expect(fill?.rect.width).toBeCloseTo(((2 * half) / 3) * condition, 6);
  });
});

describe("repair mode", () => {
  const repair = { ...FLAGS, repairMode: true };
  // Repair mode fades a mine that needs no service to 0.3 instead of hiding it. An own mine at 96
  // % stays full although its owner was just there, since the visit counts for foreign mines
  // alone. Dimming gives the same 0.3 without repair mode.
  it.each([
    ["a foreign mine at 97 % needs no service: faint", mine(0.97), repair, 0.3],
    ["a foreign mine at 96 %, owner long gone: full", mine(0.96), repair, 1],
    ["a foreign mine attacked exactly 43,199 s ago: faint", mine(0.5, {}, { lastAttack: NOW - 43_199 }), repair, 0.3],
    ["an own mine at 96 %, visited now: full", mine(0.96, {}, { ownerId: PLAYER, ownerLastVisit: NOW }), repair, 1],
    ["an own mine at 97 %: faint", mine(0.97, {}, { ownerId: PLAYER, ownerLastVisit: NOW }), repair, 0.3],
    ["repair mode off: full", mine(0.97), FLAGS, 1],
    ["a dimmed mine: faint", mine(0.5, { dimmed: true }), FLAGS, 0.3],
  ])("%s", (_case, m, flags, alpha) => {
    const { surface } = paint([m], { flags });
    expect(surface.stepsOf("picture")[0]?.alpha).toBe(alpha);
  });
});

describe("crates and wrecks", () => {
  it("the picture fills the square; no label without a stack count", () => {
    const { surface, report, anchor } = paint([crate()]);
    const [picture] = surface.stepsOf("picture");
    // Here a is the full side of the reported square, so half of it leads from the anchor to the
    // left edge.
    const a = report.get(5)?.width ?? 0;
    expect(picture?.rect.x).toBeCloseTo(anchor.x - a / 2, 6);
    expect(picture?.rect.width).toBeCloseTo(a, 6);
    expect(picture?.rect.height).toBeCloseTo(a, 6);
    expect(surface.stepsOf("text")).toHaveLength(0);
  });

  it.each([
    ["a short label is held by a third of the height", 3],
    ["a long label is held by the width", 123_456_789],
  ])("%s", (_case, stackCount) => {
    const { surface, report, anchor } = paint([crate({ stackCount })], { zoom: 17 });
    const side = report.get(5)?.width ?? 0;
    const [label] = surface.stepsOf("text");
    // The text is measured at size 10 on a separate surface, the same size the label's style must
    // carry, so the scale can be worked out independently of the painter.
    const measured = new RecordingSurface(1, 1).measureText(String(stackCount), 10);
    const scale = label?.style.scale ?? 0;
    expect(label?.text).toBe(String(stackCount));
    expect(measured.width * scale).toBeLessThanOrEqual(side * 0.9 + 1e-9);
    expect(measured.height * scale).toBeLessThanOrEqual((side / 3) * 0.9 + 1e-9);
    // The label may take 0.9 of the side in width and 0.9 of a third of it in height, which is 0.3
    // of the side. The smaller scale wins, so the width decides once the text is more than three
    // times as wide as it is high.
    const bound = Math.min((side * 0.9) / measured.width, ((side / 3) * 0.9) / measured.height);
    expect(scale).toBeCloseTo(bound, 9);
    expect(label?.at).toEqual(anchor);
    expect(label?.style).toMatchObject({ size: 10, color: 0xffffffff, align: "center", baseline: "middle" });
    expect(label?.style.shadow).toMatchObject({ dx: 3, dy: 3, blur: 3 });
  });

  it("a thumbnail is drawn in the middle of the surface, half its width for a", () => {
    // The size comes from the surface and not from metres and zoom: half of 50 gives a = 25, and
    // 25 on each side of the middle fill the surface from 0 to 50.
    const surface = new RecordingSurface(50, 50);
    const report = minesMarkerPainter(surface, {
      markers: [crate()],
      camera: cameraAt(HERE, 18, { width: 50, height: 50 }),
      bounds: WORLD,
      offset: { x: 0, y: 0 },
      thumbnail: true,
      pictures: pictures(),
      flags: FLAGS,
    });
    expect(surface.stepsOf("picture")[0]?.rect).toEqual({ x: 0, y: 0, width: 50, height: 50 });
    expect(report.get(5)).toEqual({ x: 0, y: 0, width: 50, height: 50 });
  });
});

describe("headquarters", () => {
  // A picture of the rectangle's own proportions fills it exactly when fitted to the width.
  const tall = pictures({ "assets/mapmarkers/hq.png": [100, 160] });

  it("below zoom 16.5 is 37.5 × 60 px with its middle 25 px above the anchor, and takes no taps", () => {
    const { surface, report, anchor } = paint([hq(3)], { zoom: 16.4, pictures: tall });
    // The name plate is drawn after the body, so the first picture step is the headquarters
    // itself. Its middle is 25 px above the anchor and half its height is 30, so its foot reaches
    // 5 px below the anchor.
    const [picture] = surface.stepsOf("picture");
    expect(picture?.rect.width).toBeCloseTo(37.5, 9);
    expect(picture?.rect.height).toBeCloseTo(60, 9);
    expect(picture?.rect.x).toBeCloseTo(anchor.x - 18.75, 9);
    expect((picture?.rect.y ?? 0) + 30).toBeCloseTo(anchor.y - 25, 9);
    expect(report.size).toBe(0);
  });

  it("from zoom 16.5 on it is a × 1.6a with its middle a/2 above the anchor (a = 62.04 px at zoom 17)", () => {
    // With a = 62.04 the rectangle is about 99.3 px high. Its middle lies 0.5a above the anchor
    // and half its height is 0.8a, so the foot ends 0.3a, about 18.6 px, below the anchor.
    const { surface, anchor } = paint([hq(3)], { zoom: 17, pictures: tall });
    const [picture] = surface.stepsOf("picture");
    expect(picture?.rect.width).toBeCloseTo(HQ_A_Z17, 1);
    expect(picture?.rect.height).toBeCloseTo(1.6 * HQ_A_Z17, 1);
    const a = picture?.rect.width ?? 0;
    expect(picture?.rect.x).toBeCloseTo(anchor.x - a / 2, 9);
    expect((picture?.rect.y ?? 0) + 0.8 * a).toBeCloseTo(anchor.y - a / 2, 9);
  });

  it("a thumbnail fills the middle ± (a/1.6, a)", () => {
    const surface = new RecordingSurface(64, 64);
    minesMarkerPainter(surface, {
      markers: [hq(3)],
      camera: cameraAt(HERE, 18, { width: 64, height: 64 }),
      bounds: WORLD,
      offset: { x: 0, y: 0 },
      thumbnail: true,
      pictures: tall,
      flags: FLAGS,
    });
    // Half of 64 gives a = 32, so the rectangle reaches 32 / 1.6 = 20 px to each side and 32 px up
    // and down from the middle. That puts its left edge at 32 - 20 = 12.
    expect(surface.stepsOf("picture")[0]?.rect).toEqual({ x: 12, y: 0, width: 40, height: 64 });
  });

  it("an own headquarters stands on a disc of its radius in pixels; a foreign one has none", () => {
    const { surface, anchor } = paint([hq(3, { foreign: 0 }), hq(3, { id: 5, foreign: 1 })], { zoom: 17 });
    const discs = surface.stepsOf("disc");
    expect(discs).toHaveLength(1);
    expect(discs[0]?.centre).toEqual(anchor);
    // 145 m against 50 m for a.
    expect(discs[0]?.radius).toBeCloseTo((HQ_A_Z17 * 145) / 50, 1);
    expect(discs[0]?.color).toBe(0x554b7e8e);
    // The disc must come before the pictures, or it would tint the headquarters standing on it.
    expect(surface.steps[0]?.op).toBe("disc");
  });

  // The colour-blind modes change the colour part and keep the alpha: 0x55 stays 0x55 and 0x80
  // stays 0x80. They apply to a marker's own colour just as to the default.
  it.each([
    ["the default colour", null, "normal", 0x554b7e8e],
    ["the default colour under protanopia", null, "protanopia", 0x558e5046],
    ["the marker's own colour", 0x80ff0000, "normal", 0x80ff0000],
    ["the marker's own colour under deuteranopia", 0x80ff0000, "deuteranopia", 0x80506eff],
  ] as const)("the disc takes %s", (_case, color, colorBlindMode, expected) => {
    const { surface } = paint([hq(3, { foreign: 0, color })], { zoom: 17, flags: { ...FLAGS, colorBlindMode } });
    expect(surface.stepsOf("disc")[0]?.color).toBe(expected);
  });

  it.each([
    ["level 0 takes the whole rectangle", 0, 1],
    ["level 1 the whole", 1, 1],
    ["level 3 the top third", 3, 3],
    ["level 9 the top sixth", 9, 6],
  ])("name plate: %s", (_case, level, share) => {
    const lookup = pictures({ "assets/mapmarkers/hq.png": [100, 160], [namePlateKey(4242)]: [128, 32] });
    const { surface } = paint([hq(level)], { zoom: 17, pictures: lookup });
    const [body, plate] = surface.stepsOf("picture");
    // The plate is fitted into the upper 1/share of the body and centred there. At zoom 17 the
    // width is the tighter limit in all four rows, as 62.04 / 128 gives 0.485, so the plate is
    // about 62 × 15.5 px each time. The share therefore shows in the height at which it sits:
    // about 8.8 px below the top at level 3 and 0.5 px at level 9.
    const box = { ...body?.rect, height: (body?.rect.height ?? 0) / share };
    const k = Math.min((box.width ?? 0) / 128, box.height / 32);
    expect(plate?.rect.width).toBeCloseTo(128 * k, 9);
    expect(plate?.rect.height).toBeCloseTo(32 * k, 9);
    expect(plate?.rect.x).toBeCloseTo((box.x ?? 0) + ((box.width ?? 0) - 128 * k) / 2, 9);
    expect(plate?.rect.y).toBeCloseTo((box.y ?? 0) + (box.height - 32 * k) / 2, 9);
  });

  it("no name plate while the setting is off", () => {
    // This lookup has a picture for every key, the plate's included, so a single picture step can
    // only come from the setting.
    const { surface } = paint([hq(3)], { flags: { ...FLAGS, showNamePlates: false } });
    expect(surface.stepsOf("picture")).toHaveLength(1);
  });
});

describe("seasonal figures", () => {
  it("are fitted to the width of the standing rectangle at every zoom and take taps", () => {
    const { surface, report, anchor } = paint([santa()], { zoom: 14 });
    const [picture] = surface.stepsOf("picture");
    // The reported square is twice as wide as the figure drawn, so half of it gives a. With a
    // square picture the figure is a × a, and as its middle is a/2 above the point, its foot rests
    // exactly on the point.
    const a = (report.get(8)?.width ?? 0) / 2;
    expect(picture?.rect.width).toBeCloseTo(a, 9);
    expect(picture?.rect.height).toBeCloseTo(a, 9);
    // The square figure sits in the middle of the a × 1.6a rectangle, which stands a/2 above the point.
    expect((picture?.rect.y ?? 0) + a / 2).toBeCloseTo(anchor.y - a / 2, 9);
  });
});

describe("pixel lengths", () => {
  it("a shared length cache gives each zoom its own size", () => {
    const lengths = new ScreenLengths();
    const markers = [mine(1)];
    // This paint fills the cache at zoom 16, so a length kept without regard to zoom would come
    // back as 18.6 px in the next one, where 18.614 × 2^1.3, about 45.83 px, is expected.
    paint(markers, { zoom: 16, lengths });
    const cached = paint(markers, { zoom: 17.3, lengths }).surface.stepsOf("picture")[0]?.rect.width;
    const fresh = paint(markers, { zoom: 17.3 }).surface.stepsOf("picture")[0]?.rect.width;
    expect(cached).toBeCloseTo(fresh ?? 0, 9);
    expect(cached).toBeCloseTo(2 * MINE_A_Z16 * 2 ** 1.3, 2);
  });
});

describe("copies at the drawn size", () => {
  function copiesRig() {
    const made = new MemoryPictures();
    const original = { width: 128, height: 128 };
    const lookup: MarkerPictureLookup = { get: () => original };
    let repaints = 0;
    // The clock stands still at 0, so the time budget never runs out in this rig, and copying is
    // spread over real tasks. The last callback counts the repaints asked for once copies are
    // ready.
    const sized = new SizedPictures(
      made,
      lookup,
      () => 0,
      nextTask,
      () => repaints++,
    );
    const paintAt = (zoom: number, ratio: number) => {
      // Each paint is enclosed by beginPaint and endPaint. The zoom and pixel ratio given here
      // must match the camera and surface below, since a copy is made for one size in device
      // pixels.
      sized.beginPaint(zoom, ratio);
      const camera = cameraAt(HERE, zoom, VIEW);
      const surface = new RecordingSurface(VIEW.width, VIEW.height);
      surface.pixelRatio = ratio;
      minesMarkerPainter(surface, {
        markers: [mine(1)],
        camera,
        bounds: WORLD,
        offset: { x: 0, y: 0 },
        thumbnail: false,
        pictures: lookup,
        flags: FLAGS,
        sized,
      });
      sized.endPaint();
      const step = surface.stepsOf("picture")[0];
      if (!step) throw new Error("no picture drawn");
      return step;
    };
    // The counter is never reset, so this waits only for the first repaint; later copies need a
    // wait of their own.
    const copied = () => vi.waitFor(() => expect(repaints).toBeGreaterThan(0));
    // The repaint count is handed out as a function, because a plain value would be fixed at the 0
    // it has now.
    return { original, made, sized, paintAt, copied, repaints: () => repaints };
  }

  it("draws the original scaled until its copy is made, then the copy of the drawn side on whole device pixels", async () => {
    const { original, made, paintAt, copied } = copiesRig();
    // The side is counted in device pixels: 18.614 view pixels at ratio 2 are 37.2, rounded to 37.
    // Drawn back in view pixels that is 18.5, a half that is still a whole device pixel.
    const side = Math.round(2 * MINE_A_Z16 * 2);
    const first = paintAt(16, 2);
    expect(first.picture).toBe(original);
    await copied();
    const again = paintAt(16, 2);
    expect(again.picture).not.toBe(original);
    expect([again.picture.width, again.picture.height]).toEqual([side, side]);
    expect(made.made.at(-1)?.steps[0]).toMatchObject({ op: "picture", rect: { width: side, height: side } });
    for (const length of [again.rect.x, again.rect.y, again.rect.width, again.rect.height]) {
      expect(Number.isInteger(length * 2)).toBe(true);
    }
    expect(again.rect.width).toBe(side / 2);
    const anchor = screenPoint(cameraAt(HERE, 16, VIEW), HERE);
    // Moving the square onto whole device pixels may shift its middle, but by no more than half a
    // view pixel from the true point.
    expect(Math.abs(again.rect.x + again.rect.width / 2 - anchor.x)).toBeLessThanOrEqual(0.5);
  });

  it("keeps a zoom's copies for the way back, releases those of the zoom left longest ago, and none beyond the original's size", async () => {
    const { original, made, sized, paintAt, copied } = copiesRig();
    paintAt(16, 1);
    await copied();
    const copy16 = paintAt(16, 1).picture;
    // At 17 the copy is another size: the original is drawn until it is made.
    expect(paintAt(17, 1).picture).toBe(original);
    // Back at zoom 16 the very same copy is drawn. The return also makes 17 the zoom left longest
    // ago, so the copy of 16 must go only after the further zooms below.
    expect(paintAt(16, 1).picture).toBe(copy16);
    paintAt(15, 1);
    paintAt(14, 1);
    paintAt(13, 1);
    await vi.waitFor(() => expect((copy16 as MemoryPicture).released).toBe(true));
    // At zoom 20 the mine is drawn wider than the original's 128 pixels: no copy.
    const count = sized.count;
    paintAt(20, 1);
    // Nothing signals that a copy was not made, so a few tasks are let pass to give one the chance
    // to appear. The mine would be about 298 px wide here, against 128 in the original.
    for (let i = 0; i < 5; i++) await nextTask();
    expect(paintAt(20, 1).picture).toBe(original);
    expect(sized.count).toBe(count);
    expect(made.live.every((picture) => picture.width <= 128)).toBe(true);
  });

  it("makes the copies a paint missed in slices within the budget, one at least in each however long it takes", async () => {
    const made = new MemoryPictures();
    let now = 0;
    const work: string[] = [];
    // A copy 20 pixels wide takes 1.5 ms, one 30 wide longer than the whole budget.
    const pictures = {
      compose: (width: number, height: number, paint: Parameters<MemoryPictures["compose"]>[2]) => {
        // The clock moves only while a copy is being composed, which gives each copy an exact cost
        // without real waiting.
        now += width === 30 ? COPY_BUDGET_MS + 2 : 1.5;
        work.push(String(width));
        return made.compose(width, height, paint);
      },
      release: (picture: PaintPicture) => made.release(picture),
    };
    const original = { width: 128, height: 128 } as PaintPicture;
    const yieldTask = async () => {
      // The bar is logged before the wait, so the log splits at it into the copies made between
      // two yields.
      work.push("|");
      await nextTask();
    };
    let repaints = 0;
    const sized = new SizedPictures(
      pictures,
      { get: () => original },
      () => now,
      yieldTask,
      () => repaints++,
    );
    sized.beginPaint(16, 1);
    const wishes: [string, number][] = [
      ["long", 30],
      ...Array.from({ length: 6 }, (_, i): [string, number] => [`a${i}`, 20]),
    ];
    // The wishes are only collected here, between beginPaint and endPaint, and the copies follow
    // in the tasks after it. The long one comes first, so the short ones show that work goes on
    // after a slice that overran.
    for (const [key, side] of wishes) sized.want(key, side, original);
    sized.endPaint();
    // Seven copies over several slices ask for one repaint in all, not one for each slice or copy.
    await vi.waitFor(() => expect(repaints).toBe(1));
    expect(sized.count).toBe(7);
    // A log such as "| 30 | 20 20" becomes an empty slice, then [30], then [20, 20]. Filtering
    // turns a slice without copies into an empty list, which costs 0 and passes the check.
    const slices = work
      .join(" ")
      .split("|")
      .map((slice) => slice.trim().split(" ").filter(Boolean));
    for (const slice of slices.slice(1)) {
      const cost = slice.reduce((sum, width) => sum + (width === "30" ? COPY_BUDGET_MS + 2 : 1.5), 0);
      // A slice may exceed the budget only if it holds a single copy; otherwise a copy longer than
      // the budget could never be made.
      expect(slice.length === 1 || cost <= COPY_BUDGET_MS, slice.join(" ")).toBe(true);
    }
  });

  it("copies a mine picture composed while a zoom shows at that zoom's mine size, and asks no repaint for it", async () => {
    const { sized, repaints } = copiesRig();
    const side = Math.round(2 * MINE_A_Z16);
    // The third argument gives the mine size for this zoom, here 18.6 rounded to 19. Nothing is
    // drawn in this paint, so the only copy that can appear is the one prepared next.
    sized.beginPaint(16, 1, side);
    sized.endPaint();
    sized.prepare("marker_mine_77");
    await vi.waitFor(() => expect(sized.count).toBe(1));
    expect(sized.copy("marker_mine_77", side)?.width).toBe(side);
    // The copy can be counted before a repaint would be asked for, so three more tasks pass before
    // the count is checked to be still 0.
    for (let i = 0; i < 3; i++) await nextTask();
    expect(repaints()).toBe(0);
  });
});
