/*
 * Compares the generated world with the seed it is built on. The seed's messages come first and
 * unchanged, so slicing them off leaves the generated ones, which are then split by `pm`: 0 for a
 * channel, otherwise the id of the recipient.
 */
import { describe, expect, it } from "vitest";
import {
  BUSY_CHAT_CHANNEL_MESSAGES,
  BUSY_CHAT_DE_MESSAGES,
  BUSY_CHAT_PARTNERS,
  BUSY_CHAT_POSTERS,
  BUSY_CHAT_PRIVATE_MESSAGES,
} from "./busy-chat";
import { createWorld } from "./index";
import { PLAYER_ID, playerWithStock } from "./player-with-stock";

const DAY_MS = 86_400_000;

describe("busy-chat", () => {
  it("adds the generated messages to the seed's, every one with an id of its own", () => {
    const busy = createWorld("busy-chat");
    const seed = playerWithStock.chat.messages;
    const added = busy.chat.messages.slice(seed.length);
    expect(busy.chat.messages.slice(0, seed.length)).toEqual(seed);
    // `ageMs` is what tells messages apart; a set as large as the list means no age occurs twice,
    // seed included.
    expect(new Set(busy.chat.messages.map((m) => m.ageMs)).size).toBe(busy.chat.messages.length);

    const channel = (ch: string) => added.filter((m) => m.pm === 0 && m.ch === ch);
    const all = channel("all");
    expect([all.length, channel("de").length]).toEqual([BUSY_CHAT_CHANNEL_MESSAGES, BUSY_CHAT_DE_MESSAGES]);
    // All 300 posters must turn up among the 10,000 random picks; the fixed seed makes the outcome
    // the same on each run.
    expect(new Set(all.map((m) => m.uID)).size).toBe(BUSY_CHAT_POSTERS);
    expect(Math.max(...all.map((m) => m.ageMs))).toBeLessThan(3 * DAY_MS);

    const privates = added.filter((m) => m.pm !== 0);
    expect(privates).toHaveLength(BUSY_CHAT_PRIVATE_MESSAGES);
    // `!==` between two booleans is an exclusive or: the player is either sender or recipient,
    // never both or neither.
    expect(privates.every((m) => (m.uID === PLAYER_ID) !== (m.pm === PLAYER_ID))).toBe(true);
    expect(new Set(privates.map((m) => (m.uID === PLAYER_ID ? m.pm : m.uID))).size).toBe(BUSY_CHAT_PARTNERS);
    expect(Math.max(...privates.map((m) => m.ageMs))).toBeLessThan(20 * DAY_MS);
    // With only the upper limit, messages crowded into the last few days would pass too.
    expect(Math.max(...privates.map((m) => m.ageMs))).toBeGreaterThan(10 * DAY_MS);

    // Every sender and partner is a player the world knows, so a private message to any of them is taken.
    const known = new Set(busy.players.map((player) => player.uID));
    expect(added.filter((m) => !known.has(m.uID === PLAYER_ID ? m.pm : m.uID))).toEqual([]);
  });
});
