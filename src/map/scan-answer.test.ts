/*
 * Runs the scan answer's reader and the two functions that build on the catalogue over small
 * hand-made inputs. Each malformed answer is the good one with a single field replaced, so the
 * error can be pinned to that field. The cost and result tests share a catalogue of two resources
 * and the buildings that make them, filled anew for every call so that no case sees another's
 * changes.
 */
import { describe, expect, it } from "vitest";
import { testScanResult } from "@/testing/scan-results";
import { createTestGame } from "@/testing/test-game";
import { buildCostFor, initScanResult, parseScanResponse } from "./scan-answer";

/**
 * A well-formed answer that also holds edge cases: a null quality, the upper bound 255, and a
 * quality for resource 7, which has no cell, since cells and qualities are read independently.
 */
const ANSWER = {
  xp: 10,
  sc: [
    { r: 2, x: 10547, y: 6973, v: "iVBORw0KGgo=" },
    { r: 5, x: 10547, y: 6974, v: "" },
  ],
  sp: { "2": null, "5": 120, "7": 255 },
  nm: 1,
};
/**
 * The spread is shallow, so a change replaces a whole top-level field. A field set to undefined is
 * dropped by JSON.stringify, which is how the "missing" and "absent" cases are made.
 */
const text = (changes: object) => JSON.stringify({ ...ANSWER, ...changes });

describe("parseScanResponse", () => {
  it("reads the cells in order, the qualities into a map (null as 0) and the flag", () => {
    const answer = parseScanResponse(text({}));
    expect(answer.xp).toBe(10);
    expect(answer.cells).toEqual([
      { resourceId: 2, column: 10547, row: 6973, value: "iVBORw0KGgo=" },
      { resourceId: 5, column: 10547, row: 6974, value: "" },
    ]);
    expect([...answer.qualities]).toEqual([
      [2, 0],
      [5, 120],
      [7, 255],
    ]);
    expect(answer.otherMinesNear).toBe(true);
  });

  it.each([
    ["2", { nm: 2 }],
    ['"1" as text', { nm: "1" }],
    ["0", { nm: 0 }],
    ["absent", { nm: undefined }],
  ])("reads 'nm' %s as no other mines near", (_case, changes) => {
    expect(parseScanResponse(text(changes)).otherMinesNear).toBe(false);
  });

  // Written as raw JSON because JSON.parse makes "__proto__" an own key, while the same key in an
  // object literal would set the prototype and vanish from the text.
  it("keeps a resource id '__proto__' from reaching an object's prototype", () => {
    expect(() => parseScanResponse('{"xp":1,"sc":[],"sp":{"__proto__":5},"nm":0}')).toThrow(
      '"sp" has a key that is not a resource id',
    );
  });

  it.each([
    ["not JSON", "<html>", "Scan answer: not JSON"],
    ["a list", "[]", "not an object"],
    ["'xp' as text", text({ xp: "10" }), '"xp" is not an integer: "10"'],
    ["'xp' missing", text({ xp: undefined }), '"xp" is missing'],
    ["'sc' not a list", text({ sc: {} }), '"sc" is not a list'],
    [
      "a cell's 'x' a real",
      text({ sc: [{ r: 2, x: 1.5, y: 1, v: "" }] }),
      '"x" of element 0 of "sc" is not an integer',
    ],
    ["a cell's 'v' a number", text({ sc: [{ r: 2, x: 1, y: 1, v: 7 }] }), '"v" of element 0 of "sc" is not a text'],
    ["'sp' a list", text({ sp: [] }), '"sp" is not an object'],
    ["a quality above 255", text({ sp: { "2": 256 } }), '"2" of "sp" is not a quality 0..255: 256'],
    ["a quality as text", text({ sp: { "2": "9" } }), '"2" of "sp" is not an integer: "9"'],
    ["a key that is no id", text({ sp: { two: 3 } }), '"sp" has a key that is not a resource id: "two"'],
  ])("throws naming the field for %s", (_case, answer, reason) => {
    // A string given to toThrow matches any part of the message, so a reason may leave out the
    // value at its end.
    expect(() => parseScanResponse(answer)).toThrow(reason);
  });
});

function catalogGame() {
  const { game } = createTestGame();
  game.items.replaceAll([
    { itemId: 2, itemType: 1, measureUnit: 8, auctionPrice: null, factor2: 0.4 },
    { itemId: 9, itemType: 1, measureUnit: null, auctionPrice: null, factor2: 0.25 },
    { itemId: 144, itemType: 3, measureUnit: null, auctionPrice: null, producedItemId: 2, materialQty1: 15_000 },
    { itemId: 145, itemType: 3, measureUnit: null, auctionPrice: null, producedItemId: 9, materialQty1: 25_000 },
    // A second building of the same product: the first one in the catalogue counts.
    { itemId: 146, itemType: 3, measureUnit: null, auctionPrice: null, producedItemId: 2, materialQty1: 1 },
  ]);
  return game;
}

describe("buildCostFor", () => {
  // Four mines give (50 + 4) × 15000 / 50 = 16200, and eight give (50 + 8) × 25000 / 50 = 29000.
  // The unknown building keeps its flat cost whatever the number of mines.
  it.each([
    ["no mine", 144, 0, 15_000],
    ["four mines", 144, 4, 16_200],
    // (1 + 8 / 50) in doubles is a hair below 1.16: the cost must still be whole.
    ["eight mines", 145, 8, 29_000],
    ["a building the catalogue lacks", 999, 4, 1_000_000],
  ])("with %s", (_case, buildingId, mines, cost) => {
    expect(buildCostFor(catalogGame().items, buildingId, mines)).toBe(cost);
  });
});

describe("initScanResult", () => {
  const parts = (resourceId: number) => {
    const { cloudOverlay, positionMarker } = testScanResult({ latitude: 47.501, longitude: 9.499 }, resourceId);
    return {
      position: { latitude: 47.501, longitude: 9.499 },
      resourceId,
      cloudOverlay,
      positionMarker,
      quality: 120,
      otherMinesNear: true,
    };
  };

  it("completes the painter's parts with the definition, its unit and the first building's cost", () => {
    const game = catalogGame();
    const result = initScanResult(game.items, (unit) => `unit${unit}`, 4, parts(2));
    expect(result).toMatchObject({
      ...parts(2),
      outputFactor: 0.4,
      unitText: "unit8",
      buildingId: 144,
      buildCost: 16_200,
    });
    expect(result.resourceDef?.itemId).toBe(2);
    // Resource 9 has a null unit, so the text is empty and the naming function is not called.
    expect(initScanResult(game.items, (unit) => `unit${unit}`, 0, parts(9)).unitText).toBe("");
  });

  it("throws for a resource that no building produces", () => {
    // Item 144 is in the catalogue, but as a building that nothing produces. An Error given to
    // toThrow compares the whole message, not a part of it.
    expect(() => initScanResult(catalogGame().items, String, 0, parts(144))).toThrow(
      new Error("Building does not exist!"),
    );
  });
});
