/*
 * Sends client forms to a Standin through `ask` and checks two things: the answer text, and what
 * the Standin's world holds afterwards. The chat tests post messages and fetch them back as two
 * different players, since messages and channels are shared while contact lists belong to one
 * account. Without an "hID" a call is made as the first player, called A here; B is the second.
 * Text is plain in the world and encoded on the wire, so expectations use whichever form belongs
 * to the side they read. Each test builds its own Standin, so changes to its world or clock do not
 * reach the next test.
 */
import { describe, expect, it } from "vitest";
import { chatWireForm } from "../../src/chat/chat-text";
import { askAs as ask } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { WorldChatMessage } from "../worlds/index";
import {
  GUILD_CHANNEL,
  INVITING_CHANNEL,
  NIGHT_SHIFT_CHANNEL,
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
} from "../worlds/player-with-stock";

/**
 * The moment at which the two-player world's clock stands still. Date.UTC counts months from 0, so
 * month 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * Reads the points of interest (entry type 3) as the client gets them, so the description is still
 * in the wire form.
 */
const places = async (standin: Standin) =>
  (JSON.parse(await ask(standin, "contactsGetData", {})) as { entryType: number; lat: number; description: string }[])
    .filter((entry) => entry.entryType === 3)
    .map((entry) => [entry.lat, entry.description]);

describe("contactAddPOI", () => {
  it("keeps the place with its decoded note, which the contact list then carries", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    // The world may already hold places, so the test compares against this snapshot plus one new
    // entry instead of a fixed list.
    const before = await places(standin);
    const note = chatWireForm("Café ☕ 東京");
    expect(await ask(standin, "contactAddPOI", { lat: "47.123456789", lon: "9.5", note })).toBe("ok");
    expect(standin.world.contacts.at(-1)).toMatchObject({ entryType: 3, lat: 47.123456789, lon: 9.5 });
    // The world keeps the decoded text, while the fetch below must return the same note encoded
    // again.
    expect(standin.world.contacts.at(-1)?.note).toBe("Café ☕ 東京");
    expect(await places(standin)).toEqual([...before, [47.123456789, note]]);
  });

  // The values fail for different reasons: 91 is a proper number just past the highest latitude of
  // 90, and "1e999" converts to Infinity, which a check for NaN alone would let through.
  it.each([
    ["no latitude", { lon: "9.5", note: "" }],
    ["a latitude that is no number", { lat: "north", lon: "9.5", note: "" }],
    ["a latitude off the globe", { lat: "91", lon: "9.5", note: "" }],
    ["an infinite longitude", { lat: "47", lon: "1e999", note: "" }],
  ])("refuses %s and keeps nothing", async (_case, fields) => {
    const standin = new Standin({ world: "player-with-stock" });
    const count = standin.world.contacts.length;
    expect(await ask(standin, "contactAddPOI", fields)).toBe("fail");
    expect(standin.world.contacts).toHaveLength(count);
  });
});

/** A "chatNewMsg2" form: the text in the wire form (Node's own Base64, then percent-encoding). */
const post = (text: string, pm: number, ch: string) => ({
  msg: encodeURIComponent(Buffer.from(text, "utf8").toString("base64")),
  pm: String(pm),
  ch,
});

/**
 * The clock function returns the same instant for each request, so two messages in a row fall into
 * the same millisecond unless a test calls advanceClock.
 */
const twoPlayers = () => new Standin({ world: "two-players", now: () => NOW });
/**
 * With both marks at "0" the fetch starts from the beginning. It suits only channels the player
 * may read: a refusal such as "chdel" is not JSON and would make the parse throw.
 */
const messagesOf = async (standin: Standin, hID: string, ch = "all") =>
  JSON.parse(await ask(standin, "chatGetData2", { lEn: "0", lEnPm: "0", ch }, hID)) as {
    msgID: number;
    uID: number;
    /**
     * 0 marks a channel message; any other value is the recipient's player id.
     */
    pm: number;
    ch: string;
    /**
     * Still in the wire form, so tests compare it with chatWireForm of the text.
     */
    msg: string;
  }[];

