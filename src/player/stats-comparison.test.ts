/*
 * Builds comparison tables from one fixed set of own counters and varying compared ones, then
 * checks the label, height and colours of the donut. The functions take translation, credit
 * formatting and colours as arguments, so no game has to be created.
 */
import { describe, expect, it } from "vitest";
import { buildPlayerComparison, EQUAL_COLOR, ODD_ROW_COLOR } from "./stats-comparison";
import { donutSliceColor, monetaryItemLabel, monetaryItemsChartHeight } from "./stats-donut";
import type { StatsEntry } from "./stats-records";

const POSITIVE = 0xff00aa00;
const NEGATIVE = 0xffaa0000;

const entry = (userID: number, eventID: string, counter: number, more: Partial<StatsEntry> = {}): StatsEntry => ({
  userID,
  eventID,
  namekey: eventID,
  counter,
  ordernr: 1,
  impdate: 0,
  lowerIsBetter: false,
  ...more,
});
const byId = (entries: StatsEntry[]) => new Map(entries.map((e) => [e.eventID, e]));

/**
 * Steps and rank share order number 2, so their labels decide between them. An order number of 0
 * keeps "hidden" out of the table, and the climate's 715 must give way to the live 121.5.
 */
const OWN = byId([
  entry(1, "steps", 100, { ordernr: 2 }),
  entry(1, "walked", 50, { ordernr: 1 }),
  entry(1, "rank", 3, { ordernr: 2, lowerIsBetter: true }),
  entry(1, "hidden", 7, { ordernr: 0 }),
  entry(1, "betriebsklima", 715, { ordernr: 3 }),
]);

function comparison(compared: StatsEntry[]) {
  return buildPlayerComparison({
    own: OWN,
    compared: byId(compared),
    contacts: [
      { contactId: 8, name: "<b>Ore Hound</b>" },
      { contactId: 9, name: "Ferrum" },
    ],
    climatePercent: 121.5,
    // The "-" would show up if the rank lost its special label key; a key not listed comes back
    // unchanged.
    translate: (key) => ({ Key_rank: "-", Key_Rank: "Rank", Key_steps: "Steps", Key_walked: "Walked" })[key] ?? key,
    positive: POSITIVE,
    negative: NEGATIVE,
  });
}

describe("buildPlayerComparison", () => {
  it("orders the shown counters by order number then label, shades odd rows, shows the live climate", () => {
    const table = comparison([]);
    expect(table.columns).toEqual([1, 0, 1]);
    expect(table.comparedName).toBeNull();
    expect(table.rows.map((r) => [r.label, r.own, r.compared, r.background])).toEqual([
      ["Walked", 50, null, null],
      ["Rank", 3, null, ODD_ROW_COLOR],
      ["Steps", 100, null, null],
      ["Key_betriebsklima", 121.5, null, ODD_ROW_COLOR],
    ]);
    expect(table.rows.at(-1)?.climate).toBe(true);
  });

  it("colours the compared values and names the owner of the compared level", () => {
    // The level has no own counter, so it adds no row and only supplies id 9 for the contact
    // lookup. Steps is missing and counts as 0 against 100, while rank 2 beats 3 because lower is
    // better.
    const table = comparison([
      entry(9, "userlvl", 12),
      entry(9, "walked", 50),
      entry(9, "rank", 2, { lowerIsBetter: true }),
      entry(9, "betriebsklima", 130),
    ]);
    expect(table.columns).toEqual([2, 1, 1]);
    expect(table.comparedName).toBe("Ferrum");
    expect(Object.fromEntries(table.rows.map((r) => [r.eventId, [r.compared, r.comparedColor]]))).toEqual({
      walked: [50, EQUAL_COLOR],
      rank: [2, POSITIVE],
      steps: [0, NEGATIVE],
      betriebsklima: [130, POSITIVE],
    });
    // With no level entry there is no owner to look up; the name is empty rather than null because
    // a comparison is still shown.
    expect(comparison([entry(7, "walked", 60)]).comparedName).toBe("");
  });
});

describe("the cash-flow donut", () => {
  const slice = { name: "stats_cf_market", amount: 108.9, percentage: 75, income: true, color: 0xff46b432 };
  const t = (key: string) => (key === "Key_stats_cf_market" ? "Market sales" : key);
  // The "!" makes the forced abbreviation visible in the label.
  const credits = (amount: number, options: { forceAbbr: boolean }) => `${amount}${options.forceAbbr ? "!" : ""}`;

  it("labels a slice with its share as a real, its sign and its whole millions abbreviated", () => {
    expect(monetaryItemLabel(slice, t, credits)).toBe("Market sales 75.0% (+ 108000000!)");
    expect(monetaryItemLabel({ ...slice, percentage: 33.33, income: false }, t, credits)).toBe(
      "Market sales 33.33% (- 108000000!)",
    );
  });

  it("grows by a legend row per slice", () => {
    // Each row adds 12 * 1.2 + 1 = 15.4, so four slices give 421.6.
    expect(monetaryItemsChartHeight(4, 12)).toBeCloseTo(360 + 4 * (12 * 1.2 + 1));
  });

  // Red 0x46 and blue 0x32 change places while alpha and green stay. The result must be unsigned,
  // or the set alpha bit would make it negative.
  it.each([
    ["normal", 0xff46b432],
    ["tritanopia", 0xff46b432],
    ["achromatopsia", 0xff46b432],
    ["deuteranopia", 0xff32b446],
    ["protanopia", 0xff32b446],
  ] as const)("swaps red and blue only where red and green are hard to tell apart (%s)", (mode, expected) => {
    expect(donutSliceColor(0xff46b432, mode)).toBe(expected);
  });
});
