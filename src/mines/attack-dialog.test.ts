/*
 * Checks the state behind the attack dialog and the plain functions it draws on. The tests that
 * need a game build a fresh one with chosen troops, stored difference, building level or loot
 * factor, then open the dialog through startAttackMineDialog, which also sets the opening counts.
 * The pure functions for the room warning and the level handicap are called directly with table
 * rows.
 */
import { describe, expect, it, vi } from "vitest";
import { ATTACK_RESOURCE, attackDialogGame, attackMarker } from "@/testing/attack-dialog-game";
import en from "../../public/assets/lang/en.json";
import { levelHandicapKey, lootRoomWarning, lootRoomWarningText, startAttackMineDialog } from "./attack-dialog";

/**
 * A mine's "d" that must read as null: the estimate then adds 0 to each count, and the loot is
 * unknown.
 */
const UNREADABLE = "bm90O2RhdGE=";

describe("the attack dialog's choice", () => {
  // In the second row 35 + 100 is capped at 50, 3 + 1 gives 4 and 1 + 10 is capped at 5. In the
  // third, 35 - 40, 3 - 3 and 1 - 2 all end at 0.
  it.each([
    // what, troops held, stored difference, the mine's "d", the counts it opens with
    ["the estimate itself", [50, 20, 5], [0, 0, 0], btoa("35;3;1;0.9"), [35, 3, 1]],
    ["a difference above the stock, capped", [50, 20, 5], [100, 1, 10], btoa("35;3;1;0.9"), [50, 4, 5]],
    ["a negative result, 0", [50, 20, 5], [-40, -3, -2], btoa("35;3;1;0.9"), [0, 0, 0]],
    ["a fraction held, its whole part", [20.9, 20, 5], [0, 0, 0], btoa("35;3;1;0.9"), [20, 3, 1]],
    ["nothing held of a kind", [50, 0, 5], [0, 0, 0], btoa("35;3;1;0.9"), [35, 0, 1]],
    ["unreadable data: the difference alone", [50, 20, 5], [7, 2, -1], UNREADABLE, [7, 2, 0]],
  ] as const)("opens with %s", async (_, troops, diff, d, counts) => {
    const test = await attackDialogGame({ troops, diff });
    const state = startAttackMineDialog(test.game, attackMarker(test, { d }));
    expect(state.counts).toEqual(counts);
    // Two blanks before the third count.
    expect(test.platform.crashReporter.lines).toContain(`basis angriff: ${counts[0]}, ${counts[1]},  ${counts[2]}`);
  });

  it("stores each move as the difference from the estimate, which the next opening starts from", async () => {
    const test = await attackDialogGame();
    const marker = attackMarker(test);
    const state = startAttackMineDialog(test.game, marker);
    state.setAttackUnitCount(0, 40.7);
    state.setAttackUnitCount(2, 0);
    expect(state.counts).toEqual([40, 3, 0]);
    // 40.7 is cut to 40 before the estimate comes off, so 40 - 35 = 5 is stored; the third kind
    // gives 0 - 1 = -1.
    expect(test.game.userSettings.get("mineAttackUnitDiff")).toEqual([5, 0, -1]);
    expect(startAttackMineDialog(test.game, marker).counts).toEqual([40, 3, 0]);
  });

  it("sends one attack for two confirms while the first runs, and none that the checks refuse", async () => {
    const test = await attackDialogGame();
    const marker = attackMarker(test);
    let finish: (done: boolean) => void = () => undefined;
    const attack = vi
      .spyOn(test.game.mines, "attackMine")
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    // A checker that lets everything through takes the place of the real checks, so only the
    // running attack can stop the second confirm.
    const state = startAttackMineDialog(test.game, marker, () => ({ allowed: true, reason: "" }));
    // Neither confirm is awaited yet. The first runs up to its request without a pause, so it has
    // set its running flag, and the mock has handed over `finish`, before the second starts.
    const first = state.confirmAttack();
    const second = state.confirmAttack();
    expect(attack.mock.calls).toEqual([[marker, 35, 3, 1]]);
    finish(true);
    expect([await first, await second]).toEqual([true, false]);

    // A new state has its own running flag, so this refusal comes from the checker alone.
    const refused = startAttackMineDialog(test.game, marker, () => ({ allowed: false, reason: "No" }));
    const refusedRun = refused.confirmAttack();
    expect(attack).toHaveBeenCalledTimes(1);
    expect(await refusedRun).toBe(false);
  });

  // The second row reaches the same 66 by another way: 38 × 2.5 × 0.34868 × 2 = 66.25. Without a
  // malus the power is 1, so 38 × 5 × 3 = 570.
  it.each([
    // what, level of building 86, "attackPrimBeuteFaktor", the mine's "d", loot, market value
    ["level 1, the default factor 5", 1, undefined, btoa("35;3;1;0.9"), 66, 66 * 97],
    ["level 2, a factor of 2.5 (a real)", 2, 2.5, btoa("35;3;1;0.9"), 66, 66 * 97],
    ["no malus", 3, undefined, btoa("35;3;1;1"), 570, 570 * 97],
    ["no building 86", 0, undefined, btoa("35;3;1;0.9"), 0, 0],
    ["unreadable data", 1, undefined, UNREADABLE, null, null],
  ] as const)("expects the loot with %s", async (_, attackLevel, lootFactor, d, loot, value) => {
    const test = await attackDialogGame({ attackLevel, lootFactor });
    // trunc(38 × factor × 0.9^10 × level): 38 × 5 × 0.34868 = 66.25.
    const state = startAttackMineDialog(test.game, attackMarker(test, { d }));
    expect([state.loot, state.lootValue]).toEqual([loot, value]);
  });

  // A loot of 0 is tested before the room, which is why a full warehouse stays silent for it.
  it.each([
    // loot, free room, warning
    [1000, 1000, { kind: "surplus", surplus: 0 }],
    [1500, 1000, { kind: "surplus", surplus: 500 }],
    [999, 1000, null],
    [10, 0, { kind: "full" }],
    [10, -5, { kind: "full" }],
    [0, 0, null],
    [0, 1000, null],
  ] as const)("a loot of %d with a room of %d warns %j", (loot, free, warning) => {
    expect(lootRoomWarning(loot, free)).toEqual(warning);
  });

  it("writes the surplus with the resource's unit and name, and a full warehouse with one text", async () => {
    const { game } = await attackDialogGame();
    const name = game.translations.itemName(ATTACK_RESOURCE);
    const amount = game.format.formatItemAmount(ATTACK_RESOURCE, 500, { showUnit: true });
    // Makes sure the unit shows in the amount; otherwise the next check could not tell whether it
    // was asked for.
    expect(amount).not.toBe("500");
    expect(lootRoomWarningText(game, ATTACK_RESOURCE, { kind: "surplus", surplus: 500 })).toBe(
      `${en.Key_zuwenigplatzbeute}\n${en.Key_ueberschussegehenverloren} (=${amount} ${name})`,
    );
    expect(lootRoomWarningText(game, ATTACK_RESOURCE, { kind: "full" })).toBe(en.Key_achtunglagervoobeuteverloren);
    expect(lootRoomWarningText(game, ATTACK_RESOURCE, null)).toBe("");
  });

  it.each([
    // the owner's level, the player's, the handicap's text
    [9, 10, "Key_levelhandicap_malus"],
    [11, 10, "Key_levelhandicap_bonus"],
    [10, 10, null],
  ] as const)("an owner at level %d against a player at %d shows %s", (owner, player, key) => {
    expect(levelHandicapKey(owner, player)).toBe(key);
  });
});
