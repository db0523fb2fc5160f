import { describe, expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { type MineJson, parseMineList } from "./records";
import { MinesState } from "./state";

const NOW_MS = 1_767_270_000_000;
const NOW_S = NOW_MS / 1000;

const MINE: MineJson = {
  id: 1,
  uID: PLAYER_ID,
  gID: 141,
  lat: 47.5,
  lon: 9.5,
  bst: 1,
  fD: 40,
  uF: 1,
  lM: NOW_S,
  iID: 5,
  lEA: 0,
  w1: 0,
  w2: 0,
  w3: 0,
  aP: 1,
  bD: NOW_S,
};
const list = (...mines: object[]) => JSON.stringify(mines);

describe("loadMines against the stand-in", () => {
  it("sends only the session info and reads the world's mines, dated by the stand-in's clock", async () => {
    const { game, standin } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    expect(await game.mines.loadMines()).toBe(true);
    expect([...(standin.requestsTo("mineGetData")[0]?.fields.keys() ?? [])]).toEqual(["sid"]);
    expect(game.mines.status).toBe("ready");
    expect([...game.mines.mines.keys()]).toEqual([9001, 9002, 9003, 9004]);
    expect(game.mines.mineById(9002)).toEqual({
      id: 9002,
      mineType: 142,
      lat: 47.4978,
      lon: 9.5031,
      hqBoost: 1,
      output: 35,
      techFactor: 1,
      lastMaintenance: NOW_S - 3 * 86_400,
      resourceId: 6,
      lastAction: NOW_S - 5 * 86_400,
      defence1: 20,
      defence2: 0,
      defence3: 0,
      malusFactor: 1,
      buildDate: NOW_S - 60 * 86_400,
      xp: 0,
    });
    expect(game.mines.boostedMineCount).toBe(1);
  });

  it("keeps the old mines on an empty answer and on one with a bad key, and reports the bad key once", async () => {
    const { game, standin, platform } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await game.mines.loadMines();
    const before = game.mines.mines;

    standin.queue("mineGetData", { text: "" });
    expect(await game.mines.loadMines()).toBe(false);
    expect([game.mines.status, game.mines.mines]).toEqual(["failed", before]);

    for (let i = 0; i < 2; i++) {
      standin.queue("mineGetData", { text: list(MINE, { ...MINE, id: 2, fD: "40" }) });
      expect(await game.mines.loadMines()).toBe(false);
    }
    expect(game.mines.mines).toBe(before);
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      'TK-ERROR: Cannot load mines: entry 1: "fD" is not a number: "40"',
    ]);

    // An empty list is a list: the player has no mines left.
    standin.queue("mineGetData", { text: "[]" });
    expect(await game.mines.loadMines()).toBe(true);
    expect([game.mines.status, game.mines.mines.size, game.mines.boostedMineCount]).toEqual(["ready", 0, 0]);
  });
});

describe("mineConditionStats", () => {
  it("counts a building's mines and averages their condition now, in percent; 0 without mines", async () => {
    const { game, platform } = createTestGame({ world: "player-with-stock", nowMs: NOW_MS });
    await game.mines.loadMines();
    platform.clock.advance(86_400_000);
    // The iron mines were maintained 3 days and 6 hours before the load; a day has passed since.
    const iron = (1 - 4 * 0.04 + (1 - (1 + 0.25) * 0.04)) / 2;
    expect(game.mines.mineConditionStats(142)).toEqual({ count: 2, averageCondition: expect.closeTo(iron * 100, 9) });
    expect(game.mines.mineConditionStats(144)).toEqual({ count: 0, averageCondition: 0 });
  });
});

describe("parseMineList", () => {
  const { aP: _, ...withoutMalus } = MINE;
  it.each([
    ["a missing malus factor", list(withoutMalus), 'entry 0: "aP" is missing'],
    ["an owner id as text", list({ ...MINE, uID: "4711" }), 'entry 0: "uID" is not an integer: "4711"'],
    ["a latitude off the globe", list({ ...MINE, lat: 147.5 }), 'entry 0: "lat" is not a latitude: 147.5'],
    ["a defence count with a fraction", list({ ...MINE, w2: 0.5 }), 'entry 0: "w2" is not an integer: 0.5'],
  ])("refuses %s", (_label, text, reason) => {
    expect(parseMineList(text)).toEqual({ ok: false, reason });
  });

  it("reads a missing xp as 0 and keeps the later of two records with one id", async () => {
    const { game, standin } = createTestGame();
    standin.queue("mineGetData", { text: list({ ...MINE, xp: 12 }, { ...MINE, fD: 50 }) });
    await game.mines.loadMines();
    expect([...game.mines.mines.values()].map((mine) => [mine.id, mine.output, mine.xp])).toEqual([[1, 50, 0]]);
  });
});

describe("overlapping loads", () => {
  /** A mines holder whose requests answer when the test says. */
  function pendingMines() {
    const answers: ((text: string) => void)[] = [];
    const { game } = createTestGame();
    const api = { apiPost: () => new Promise<string>((answer) => answers.push(answer)) };
    const mines = new MinesState(
      () => ({ api: api as unknown as typeof game.api, platform: game.platform }),
      game.logging.logger("mines"),
    );
    return { mines, answers };
  }

  it("drops an answer that arrives after a newer request's, and both callers get the newer result", async () => {
    const { mines, answers } = pendingMines();
    const first = mines.loadMines();
    const second = mines.loadMines();
    answers[1]?.(list({ ...MINE, id: 2 }));
    expect(await second).toBe(true);
    answers[0]?.(list({ ...MINE, id: 1 }));
    expect(await first).toBe(true);
    expect([...mines.mines.keys()]).toEqual([2]);
  });

  it("drops an answer that was under way when the holder was reset", async () => {
    const { mines, answers } = pendingMines();
    const load = mines.loadMines();
    mines.resetState();
    answers[0]?.(list(MINE));
    expect(await load).toBe(false);
    expect([mines.status, mines.mines.size]).toEqual(["idle", 0]);
  });
});
