/*
 * Sends the full and the stacked cargo rain through the actions of `createCrateLoot`, with the
 * server's answer queued beforehand. The first group runs each kind of answer against both rains
 * and compares all that a rain can leave behind in one object. The second checks the crate count
 * that is sent and shown, then the cases that must send nothing. `rainGame` sets the pending count
 * on the player directly, so each test picks its own start.
 */
import { describe, expect, it } from "vitest";
import { LOOT_FIX, type LootGame, lootGame } from "@/testing/loot-game";
import { createCrateLoot } from "./crate-loot";
import type { CrateLootActions } from "./marker-actions";

/**
 * Expected for the empty answer and for the one that is no number; a negative count shows no
 * toast.
 */
const SORRY = "Sorry, something went wrong here. Please try again later.";

/** The game with `pending` rains, the map's last camera known (so a forced refresh has something to reload). */
async function rainGame(pending: number) {
  const test = await lootGame();
  const camera = test.controller.camera();
  if (camera === null) throw new Error("the fake map has no size");
  test.game.map.setLastCamera(camera);
  test.game.player.setPendingCargoRains(pending);
  return test;
}

/** What a rain left: the pending count, whether the markers were reloaded and the map centred, the note and the toasts. */
function outcome(test: LootGame) {
  const { game } = test;
  // `reloaded` works because a load is what fills `lastLoadCamera`. `reported` counts log lines,
  // which tells the two failures apart: both show the same toast, but only an unreadable answer is
  // reported.
  return {
    pending: game.player.pendingCargoRains,
    reloaded: game.map.lastLoadCamera !== null,
    centred: test.controller.moves.map((move) => move.position),
    notes: game.toasts.notes.map((note) => [note.text, note.iconAsset]),
    loading: game.loading.isShown,
    toasts: test.drainToasts().map((toast) => toast.message),
    reported: test.lines.filter((line) => line.startsWith("Unexpected Serveranswer in")).length,
  };
}

/**
 * The last column is the note for 20 pending crates: the full rain drops min(20, 100) = 20, the
 * stack min(5, 20) = 5.
 */
const RAINS: [string, string, (loot: CrateLootActions) => Promise<boolean>, string][] = [
  ["the full rain", "cratesCallRain", (loot) => loot.requestCargoRain(), "-20"],
  ["the stacked rain of 5", "cratesCallRainG", (loot) => loot.callCargoRain(5), "-5"],
];

describe.each(RAINS)("%s with 20 pending", (_name, endpoint, rain, note) => {
  // The note tells how many crates fell, not how many are left, so it is the same for the answers
  // "0" and "12".
  const dropped = [[note, "assets/mapmarkers/boxrainicon.png"]];
  // The sign decides: "0" is a normal rain that used up the rest, with reload, centring and note,
  // while "-1" only sets the count to 0. The two failures keep the 20, since nothing is known
  // about the new count.
  it.each([
    ["-1", { pending: 0, reloaded: false, centred: [], notes: [], toasts: [], reported: 0 }],
    ["0", { pending: 0, reloaded: true, centred: [LOOT_FIX], notes: dropped, toasts: [], reported: 0 }],
    ["12", { pending: 12, reloaded: true, centred: [LOOT_FIX], notes: dropped, toasts: [], reported: 0 }],
    ["", { pending: 20, reloaded: false, centred: [], notes: [], toasts: [SORRY], reported: 0 }],
    ["abc", { pending: 20, reloaded: false, centred: [], notes: [], toasts: [SORRY], reported: 1 }],
  ])("answered %j", async (answer, expected) => {
    const test = await rainGame(20);
    test.standin.queue(endpoint, { text: answer });
    // True means that the rain was sent, not that it worked; the failures give true as well.
    expect(await rain(createCrateLoot(test.game))).toBe(true);
    expect(test.standin.requestsTo(endpoint)).toHaveLength(1);
    expect(outcome(test)).toEqual({ ...expected, loading: false });
  });
});

describe("what a rain asks for and shows", () => {
  // The full rain is capped at 100 and sends an empty form, so the count never goes out with it.
  // The stack of 30 is cut to the 12 pending, and the cut number is both sent and shown.
  it.each<[string, number, (loot: CrateLootActions) => Promise<boolean>, string, Record<string, string>, string]>([
    ["a full rain of 250 pending", 250, (loot) => loot.requestCargoRain(), "cratesCallRain", {}, "-100"],
    ["a full rain of 7 pending", 7, (loot) => loot.requestCargoRain(), "cratesCallRain", {}, "-7"],
    ["a stack of 30 with 12 pending", 12, (loot) => loot.callCargoRain(30), "cratesCallRainG", { s: "12" }, "-12"],
  ])("%s", async (_name, pending, rain, endpoint, form, note) => {
    const test = await rainGame(pending);
    test.standin.queue(endpoint, { text: "0" });
    expect(await rain(createCrateLoot(test.game))).toBe(true);
    expect(test.sent(endpoint)).toEqual([form]);
    expect(test.game.toasts.notes.map((shown) => shown.text)).toEqual([note]);
    const logged = endpoint === "cratesCallRain" ? "CALLING CARGO RAIN! " : "CALLING CARGO RAIN STACKED! ";
    // The log holds the pending count before the cap: 250 in the first case, although the note
    // says -100.
    expect(test.lines).toContain(`${logged}ACTUAL PENDING: ${pending}`);
  });

  it("sends nothing with nothing pending, for a stack of no crate, or without the location", async () => {
    const test = await rainGame(0);
    const { game } = test;
    const loot = createCrateLoot(game);
    // With nothing pending the stack is min(5, 0) = 0 crates, which fails the same check as the
    // explicit stack of 0 below.
    expect([await loot.requestCargoRain(), await loot.callCargoRain(5)]).toEqual([false, false]);
    game.player.setPendingCargoRains(9);
    expect(await loot.callCargoRain(0)).toBe(false);
    // The permission is not withdrawn here: the service being off must be enough. It is switched
    // off before the flag is updated, so that the update sees it.
    game.device.setLocationServiceEnabled(false);
    game.device.updateLocationReadyFlag(game.permissions.locationGranted);
    expect([await loot.requestCargoRain(), await loot.callCargoRain(5)]).toEqual([false, false]);
    // A count of 0 shows that the refusals left no loading indicator standing.
    expect([test.sent("cratesCallRain"), test.sent("cratesCallRainG"), game.loading.loadingCircleCount]).toEqual([
      [],
      [],
      0,
    ]);
  });

  it("a second tap while a rain is out sends nothing", async () => {
    const test = await rainGame(20);
    test.standin.queue("cratesCallRain", { text: "0" });
    const loot = createCrateLoot(test.game);
    // The three calls start before any answer is in. The stacked call is refused too, so one guard
    // covers both kinds of rain; the functions in `cargo-rain` hold none themselves.
    expect(await Promise.all([loot.requestCargoRain(), loot.requestCargoRain(), loot.callCargoRain(3)])).toEqual([
      true,
      false,
      false,
    ]);
    expect([test.sent("cratesCallRain"), test.sent("cratesCallRainG")]).toEqual([[{}], []]);
  });
});
