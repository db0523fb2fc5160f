import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chatWireForm } from "../../src/chat/chat-text";
import { encodeSid } from "../envelope";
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

const NOW = Date.UTC(2026, 5, 1, 12);

async function ask(standin: Standin, endpoint: string, fields: Record<string, string>, hID = PLAYER_HASH_ID) {
  const form: [string, string][] = [...Object.entries(fields), ["sid", encodeSid({ hID })]];
  const answer = await standin.dispatch(endpoint, form);
  if ("fault" in answer || answer.status !== 200) throw new Error(`${endpoint} did not answer 200`);
  return inflateSync(answer.body).toString("utf8");
}

const places = async (standin: Standin) =>
  (JSON.parse(await ask(standin, "contactsGetData", {})) as { entryType: number; lat: number; description: string }[])
    .filter((entry) => entry.entryType === 3)
    .map((entry) => [entry.lat, entry.description]);

describe("contactAddPOI", () => {
  it("keeps the place with its decoded note, which the contact list then carries", async () => {
    const standin = new Standin({ world: "player-with-stock" });
    const before = await places(standin);
    const note = chatWireForm("Café ☕ 東京");
    expect(await ask(standin, "contactAddPOI", { lat: "47.123456789", lon: "9.5", note })).toBe("ok");
    expect(standin.world.contacts.at(-1)).toMatchObject({ entryType: 3, lat: 47.123456789, lon: 9.5 });
    expect(standin.world.contacts.at(-1)?.note).toBe("Café ☕ 東京");
    expect(await places(standin)).toEqual([...before, [47.123456789, note]]);
  });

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

const twoPlayers = () => new Standin({ world: "two-players", now: () => NOW });
const messagesOf = async (standin: Standin, hID: string, ch = "all") =>
  JSON.parse(await ask(standin, "chatGetData2", { lEn: "0", lEnPm: "0", ch }, hID)) as {
    msgID: number;
    uID: number;
    pm: number;
    ch: string;
    msg: string;
  }[];

interface SendCase {
  answer: string;
  form: Record<string, string>;
  why: string;
  stored?: boolean;
}

describe("chatNewMsg2", () => {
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
    const before = standin.world.chat.messages.length;
    expect(await ask(standin, "chatNewMsg2", form)).toBe(answer);
    expect(standin.world.chat.messages.length - before).toBe(stored ? 1 : 0);
    if (!stored) return;
    expect(standin.world.chat.messages.at(-1)).toMatchObject({
      uID: PLAYER_ID,
      uN: PLAYER_COMPANY,
      pm: Number(form.pm),
      ch: form.ch,
      msg: Buffer.from(decodeURIComponent(form.msg ?? ""), "base64").toString("utf8"),
    });
  });

  it("names the recipient, and keeps the message under the request time or just above the newest id", async () => {
    const standin = twoPlayers();
    const ids = () => standin.world.chat.messages.map((message) => message.atMs);
    expect(await ask(standin, "chatNewMsg2", post("first", SECOND_PLAYER_ID, "all"))).toBe("ok");
    expect(standin.world.chat.messages.at(-1)).toMatchObject({ tuN: SECOND_PLAYER_COMPANY, tuLVL: 23 });
    expect(ids().at(-1)).toBe(NOW);
    // The same millisecond again, and after a message whose id lies ahead of the clock.
    expect(await ask(standin, "chatNewMsg2", post("second", 0, "all"))).toBe("ok");
    expect(standin.world.chat.messages.at(-1)).toMatchObject({ tuN: "All", tuLVL: 1 });
    expect(ids().at(-1)).toBe(NOW + 1);
    standin.world.chat.messages.push({ ...(standin.world.chat.messages.at(-1) as WorldChatMessage), atMs: NOW + 5000 });
    expect(await ask(standin, "chatNewMsg2", post("third", 0, "all"))).toBe("ok");
    expect(ids().at(-1)).toBe(NOW + 5001);
    standin.advanceClock(10_000);
    expect(await ask(standin, "chatNewMsg2", post("fourth", 0, "all"))).toBe("ok");
    expect(ids().at(-1)).toBe(NOW + 10_000);
  });

  it("gives an hID that names no account the empty answer and keeps nothing", async () => {
    const standin = twoPlayers();
    const before = standin.world.chat.messages.length;
    expect(await ask(standin, "chatNewMsg2", post("Hi", 0, "all"), "0".repeat(32))).toBe("");
    expect(standin.world.chat.messages).toHaveLength(before);
  });
});

