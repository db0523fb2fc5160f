/*
 * Tests the way from a map point to the handlers that get it. Hand-made markers with known boxes
 * and a paint report go through markersAtPoint, then through routeTap and routeLongPress on a
 * stack of layers that write down their calls. The box search below them, markersWithBoxAt, is
 * compared with a plain reading of every box over many generated boxes and points.
 */
import { describe, expect, it } from "vitest";
import { markersAtPoint, routeLongPress, routeTap, type TapLayer } from "./hit-test";
import { markersWithBoxAt } from "./marker-boxes";
import type { MapMarker, MarkerType, PaintReport } from "./marker-records";
import { boundsContain } from "./painters/screen-lengths";

/**
 * Half the side of a hit box in degrees; the points in the cases are chosen against it.
 */
const D = 0.0001;

/** A marker whose hit box is ±D around its position (the record does not matter to the hit test). */
function marker(id: number, kind: MarkerType, latitude: number, longitude: number): MapMarker {
  return {
    id,
    position: { latitude, longitude },
    kind,
    state: "normal",
    foreign: 0,
    sizeMeters: 15,
    radiusMeters: 0,
    color: null,
    picturePath: "",
    stackCount: null,
    record: { id, hash: "", lat: latitude, lon: longitude },
    hidden: false,
    dimmed: false,
    hitBounds: { south: latitude - D, north: latitude + D, west: longitude - D, east: longitude + D },
  };
}

/**
 * A paint report for just these markers. The hit test asks whether an id is in it, so the
 * rectangles can all be the same.
 */
const shown = (...markers: MapMarker[]): PaintReport =>
  new Map(markers.map((m) => [m.id, { x: 0, y: 0, width: 10, height: 10 }]));

describe("markersAtPoint", () => {
  const a = marker(1, "mineOwner", 47.5, 9.5);
  const b = marker(2, "mineEnemy", 47.50005, 9.50005);
  const hq = marker(3, "hq", 47.5, 9.5);
  const unpainted = marker(4, "mineFriend", 47.5, 9.5);
  // Marker 2 stands before marker 1, so the expected [2, 1] can come from list order and not from
  // the ids.
  const list = [b, hq, unpainted, a];
  const report = shown(a, b, hq);

  // The corners are computed with the same expressions as the boxes, so they are exactly equal and
  // test that edges count. The first corner, at 47.4999, lies south of the second box, which
  // begins at 47.49995.
  it.each([
    ["both overlapping mines, in list order; never the headquarters nor an unpainted mine", 47.50002, 9.50002, [2, 1]],
    ["the south-west corner of the first box", 47.5 - D, 9.5 - D, [1]],
    ["the north-east corner of the second box", 47.50005 + D, 9.50005 + D, [2]],
    ["just outside every box", 47.5 - D - 1e-9, 9.5, []],
  ])("%s", (_case, latitude, longitude, ids) => {
    expect(markersAtPoint({ latitude, longitude }, list, report).map((m) => m.id)).toEqual(ids);
  });

  it("asks the paint report only about the markers whose box holds the point (thousands are tested per tap)", () => {
    const asked: number[] = [];
    const counting: PaintReport = new Map(report);
    // The original method is bound before it is replaced; otherwise the counter would call itself
    // without end.
    const has = counting.has.bind(counting);
    counting.has = (id: number) => {
      asked.push(id);
      return has(id);
    };
    // These boxes start near 47.6, far from the point, so their ids must not show up among the
    // asked ones.
    const far = Array.from({ length: 50 }, (_, i) => marker(100 + i, "mineEnemy", 47.6 + i * 0.001, 9.5));
    expect(markersAtPoint({ latitude: 47.50002, longitude: 9.50002 }, [...far, ...list], counting)).toHaveLength(2);
    // The headquarters, id 3, is missing because its kind is tested before the report is asked.
    // Marker 4 is asked about and then dropped as unpainted.
    expect(asked.sort()).toEqual([1, 2, 4]);
  });

  it("hits nothing on an empty map", () => {
    expect(markersAtPoint({ latitude: 47.5, longitude: 9.5 }, [], new Map())).toEqual([]);
  });
});