interface SendCase {
  answer: string;
  /**
   * Raw form fields, so a row can send a malformed value or leave a field out altogether.
   */
  form: Record<string, string>;
  why: string;
  /**
   * Set separately from the answer because the two do not go together: "ia" is not "ok", yet the
   * message is kept. Left out, it means nothing may be stored.
   */
  stored?: boolean;
}

describe("chatNewMsg2", () => {
  // The unpadded "SGk" matters because Node's own Buffer decoder accepts missing padding, so
  // decoding alone would not refuse it. The "chdel" row with recipient 5120 shows that a private
  // message is also refused when its channel is one the sender has not joined.
  it.each<SendCase>([
    { answer: "fail", form: { msg: "S%3DGk", pm: "0", ch: "all" }, why: "Base64 with a sign inside" },
    { answer: "fail", form: { msg: "%E0%A4%A", pm: "0", ch: "all" }, why: "a broken percent escape" },
    { answer: "fail", form: { msg: "wA%3D%3D", pm: "0", ch: "all" }, why: "bytes that are no UTF-8" },
    { answer: "fail", form: { msg: "SGk", pm: "0", ch: "all" }, why: "Base64 without its padding" },
    { answer: "fail", form: post("   ", 0, "all"), why: "blanks only" },
    { answer: "fail", form: { ...post("Hi", 0, "all"), pm: "5120x" }, why: "a recipient that is no number" },
    { answer: "fail", form: { msg: post("Hi", 0, "all").msg, pm: "0" }, why: "no channel" },
    { answer: "na", form: post("Hi", 999_999, "all"), why: "a recipient who does not exist" },
    { answer: "block", form: post("Hi", SECOND_PLAYER_ID, "all"), why: "a recipient who ignores the sender" },
    { answer: "ia", form: post("Hi", 7778, "all"), why: "an inactive recipient", stored: true },
    { answer: "chdel", form: post("Hi", 0, "u0000000000000000"), why: "a user channel that is gone" },
    { answer: "chdel", form: post("Hi", 0, INVITING_CHANNEL), why: "a user channel the sender is only invited to" },
    { answer: "chdel", form: post("Hi", 5120, INVITING_CHANNEL), why: "a private message from such a channel" },
    { answer: "ok", form: post("Hello 🌊 שלום", 0, "all"), why: "a channel message", stored: true },
    { answer: "ok", form: post("In the guild", 0, GUILD_CHANNEL), why: "a message to the own channel", stored: true },
    { answer: "ok", form: post("Hi B", SECOND_PLAYER_ID, GUILD_CHANNEL), why: "a private message", stored: true },
  ])("answers $answer for $why", async ({ answer, form, stored }) => {
    const standin = twoPlayers();
    // B ignores A in this table only where B is the recipient who blocks.
    if (answer === "block") standin.playerData(SECOND_PLAYER_HASH_ID)?.contacts.push(ignored(PLAYER_ID));
    // The world starts with messages of its own, so the test measures growth: 1 for a stored
    // message, 0 for a refused one.
    const before = standin.world.chat.messages.length;
    expect(await ask(standin, "chatNewMsg2", form)).toBe(answer);
    expect(standin.world.chat.messages.length - before).toBe(stored ? 1 : 0);
    // After a refusal the last message is an older one of the world, so comparing it with the form
    // would be meaningless.
    if (!stored) return;
    // The stored message must hold the number for "pm" and the plain text. The expected text is
    // decoded here with Node's functions, independently of the chat code being tested.
    expect(standin.world.chat.messages.at(-1)).toMatchObject({
      uID: PLAYER_ID,
      uN: PLAYER_COMPANY,
      pm: Number(form.pm),
      ch: form.ch,
      msg: Buffer.from(decodeURIComponent(form.msg ?? ""), "base64").toString("utf8"),
    });
  });

  // A message's time doubles as its id, so ids must keep rising even when the clock stands still
  // or lies behind the newest message.
  it("names the recipient, and keeps the message under the request time or just above the newest id", async () => {
    const standin = twoPlayers();
    const ids = () => standin.world.chat.messages.map((message) => message.atMs);
    expect(await ask(standin, "chatNewMsg2", post("first", SECOND_PLAYER_ID, "all"))).toBe("ok");
    expect(standin.world.chat.messages.at(-1)).toMatchObject({ tuN: SECOND_PLAYER_COMPANY, tuLVL: 23 });
    expect(ids().at(-1)).toBe(NOW);
    // The same millisecond again, and after a message whose id lies ahead of the clock.
    expect(await ask(standin, "chatNewMsg2", post("second", 0, "all"))).toBe("ok");
    // A channel message has no single recipient, so it gets the fixed name "All" and level 1.
    expect(standin.world.chat.messages.at(-1)).toMatchObject({ tuN: "All", tuLVL: 1 });
    expect(ids().at(-1)).toBe(NOW + 1);
    // Plants a copy five seconds ahead of the clock. The next id must then be NOW + 5001, one
    // above the newest, and not NOW, which would sort before it.
    standin.world.chat.messages.push({ ...(standin.world.chat.messages.at(-1) as WorldChatMessage), atMs: NOW + 5000 });
    expect(await ask(standin, "chatNewMsg2", post("third", 0, "all"))).toBe("ok");
    expect(ids().at(-1)).toBe(NOW + 5001);
    // The clock is now past the newest id (10000 against 5001), so the id follows the request time
    // again instead of going on with NOW + 5002.
    standin.advanceClock(10_000);
    expect(await ask(standin, "chatNewMsg2", post("fourth", 0, "all"))).toBe("ok");
    expect(ids().at(-1)).toBe(NOW + 10_000);
  });

  it("gives an hID that names no account the empty answer and keeps nothing", async () => {
    const standin = twoPlayers();
    const before = standin.world.chat.messages.length;
    // An unknown account is answered with the empty string, which differs from "fail" and "na",
    // the answers to a known player's bad request.
    expect(await ask(standin, "chatNewMsg2", post("Hi", 0, "all"), "0".repeat(32))).toBe("");
    expect(standin.world.chat.messages).toHaveLength(before);
  });
});

