/*
 * Runs the chat's rebuild of its shown list against a test game whose batch writes can be held
 * back, so that the timing of a fetch, a store and a rebuild is under the test's control. A shared
 * setup puts the chat page on screen and wraps the database write; each test then fetches, stores
 * or searches and compares the resulting list. One group covers overlapping rebuilds, the next
 * when the list object is kept or replaced, the last when the database is read again.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { testPlayerRecord } from "@/testing/player-record";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_COMPANY, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import type { ChatMessage } from "./records";

/** The seed's "all" rows, with the private ones, that name coal: newest first. */
const COAL_ROWS = ["Trade 50 coal?", `@${PLAYER_COMPANY}! Coal left?`, "Morning! Coal prices are up again."];

/**
 * The seed world's player on the chat page, the local database open and
 * empty, and every batch write held until `release` (`writing` once one waits).
 */
async function chatOnScreen() {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  // The main screen and the chat page must both be showing before anything is fetched: a rebuild
  // returns at once when the page is off screen, and the list would stay empty.
  game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID, uN: PLAYER_COMPANY }));
  game.root.pushPage("main");
  await game.app.switchToPage("chat");
  await settle(platform.clock, game.localDb.open());
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Built after the promise, whose executor runs synchronously, so `release` is already the real
  // resolver here and not the empty function.
  const gate = { writing: false, release };
  // Bound before the method is replaced; looked up later, it would be the wrapper calling itself.
  // Once released, the gate stays open, and later batches pass straight through.
  const write = game.localDb.storeChatEntries.bind(game.localDb);
  game.localDb.storeChatEntries = async (messages) => {
    gate.writing = true;
    await held;
    return write(messages);
  };
  return { ...test, gate };
}

const search = (game: Game, text: string) => {
  game.chat.setSearchText(text);
  return game.chat.updateChatPage(true);
};

describe("a search while a fetched batch is stored", () => {
  it.each([
    ["as the fetch leaves", false],
    ["while its batch is being written", true],
  ])("typed %s: both settle and the list is the batch's matching rows", async (_moment, whileWriting) => {
    // With the batch being written, the fetch's rebuild already waits for the store when the
    // search begins a newer one, so the older one gives up after the wait. In the other case the
    // fetch's rebuild is the newer. Both read the search text after waiting, so "coal" applies
    // either way.
    const { game, platform, standin, gate } = await chatOnScreen();
    const fetched = game.chat.fetchChatMessages();
    if (whileWriting) await settleUntil(platform.clock, () => gate.writing);
    const rebuilt = search(game, "coal");
    gate.release();
    const all = Promise.all([fetched, rebuilt, game.chat.whenStored()]);
    // The fetch gives true once its batch is parsed and stored, even if its own rebuild was
    // overtaken.
    expect((await settle(platform.clock, all))[0]).toBe(true);
    expect(game.chat.messages.map((message) => message.msg)).toEqual(COAL_ROWS);

    // Clearing the search shows the whole batch within the window: the private rows and those of "all".
    await settle(platform.clock, search(game, ""));
    const inWindow = standin.world.chat.messages.filter(
      (message) => (message.ch === "all" || message.pm !== 0) && message.ageMs < 4 * 86_400_000,
    );
    expect(game.chat.messages).toHaveLength(inWindow.length);
  });
});

