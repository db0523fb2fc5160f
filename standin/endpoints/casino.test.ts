/*
 * Plays the casino through its endpoints and checks the roll answers together with the money,
 * experience and status they leave in the world. The first test depends on the order of the
 * world's scripted rolls. The other two fix the clock, because refills and purchases are dated by
 * it.
 */
import { describe, expect, it } from "vitest";
import { parseCasinoStatus } from "../../src/activities/casino-records";
import { parseCasinoRoll } from "../../src/activities/casino-roll-records";
import { askStandin, PRODUCTION_START_MS, stockStandin, worldStock } from "../../src/testing/production-standin";
import { Standin } from "../standin";
import { CASINO_NO_ATTEMPTS } from "../worlds/casino-no-attempts";
import type { World } from "../worlds/index";
import { DIAMOND } from "../worlds/player-with-stock";

const MONEY = 1;
const NOW_S = PRODUCTION_START_MS / 1000;

function casinoOf(world: World) {
  const casino = world.activities.casino;
  if (casino === null) throw new Error("no casino");
  return casino;
}

/**
 * Gives the parsed roll, or the raw text for answers such as "nrl" that are no roll, so callers
 * tell the two apart by typeof.
 */
async function roll(standin: Standin, nri: number | string = 12) {
  const text = await askStandin(standin, "casinoNewRoll", { nri });
  const parsed = parseCasinoRoll(text);
  return parsed.ok ? parsed.value : text;
}

describe("the stand-in's casino", () => {
  it("plays the scripted rolls in turn: the stake out, the win in, the jackpot to its winner", async () => {
    const standin = stockStandin();
    const { world } = standin;
    const money = worldStock(world, MONEY) ?? 0;
    const played = [];
    // The sixth roll comes round to the first script entry. It asks for 4 symbols instead of 12,
    // which takes the same stops modulo 4.
    for (let i = 0; i < 6; i++) played.push(await roll(standin, i === 5 ? 4 : 12));
    expect(played.map((each) => typeof each !== "string" && [each.pattern, each.won, each.attemptsLeft])).toEqual([
      [0, 0, 11],
      [9, 1000, 10],
      [0, 0, 9],
      [11, 5_000_000, 8],
      [1, 100_000, 7],
      [0, 0, 6],
    ]);
    // The stops stay below "nri": the first roll's again over 4 symbols.
    expect(typeof played[5] !== "string" && played[5]?.stops).toEqual([1, 3, 1, 3, 1]);
    // Six stakes of 500 take 3,000 and the three wins bring 5,101,000, so the money ends 5,098,000
    // higher.
    expect(worldStock(world, MONEY)).toBe(money - 6 * 500 + 1000 + 5_000_000 + 100_000);
    expect(world.playerArea.record?.uXp).toBe(9000 + 6 * 5);
    const status = parseCasinoStatus(await askStandin(standin, "casinoGetData"), 1);
    expect(status.ok && [status.value.jackpot, status.value.lastJackpot, status.value.lastJackpotWinner]).toEqual([
      0,
      100_000,
      world.accounts[0]?.companyName,
    ]);
  });

  it('answers "nrl" without attempts until the refill time, then restores the day\'s attempts from then', async () => {
    let nowMs = PRODUCTION_START_MS;
    const standin = new Standin({ world: "player-with-stock", now: () => nowMs });
    // The last reset lies one hour back, so 23 hours later exactly 86,400 seconds have passed, the
    // first moment that refills. The roll then uses one of the 12 restored attempts, which leaves
    // 11.
    Object.assign(casinoOf(standin.world), { nrl: 0, lastResetAt: NOW_S - 3600 });
    const money = worldStock(standin.world, MONEY);
    expect(await roll(standin)).toBe("nrl");
    expect(worldStock(standin.world, MONEY)).toBe(money);

    nowMs += 23 * 3600 * 1000;
    const after = await roll(standin);
    expect(typeof after !== "string" && [after.attemptsLeft, after.lastReset]).toEqual([11, NOW_S + 23 * 3600]);
    expect(await roll(standin, "x")).toBe("");
  });

  it("sells 500 attempts for 50 diamonds", async () => {
    const standin = new Standin({ world: CASINO_NO_ATTEMPTS.world, now: () => PRODUCTION_START_MS });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await askStandin(standin, "casinoBuyAttempts"));
    // The third purchase is refused because fewer than 50 diamonds are left, so the seeded stock
    // has to lie between 100 and 149.
    expect(answers).toEqual(["ok", "ok", "na"]);
    expect(worldStock(standin.world, DIAMOND)).toBe(CASINO_NO_ATTEMPTS.diamonds - 2 * 50);
    const status = parseCasinoStatus(await askStandin(standin, "casinoGetData"), 1);
    // A purchase sets the attempts to 500 and does not add to them, so two purchases still show
    // 500.
    expect(status.ok && [status.value.attemptsLeft, status.value.lastReset]).toEqual([500, NOW_S]);
  });
});
