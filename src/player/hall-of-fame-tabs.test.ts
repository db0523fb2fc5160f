/*
 * Checks the scope tabs of the hall of fame from the country list to the finished labels. The
 * table cases hand a list and an own country to the holder's builder and compare each tab as one
 * line of text. The loader case lets a scripted server answer take the same path through parsing.
 * The name table is checked last, since both the labels and the sort order come from it.
 */
import { describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";
import { countryNameTable } from "./country-names";
import type { HallOfFameFilterTab } from "./hall-of-fame-tabs";

/** A tab as "value picture label": the picture's path or "flag:" + code, the label's key or text. */
const shown = (tab: HallOfFameFilterTab) =>
  [
    tab.value,
    tab.picture.kind === "asset" ? tab.picture.path.replace("assets/images/", "") : `flag:${tab.picture.code}`,
    "key" in tab.label ? tab.label.key : tab.label.text,
  ].join(" ");

/**
 * The three tabs that no player or list changes. The fourth, the own country, opens the `tabs` of
 * each row below, so a row's full expectation is these three plus its own.
 */
const FIXED = [
  "contacts isfriend.png Key_contact_cat_1",
  "watch watching.png Key_contact_cat_4",
  "world icon_global.png Key_global",
];

describe("the ranking filter tabs", () => {
  it.each([
    { why: "an empty list gives the four fixed tabs", own: "AT", countries: [], tabs: ["AT flag:AT Austria"] },
    { why: "no player record gives '-'", own: null, countries: [], tabs: ["- flag:- -"] },
    { why: "an empty country gives '-'", own: "", countries: [], tabs: ["- flag:- -"] },
    {
      // Sorted by English name: Austria, Germany, "QQ" (by itself), Switzerland; "ZZ" after every name.
      why: "an unknown code sorts by itself and shows itself; the own country shows twice",
      own: "DE",
      countries: ["CH", "ZZ", "DE", "QQ", "AT"],
      tabs: [
        "DE flag:DE Germany",
        "AT flag:AT Austria",
        "DE flag:DE Germany",
        "QQ flag:QQ QQ",
        "CH flag:CH Switzerland",
        "ZZ flag:ZZ ZZ",
      ],
    },
    {
      // By code units a lower-case code sorts after every name; a locale's order would put "de" before "Zambia".
      why: "the names compare by code units",
      own: "AT",
      countries: ["de", "ZM", "CZ"],
      tabs: ["AT flag:AT Austria", "CZ flag:CZ Czech Republic", "ZM flag:ZM Zambia", "de flag:de de"],
    },
  ])("$why", async ({ own, countries, tabs }) => {
    const { game } = createTestGame();
    if (own !== null) game.player.setRecord(testPlayerRecord({ country: own }));
    // A copy, because the builder sorts its argument in place and would otherwise reorder the
    // table row itself.
    const list = [...countries];
    const version = game.hallOfFame.version;
    await game.hallOfFame.buildHallOfFameFilterTabs(list);
    expect(game.hallOfFame.filterTabs.map(shown)).toEqual([...FIXED, ...tabs]);
    // Sorted in place, and the holder told its listeners.
    expect(list).toEqual(tabs.slice(1).map((tab) => tab.split(" ")[0]));
    expect(game.hallOfFame.version).toBeGreaterThan(version);
  });

  it("come with every country list the loader gets", async () => {
    const { game, standin } = createTestGame({ world: "player-with-stock" });
    standin.queue("userCountries", { text: JSON.stringify([{ country: "FR" }, { country: "AT" }]) });
    // The tabs are read right after this line, so the load's promise has to cover the apply step,
    // which waits for the tabs' code to be imported.
    expect(await game.hallOfFame.loadHallOfFameCountries()).toBe(true);
    expect(game.hallOfFame.filterTabs.slice(4).map(shown)).toEqual(["AT flag:AT Austria", "FR flag:FR France"]);
    expect(game.hallOfFame.countries).toEqual(["AT", "FR"]);
    // An empty answer keeps them.
    standin.queue("userCountries", { text: "" });
    expect(await game.hallOfFame.loadHallOfFameCountries()).toBe(false);
    // Four fixed tabs and the two countries of the earlier answer.
    expect(game.hallOfFame.filterTabs).toHaveLength(6);
  });
});

describe("countryNameTable", () => {
  it("holds the 250 codes, with the short forms the game has always shown", () => {
    expect(countryNameTable.size).toBe(250);
    // The lookup is by exact key: a lower-case "de" finds nothing and is shown as it stands.
    expect([...countryNameTable.keys()].every((code) => /^[A-Z]{2}$/.test(code))).toBe(true);
    expect(["CI", "BQ", "XK", "CZ", "MK", "SZ", "VA", "PS", "BD"].map((code) => countryNameTable.get(code))).toEqual([
      "Ivory Coast",
      "Bonaire, Saint Eustatius and Saba ",
      "Kosovo",
      "Czech Republic",
      "Macedonia",
      "Swaziland",
      "Vatican",
      "Palestinian Territory",
      "Bangladesh",
    ]);
  });
});
