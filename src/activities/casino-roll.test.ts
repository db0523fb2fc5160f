/*
 * Checks the two halves of a roll separately: `fetchCasinoRoll` sends the request and takes stake,
 * experience and status from the answer, while `casinoRoll` books the result text, sound,
 * achievement and winnings later. The first group feeds the holder server answers, good and bad,
 * and compares its state before and after. The second group skips the server and passes in
 * hand-made rolls, so pattern and winnings can be chosen freely. A test starts from a fresh game,
 * because money, ticker and loss streak add up from roll to roll.
 */
import { describe, expect, it } from "vitest";
import type { BuildSettings } from "@/core/build-settings";
import type { Game } from "@/game";
import { errorReasons } from "@/testing/loader-test";
import { type StockedGame, stockedGame } from "@/testing/stocked-game";
import type { World } from "../../standin/worlds/index";
import type { CasinoRoll } from "./casino-records";

/**
 * The casino's roll against the in-process stand-in on "player-with-stock"
 * (building 62 at level 1, stake 500, 12 attempts, 12 symbols): what goes
 * out, what a roll's answer changes, and how it is booked once the reels
 * have stopped.
 */

const STAKE = 500;
/**
 * The ids differ from each other, so a report shows which setting it came from. The jackpot has no
 * entry because its key, "cas_jackpot", is reported without any setting.
 */
const SETTINGS: Partial<BuildSettings> = {
  casinoSpecialPatternsAchievementId: "ach-special",
  casinoFourOfAKindAchievementId: "ach-four",
  casinoFullHouseAchievementId: "ach-full-house",
  casinoThreeOfAKindAchievementId: "ach-three",
};

/**
 * `prepare` edits the server's world before the game loads from it. The special buildings are
 * loaded as well because the stake depends on building 62: without it the stake is 0.
 */
function casinoGame(prepare?: (world: World) => void, build: Partial<BuildSettings> = {}) {
  return stockedGame({
    build,
    prepare: (world) => prepare?.(world),
    load: [(game) => game.specialBuildings.loadSpecialBuildings(), (game) => game.casino.loadCasinoData()],
  });
}

/**
 * The test clock in whole Unix seconds, the unit in which `lastReset` is held.
 */
const nowS = (test: StockedGame) => Math.trunc(test.platform.clock.now() / 1000);
/**
 * Counted at the server's end, so a refused call shows up as no request at all and not only as an
 * outcome.
 */
const rolls = (test: StockedGame) => test.standin.requestsTo("casinoNewRoll").length;
/**
 * A snapshot of what a roll can change, taken before a call and compared afterwards to show that
 * nothing moved.
 */
const held = ({ game }: StockedGame) => ({
  status: game.casino.casinoStatus,
  money: game.warehouse.playerMoney,
  ticker: game.casino.winTicker,
  xp: game.player.record?.uXp,
});

/**
 * Throws on a missing casino, so that a case which edits it cannot pass with its edit silently
 * skipped.
 */
function worldCasino(world: World) {
  const casino = world.activities.casino;
  if (casino === null) throw new Error("the world has no casino");
  return casino;
}

