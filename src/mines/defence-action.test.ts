import { describe, expect, it } from "vitest";
import { lastFields } from "@/testing/loader-test";
import { settle } from "@/testing/settle";
import { stockedMinesGame } from "@/testing/stocked-mines-game";
import { GUARD_STOCK } from "../../standin/worlds/player-with-stock";

/** The iron mine with 20 guards, 6 watchtowers and a bunker. */
const MINE_ID = 9003;
/**
 * Item ids in the order of w1, w2 and w3, so stock arrays line up with the counts passed to `add`.
 */
const UNITS = [96, 98, 99] as const;

/** The stocked player (250 guards, 6 watchtowers, 1 bunker) with its mines loaded and progress recorded. */
async function defenceGame() {
  const test = await stockedMinesGame({ defenceAchievementId: "CgkI-defence" });
  const { game, platform, reported } = test;
  // A known earlier choice, so a failed defence that overwrote it would show up in the snapshot.
  game.userSettings.saveSetting("LastDefenceCombo", [1, 1, 1]);
  // Looks the mine up on each call, because a successful defence replaces the record and one held
  // from before would keep the old units.
  const mine = () => {
    const found = game.mines.mineById(MINE_ID);
    if (found === null) throw new Error("no iron mine");
    return found;
  };
  const add = (w1: number, w2: number, w3: number) =>
    settle(platform.clock, game.mines.addMineDefence(mine(), w1, w2, w3));
  /** What a failed defence must leave as it was. */
  const local = () => ({
    mine: mine(),
    stock: UNITS.map((id) => game.warehouse.warehouseStock(id)),
    xp: game.player.record?.uXp,
    combo: game.userSettings.get("LastDefenceCombo"),
    reported: reported.length,
  });
  return { ...test, mine, add, local };
}

describe("adding defence units to a mine", () => {
  it('on "12" grows the mine\'s units, takes the stock, credits 12, reports the weighted units and keeps the choice', async () => {
    const test = await defenceGame();
    const { game, standin, platform } = test;
    const before = test.local();
    standin.queue("mineAddDefence", { text: "12" });

    expect(await test.add(10, 2, 1)).toBe(true);
    expect(lastFields(test, "mineAddDefence")).toEqual({ faID: "9003", w1: "10", w2: "2", w3: "1" });
    const mine = test.mine();
    // The mine starts with 20, 6 and 1 units: 20 + 10, 6 + 2 and 1 + 1.
    expect([mine.defence1, mine.defence2, mine.defence3]).toEqual([30, 8, 2]);
    expect(UNITS.map((id) => game.warehouse.warehouseStock(id))).toEqual(
      before.stock.map((held, i) => held - ([10, 2, 1][i] ?? 0)),
    );
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + 12);
    // The progress amount weighs the units 1, 10 and 20: 10 guards, 2 watchtowers and 1 bunker
    // give 10 + 20 + 20 = 50. The experience is the server's 12 and does not depend on it.
    expect(test.reported).toEqual([{ key: "CgkI-defence", amount: 10 + 10 * 2 + 20 }]);
    expect(game.userSettings.get("LastDefenceCombo")).toEqual([10, 2, 1]);
    expect(platform.crashReporter.lines).toContain("RESPONSE MINE ADD DEFENCE: 12");
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual(["The units now guard your mine."]);
    // Both the loading circle and the mine's running mark must be released, or the mine would
    // refuse further actions.
    expect([game.loading.loadingCircleCount, game.mines.isMineActionRunning(MINE_ID)]).toEqual([0, false]);
  });

  // Only a strict integer counts as success, so "12 " with its trailing space fails too. The last
  // column says whether the response line is logged, which is skipped for an empty answer.
  it.each([
    ["a word", "OK", true],
    ["an empty answer", "", false],
    ["a real", "3.5", true],
    ["a number with more", "12 ", true],
  ])("after %s only logs and reports", async (_case, answer, logged) => {
    const test = await defenceGame();
    const { game, standin, platform } = test;
    const before = test.local();
    standin.queue("mineAddDefence", { text: answer });

    expect(await test.add(10, 0, 0)).toBe(false);
    expect(test.local()).toEqual(before);
    expect(platform.crashReporter.lines.includes(`RESPONSE MINE ADD DEFENCE: ${answer}`)).toBe(logged);
    expect(platform.crashReporter.lines).toContain(`Unexpected Serveranswer in apiMineAddDefence. ${answer}`);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([
      "Sorry, something went wrong here. Please try again later.",
    ]);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // Each row exceeds one kind alone, such as 251 of 250 guards or 7 of 6 watchtowers; one short
  // kind is enough to stop the whole call.
  it.each([
    ["guards", [251, 0, 0]],
    ["watchtowers", [0, 7, 0]],
    ["bunkers", [0, 0, GUARD_STOCK + 1]],
  ])("sends nothing and shows nothing for more %s than held", async (_case, [w1, w2, w3]) => {
    const test = await defenceGame();
    const { standin, platform } = test;
    const before = test.local();
    // Setting up the game may log lines of its own, so only those added after this point are
    // searched.
    const lines = platform.crashReporter.lines.length;
    expect(await test.add(w1 ?? 0, w2 ?? 0, w3 ?? 0)).toBe(false);
    expect(standin.requestsTo("mineAddDefence")).toHaveLength(0);
    expect(test.local()).toEqual(before);
    expect(test.toasts.drain()).toEqual([]);
    expect(platform.crashReporter.lines.slice(lines).filter((line) => line.includes("DEFENCE"))).toEqual([]);
  });

  it("sends one request for two calls on the same mine while the first is out", async () => {
    const test = await defenceGame();
    const { game, platform, standin } = test;
    // Both calls start before either is awaited, so the second meets the first still running and
    // resolves to false. The mine gains 5 guards once: 20 + 5 = 25.
    const first = game.mines.addMineDefence(test.mine(), 5, 0, 0);
    const second = game.mines.addMineDefence(test.mine(), 5, 0, 0);
    expect(await settle(platform.clock, Promise.all([first, second]))).toEqual([true, false]);
    expect(standin.requestsTo("mineAddDefence")).toHaveLength(1);
    expect(test.mine().defence1).toBe(25);
  });

  it("against the stand-in: 0, 0, 0 is still sent, and a mine and warehouse load agree with the local figures", async () => {
    const test = await defenceGame();
    const { game, platform, standin } = test;
    // The stock check refuses only when less is held than asked for, so zero counts pass it and
    // the request goes out.
    expect(await test.add(0, 0, 0)).toBe(true);
    expect(lastFields(test, "mineAddDefence")).toEqual({ faID: "9003", w1: "0", w2: "0", w3: "0" });

    expect(await test.add(10, 1, 0)).toBe(true);
    const local = { mine: test.mine(), stock: UNITS.map((id) => game.warehouse.warehouseStock(id)) };
    await game.warehouse.loadWarehouse();
    await settle(platform.clock, game.mines.loadMines());
    expect([test.mine().defence1, test.mine().defence2, test.mine().defence3]).toEqual([
      local.mine.defence1,
      local.mine.defence2,
      local.mine.defence3,
    ]);
    expect(UNITS.map((id) => game.warehouse.warehouseStock(id))).toEqual(local.stock);
    expect(standin.requestsTo("mineAddDefence")).toHaveLength(2);
  });
});
