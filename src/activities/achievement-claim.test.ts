/*
 * Claims achievement 502 through the holder, with the server's answer queued for each case.
 * `claimGame` has loaded the rows before, so the tests compare money and load counts with values
 * read ahead of the claim. An answered claim reloads the achievements, which means the final row
 * comes from the server's list and not from the local marking.
 */
import { describe, expect, it } from "vitest";
import { stockedGame } from "@/testing/stocked-game";

/** 502 on the stocked player's world: done, its reward (10,000 credits) not yet earned. */
const CLAIMABLE = 502;
const REWARD = 10_000;

async function claimGame() {
  const test = await stockedGame({ load: [(game) => game.achievements.loadAchievements()] });
  const { game, standin } = test;
  // Looked up afresh at each call, because marking a row and reloading the list replace the held
  // objects.
  const row = () => game.achievements.rows.find((held) => held.aID === CLAIMABLE);
  const claims = () => standin.requestsTo("achievementsClaim").map((request) => request.fields.get("aID"));
  const loads = () => standin.requestsTo("achievementsGetData").length;
  /** The next load answers the world's list with 502 earned, as the server holds it after a paid claim. */
  const serverHoldsEarned = () => {
    const list = standin.world.activities.achievements.map((held) =>
      held.aID === CLAIMABLE ? { ...held, rewardEarned: 1 } : held,
    );
    standin.queue("achievementsGetData", { text: JSON.stringify(list) });
  };
  return { ...test, row, claims, loads, serverHoldsEarned, money: () => game.warehouse.playerMoney };
}

describe("claiming an achievement's reward", () => {
  it.each([
    ["OK", REWARD],
    ["AE", 0],
  ])("answered %j adds %i, opens the claimed dialog, and reloads the rows", async (answer, added) => {
    const test = await claimGame();
    expect(test.row()).toMatchObject({ done: true, rewardEarned: false });
    const money = test.money();
    const loads = test.loads();
    test.standin.queue("achievementsClaim", { text: answer });
    // The list is queued after `claimGame`, whose own load would take it, and before the claim,
    // whose reload puts it in place of the rows.
    test.serverHoldsEarned();
    expect(await test.run(test.game.achievements.claimAchievement(CLAIMABLE))).toBe(true);
    expect(test.claims()).toEqual([String(CLAIMABLE)]);
    expect(test.money()).toBe(money + added);
    expect(test.game.dialogs.isOpen(`achievementClaimed${CLAIMABLE}`)).toBe(true);
    expect(test.toasts.drain()).toEqual([]);
    expect(test.loads()).toBe(loads + 1);
    expect(test.row()).toMatchObject({ done: true, rewardEarned: true });
    expect(test.game.loading.isShown).toBe(false);
    expect(test.platform.crashReporter.lines).toEqual(
      expect.arrayContaining([`CLAIM ACHIEVEMENT ${CLAIMABLE}:`, `${CLAIMABLE}: ${answer}`]),
    );
  });

  // An answer the client does not know, such as `later`, is treated like `NA` and the empty one:
  // no marking, no booking, and `false` as the result.
  it.each(["NA", "", "later"])("answered %j changes nothing, shows the sorry toast and reloads", async (answer) => {
    const test = await claimGame();
    const money = test.money();
    const loads = test.loads();
    test.standin.queue("achievementsClaim", { text: answer });
    expect(await test.run(test.game.achievements.claimAchievement(CLAIMABLE))).toBe(false);
    expect(test.money()).toBe(money);
    expect(test.game.dialogs.isOpen(`achievementClaimed${CLAIMABLE}`)).toBe(false);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([
      test.game.translations.translate("Key_sorrydaliefwasschief"),
    ]);
    expect(test.loads()).toBe(loads + 1);
    expect(test.row()).toMatchObject({ done: true, rewardEarned: false });
    expect(test.game.loading.isShown).toBe(false);
  });

  it("sends one claim for two taps in one turn, pays once, and can be claimed again after it ends", async () => {
    const test = await claimGame();
    const money = test.money();
    test.standin.queue("achievementsClaim", { text: "OK" });
    // Neither call is awaited before the next, so the second meets a running claim: it resolves to
    // `false` and sends nothing. The claim counts as running in the same turn it is made.
    const first = test.game.achievements.claimAchievement(CLAIMABLE);
    expect(test.game.achievements.isClaimRunning(CLAIMABLE)).toBe(true);
    const second = test.game.achievements.claimAchievement(CLAIMABLE);
    expect(await test.run(Promise.all([first, second]))).toEqual([true, false]);
    expect(test.claims()).toHaveLength(1);
    expect(test.money()).toBe(money + REWARD);
    expect(test.game.achievements.isClaimRunning(CLAIMABLE)).toBe(false);

    // The end of the first claim frees the achievement again, so another request goes out; the
    // answer `AE` books nothing, and the total stays at one reward.
    test.standin.queue("achievementsClaim", { text: "AE" });
    await test.run(test.game.achievements.claimAchievement(CLAIMABLE));
    expect(test.claims()).toHaveLength(2);
    expect(test.money()).toBe(money + REWARD);
  });

  it("sends nothing for an achievement the holder does not hold", async () => {
    const test = await claimGame();
    // No held row has the id 999, so the claim ends before any request.
    expect(await test.run(test.game.achievements.claimAchievement(999))).toBe(false);
    expect(test.claims()).toEqual([]);
  });
});
