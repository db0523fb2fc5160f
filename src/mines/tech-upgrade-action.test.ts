import { describe, expect, it } from "vitest";
import { lastFields } from "@/testing/loader-test";
import { settle } from "@/testing/settle";
import { stockedMinesGame } from "@/testing/stocked-mines-game";
import type { TechUpgradeCounts } from "./tech-upgrade";
import { upgradeMineTech } from "./tech-upgrade-action";

const COAL_MINE_ID = 9001;
/**
 * The order matters: position i here matches position i of the counts, so `CHOSEN` spends 10 of
 * item 44, 5 of 45, none of 46 and 2 of 48.
 */
const KITS = [44, 45, 46, 48] as const;
const CHOSEN: TechUpgradeCounts = [10, 5, 0, 2];

/** The stocked player with its mines loaded, progress reports recorded and the upgrade achievement set. */
async function upgradeGame() {
  const test = await stockedMinesGame({ techUpgradeAchievementId: "CgkI-tech" });
  const { game, platform, reported } = test;
  const mine = () => game.mines.mineById(COAL_MINE_ID);
  const upgrade = (counts: TechUpgradeCounts = CHOSEN) => {
    // Read at call time, because a changed mine is a new record in a new map; one held from
    // earlier would carry old figures.
    const current = mine();
    if (current === null) throw new Error("no coal mine");
    return settle(platform.clock, upgradeMineTech(game, current, counts));
  };
  /** What a failed upgrade must leave as it was. */
  const local = () => ({
    mine: mine(),
    kits: KITS.map((id) => game.warehouse.warehouseStock(id)),
    xp: game.player.record?.uXp,
    combo: game.userSettings.get("LastTUCombo"),
    reported: reported.length,
  });
  return { ...test, mine, upgrade, local };
}