describe("a rebuild that finds the same rows", () => {
  it("keeps the shown list itself; a search or a new message gives a new one", async () => {
    const { game, platform, gate } = await chatOnScreen();
    gate.release();
    await settle(platform.clock, game.chat.fetchChatMessages());
    await settle(platform.clock, game.chat.whenStored());
    await settle(platform.clock, game.chat.updateChatPage(true));
    const before = game.chat.messages;
    expect(before.length).toBeGreaterThan(2);

    // Nothing new: the job's fetch rebuilds to the same rows, read anew from the database.
    await settle(platform.clock, game.chat.fetchChatMessages());
    await settle(platform.clock, game.chat.updateChatPage(true));
    expect(game.chat.messages).toBe(before);

    await settle(platform.clock, search(game, "coal"));
    expect(game.chat.messages).toHaveLength(COAL_ROWS.length);
    await settle(platform.clock, search(game, ""));
    // A rebuild compares only with the list shown just before it. The search had replaced that
    // with three rows, so clearing it gives a new array with equal content.
    expect(game.chat.messages).not.toBe(before);
    expect(game.chat.messages).toEqual(before);

    const shown = game.chat.messages;
    const newest = shown[0];
    if (newest === undefined) throw new Error("no rows");
    await settle(
      platform.clock,
      game.chat.storeFetchedChatMessages([{ ...newest, msgID: newest.msgID + 1, msg: "Fresh" }]),
    );
    await settle(platform.clock, game.chat.whenStored());
    await settle(platform.clock, game.chat.updateChatPage(true));
    expect(game.chat.messages).not.toBe(shown);
    expect(game.chat.messages.map((message) => message.msg).slice(0, 2)).toEqual(["Fresh", newest.msg]);

    // A row stored again under its id with one field changed gives a new list with the new row.
    const changes: Partial<ChatMessage>[] = [
      { msg: "Edited" },
      { uN: "Renamed" },
      { uID: 777_001 },
      { uLVL: 99 },
      { tuN: "Other" },
      { tuLVL: 42 },
      { nat: "FR" },
    ];
    // Each round starts from the row the last one left, so the changes add up. The id and the row
    // count stay the same, so only the field comparison can tell the lists apart.
    for (const change of changes) {
      const list = game.chat.messages;
      const first = list[0] as ChatMessage;
      await settle(platform.clock, game.chat.storeFetchedChatMessages([{ ...first, ...change }]));
      await settle(platform.clock, game.chat.whenStored());
      await settle(platform.clock, game.chat.updateChatPage(true));
      expect(game.chat.messages, JSON.stringify(change)).not.toBe(list);
      expect(game.chat.messages[0]).toEqual({ ...first, ...change });
    }
  });
});

describe("a rebuild with nothing new in the database", () => {
  it("reads no rows again; a row another writer stored, or a batch of its own, is read", async () => {
    const { game, platform, gate } = await chatOnScreen();
    gate.release();
    await settle(platform.clock, game.chat.fetchChatMessages());
    await settle(platform.clock, game.chat.whenStored());
    await settle(platform.clock, game.chat.updateChatPage(true));
    const read = game.localDb.loadStoredChatMessages.bind(game.localDb);
    let reads = 0;
    // Counting starts after a first rebuild has filled the remembered read, so zero means that
    // read served again.
    game.localDb.loadStoredChatMessages = (...args) => {
      reads++;
      return read(...args);
    };
    const before = game.chat.messages;
    await settle(platform.clock, game.chat.fetchChatMessages());
    await settle(platform.clock, game.chat.updateChatPage(true));
    expect([reads, game.chat.messages]).toEqual([0, before]);

    // Another tab of the game on the same database.
    const newest = before[0] as ChatMessage;
    // Written past the chat service, so its batch count stays put; only the higher newest id makes
    // the remembered read stale.
    await settle(
      platform.clock,
      game.localDb.storeChatEntries([{ ...newest, msgID: newest.msgID + 1, msg: "Elsewhere" }]),
    );
    await settle(platform.clock, game.chat.updateChatPage(true));
    expect([reads, game.chat.messages[0]?.msg]).toEqual([1, "Elsewhere"]);

    // A batch of its own that raises no newest id: an older row stored again with another text.
    const older = game.chat.messages.at(-1) as ChatMessage;
    // Here the newest ids stay as they were, and the raised batch count alone forces the read.
    await settle(platform.clock, game.chat.storeFetchedChatMessages([{ ...older, msg: "Corrected" }]));
    await settle(platform.clock, game.chat.whenStored());
    await settle(platform.clock, game.chat.updateChatPage(true));
    expect([reads > 1, game.chat.messages.at(-1)?.msg]).toEqual([true, "Corrected"]);
  });
});