describe("markersWithBoxAt", () => {
  it("finds what reading every box finds, in list order: across rows, boxes of every size, the antimeridian", () => {
    // A fixed seed makes each run use the same boxes and points, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    // Replaces the standard box. The position is a plain mean, which for the box across the
    // antimeridian falls at longitude 0, so a search has to go by the box and not by the position.
    const boxed = (id: number, south: number, north: number, west: number, east: number) => ({
      ...marker(id, "mineEnemy", (south + north) / 2, (west + east) / 2),
      hitBounds: { south, north, west, east },
    });
    // Crowded small boxes of two sizes, a few large ones over many cells, one across the antimeridian, odd ones.
    const list = Array.from({ length: 600 }, (_, i) => {
      const [latitude, longitude] = [47.5 + random() * 0.02, 9.5 + random() * 0.02];
      // Every fifth box is three times as large as the others.
      const d = i % 5 === 0 ? 3 * D : D;
      return boxed(i, latitude - d, latitude + d, longitude - d, longitude + d);
    });
    // The large boxes are put in the middle of the list, so a search that kept them apart and
    // added them at the end would break the order.
    list.splice(100, 0, boxed(1000, 47.5, 47.52, 9.5, 9.52), boxed(1001, 47.505, 47.506, 9.5, 9.52));
    // The first box has west greater than east, as it crosses 180°; the second has no usable
    // southern edge.
    list.splice(300, 0, boxed(1002, 47.5, 47.52, 179.99, -179.99), boxed(1003, Number.NaN, 47.52, 9.5, 9.52));
    // A box with south above north, and one that is unbounded in latitude.
    list.push(boxed(1004, 47.51, 47.5, 9.5, 9.52), boxed(1005, -Infinity, Infinity, 9.505, 9.506));
    const points = [
      ...Array.from({ length: 400 }, () => ({ latitude: 47.5 + random() * 0.02, longitude: 9.5 + random() * 0.02 })),
      // Every corner of every box: the edges belong to the box.
      ...list.flatMap(({ hitBounds: { south, north, west, east } }) => [
        { latitude: south, longitude: west },
        { latitude: north, longitude: east },
      ]),
      { latitude: 47.51, longitude: 179.995 },
      { latitude: 47.51, longitude: -179.995 },
    ];
    let found = 0;
    for (const point of points) {
      // The plain filter is the reference: the search has to give the same ids in the same order,
      // odd boxes included.
      const expected = list.filter((m) => boundsContain(m.hitBounds, point)).map((m) => m.id);
      found += expected.length;
      expect(markersWithBoxAt(point, list).map((m) => m.id)).toEqual(expected);
    }
    // Guards against an empty success: with more hits than points, the comparison cannot have
    // passed on empty lists alone.
    expect(found).toBeGreaterThan(points.length);
  });
});

describe("one canvas, one tap", () => {
  // The two boxes overlap but are shifted by 0.00001°, so the point 47.4999, 9.4999 is a corner of
  // the mine's box and just outside the crate's.
  const mine = marker(10, "mineOwner", 47.5, 9.5);
  const crate = marker(20, "crateSmall", 47.50001, 9.50001);

  function layers(options: { cratesVisible?: boolean; minesVisible?: boolean } = {}) {
    const calls: string[] = [];
    // The extra fields are spread last, which lets one layer add a long-press handler or ask for
    // missed taps.
    const layer = (name: string, markers: MapMarker[], visible: boolean, extra: Partial<TapLayer> = {}): TapLayer => ({
      visible,
      markers,
      report: shown(...markers),
      onTap: (hits) => calls.push(`${name} tap ${hits.map((m) => m.id).join(",")}`),
      ...extra,
    });
    // The order is from the top. The empty seasonal layer comes first to show that a visible layer
    // without hits passes the tap on.
    const stack = [
      layer("seasonal", [], true),
      layer("crates", [crate], options.cratesVisible ?? true),
      layer("mines", [mine], options.minesVisible ?? true, {
        takesMissedTaps: true,
        onLongPress: (hits) => calls.push(`mines long ${hits.map((m) => m.id).join(",")}`),
      }),
    ];
    return { calls, stack };
  }

  it.each([
    ["a crate over a mine goes to the crate alone", {}, 47.50001, 9.50001, ["crates tap 20"]],
    ["a hidden crate layer lets the mine take it", { cratesVisible: false }, 47.50001, 9.50001, ["mines tap 10"]],
    ["a tap on the mine alone", {}, 47.4999, 9.4999, ["mines tap 10"]],
    ["a tap on nothing goes to the mines with an empty list", {}, 47.6, 9.6, ["mines tap "]],
    ["no tap at all while the mine layer is hidden and nothing is hit", { minesVisible: false }, 47.6, 9.6, []],
  ])("%s", (_case, options, latitude, longitude, expected) => {
    const { calls, stack } = layers(options);
    // An empty hit list is written as "mines tap " with nothing after the space, which differs
    // from no call at all.
    routeTap({ latitude, longitude }, stack);
    expect(calls).toEqual(expected);
  });

  it("gives a long press to the mine layer only, with what it hit there (even under a crate)", () => {
    const { calls, stack } = layers();
    // The crate layer has no long-press handler, so it is passed over and does not hold back the
    // press from the mine below.
    routeLongPress({ latitude: 47.50001, longitude: 9.50001 }, stack);
    routeLongPress({ latitude: 47.6, longitude: 9.6 }, stack);
    expect(calls).toEqual(["mines long 10", "mines long "]);
    // The press lies right on the mine, so the hidden layer is the reason that nothing is called.
    const hidden = layers({ minesVisible: false });
    routeLongPress({ latitude: 47.5, longitude: 9.5 }, hidden.stack);
    expect(hidden.calls).toEqual([]);
  });
});