describe("each player's view of the shared chat", () => {
  it("shows a user channel, its messages and its check only to its members, and invitations to the invited", async () => {
    const standin = twoPlayers();
    // Treats an empty answer as an empty list, since JSON.parse would throw on an empty string.
    const channelsOf = async (hID: string, endpoint: string) => {
      const text = await ask(standin, endpoint, {}, hID);
      return text === "" ? [] : (JSON.parse(text) as { cID: string }[]).map((entry) => entry.cID);
    };
    // The channel that has only invited A must be absent here and in the check below; it shows up
    // solely among the invitations.
    expect(await channelsOf(PLAYER_HASH_ID, "chatChannelGet")).toEqual([GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL]);
    expect(await channelsOf(PLAYER_HASH_ID, "chatChannelChk")).toEqual([GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL]);
    expect(JSON.parse(await ask(standin, "chatChannelGetInv", {}))).toEqual([
      { cID: INVITING_CHANNEL, cN: "Lake Prospectors", un: "Ore Hound", o: 6033 },
    ]);
    // The filter drops private messages, which a fetch returns alongside the channel's own.
    expect((await messagesOf(standin, PLAYER_HASH_ID, GUILD_CHANNEL)).filter((m) => m.pm === 0)).toHaveLength(2);
    // B is in no channel and invited to none: the guild's fetch answers "chdel".
    expect(await channelsOf(SECOND_PLAYER_HASH_ID, "chatChannelGet")).toEqual([]);
    expect(await channelsOf(SECOND_PLAYER_HASH_ID, "chatChannelChk")).toEqual([]);
    expect(await channelsOf(SECOND_PLAYER_HASH_ID, "chatChannelGetInv")).toEqual([]);
    expect(await ask(standin, "chatGetData2", { lEn: "0", lEnPm: "0", ch: GUILD_CHANNEL }, SECOND_PLAYER_HASH_ID)).toBe(
      "chdel",
    );
    // Once B is a member, B is answered the channel with its messages; a pending invitee's name does not go on the wire.
    const guild = standin.world.chat.channels.find((channel) => channel.cID === GUILD_CHANNEL);
    // Joins B by editing the member list directly, so the test does not depend on the invitation
    // calls. If the channel were not found, the optional push would do nothing and the
    // expectations below would fail.
    guild?.members.push({ uID: SECOND_PLAYER_ID, uN: SECOND_PLAYER_COMPANY, o: 0, a: 0 });
    const [channel] = JSON.parse(await ask(standin, "chatChannelGet", {}, SECOND_PLAYER_HASH_ID));
    // "pInv" arrives as JSON text inside the JSON, so it is compared as an exact string, key order
    // included. It has four fields and no invitedBy, which an invitation made by
    // "chatChannelUserInv" also carries in the world.
    expect([channel.cID, channel.pInv]).toEqual([GUILD_CHANNEL, '{"uID":6033,"uN":"Ore Hound","o":0,"a":0}']);
    expect((await messagesOf(standin, SECOND_PLAYER_HASH_ID, GUILD_CHANNEL)).filter((m) => m.pm === 0)).toHaveLength(2);
  });

  it("answers each player the private messages it sent or received, and A's channel message to B once", async () => {
    const standin = twoPlayers();
    expect(await ask(standin, "chatNewMsg2", post("to B", SECOND_PLAYER_ID, "all"))).toBe("ok");
    // Sent with channel "de" but found below by a fetch for "all": a private message reaches its
    // two players whatever channel it was written from.
    expect(await ask(standin, "chatNewMsg2", post("to A", PLAYER_ID, "de"), SECOND_PLAYER_HASH_ID)).toBe("ok");
    expect(await ask(standin, "chatNewMsg2", post("to all", 0, "all"))).toBe("ok");
    const b = await messagesOf(standin, SECOND_PLAYER_HASH_ID);
    // B gets the message it sent as well as the one it received, in the order of sending, and no
    // other private message of the world.
    expect(b.filter((m) => m.pm !== 0).map((m) => [m.uID, m.pm, m.msg])).toEqual([
      [PLAYER_ID, SECOND_PLAYER_ID, chatWireForm("to B")],
      [SECOND_PLAYER_ID, PLAYER_ID, chatWireForm("to A")],
    ]);
    const a = await messagesOf(standin, PLAYER_HASH_ID);
    expect(a.filter((m) => m.pm !== 0).every((m) => m.pm === PLAYER_ID || m.uID === PLAYER_ID)).toBe(true);
    // The check above would also pass on an empty list, so this one makes sure A's older exchange
    // with player 5120 is really there.
    expect(a.filter((m) => m.pm !== 0 && (m.uID === 5120 || m.pm === 5120)).length).toBeGreaterThan(0);
    // B may see 5120 in channels only. A private message from or to 5120 would appear on the left
    // side but not on the right, and the comparison would fail.
    expect(b.filter((m) => m.uID === 5120 || m.pm === 5120)).toEqual(b.filter((m) => m.pm === 0 && m.uID === 5120));
    // Asked for what is newer than the newest it holds, B gets A's channel message once, then nothing more.
    const newest = (list: typeof b, kind: "channel" | "private") =>
      Math.max(...list.filter((m) => (kind === "channel" ? m.pm === 0 : m.pm !== 0)).map((m) => m.msgID));
    // The two marks work separately. "lEn" is one below the id of "to all", so just that message
    // counts as newer, while "lEnPm" already stands at the newest private message and lets none
    // through.
    const since = { lEn: String(newest(b, "channel") - 1), lEnPm: String(newest(b, "private")), ch: "all" };
    const next = JSON.parse(await ask(standin, "chatGetData2", since, SECOND_PLAYER_HASH_ID));
    expect(next.map((m: { msg: string }) => m.msg)).toEqual([chatWireForm("to all")]);
    // With the mark on the message's own id nothing is newer: the comparison is strict, and the
    // answer is an empty JSON list, not an empty string.
    const after = { ...since, lEn: String(newest(b, "channel")) };
    expect(await ask(standin, "chatGetData2", after, SECOND_PLAYER_HASH_ID)).toBe("[]");
  });

  it("answers each player its own contact list, with the world's players as they are now", async () => {
    const standin = twoPlayers();
    // Leaves out points of interest (type 3), which are places and not players.
    const contacts = async (hID: string) =>
      (JSON.parse(await ask(standin, "contactsGetData", {}, hID)) as { entryType: number; contactID: number }[])
        .filter((entry) => entry.entryType !== 3)
        .map((entry) => [entry.entryType, entry.contactID]);
    expect(await contacts(SECOND_PLAYER_HASH_ID)).toEqual([[0, PLAYER_ID]]);
    expect((await contacts(PLAYER_HASH_ID))[0]).toEqual([0, SECOND_PLAYER_ID]);
    // The test changes the world's player and not A's contact entry. The new level can therefore
    // reach the answer only if the list takes it from the player at the time of the request.
    const pebble = standin.world.players.find((player) => player.uN === "Pebble");
    if (pebble === undefined) throw new Error("no Pebble");
    pebble.lu = 1;
    pebble.lvl = 5;
    const answered = JSON.parse(await ask(standin, "contactsGetData", {}));
    expect(answered.find((entry: { contactID: number }) => entry.contactID === pebble.uID)).toMatchObject({
      lvl: 5,
      lu: 1,
    });
  });
});

