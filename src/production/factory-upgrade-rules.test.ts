/*
 * Runs the upgrade coverage rules over a table of stocks and factory states. Each row passes its
 * requirements, a stock lookup and the state to upgradeCoverage, then hands the resulting object
 * to both colour functions, so the flags and the colours drawn from them are checked together. A
 * separate test takes a requirement list with no money in it.
 */
import { describe, expect, it } from "vitest";
import {
  UPGRADE_ALL_COVERED,
  UPGRADE_LABEL_NOT_READY,
  UPGRADE_LABEL_READY,
  UPGRADE_NOT_COVERED,
  UPGRADE_ONLY_MONEY_SHORT,
  upgradeButtonColor,
  upgradeCoverage,
  upgradeLabelColor,
} from "./factory-upgrade-rules";
import type { FactoryState } from "./records";

// Money (item 1) 900 and 300 of item 5.
const NEEDS = [
  { itemId: 1, amount: 900 },
  { itemId: 5, amount: 300 },
];

describe("the upgrade coverage", () => {
  it.each<{
    /**
     * Money first, then item 5. The 899.5 row shows that fractional stock is compared as it is:
     * rounded to 900 it would count as covered.
     */
    stock: [number, number];
    state: FactoryState;
    all: boolean;
    money: boolean;
    ready: boolean;
    button: number;
    label: number;
  }>([
    {
      stock: [900, 300],
      state: "idle",
      all: true,
      money: false,
      ready: true,
      button: UPGRADE_ALL_COVERED,
      label: UPGRADE_LABEL_READY,
    },
    // Covered while producing: green, but not ready.
    {
      stock: [900, 300],
      state: "productive",
      all: true,
      money: false,
      ready: false,
      button: UPGRADE_ALL_COVERED,
      label: UPGRADE_LABEL_NOT_READY,
    },
    {
      stock: [899.5, 300],
      state: "idle",
      all: false,
      money: true,
      ready: false,
      button: UPGRADE_ONLY_MONEY_SHORT,
      label: UPGRADE_LABEL_NOT_READY,
    },
    // A material short is grey, whatever the money.
    {
      stock: [0, 299],
      state: "idle",
      all: false,
      money: false,
      ready: false,
      button: UPGRADE_NOT_COVERED,
      label: UPGRADE_LABEL_NOT_READY,
    },
    {
      stock: [900, 299],
      state: "idle",
      all: false,
      money: false,
      ready: false,
      button: UPGRADE_NOT_COVERED,
      label: UPGRADE_LABEL_NOT_READY,
    },
    {
      stock: [900, 300],
      state: "striking",
      all: true,
      money: false,
      ready: false,
      button: UPGRADE_ALL_COVERED,
      label: UPGRADE_LABEL_NOT_READY,
    },
    // Not owned: nothing holds, although the empty list is "covered".
    {
      stock: [900, 300],
      state: "na",
      all: false,
      money: false,
      ready: false,
      button: UPGRADE_NOT_COVERED,
      label: UPGRADE_LABEL_NOT_READY,
    },
  ])("stock $stock while $state", ({ stock, state, all, money, ready, button, label }) => {
    const stockOf = (id: number) => (id === 1 ? stock[0] : id === 5 ? stock[1] : 0);
    // Both halves of an empty list pass `every`, so only the early return for "na" keeps
    // allCovered false in that row.
    const coverage = upgradeCoverage(state === "na" ? [] : NEEDS, stockOf, state);
    expect(coverage).toEqual({ allCovered: all, onlyMoneyShort: money, ready });
    expect([upgradeButtonColor(coverage), upgradeLabelColor(coverage)]).toEqual([button, label]);
  });

  it("a next level without money is never 'only money short'", () => {
    // Without a money entry the money half counts as covered, so the flag stays false although 0
    // of the 1 needed is in stock.
    expect(upgradeCoverage([{ itemId: 5, amount: 1 }], () => 0, "idle").onlyMoneyShort).toBe(false);
  });
});
