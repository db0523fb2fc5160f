/*
 * Checks that a missing counter is made for the loaded player, kept, and found again by the next
 * call.
 */
import { expect, it } from "vitest";
import { MissingPlayerError } from "@/core/errors";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame } from "@/testing/test-game";

it("statsEntryFor makes a zero counter of the player once and hands back the same one after", () => {
  const { game, platform } = createTestGame();
  // Without a player the id lookup throws before the map is replaced, so nothing is stored.
  expect(() => game.stats.statsEntryFor("fremdwartung")).toThrow(MissingPlayerError);
  expect(game.stats.ownCounters.size).toBe(0);

  game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  const first = game.stats.statsEntryFor("fremdwartung");
  expect(first).toEqual({
    userID: 4711,
    eventID: "fremdwartung",
    namekey: "",
    counter: 0,
    ordernr: 0,
    impdate: Math.trunc(platform.clock.now() / 1000),
    lowerIsBetter: false,
  });
  const version = game.stats.version;
  // A counter built anew would now be dated 60 seconds later.
  platform.clock.advance(60_000);
  expect(game.stats.statsEntryFor("fremdwartung")).toBe(first);
  expect(game.stats.version).toBe(version);
});
