/*
 * Pins how strictly crate loot answers are read: good text must decode to exact values, and bad
 * text must throw with a message that names the fault. The drone and truck parsers run through one
 * shared set of cases, each broken line being a copy of a good one with a single key replaced.
 */
import { describe, expect, it } from "vitest";
import { parseCrateLoot, parseDroneLootResults, parseTruckLootResults, type RangeLootResult } from "./loot-records";

describe("parseCrateLoot", () => {
  it("reads the three numbers as their whole parts", () => {
    expect(parseCrateLoot('{"xp":12,"itemID":42,"amt":3}')).toEqual({ xp: 12, itemID: 42, amt: 3 });
    // Cutting gives 12 from 12.9 and 30 from 30.5; a key the parser does not know is dropped, not
    // refused.
    expect(parseCrateLoot('{"xp":12.9,"itemID":5.0,"amt":30.5,"extra":"x"}')).toEqual({ xp: 12, itemID: 5, amt: 30 });
  });

  it.each([
    ['{"xp":"12","itemID":42,"amt":3}', '"xp" is not a number: "12"'],
    ['{"xp":12,"itemID":null,"amt":3}', '"itemID" is not a number: null'],
    ['{"xp":12,"itemID":42}', '"amt" is missing'],
    ["[]", "the answer is not an object"],
    ["stock:42", "the answer is not JSON"],
  ])("fails %s naming what is wrong", (text, reason) => {
    expect(() => parseCrateLoot(text)).toThrow(reason);
  });
});

const LINE = { mlist: [501, 502], xp: 30, itemID: 5, amount: 120, whspaceleft: 3.7, numCrates: 2, typ: 1 };

describe.each([
  ["parseDroneLootResults", parseDroneLootResults],
  ["parseTruckLootResults", parseTruckLootResults],
])("%s", (_name, parse) => {
  it('reads every line, "whspaceleft" as its whole part', () => {
    // A negative room is cut towards zero, so -12.5 gives -12 and not -13; an empty "mlist" is a
    // valid list.
    const second = { ...LINE, mlist: [], itemID: 42, whspaceleft: -12.5 };
    expect(parse(JSON.stringify([LINE, second]))).toEqual<RangeLootResult[]>([
      { ...LINE, whspaceleft: 3 },
      { ...second, whspaceleft: -12 },
    ]);
    expect(parse("[]")).toEqual([]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the "typ" case tests a missing
  // key.
  it.each<[string, unknown]>([
    ["mlist", "501,502"],
    ["mlist", [501, "502"]],
    ["mlist", [501.5]],
    ["xp", "30"],
    ["itemID", 5.5],
    ["amount", null],
    ["whspaceleft", "3.7"],
    ["numCrates", true],
    ["typ", undefined],
  ])('fails a line whose "%s" is %j, naming the key and the line', (key, value) => {
    const broken = { ...LINE, [key]: value };
    // Elements count from 0, so the broken second line is element 1.
    expect(() => parse(JSON.stringify([LINE, broken]))).toThrow(new RegExp(`^"${key}" of element 1 is (not|missing)`));
  });

  it.each([
    ["fail", "the answer is not JSON"],
    ['{"mlist":[]}', "the answer is not a list"],
    ["[7]", "element 0 is not an object"],
  ])("fails %s", (text, reason) => {
    expect(() => parse(text)).toThrow(reason);
  });
});
