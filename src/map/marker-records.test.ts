/*
 * Runs the five marker decoders on JSON text built from one good wire object per answer. A table
 * pairs each decoder with that object and with wrong values for its keys, and one block of tests
 * runs over the whole table, so another decoder is covered by adding a row. The tests after the
 * table pin what it cannot express: number edge cases, keys converted to text, slicing with
 * yields, and the mapping from wire keys to record fields.
 */
import { describe, expect, it } from "vitest";
import type { ParseResult } from "@/net/record-reader";
import { nextTask } from "@/platform/next-task";
import {
  parseClusterMarkers,
  parseHqMarkers,
  parseMineMarkers,
  parsePoiMarkers,
  parseSeasonalMarkers,
} from "./marker-decoders";
import type {
  ClusterMarkerJson,
  HqMarkerJson,
  MineMarkerJson,
  PoiMarkerJson,
  SeasonalLootMarkerJson,
} from "./marker-records";

const seasonal: SeasonalLootMarkerJson = { idx: 3, mhash: "a1b2", lat: 47.5, lon: 9.5, exp: 1_700_000_000 };
const poi: PoiMarkerJson = { id: 7, typ: 1, m: 1, lat: 47.5012, lon: 9.4987, mhash: "c3d4", s: 1 };
const hq: HqMarkerJson = { userID: 5120, stufe: 4, lat: 47.51, lon: 9.49, name: "Ferrum", userlvl: 9, lstufe: 1 };
const cluster: ClusterMarkerJson = { id: 1, cnt: 40, lat: 47.5, lon: 9.5 };
const mine: MineMarkerJson = {
  cnt: 1,
  id: 9101,
  uN: "Ferrum",
  uID: 5120,
  uLvl: 9,
  lat: 47.503,
  lon: 9.497,
  fD: 40,
  bst: 1.25,
  uF: 1,
  iID: 6,
  lM: 1_700_000_000,
  lEA: 1_699_000_000,
  bD: 1_690_000_000,
  uLV: 1_700_000_500,
  d: "",
};

/**
 * Awaiting a plain result gives the result itself, so this union lets one test body serve the mine
 * decoder's promise and the direct answers of the others.
 */
type Decoder = (text: string) => ParseResult<readonly object[]> | Promise<ParseResult<readonly object[]>>;

interface Case {
  readonly name: string;
  readonly parse: Decoder;
  /**
   * Has to decode as it stands: each bad answer is derived from it by changing or dropping one
   * key, so a fault of its own would hide the key under test.
   */
  readonly good: object;
  /** Each key with a value of the wrong type for it. */
  readonly wrong: ReadonlyArray<readonly [key: string, value: unknown]>;
}

// A text where a number belongs, a fraction or Infinity-like value where an integer belongs, a number where a text must be.
const CASES: readonly Case[] = [
  {
    name: "seasonal figures",
    parse: parseSeasonalMarkers,
    good: seasonal,
    wrong: [
      ["idx", 3.5],
      ["lat", "47.5"],
      ["lon", null],
      ["exp", "soon"],
    ],
  },
  {
    name: "crates",
    parse: parsePoiMarkers,
    good: poi,
    wrong: [
      ["id", 7.5],
      ["typ", "1"],
      ["m", true],
      ["lat", "47.5"],
      ["lon", 200],
      ["mhash", 1234],
      ["s", 1.5],
    ],
  },
  {
    name: "headquarters",
    parse: parseHqMarkers,
    good: hq,
    wrong: [
      ["userID", "5120"],
      ["stufe", 4.2],
      ["lat", -91],
      ["lon", "9.49"],
      ["name", { first: "Fe" }],
      ["userlvl", "9"],
      ["lstufe", null],
    ],
  },
  {
    name: "clusters",
    parse: parseClusterMarkers,
    good: cluster,
    wrong: [
      ["id", "1"],
      ["cnt", 40.5],
      ["lat", []],
      ["lon", false],
    ],
  },
  {
    name: "mines",
    // One record per slice, so the wrong element is read after a yield.
    parse: (text) => parseMineMarkers(text, nextTask, 1),
    good: mine,
    wrong: [
      ["cnt", "1"],
      ["id", 9101.5],
      ["uN", ["Ferrum"]],
      ["uID", "5120"],
      ["uLvl", 9.1],
      ["lat", "47.503"],
      ["lon", "9.497"],
      ["fD", "40"],
      ["bst", null],
      ["uF", "1"],
      ["iID", 6.5],
      ["lM", "1700000000"],
      ["lEA", 1.5],
      ["bD", null],
      ["uLV", "1700000500"],
      ["d", 0],
    ],
  },
];

/** The answer text of a list whose second element carries `key` = `value`. */
function answerWith(good: object, key: string, value: unknown): string {
  // The first element stays good, so a failure must name element 1 and not just the start of the
  // list. The spread comes first so that the new value replaces the old one.
  return JSON.stringify([good, { ...good, [key]: value }]);
}

