/*
 * Exercises the kit selection of the upgrade dialog as a plain object, without rendering it, plus
 * the functions it computes with. The constructor works out the caps from the limit, cuts them to
 * the stock and takes over the last combination. After that the counts change only through the two
 * setters, and the tests read the result from the getters. The factor stays the mine's own until a
 * setter recomputes it, so tests of a stored start apply slot 1 before they check the factor.
 */
import { describe, expect, it } from "vitest";
import type { Logger } from "@/core/logging";
import { stockedWarehouseGame } from "@/testing/loader-test";
import type { MineRecord } from "./records";
import {
  startTechUpgradeSelection,
  type TechUpgradeCounts,
  TechUpgradeSelection,
  techFactorText,
  techUpgradeBoostFactor,
  techUpgradeCaps,
  techUpgradeMissionRest,
  techUpgradeWeight,
} from "./tech-upgrade";

/**
 * Handed to the selection as the finished limit: the 0.05 margin is already in it, as
 * techUpgradeLimit would give for a setting of 5.
 */
const LIMIT = 5.05;
/**
 * More of each kit than the largest cap of a fresh mine, 162, so the limit alone decides the caps.
 */
const PLENTY: TechUpgradeCounts = [1000, 1000, 1000, 1000];

/**
 * Without options this is a fresh mine with ample kits and no stored choice. The returned lines
 * array is the one the logger writes to, so it also receives what later setter calls log.
 */
function selection(
  options: { techFactor?: number; stocks?: TechUpgradeCounts; lastCombo?: TechUpgradeCounts; limit?: number } = {},
) {
  const lines: string[] = [];
  const log = { line: (text: string) => lines.push(text) } as unknown as Logger;
  const held = new TechUpgradeSelection(
    {
      techFactor: options.techFactor ?? 1.0,
      limit: options.limit ?? LIMIT,
      stocks: options.stocks ?? PLENTY,
      lastCombo: options.lastCombo ?? [0, 0, 0, 0],
    },
    log,
  );
  return { held, lines };
}

describe("the caps", () => {
  // The cap is floor(ln(limit / uF) / ln(factor)), then cut to the stock. For uF 2.5 and the first
  // kit, ln(2.02) / ln(1.01) = 70.66 gives 70; a stock of 7.9 counts as 7.
  it.each([
    // the mine's factor, the kits held: the caps
    [1.0, PLENTY, [162, 81, 54, 33]],
    [1.0, [200, 0, 0, 0], [162, 0, 0, 0]],
    [1.0, [20, 7.9, 1000, 2], [20, 7, 54, 2]],
    [2.5, PLENTY, [70, 35, 23, 14]],
    // At or above the limit nothing is allowed, not a negative count.
    [5.05, PLENTY, [0, 0, 0, 0]],
    [6.0, PLENTY, [0, 0, 0, 0]],
  ] as const)("uF %d with %j: %j", (techFactor, stocks, caps) => {
    expect(selection({ techFactor, stocks }).held.caps).toEqual(caps);
  });

  it("logs what the limit allows, then the cut to the kits held", () => {
    const { lines } = selection({ stocks: [200, 0, 0, 0] });
    expect(lines).toEqual(["TU max: 5.05 162 81 54 33", "TU max cuttoff warehouse space: 5.05 162 0 0 0"]);
  });

  // The second stock rises from 10 to 40, yet its cap stays 10, because each new cap is the
  // smaller of the old cap and the stock.
  it("come down with the kits held while the dialog is open, never up, and a count above its cap follows", () => {
    const { held } = selection({ stocks: [100, 10, 10, 10] });
    held.setTechUpgradeSlot(1, 80);
    const key = held.sliderKey(1);
    held.setTechUpgradeCounts([50, 40, 10, 10]);
    expect(held.caps).toEqual([50, 10, 10, 10]);
    expect(held.counts).toEqual([50, 0, 0, 0]);
    expect(held.factor).toBeCloseTo(1.01 ** 50, 12);
    expect(held.sliderKey(1)).toBeGreaterThan(key);
  });

  // Caps come from logarithms and the factor from powers, so this guards against the two
  // disagreeing by a kit: 1.01^162 is about 5.01, 1.01^163 about 5.06.
  it("match the upgrade functions: a whole kit more of any kind passes the limit", () => {
    const caps = techUpgradeCaps(LIMIT, 1.0);
    caps.forEach((cap, i) => {
      const at = [0, 0, 0, 0] as [number, number, number, number];
      at[i] = cap;
      expect(techUpgradeBoostFactor(at)).toBeLessThanOrEqual(LIMIT);
      at[i] = cap + 1;
      expect(techUpgradeBoostFactor(at)).toBeGreaterThan(LIMIT);
    });
  });
});

