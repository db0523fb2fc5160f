import { describe, expect, it } from "vitest";
import { APOLOGY, stockedGame } from "@/testing/stocked-game";
import { CASINO_NO_ATTEMPTS } from "../../standin/worlds/casino-no-attempts";
import { DIAMOND } from "../../standin/worlds/player-with-stock";

/**
 * Buying the casino's attempts with diamonds, against the in-process
 * stand-in: the answers the client tells apart, and a purchase the world
 * itself answers.
 */

async function casinoGame() {
  const test = await stockedGame({
    load: [(game) => game.specialBuildings.loadSpecialBuildings(), (game) => game.casino.loadCasinoData()],
  });
  // What each notification of the holder's saw of the attempts, so a reload that follows cannot hide the first.
  const seen: (readonly [number | undefined, number | undefined])[] = [];
  // Subscribed only after the set-up's loads, so `seen` starts empty and its first entry comes
  // from the purchase.
  test.game.casino.subscribe(() =>
    seen.push([test.game.casino.casinoStatus?.attemptsLeft, test.game.casino.casinoStatus?.lastReset]),
  );
  return { ...test, seen };
}

describe("buyCasinoAttempts", () => {
  // The padded " ok " passes because the answer is trimmed before it is compared; the empty answer
  // returns before any toast.
  it.each<{ answer: string; result: boolean; toasts: { message: string; icon: unknown }[] }>([
    { answer: " ok ", result: true, toasts: [] },
    { answer: "na", result: false, toasts: [{ message: "Not enough diamonds", icon: "assets/images_res/res42.png" }] },
    { answer: "x", result: false, toasts: [{ message: APOLOGY, icon: expect.any(String) }] },
    { answer: "", result: false, toasts: [] },
  ])("takes $answer as $result", async ({ answer, result, toasts }) => {
    const test = await casinoGame();
    const { game, standin } = test;
    const status = game.casino.casinoStatus;
    standin.queue("casinoBuyAttempts", { text: answer });

    expect(await test.run(game.casino.buyCasinoAttempts())).toBe(result);
    const now = Math.trunc(test.platform.clock.now() / 1000);
    // The purchase starts its reload without awaiting it, so one more run lets that request go out
    // before it is counted.
    await test.run(Promise.resolve());
    expect(test.toasts.drain()).toEqual(toasts);
    if (result) {
      // 500 from now at once, then the status reloaded.
      expect(test.seen[0]).toEqual([500, now]);
      // One request from the set-up's load and one from the reload.
      expect(standin.requestsTo("casinoGetData")).toHaveLength(2);
    } else {
      expect([game.casino.casinoStatus, test.seen, standin.requestsTo("casinoGetData").length]).toEqual([
        status,
        [],
        1,
      ]);
    }
  });

  it("sends one purchase for two taps, and the world's diamonds buy the attempts that a reload then shows", async () => {
    const { standin, game, run } = await stockedGame({
      world: CASINO_NO_ATTEMPTS.world,
      load: [(game) => game.specialBuildings.loadSpecialBuildings(), (game) => game.casino.loadCasinoData()],
    });
    expect(game.casino.casinoStatus?.attemptsLeft).toBe(0);

    const [first, second] = await run(Promise.all([game.casino.buyCasinoAttempts(), game.casino.buyCasinoAttempts()]));
    // The second tap, made while the first purchase is still pending, gives false and sends
    // nothing.
    expect([first, second, standin.requestsTo("casinoBuyAttempts").length]).toEqual([true, false, 1]);
    await run(game.casino.loadCasinoData());
    expect(game.casino.casinoStatus?.attemptsLeft).toBe(500);
    // One purchase costs 50 diamonds, so a second one getting through would show here too.
    expect(standin.world.warehouse.find((slot) => slot.itemID === DIAMOND)?.bestand).toBe(
      CASINO_NO_ATTEMPTS.diamonds - 50,
    );
  });
});
