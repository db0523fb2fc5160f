import { expect, it } from "vitest";
import { loadAllGameData } from "@/core/cascade";
import { loadGameConfig } from "@/core/loading-routine";
import { logInAccount } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { standinHttpHandler } from "@/testing/standin-http";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";

/**
 * The chat and activity-log steps of the cascade hand their rows to the
 * local database only once the next step's request has left, and the rows
 * still arrive when the cascade is over; no list is rebuilt while the
 * loading screen shows.
 */
it("the chat and log rows are written after the next request has left, and written all the same", async () => {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  logInAccount(game, PLAYER_HASH_ID);
  await game.localDb.open();
  expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
  game.resetList.forEach((holder) => {
    holder.resetState();
  });

  const seen = new Map<string, { chatStored: boolean; logStored: number }>();
  const answer = standinHttpHandler(standin);
  platform.http.setHandler((request) => {
    const endpoint = new URL(request.url).pathname.split("/").at(-1) ?? "";
    seen.set(endpoint, {
      chatStored: platform.crashReporter.lines.some((line) => line.startsWith("CHAT MESSAGES STORED: ")),
      logStored: game.activityLog.lastStoredCount,
    });
    return answer(request);
  });
  await settle(platform.clock, loadAllGameData(game));

  expect(seen.get("chatChannelGet.php")).toEqual({ chatStored: false, logStored: 0 });
  expect(seen.get("contactsGetData.php")?.logStored).toBe(0);
  await game.chat.whenStored();
  await game.activityLog.whenStored();
  expect(platform.crashReporter.lines).toContain("CHAT MESSAGES STORED: 19 / 19");
  expect((await game.localDb.loadStoredChatMessages("all", { limit: 100 })).length).toBe(19);
  expect(game.activityLog.lastStoredCount).toBe(20);
  expect(await game.localDb.lastLogEntryId()).toBe(1020);
  // The loading screen shows no chat and no log: their lists wait for the main screen.
  expect([game.chat.messages.length, game.activityLog.rows.length]).toEqual([0, 0]);
});