describe("fetchCasinoRoll", () => {
  it("asks with the symbol count, pays the stake once when the roll arrives and books what the server says", async () => {
    const test = await casinoGame();
    const { game, standin } = test;
    const money = game.warehouse.playerMoney;
    expect(game.casino.symbols).toHaveLength(12);

    const outcome = await test.run(game.casino.fetchCasinoRoll());
    expect(outcome).toEqual({
      kind: "roll",
      roll: {
        jackpot: 100_000,
        stops: [1, 3, 5, 7, 9],
        pattern: 0,
        won: 0,
        attemptsLeft: 11,
        lastReset: expect.any(Number),
        xp: 5,
      },
    });
    // With no request sent, the map would be empty and the comparison would fail on undefined
    // instead of throwing.
    expect(new Map(standin.requestsTo("casinoNewRoll")[0]?.fields).get("nri")).toBe("12");
    // The experience was 1000 and the roll brings 5. The ticker counts the stake as a loss, so it
    // goes negative before the reels have shown anything.
    expect([game.warehouse.playerMoney, game.casino.winTicker, game.player.record?.uXp]).toEqual([
      money - STAKE,
      -STAKE,
      1005,
    ]);
    // The local balance is the server's.
    await test.run(game.warehouse.loadWarehouse());
    // Loading replaces the local balance with the server's, so equality here means that both sides
    // took the stake exactly once.
    expect(game.warehouse.playerMoney).toBe(money - STAKE);

    // The status takes the roll's jackpot, attempts and last reset.
    const version = game.casino.version;
    // The fractions test the reader: 4.9 becomes stop 4, 3.7 becomes 3 attempts and the last reset
    // loses its .5. Only "j" has to be an integer already.
    standin.queue("casinoNewRoll", {
      text: '{"j":777,"v1":0,"v2":1,"v3":2,"v4":3,"v5":4.9,"rR":0,"wA":0,"nrl":3.7,"lr":1767000000.5,"xp":7}',
    });
    const queued = await test.run(game.casino.fetchCasinoRoll());
    expect(queued.kind === "roll" && queued.roll.stops).toEqual([0, 1, 2, 3, 4]);
    const status = game.casino.casinoStatus;
    expect([status?.jackpot, status?.attemptsLeft, status?.lastReset, status?.stake]).toEqual([
      777,
      3,
      1_767_000_000,
      STAKE,
    ]);
    // The answer carries no balance, so the holder deducts the stake itself: 2 × 500 in all.
    // Experience adds up too, 1005 + 7.
    expect([game.warehouse.playerMoney, game.casino.winTicker, game.player.record?.uXp]).toEqual([
      money - 2 * STAKE,
      -2 * STAKE,
      1012,
    ]);
    expect(game.casino.version).toBeGreaterThan(version);
  });

  it('"nrl" ends the attempts from now and notifies; "" and an undecodable answer change nothing', async () => {
    const test = await casinoGame();
    const { game, standin } = test;
    const before = held(test);

    // The empty answer has a kind of its own because the screen's loop asks again after it and
    // after no other kind.
    standin.queue("casinoNewRoll", { text: "" });
    expect(await test.run(game.casino.fetchCasinoRoll())).toEqual({ kind: "empty" });
    expect(held(test)).toEqual(before);

    // The first text fails only because "j" is 1.5. The second has a trailing space, which shows
    // that "nrl" must match exactly.
    for (const text of ['{"j":1.5,"v1":0,"v2":0,"v3":0,"v4":0,"v5":0,"rR":0,"wA":0,"nrl":1,"lr":1,"xp":1}', "nrl "]) {
      standin.queue("casinoNewRoll", { text });
      expect(await test.run(game.casino.fetchCasinoRoll())).toEqual({ kind: "unexpected" });
      expect(held(test)).toEqual(before);
    }
    // One line for each of the two undecodable answers; the empty one before them adds none.
    expect(errorReasons(test).filter((reason) => reason.includes("Casino roll error: "))).toHaveLength(2);

    const version = game.casino.version;
    standin.queue("casinoNewRoll", { text: "nrl" });
    expect(await test.run(game.casino.fetchCasinoRoll())).toEqual({ kind: "noAttempts" });
    expect(game.casino.version).toBeGreaterThan(version);
    // The last reset moves to now, so the refill lies a full day ahead, and the rest of the status
    // stays as it was.
    expect(game.casino.casinoStatus).toEqual({ ...before.status, attemptsLeft: 0, lastReset: nowS(test) });
    expect([game.warehouse.playerMoney, game.casino.winTicker]).toEqual([before.money, before.ticker]);
    // One empty, two undecodable and one "nrl": the holder sends once per call and leaves any
    // retry to its caller.
    expect(rolls(test)).toBe(4);
  });

  // `prepare` changes the server's data before loading, `after` changes the holder once it has
  // loaded.
  it.each<{ name: string; prepare?: (world: World) => void; after?: (game: Game) => void; sent: number }>([
    {
      name: "no status",
      prepare: (world) => {
        world.activities.casino = null;
      },
      sent: 0,
    },
    { name: "no symbols", after: (game) => game.casino.resetState(), sent: 0 },
    {
      name: "a stake equal to the money",
      // Item 1 is the money. The stake must be strictly below it, so 500 against 500 is refused.
      prepare: (world) => {
        const money = world.warehouse.find((slot) => slot.itemID === 1);
        if (money !== undefined) money.bestand = STAKE;
      },
      sent: 0,
    },
    {
      name: "0 attempts with the refill ahead",
      // A day has 86,400 s, so the refill is still 400 s away here; in the next case it passed one
      // second ago.
      prepare: (world) => Object.assign(worldCasino(world), { nrl: 0, lastResetAgoS: 86_000 }),
      sent: 0,
    },
    {
      name: "0 attempts with the refill past",
      prepare: (world) => Object.assign(worldCasino(world), { nrl: 0, lastResetAgoS: 86_401 }),
      sent: 1,
    },
  ])("with $name sends $sent roll(s)", async ({ prepare, after, sent }) => {
    const test = await casinoGame(prepare);
    after?.(test.game);
    // Taken after `after` has run, so that its reset does not count as a change made by the
    // refused call.
    const before = held(test);
    const outcome = await test.run(test.game.casino.fetchCasinoRoll());
    expect(rolls(test)).toBe(sent);
    if (sent === 0) {
      expect(outcome).toEqual({ kind: "refused" });
      expect(held(test)).toEqual(before);
    } else {
      // The server restored the day's attempts and took one.
      expect(outcome.kind === "roll" && outcome.roll.attemptsLeft).toBe(11);
    }
  });

  // A stake of 0 is still below the money, so the roll goes out. The second call comes while the
  // first is unanswered and is refused without a request.
  it("costs nothing without building 62, and two calls in one turn send one roll", async () => {
    const test = await casinoGame((world) => {
      world.production.specialBuildings = world.production.specialBuildings.filter((b) => b.spezgebID !== 62);
    });
    const { game } = test;
    const money = game.warehouse.playerMoney;
    expect(game.casino.casinoStatus?.stake).toBe(0);

    const [first, second] = await test.run(Promise.all([game.casino.fetchCasinoRoll(), game.casino.fetchCasinoRoll()]));
    expect([first.kind, second.kind, rolls(test)]).toEqual(["roll", "refused", 1]);
    expect([game.warehouse.playerMoney, game.casino.winTicker]).toEqual([money, 0]);
  });
});