describe("each player's view of the shared chat", () => {
  it("shows a user channel, its messages and its check only to its members, and invitations to the invited", async () => {
    const standin = twoPlayers();
    const channelsOf = async (hID: string, endpoint: string) => {
      const text = await ask(standin, endpoint, {}, hID);
      return text === "" ? [] : (JSON.parse(text) as { cID: string }[]).map((entry) => entry.cID);
    };
    expect(await channelsOf(PLAYER_HASH_ID, "chatChannelGet")).toEqual([GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL]);
    expect(await channelsOf(PLAYER_HASH_ID, "chatChannelChk")).toEqual([GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL]);
    expect(JSON.parse(await ask(standin, "chatChannelGetInv", {}))).toEqual([
      { cID: INVITING_CHANNEL, cN: "Lake Prospectors", un: "Ore Hound", o: 6033 },
    ]);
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
    guild?.members.push({ uID: SECOND_PLAYER_ID, uN: SECOND_PLAYER_COMPANY, o: 0, a: 0 });
    const [channel] = JSON.parse(await ask(standin, "chatChannelGet", {}, SECOND_PLAYER_HASH_ID));
    expect([channel.cID, channel.pInv]).toEqual([GUILD_CHANNEL, '{"uID":6033,"uN":"Ore Hound","o":0,"a":0}']);
    expect((await messagesOf(standin, SECOND_PLAYER_HASH_ID, GUILD_CHANNEL)).filter((m) => m.pm === 0)).toHaveLength(2);
  });

  it("answers each player the private messages it sent or received, and A's channel message to B once", async () => {
    const standin = twoPlayers();
    expect(await ask(standin, "chatNewMsg2", post("to B", SECOND_PLAYER_ID, "all"))).toBe("ok");
    expect(await ask(standin, "chatNewMsg2", post("to A", PLAYER_ID, "de"), SECOND_PLAYER_HASH_ID)).toBe("ok");
    expect(await ask(standin, "chatNewMsg2", post("to all", 0, "all"))).toBe("ok");
    const b = await messagesOf(standin, SECOND_PLAYER_HASH_ID);
    expect(b.filter((m) => m.pm !== 0).map((m) => [m.uID, m.pm, m.msg])).toEqual([
      [PLAYER_ID, SECOND_PLAYER_ID, chatWireForm("to B")],
      [SECOND_PLAYER_ID, PLAYER_ID, chatWireForm("to A")],
    ]);
    const a = await messagesOf(standin, PLAYER_HASH_ID);
    expect(a.filter((m) => m.pm !== 0).every((m) => m.pm === PLAYER_ID || m.uID === PLAYER_ID)).toBe(true);
    expect(a.filter((m) => m.pm !== 0 && (m.uID === 5120 || m.pm === 5120)).length).toBeGreaterThan(0);
    expect(b.filter((m) => m.uID === 5120 || m.pm === 5120)).toEqual(b.filter((m) => m.pm === 0 && m.uID === 5120));
    // Asked for what is newer than the newest it holds, B gets A's channel message once, then nothing more.
    const newest = (list: typeof b, kind: "channel" | "private") =>
      Math.max(...list.filter((m) => (kind === "channel" ? m.pm === 0 : m.pm !== 0)).map((m) => m.msgID));
    const since = { lEn: String(newest(b, "channel") - 1), lEnPm: String(newest(b, "private")), ch: "all" };
    const next = JSON.parse(await ask(standin, "chatGetData2", since, SECOND_PLAYER_HASH_ID));
    expect(next.map((m: { msg: string }) => m.msg)).toEqual([chatWireForm("to all")]);
    const after = { ...since, lEn: String(newest(b, "channel")) };
    expect(await ask(standin, "chatGetData2", after, SECOND_PLAYER_HASH_ID)).toBe("[]");
  });

  it("answers each player its own contact list, with the world's players as they are now", async () => {
    const standin = twoPlayers();
    const contacts = async (hID: string) =>
      (JSON.parse(await ask(standin, "contactsGetData", {}, hID)) as { entryType: number; contactID: number }[])
        .filter((entry) => entry.entryType !== 3)
        .map((entry) => [entry.entryType, entry.contactID]);
    expect(await contacts(SECOND_PLAYER_HASH_ID)).toEqual([[0, PLAYER_ID]]);
    expect((await contacts(PLAYER_HASH_ID))[0]).toEqual([0, SECOND_PLAYER_ID]);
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