describe("moving a slider", () => {
  it("stops slot 1 of a fresh mine at 162 with 200 kits, reading 5.01x", () => {
    const { held } = selection({ stocks: [200, 0, 0, 0] });
    held.setTechUpgradeSlot(1, 200);
    expect(held.counts).toEqual([162, 0, 0, 0]);
    expect(techFactorText(held.factor)).toBe("5.01x");
    expect(held.canConfirm).toBe(true);
  });

  // The cap already cuts 34 to 33. The key must still grow, since the slider reported a value that
  // was not accepted and would otherwise keep showing it.
  it("lets slot 4 give way from 34 to 33, reading 5.0x, and renews only that slider", () => {
    const { held } = selection();
    const keys = [1, 2, 3, 4].map((slot) => held.sliderKey(slot as 1 | 2 | 3 | 4));
    held.setTechUpgradeSlot(4, 34);
    expect(held.counts).toEqual([0, 0, 0, 33]);
    expect(techFactorText(held.factor)).toBe("5.0x");
    expect(held.selection).toEqual([held.factor, 0, 0, 0, 33]);
    expect([1, 2, 3, 4].map((slot) => held.sliderKey(slot as 1 | 2 | 3 | 4))).toEqual([
      keys[0],
      keys[1],
      keys[2],
      (keys[3] ?? 0) + 1,
    ]);
  });

  // The cap of slot 2 is 81, as caps look at one kind alone. Only the loop over the combined
  // factor can bring the 10 down, one kit at a time.
  it("lowers only the moved slot, down to 0, when the others use up the limit", () => {
    const { held } = selection();
    held.setTechUpgradeSlot(1, 40);
    held.setTechUpgradeSlot(4, 25);
    // 1.01^40 × 1.05^25 = 5.04: not one kit of the second kind fits.
    held.setTechUpgradeSlot(2, 10);
    expect(held.counts).toEqual([40, 0, 0, 25]);
    expect(held.factor).toBeLessThanOrEqual(LIMIT);
    held.setTechUpgradeSlot(2, 1);
    expect(held.counts).toEqual([40, 0, 0, 25]);
  });
});

describe("the start", () => {
  // The smaller of stored count and cap wins per slot: 5 becomes 3, and 7 becomes 0 as none are
  // held.
  it("takes the last upgrade's kits, cut to the caps, for a fresh mine; the factor follows slot 1", () => {
    const { held } = selection({ stocks: [200, 3, 0, 10], lastCombo: [10, 5, 7, 2] });
    expect(held.counts).toEqual([10, 3, 0, 2]);
    // Before slot 1 is applied the factor is the mine's own.
    expect([held.factor, held.canConfirm]).toEqual([1.0, false]);
    held.setTechUpgradeSlot(1, held.counts[0]);
    expect(held.factor).toBeCloseTo(1.01 ** 10 * 1.02 ** 3 * 1.05 ** 2, 12);
    expect(held.canConfirm).toBe(true);
  });

  // A wrong shape is dropped as a whole before the selection sees it: the constructor alone would
  // turn two numbers into 10, 5, 0, 0. Four numbers are instead mended one by one, so 10.7 becomes
  // 10, -3 becomes 0 and 99 becomes the 15 held.
  it("reads the stored last upgrade as whole counts, and anything but four numbers as none", async () => {
    // The stocked world holds 200, 40, 15 and 6 kits.
    const { game } = await stockedWarehouseGame();
    const fresh = { techFactor: 1.0 } as MineRecord;
    const table: [unknown, TechUpgradeCounts][] = [
      [
        [10, 5, 0, 2],
        [10, 5, 0, 2],
      ],
      [
        [10.7, -3, 99, 2],
        [10, 0, 15, 2],
      ],
      [
        [10, 5],
        [0, 0, 0, 0],
      ],
      [
        [10, "5", 0, 2],
        [0, 0, 0, 0],
      ],
      ["10,5,0,2", [0, 0, 0, 0]],
    ];
    for (const [stored, counts] of table) {
      game.userSettings.saveSetting("LastTUCombo", stored as never);
      expect(startTechUpgradeSelection(game, fresh).counts, JSON.stringify(stored)).toEqual(counts);
    }
  });

  // The stored choice needs a factor of exactly 1, so even 1.0000001 starts at zeros. Applying 0
  // kits multiplies by 1 and leaves no rise to confirm.
  it.each([1.2, 1.0000001])("starts a mine of uF %d at zeros, with the confirm disabled", (techFactor) => {
    const { held } = selection({ techFactor, lastCombo: [10, 5, 0, 2] });
    held.setTechUpgradeSlot(1, held.counts[0]);
    expect(held.counts).toEqual([0, 0, 0, 0]);
    expect(held.factor).toBe(techFactor);
    expect(held.canConfirm).toBe(false);
  });

  // The bar would be 4.2 / 4.05 here and is held at 1.
  it("at or above the limit shows the mine's factor and allows nothing", () => {
    const { held } = selection({ techFactor: 5.2 });
    held.setTechUpgradeSlot(1, 5);
    expect([held.atLimit, held.counts, techFactorText(held.factor), held.bar, held.canConfirm]).toEqual([
      true,
      [0, 0, 0, 0],
      "5.2x",
      1,
      false,
    ]);
  });

  // Each count is within its own cap (56 and 22 at this limit), but together they give about 7.14.
  // Slot 1 is already 0 and only the moved slot gives way, so the excess stays and the confirm has
  // to refuse it.
  it("does not confirm a stored choice that passes a limit lowered since", () => {
    const { held } = selection({ limit: 3.05, lastCombo: [0, 50, 0, 20] });
    held.setTechUpgradeSlot(1, 0);
    expect(held.counts).toEqual([0, 50, 0, 20]);
    expect(held.factor).toBeGreaterThan(3.05);
    expect(held.canConfirm).toBe(false);
  });
});

// 10 + 2·5 + 5·2 = 30, which leaves 10 of 40 and would leave -10 of 20.
it("weighs the kits 1, 2, 3 and 5 and leaves the mission's rest at no less than 0", () => {
  expect(techUpgradeWeight([10, 5, 0, 2])).toBe(30);
  expect(techUpgradeMissionRest(40, [10, 5, 0, 2])).toEqual([40, 10]);
  expect(techUpgradeMissionRest(20, [10, 5, 0, 2])).toEqual([20, 0]);
});
