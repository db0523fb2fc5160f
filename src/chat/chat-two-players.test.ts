import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chatWireForm } from "@/chat/chat-text";
import { logInAccount } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { encodeSid } from "../../standin/envelope";
import type { Standin } from "../../standin/standin";
import {
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
} from "../../standin/worlds/player-with-stock";

/** A game logged in as `hashId` on the shared stand-in, with its player loaded and its local database open. */
async function playerGame(test: TestGame, hashId: string): Promise<TestGame> {
  const { game, platform } = test;
  logInAccount(game, hashId);
  game.userSettings.openForUser(hashId);
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  return test;
}

const fetchChat = ({ game, platform }: TestGame) => settle(platform.clock, game.chat.fetchChatMessages());

async function storedChat({ game }: TestGame) {
  await game.chat.whenStored();
  return game.localDb.loadStoredChatMessages("all", { limit: 10_000 });
}

/**
 * A post of `hashId`'s straight to the stand-in: the client's own send
 * comes with the chat page; here only the shared chat and its answers matter.
 */
async function postAs(standin: Standin, hashId: string, text: string, pm: number): Promise<string> {
  const form: [string, string][] = [
    ["msg", chatWireForm(text)],
    ["pm", String(pm)],
    ["ch", "all"],
    ["sid", encodeSid({ hID: hashId })],
  ];
  const answer = await standin.dispatch("chatNewMsg2", form);
  if ("fault" in answer || answer.status !== 200) throw new Error("chatNewMsg2 did not answer 200");
  return inflateSync(answer.body).toString("utf8");
}

describe("two players in one chat", () => {
  it("A's channel message reaches B's store once; B's private message, not A's own, tells A of a new one", async () => {
    const shared = createTestGame({ world: "two-players" });
    const { standin } = shared;
    const a = await playerGame(shared, PLAYER_HASH_ID);
    const b = await playerGame(createTestGame({ standin }), SECOND_PLAYER_HASH_ID);
    await fetchChat(a);
    await fetchChat(b);
    const before = (await storedChat(b)).length;

    a.platform.clock.advance(1_000);
    expect(await postAs(standin, PLAYER_HASH_ID, "Hello from A 🌊", 0)).toBe("ok");
    await fetchChat(b);
    await fetchChat(b);
    const afterB = await storedChat(b);
    expect(afterB).toHaveLength(before + 1);
    expect(afterB.filter((m) => m.msg === "Hello from A 🌊").map((m) => [m.uID, m.pm, m.ch])).toEqual([
      [PLAYER_ID, 0, "all"],
    ]);

    // A has read "priv" (the seed's private messages lie behind it); A's own private message tells A nothing new.
    a.game.chat.markChannelRead("priv");
    a.game.chat.setChatNoticeFlag(false);
    a.platform.clock.advance(1_000);
    expect(await postAs(standin, PLAYER_HASH_ID, "To B", SECOND_PLAYER_ID)).toBe("ok");
    await fetchChat(a);
    expect(a.game.chat.hasNewPrivateMessage).toBe(false);

    a.platform.clock.advance(1_000);
    expect(await postAs(standin, SECOND_PLAYER_HASH_ID, "Private 👍🏽", PLAYER_ID)).toBe("ok");
    await fetchChat(a);
    expect(a.game.chat.hasNewPrivateMessage).toBe(true);
    expect((await storedChat(a)).filter((m) => m.pm !== 0 && m.uID === SECOND_PLAYER_ID).map((m) => m.msg)).toEqual([
      "Private 👍🏽",
    ]);
    // B holds both private messages between them, A's and its own.
    await fetchChat(b);
    expect((await storedChat(b)).filter((m) => m.pm !== 0).map((m) => m.msg)).toEqual(["Private 👍🏽", "To B"]);

    // Once A is on B's ignore list, A's private message to B is refused and kept nowhere.
    standin.playerData(SECOND_PLAYER_HASH_ID)?.contacts.push({
      entryType: 2,
      contactID: PLAYER_ID,
      lvl: 12,
      username: "Kalvoro Mining Co",
      note: "",
      lat: 0,
      lon: 0,
      isonline: "false",
      lu: 1,
      country: "DE",
    });
    const held = standin.world.chat.messages.length;
    expect(await postAs(standin, PLAYER_HASH_ID, "Are you there?", SECOND_PLAYER_ID)).toBe("block");
    expect(standin.world.chat.messages).toHaveLength(held);
  });
});