describe("the marker answers", () => {
  describe.each(CASES)("of $name", ({ parse, good, wrong }) => {
    it("decode a good list", async () => {
      const parsed = await parse(JSON.stringify([good, good]));
      // A failed parse turns the expression into false, which is not 2, so no separate check of
      // `ok` is needed.
      expect(parsed.ok && parsed.value.length).toBe(2);
    });

    it.each(wrong)("fail whole on a wrong %s, naming it and the element", async (key, value) => {
      expect(await parse(answerWith(good, key, value))).toEqual({
        ok: false,
        reason: expect.stringMatching(new RegExp(`^"${key}" of element 1 is`)),
      });
    });

    it("fail on a missing key", async () => {
      // The first key of each `wrong` list doubles as the one to drop. For mines that is `cnt`,
      // which shows that the key is required although the record has no field for it.
      const [first] = wrong[0] ?? [];
      const { [first as string]: _dropped, ...rest } = good as Record<string, unknown>;
      expect(await parse(JSON.stringify([rest]))).toEqual({ ok: false, reason: `"${first}" of element 0 is missing` });
    });

    it.each([
      ["not JSON", "<html>"],
      ["an object", JSON.stringify(good)],
      ["a list of texts", '["x"]'],
    ])("fail on %s", async (_what, text) => {
      expect((await parse(text)).ok).toBe(false);
    });
  });

  it("take whole numbers for the reals and refuse fractions and huge values for the integers", async () => {
    // JSON writes a coordinate of exactly 47 degrees without a fraction, so a real has to accept a
    // whole number.
    expect(parsePoiMarkers(JSON.stringify([{ ...poi, lat: 47, lon: 9 }]))).toEqual({
      ok: true,
      value: [{ id: 7, kind: 1, big: 1, lat: 47, lon: 9, hash: "c3d4", stackCount: 1 }],
    });
    expect(parsePoiMarkers(answerWith(poi, "id", 7.5)).ok).toBe(false);
    // JSON cannot say Infinity; 1e999 is how it arrives.
    expect(parsePoiMarkers(answerWith(poi, "id", 0).replace('"id":0', '"id":1e999')).ok).toBe(false);
    // The zero only gives the replacement something to find: the good element reads "lat":47.503,
    // so the first match of "lat":0 lies in the second element. Parsing turns 1e999 into Infinity,
    // which a real refuses too.
    expect((await parseMineMarkers(answerWith(mine, "lat", 0).replace('"lat":0', '"lat":1e999'))).ok).toBe(false);
  });

  it("keep the text form of the keys read 'to text', a missing one reading null", async () => {
    const { uN: _name, ...nameless } = mine;
    const parsed = await parseMineMarkers(JSON.stringify([nameless, { ...mine, uN: 1234 }]));
    // The missing name becomes the four-letter text "null", not the value null, so `ownerName`
    // stays a string.
    expect(parsed.ok && parsed.value.map((record) => record.ownerName)).toEqual(["null", "1234"]);
    const figure = parseSeasonalMarkers(JSON.stringify([{ ...seasonal, mhash: 99 }]));
    expect(figure.ok && figure.value[0]?.hash).toBe("99");
  });

  it("read the mines in slices, a task before each (the first after the parse), and keep their order", async () => {
    let yields = 0;
    const mines = [1, 2, 3, 4, 5].map((id) => ({ ...mine, id }));
    const parsed = await parseMineMarkers(
      JSON.stringify(mines),
      async () => {
        yields++;
      },
      2,
    );
    // Five mines in slices of two make 2 + 2 + 1, hence three yields.
    expect([yields, parsed.ok && parsed.value.map((record) => record.id)]).toEqual([3, [1, 2, 3, 4, 5]]);
  });

  it("read every field of a mine into its record", async () => {
    // `cnt` is on the wire but not in the expected record, so copying it through would fail the
    // comparison.
    expect(await parseMineMarkers(JSON.stringify([mine]))).toEqual({
      ok: true,
      value: [
        {
          id: 9101,
          ownerName: "Ferrum",
          ownerId: 5120,
          ownerLevel: 9,
          lat: 47.503,
          lon: 9.497,
          fD: 40,
          boost: 1.25,
          uF: 1,
          itemId: 6,
          lastMaintenance: 1_700_000_000,
          lastAttack: 1_699_000_000,
          builtAt: 1_690_000_000,
          ownerLastVisit: 1_700_000_500,
          d: "",
        },
      ],
    });
    expect(parseHqMarkers(JSON.stringify([hq]))).toEqual({
      ok: true,
      value: [{ ownerId: 5120, level: 4, lat: 47.51, lon: 9.49, ownerName: "Ferrum", secondLevel: 1 }],
    });
    // An empty list is a good answer with no records, not a failure.
    expect(parseClusterMarkers("[]")).toEqual({ ok: true, value: [] });
  });
});