/**
 * Builds a contact entry of kind 2, the kind that blocks private messages from that player. The
 * other fields are fillers; "isonline" is the text "false", not a boolean.
 */
function ignored(contactID: number) {
  return {
    entryType: 2,
    contactID,
    lvl: 1,
    username: "",
    note: "",
    lat: 0,
    lon: 0,
    isonline: "false",
    lu: 1,
    country: "",
  };
}

describe("the contact list's changes, each on the caller's own list", () => {
  // Kind 0 is a friend, 2 an ignored player and 3 a point of interest; 1 is also used for players.
  type Listed = [kind: number, id: number, name: string, note: string];
  // Reads the list from the account's data and not from an answer, so notes are plain text. An
  // "hID" without player data gives an empty list.
  const listOf = (standin: Standin, hID = PLAYER_HASH_ID): Listed[] =>
    (standin.playerData(hID)?.contacts ?? []).map((entry) => [
      entry.entryType,
      entry.contactID,
      entry.username,
      entry.note,
    ]);
  const FERRUM = 5120;
  const BIG_BAUXITE = 8101;
  const COPPER_HOUSE = 8203;

  // Columns are the case, the kind as sent, the player's id and the one entry expected afterwards.
  // Big Bauxite is on A's list already, so its kind changes to 0 while "Attacks at night" stays.
  it.each([
    [
      "a watched player becomes a friend, note kept",
      "0",
      BIG_BAUXITE,
      [0, BIG_BAUXITE, "Big Bauxite", "Attacks at night"],
    ],
    ["an account's player is ignored", "2", SECOND_PLAYER_ID, [2, SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, ""]],
    ["a player not listed yet is appended", "1", COPPER_HOUSE, [1, COPPER_HOUSE, "دار النحاس", ""]],
  ] as const)('"contactAdd": %s', async (_case, t, id, listed) => {
    const standin = twoPlayers();
    const others = listOf(standin).filter(([, contactId]) => contactId !== id);
    // A's change must not touch B's list, not even when B is the player being ignored.
    const theirs = listOf(standin, SECOND_PLAYER_HASH_ID);
    expect(await ask(standin, "contactAdd", { cID: String(id), t })).toBe("ok");
    expect(listOf(standin).filter(([, contactId]) => contactId !== id)).toEqual(others);
    // Comparing with a list of one entry also catches a second entry for the same player.
    expect(listOf(standin).filter(([, contactId]) => contactId === id)).toEqual([listed]);
    expect(listOf(standin, SECOND_PLAYER_HASH_ID)).toEqual(theirs);
  });

  it("lists a new player with the world's level, country and flags, and a player listed twice once", async () => {
    const standin = twoPlayers();
    expect(await ask(standin, "contactAdd", { cID: String(COPPER_HOUSE), t: "1" })).toBe("ok");
    expect(standin.world.contacts.at(-1)).toMatchObject({ lvl: 18, country: "EG", isonline: "true", lu: 1 });
    // Puts a second entry for Ferrum on A's list, of kind 2 and without a note. After "contactAdd"
    // a single entry may remain, with the new kind 1 and the note "Coal buyer" of the entry that
    // was there before.
    standin.world.contacts.push({ ...ignored(FERRUM), username: "Ferrum" });
    expect(await ask(standin, "contactAdd", { cID: String(FERRUM), t: "1" })).toBe("ok");
    expect(listOf(standin).filter(([, id]) => id === FERRUM)).toEqual([[1, FERRUM, "Ferrum", "Coal buyer"]]);
  });

  // Lenient number parsing would accept two of these: Number("01") is 1, a valid kind, and
  // parseInt("8101x") is 8101, the id of Big Bauxite.
  it.each([
    ["a kind beyond 2", { cID: String(BIG_BAUXITE), t: "3" }],
    ["a kind written otherwise", { cID: String(BIG_BAUXITE), t: "01" }],
    ["no kind", { cID: String(BIG_BAUXITE) }],
    ["a player who does not exist", { cID: "999999", t: "0" }],
    ["the caller", { cID: String(PLAYER_ID), t: "0" }],
    ["an id that is no number", { cID: "8101x", t: "0" }],
  ])('"contactAdd" answers "fail" for %s and keeps the list', async (_case, fields) => {
    const standin = twoPlayers();
    const before = listOf(standin);
    expect(await ask(standin, "contactAdd", fields)).toBe("fail");
    expect(listOf(standin)).toEqual(before);
  });

  it("lets an ignored player's private messages through again once the caller removes them", async () => {
    const standin = twoPlayers();
    const toA = post("Hi A", PLAYER_ID, "all");
    expect(await ask(standin, "contactAdd", { cID: String(SECOND_PLAYER_ID), t: "2" })).toBe("ok");
    expect(await ask(standin, "chatNewMsg2", toA, SECOND_PLAYER_HASH_ID)).toBe("block");
    expect(await ask(standin, "contactRemove", { contactID: String(SECOND_PLAYER_ID) })).toBe("ok");
    // Removing deletes the entry outright. B was A's friend before being ignored, and that earlier
    // kind does not come back.
    expect(listOf(standin).some(([, id]) => id === SECOND_PLAYER_ID)).toBe(false);
    expect(await ask(standin, "chatNewMsg2", toA, SECOND_PLAYER_HASH_ID)).toBe("ok");
    expect(await ask(standin, "contactRemove", { contactID: String(SECOND_PLAYER_ID) })).toBe("na");
  });

  it('"contactRemove" answers "na" for an id it does not list, a point of interest\'s among them', async () => {
    const standin = twoPlayers();
    const before = listOf(standin);
    // Points of interest share the list and its id field with players, so a removal that matched
    // by id alone would delete this place.
    const point = before.find(([kind]) => kind === 3)?.[1];
    for (const contactID of [String(point), "999999", "abc"]) {
      expect(await ask(standin, "contactRemove", { contactID })).toBe("na");
    }
    expect(listOf(standin)).toEqual(before);
  });

  // Columns are the caller, the name as typed, the answer and the resulting entry, or null where
  // the list must stay as it was. Case and outer blanks do not count, and the entry takes the
  // world's spelling: "  big BAUXITE " is listed as "Big Bauxite". The same company name gives
  // "ok" for B but "self" for its owner.
  it.each([
    [PLAYER_HASH_ID, "Big Bauxite", "ok", [0, BIG_BAUXITE, "Big Bauxite", "Attacks at night"]],
    [PLAYER_HASH_ID, "  big BAUXITE ", "ok", [0, BIG_BAUXITE, "Big Bauxite", "Attacks at night"]],
    [SECOND_PLAYER_HASH_ID, "ore hound", "ok", [0, 6033, "Ore Hound", ""]],
    [SECOND_PLAYER_HASH_ID, "kalvoro mining co", "ok", [0, PLAYER_ID, PLAYER_COMPANY, ""]],
    [PLAYER_HASH_ID, " kalvoro MINING co", "self", null],
    [PLAYER_HASH_ID, "Nobody", "na", null],
    [PLAYER_HASH_ID, "", "na", null],
  ] as const)('"contactAddByName" for %s with "%s" answers %s', async (hID, uN, answer, listed) => {
    const standin = twoPlayers();
    const before = listOf(standin, hID);
    expect(await ask(standin, "contactAddByName", { uN }, hID)).toBe(answer);
    if (listed === null) {
      expect(listOf(standin, hID)).toEqual(before);
      return;
    }
    const id = listed[1];
    expect(listOf(standin, hID).filter(([, contactId]) => contactId === id)).toEqual([listed]);
    expect(listOf(standin, hID).filter(([, contactId]) => contactId !== id)).toEqual(
      before.filter(([, contactId]) => contactId !== id),
    );
  });

  it('"contactAddNote" keeps the note as the wire form spells it, and on the entry of that contact id only', async () => {
    const standin = twoPlayers();
    // The line break, the emoji and the right-to-left letters check that the note survives
    // decoding and encoding unchanged.
    const note = "Buys coal #MST4711\nפגישה ☕";
    expect(await ask(standin, "contactAddNote", { cID: "6033", n: chatWireForm(note), un: "Ore Hound" })).toBe("ok");
    const answered = JSON.parse(await ask(standin, "contactsGetData", {})) as ContactJson[];
    expect(answered.find((entry) => entry.contactID === 6033)?.description).toBe(chatWireForm(note));
    // Each point of interest has an id of its own: Old quarry's note leaves Lake's and Zinc pit's alone.
    const points = () => listOf(standin).filter(([kind]) => kind === 3);
    const [quarry, ...rest] = points();
    expect(quarry?.[2]).toBe("Old quarry");
    // Notes are addressed by contact id, so two places sharing an id could receive each other's
    // note.
    expect(new Set(points().map(([, id]) => id)).size).toBe(3);
    const n = chatWireForm("Deep iron");
    // "un" is empty here and the note still arrives: the id picks the entry.
    expect(await ask(standin, "contactAddNote", { cID: String(quarry?.[1]), n, un: "" })).toBe("ok");
    expect(points()).toEqual([[3, quarry?.[1], "Old quarry", "Deep iron"], ...rest]);
  });

  // "na" stands for a readable request whose id is not on the list, "fail" for a field that is
  // absent or cannot be read.
  it.each([
    ["na", "a contact id it does not list", { cID: "999999", n: chatWireForm("x") }],
    ["fail", "a note that is no Base64", { cID: "6033", n: "S%3DGk" }],
    ["fail", "bytes that are no UTF-8", { cID: "6033", n: "wA%3D%3D" }],
    ["fail", "no note", { cID: "6033" }],
    ["fail", "an id that is no number", { cID: "ore", n: chatWireForm("x") }],
  ])('"contactAddNote" answers "%s" for %s and keeps every note', async (answer, _case, fields) => {
    const standin = twoPlayers();
    const before = listOf(standin);
    expect(await ask(standin, "contactAddNote", fields)).toBe(answer);
    expect(listOf(standin)).toEqual(before);
  });

  it('"contactRemovePOI" compares the position as numbers and removes that point only', async () => {
    const standin = twoPlayers();
    // A function and not a constant, because the list is read again after each removal.
    const names = () =>
      listOf(standin)
        .filter(([kind]) => kind === 3)
        .map(([, , name]) => name);
    expect(names()).toEqual(["Old quarry", "Lake", "Zinc pit"]);
    // "47.50" and "9.250" must match the stored 47.5 and 9.25, which a comparison of the texts
    // would miss.
    expect(await ask(standin, "contactRemovePOI", { lat: "47.50", lon: "9.250" })).toBe("ok");
    expect(names()).toEqual(["Lake", "Zinc pit"]);
    // The point is already gone, so a valid position now finds nothing and gets "na"; the
    // unreadable latitude below gets "fail".
    expect(await ask(standin, "contactRemovePOI", { lat: "47.5", lon: "9.25" })).toBe("na");
    expect(await ask(standin, "contactRemovePOI", { lat: "north", lon: "9.25" })).toBe("fail");
    expect(names()).toEqual(["Lake", "Zinc pit"]);
  });

  it('"contactAddPOI" gives each new point an id no list holds yet, across the accounts', async () => {
    const standin = twoPlayers();
    const place = { lat: "47.51", lon: "9.51", note: chatWireForm("Spot") };
    expect(await ask(standin, "contactAddPOI", place)).toBe("ok");
    expect(await ask(standin, "contactAddPOI", place, SECOND_PLAYER_HASH_ID)).toBe("ok");
    // A adds the very same place again. It is not merged with the first one but becomes another
    // point with its own id.
    expect(await ask(standin, "contactAddPOI", place)).toBe("ok");
    const ids = [PLAYER_HASH_ID, SECOND_PLAYER_HASH_ID].flatMap((hID) =>
      listOf(standin, hID)
        .filter(([kind]) => kind === 3)
        .map(([, id]) => id),
    );
    // A's three original points and the three added here make six, so B started with none. Six
    // distinct ids then show that numbering takes both accounts into account.
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
  });

  // The rows name players and a place from A's list, so it is the unknown "hID" that stops them
  // and not a bad field.
  it.each([
    ["contactAdd", { cID: String(BIG_BAUXITE), t: "0" }],
    ["contactRemove", { contactID: String(FERRUM) }],
    ["contactAddByName", { uN: "Big Bauxite" }],
    ["contactAddNote", { cID: String(FERRUM), n: chatWireForm("x") }],
    ["contactRemovePOI", { lat: "47.5", lon: "9.25" }],
  ])('"%s" gives an hID that names no account the empty answer and changes no list', async (endpoint, fields) => {
    const standin = twoPlayers();
    // Both lists are captured, so a change that wrongly fell back to either account would show.
    const lists = [listOf(standin), listOf(standin, SECOND_PLAYER_HASH_ID)];
    expect(await ask(standin, endpoint, fields, "0".repeat(32))).toBe("");
    expect([listOf(standin), listOf(standin, SECOND_PLAYER_HASH_ID)]).toEqual(lists);
  });
});

/**
 * Only the two fields that the note test reads from an answered contact; "description" holds the
 * note in its wire form.
 */
interface ContactJson {
  contactID: number;
  description: string;
}