describe("upgrading a mine's technology", () => {
  it('on "35" takes exactly the kits, multiplies uF and "fD", reports the weighted kits and keeps the choice', async () => {
    const test = await upgradeGame();
    const { game, standin, platform } = test;
    const before = test.local();
    // Setting up the game may already have loaded the warehouse, so the test compares against this
    // count and not against zero.
    const warehouseLoads = standin.requestsTo("lagerGetData").length;
    standin.queue("mineTechupgrade", { text: "35" });

    expect(await test.upgrade()).toBe(true);
    expect(lastFields(test, "mineTechupgrade")).toEqual({ faID: "9001", t1: "10", t2: "5", t3: "0", t4: "2" });
    // The chosen kits multiply: about 1.105 × 1.104 × 1.103, a boost near 1.345. The unused third
    // kit adds no factor.
    const boost = 1.01 ** 10 * 1.02 ** 5 * 1.05 ** 2;
    expect(test.mine()?.techFactor).toBeCloseTo((before.mine?.techFactor ?? 0) * boost, 12);
    expect(test.mine()?.output).toBeCloseTo((before.mine?.output ?? 0) * boost, 12);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + 35);
    // 17 kits are spent but 30 is reported, which fits weights of 1, 2 and 5: 10 + 10 + 10.
    expect(test.reported).toEqual([{ key: "CgkI-tech", amount: 30 }]);
    expect(game.userSettings.get("LastTUCombo")).toEqual([10, 5, 0, 2]);
    expect(platform.crashReporter.lines).toContain("RESPONSE MINE TU UPGRADE: 35");
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual(["Upgrade done."]);
    // The warehouse is loaded again once the kits are taken; the queued answer left the world's kits as they were.
    expect(standin.requestsTo("lagerGetData").length).toBe(warehouseLoads + 1);
    expect([game.loading.loadingCircleCount, game.mines.isMineActionRunning(COAL_MINE_ID)]).toEqual([0, false]);
  });

  it("takes the kits from the stock it shows until the warehouse is loaded again", async () => {
    const test = await upgradeGame();
    const { game, standin } = test;
    const before = test.local();
    standin.queue("mineTechupgrade", { text: "35" });
    // The reload after the upgrade answers nothing new: the stock shown is the one with the kits taken.
    standin.queue("lagerGetData", { text: "" });
    await test.upgrade();
    expect(KITS.map((id) => game.warehouse.warehouseStock(id))).toEqual(
      before.kits.map((held, i) => held - (CHOSEN[i] ?? 0)),
    );
  });

  // The last two answers begin with digits, so a lenient integer parse would take them as 35 and
  // 3. Only a whole-number answer may count as success.
  it.each([
    ["a refusal", "na"],
    ["an empty answer", ""],
    ["a number with more", "35x"],
    ["a real", "3.5"],
  ])("after %s reports it and changes nothing", async (_case, answer) => {
    const test = await upgradeGame();
    const { standin, platform } = test;
    const before = test.local();
    const warehouseLoads = standin.requestsTo("lagerGetData").length;
    standin.queue("mineTechupgrade", { text: answer });

    expect(await test.upgrade()).toBe(false);
    expect(test.local()).toEqual(before);
    expect(platform.crashReporter.lines).toContain(`Unexpected Serveranswer in apiMineTechUpgrade. ${answer}`);
    expect(standin.requestsTo("lagerGetData").length).toBe(warehouseLoads);
    expect(test.game.loading.loadingCircleCount).toBe(0);
  });

  it("sends one request for two calls on the same mine while the first is out", async () => {
    const test = await upgradeGame();
    const { game, platform, standin } = test;
    const mine = test.mine();
    if (mine === null) throw new Error("no coal mine");
    standin.queue("mineTechupgrade", { text: "35" });
    const first = upgradeMineTech(game, mine, CHOSEN);
    // Checked with no await in between: the mine's slot must be taken before the call returns, or
    // the second call could slip in.
    expect(game.mines.isMineActionRunning(COAL_MINE_ID)).toBe(true);
    const second = upgradeMineTech(game, mine, CHOSEN);
    expect(await settle(platform.clock, Promise.all([first, second]))).toEqual([true, false]);
    expect(standin.requestsTo("mineTechupgrade")).toHaveLength(1);
  });

  it("is one of the mine's actions: a repair while its upgrade is out sends nothing, nor an upgrade during a repair", async () => {
    const test = await upgradeGame();
    const { game, platform, standin } = test;
    const mine = test.mine();
    if (mine === null) throw new Error("no coal mine");
    standin.queue("mineTechupgrade", { text: "35" });
    const upgrade = upgradeMineTech(game, mine, CHOSEN);
    // This resolves with no request, since repairs and upgrades share one slot per mine id.
    const repair = game.mines.repairMineByKit(mine);
    await settle(platform.clock, Promise.all([upgrade, repair]));
    expect(standin.requestsTo("mineMaintSKit")).toHaveLength(0);

    // Now the other way round: the repair holds the slot and the upgrade is turned away with
    // false.
    const kitRepair = game.mines.repairMineByKit(mine);
    const second = upgradeMineTech(game, mine, CHOSEN);
    expect(await settle(platform.clock, second)).toBe(false);
    await settle(platform.clock, kitRepair);
    // The single request is the one from the first half; the refused upgrade added none.
    expect(standin.requestsTo("mineTechupgrade")).toHaveLength(1);
  });

  it("against the stand-in: the world's mine and kits follow, and a mine load agrees with the local figures", async () => {
    const test = await upgradeGame();
    const { game, platform, standin } = test;
    const before = test.local();
    expect(await test.upgrade([20, 0, 0, 0])).toBe(true);
    const world = standin.world.mines.find((mine) => mine.id === COAL_MINE_ID);
    // The expected value is the bare factor, about 1.22, so it relies on the world's mine starting
    // with a `uF` of 1.
    expect(world?.uF).toBeCloseTo(1.01 ** 20, 12);
    // The warehouse load after the upgrade shows the stand-in's stock: 20 kits fewer.
    expect(game.warehouse.warehouseStock(44)).toBe((before.kits[0] ?? 0) - 20);
    // Kept before the load, which replaces every mine record with the server's.
    const local = test.mine();
    await settle(platform.clock, game.mines.loadMines());
    expect(test.mine()?.techFactor).toBeCloseTo(local?.techFactor ?? 0, 12);
    expect(test.mine()?.output).toBeCloseTo(local?.output ?? 0, 12);
  });
});