/**
 * The cases below look only at what `pattern` and `won` cause; the other fields just complete the
 * type.
 */
const roll = (pattern: number, won = 0): CasinoRoll => ({
  jackpot: 1,
  stops: [0, 0, 0, 0, 0],
  pattern,
  won,
  attemptsLeft: 5,
  lastReset: 0,
  xp: 0,
});

describe("casinoRoll", () => {
  // A loss picks its face by the length of the streak, and from the 13th on the last face stays. A
  // win starts the streak over, so the next loss shows the first face again. An id outside the
  // table shows nothing and leaves the streak alone: the loss after 12 and -1 counts as the
  // second.
  it.each<{ name: string; patterns: number[]; texts: string[] }>([
    { name: "three losses in a row", patterns: [0, 0, 0], texts: ["👎", "🤨", "😒"] },
    {
      name: "the 13th and 14th loss",
      patterns: Array(14).fill(0),
      texts: ["👎", "🤨", "😒", "🙁", "😖", "😣", "😫", "😭", "🍌?!", "💩", "🤮", "🤯", "🤬", "🤬"],
    },
    { name: "a win between losses", patterns: [0, 0, 10, 0], texts: ["👎", "🤨", "Two pairs!", "👎"] },
    { name: "ids outside the table", patterns: [0, 12, -1, 0], texts: ["👎", "", "", "🤨"] },
  ])("shows $name", async ({ patterns, texts }) => {
    const test = await casinoGame();
    const shown: string[] = [];
    for (const pattern of patterns) {
      await test.run(test.game.casino.casinoRoll(roll(pattern)));
      shown.push(test.game.casino.resultText);
    }
    expect(shown).toEqual(texts);
  });

  // The amount appears on a second line only when something was won: pattern 11 with 0 shows its
  // name alone. Null stands for no sound or no report.
  it.each<{ pattern: number; won: number; text: string; sound: string | null; progress: string | null }>([
    { pattern: 0, won: 0, text: "👎", sound: "assets/sound/slot_sound_loose.mp3", progress: null },
    {
      pattern: 1,
      won: 100_000,
      text: "JACKPOT!\nꞓ100,000",
      sound: "assets/sound/slot_sound_jackpot.mp3",
      progress: "cas_jackpot",
    },
    {
      pattern: 3,
      won: 15_000,
      text: "A rain of coins!\nꞓ15,000",
      sound: "assets/sound/slot_sound_munzregen.mp3",
      progress: "ach-special",
    },
    {
      pattern: 7,
      won: 5000,
      text: "Four of a kind!\nꞓ5,000",
      sound: "assets/sound/slot_sound_win.mp3",
      progress: "ach-four",
    },
    {
      pattern: 8,
      won: 2500,
      text: "Full house!\nꞓ2,500",
      sound: "assets/sound/slot_sound_win.mp3",
      progress: "ach-full-house",
    },
    {
      pattern: 9,
      won: 1000,
      text: "Three of a kind!\nꞓ1,000",
      sound: "assets/sound/slot_sound_win.mp3",
      progress: "ach-three",
    },
    { pattern: 11, won: 0, text: "One pair!", sound: "assets/sound/slot_sound_win.mp3", progress: null },
    { pattern: 12, won: 0, text: "", sound: null, progress: null },
  ])("books pattern $pattern winning $won", async ({ pattern, won, text, sound, progress }) => {
    const test = await casinoGame(undefined, SETTINGS);
    const { game } = test;
    await test.run(game.sound.initSoundService());
    const money = game.warehouse.playerMoney;
    const version = game.casino.version;

    await test.run(game.casino.casinoRoll(roll(pattern, won)));
    expect(game.casino.resultText).toBe(text);
    expect(test.platform.audio.started.map((started) => started.path)).toEqual(sound === null ? [] : [sound]);
    expect(test.reported).toEqual(progress === null ? [] : [{ key: progress, amount: 1 }]);
    // Only the winnings are added. The stake was already taken when the answer was fetched, and
    // deducting it here would charge it twice.
    expect([game.warehouse.playerMoney, game.casino.winTicker]).toEqual([money + won, won]);
    // This holds for pattern 12 as well: an id without text or sound is still counted.
    expect(game.casino.hitCounts.get(pattern)).toBe(1);
    expect(game.casino.version).toBeGreaterThan(version);

    // Muted, the same roll plays nothing and counts once more.
    game.casino.toggleCasinoSound();
    await test.run(game.casino.casinoRoll(roll(pattern, won)));
    // The one sound left in the list is from the first booking.
    expect(test.platform.audio.started).toHaveLength(sound === null ? 0 : 1);
    expect(game.casino.hitCounts.get(pattern)).toBe(2);
  });

  // Built without `SETTINGS`, so patterns 2, 7, 8 and 9 report nothing and only the jackpot does.
  it("leaves out the achievements whose settings are unset, and the counters reset to 0", async () => {
    const test = await casinoGame();
    const { game } = test;
    for (const pattern of [1, 2, 7, 8, 9]) await test.run(game.casino.casinoRoll(roll(pattern, 10)));
    expect(test.reported).toEqual([{ key: "cas_jackpot", amount: 1 }]);

    game.casino.resetCasinoCounters();
    expect([game.casino.resultText, game.casino.winTicker, game.casino.lossStreak]).toEqual(["", 0, 0]);
    // The reset leaves a zero for each id from 0 to 11, not an empty map.
    expect([...game.casino.hitCounts]).toEqual(Array.from({ length: 12 }, (_, id) => [id, 0]));
  });
});
