/*
 * Exercises the chat-channel endpoints as player A, player B or an unknown account, and looks at
 * the answers, the stored chat and what later requests show. The management endpoints run through
 * a table that builds a new world per row, puts A into a role and demands an unchanged chat unless
 * the row names something to read. Invitations, the limit on owned channels and the dealings
 * between A and B are played as sequences, since there a request depends on the state the previous
 * one left.
 */
import { describe, expect, it } from "vitest";
import { askAs as ask } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { WorldChannelMember, WorldChatChannel } from "../worlds/index";
import {
  CHAT_PLAYERS,
  DIAMOND,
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
 * Date.UTC counts months from 0, so month 5 is June.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const A = PLAYER_HASH_ID;
const B = SECOND_PLAYER_HASH_ID;
const NOBODY = "0".repeat(32);
const { ferrum, oreHound, bigBauxite, pebble } = CHAT_PLAYERS;

/**
 * An empty answer stands for an empty list and has to be caught first, because JSON.parse throws
 * on an empty text. The row type is a cast that nothing checks at run time.
 */
const list = async <T>(standin: Standin, endpoint: string, fields: Record<string, string>, hID: string) => {
  const text = await ask(standin, endpoint, fields, hID);
  return text === "" ? [] : (JSON.parse(text) as T[]);
};
const channelIds = async (standin: Standin, hID: string) =>
  (await list<{ cID: string }>(standin, "chatChannelGet", {}, hID)).map((channel) => channel.cID);
/**
 * Pairs each invitation's channel with the name of the player who sent it, in the order of the
 * answer; the comparisons depend on that order.
 */
const invitedTo = async (standin: Standin, hID: string) =>
  (await list<{ cID: string; un: string }>(standin, "chatChannelGetInv", {}, hID)).map((entry) => [
    entry.cID,
    entry.un,
  ]);
/**
 * The limit is read from the ping, where the client gets it. A ping without distances or steps
 * counts no mission progress, so asking repeatedly does not disturb the world.
 */
const pingLimit = async (standin: Standin, hID: string) => JSON.parse(await ask(standin, "ping", {}, hID)).ccl;

/**
 * Has the shape of a created id: "u" followed by 16 lower-case letters or digits.
 */
const CHANNEL = "utestchannel00001";
type Role = "owner" | "owner without a" | "admin" | "member" | "stranger";

/**
 * "o" is 1 for the owner and "a" is 1 for an administrator; a plain member has 0 in both.
 */
const entry = (uID: number, uN: string, o: number, a: number): WorldChannelMember => ({ uID, uN, o, a });
const a = (o: number, admin: number) => entry(PLAYER_ID, PLAYER_COMPANY, o, admin);

/**
 * A channel in which A, the caller, has `role`; beside A: Ferrum as its
 * owner (left out where A owns it), Big Bauxite an administrator, Ore Hound
 * a plain member, and B pending, invited by Ferrum.
 */
function channelFor(role: Role): WorldChatChannel {
  // In both owner roles the channel's "owner" and A's "o" name A; they differ in "a" alone. That
  // separates what ownership allows from what needs the administrator flag.
  const owned = role === "owner" || role === "owner without a";
  const own = { owner: a(1, 1), "owner without a": a(1, 0), admin: a(0, 1), member: a(0, 0), stranger: null }[role];
  // The order matters, since the expected lists below repeat it: Ferrum, A, Big Bauxite, Ore
  // Hound, or A first where A is the owner. The filter drops the null of a stranger and of the
  // absent Ferrum.
  const members = [
    owned ? null : entry(ferrum.uID, ferrum.uN, 1, 1),
    own,
    entry(bigBauxite.uID, bigBauxite.uN, 0, 1),
    entry(oreHound.uID, oreHound.uN, 0, 0),
  ].filter((member) => member !== null);
  // Ferrum stays the inviter even where A owns the channel and Ferrum is no member of it.
  const pending = { uID: SECOND_PLAYER_ID, uN: SECOND_PLAYER_COMPANY, o: 0, a: 0, invitedBy: ferrum.uID };
  return {
    owner: owned ? PLAYER_ID : ferrum.uID,
    cID: CHANNEL,
    cname: "Test Pit",
    members,
    pInv: [pending],
    createdAgoS: 60,
  };
}

/** "two-players" with the channel for `role`, which holds one message of its own. */
function worldWith(role: Role) {
  const standin = new Standin({ world: "two-players", now: () => NOW });
  standin.world.chat.channels.push(channelFor(role));
  const message = { ageMs: 1000, uID: ferrum.uID, uN: ferrum.uN, uLVL: 9, nat: "AT", pm: 0, tuN: "All", tuLVL: 1 };
  standin.world.chat.messages.push({ ...message, ch: CHANNEL, msg: "in the pit" });
  // Looks the channel up anew at each call, so a deleted channel reads as undefined and not as an
  // object kept from before.
  const channel = () => standin.world.chat.channels.find((entry) => entry.cID === CHANNEL);
  return { standin, channel };
}

interface RightsCase {
  role: Role;
  answer: string;
  fields?: Record<string, string>;
  /** What the accepted call made of the channel; a refusal must leave it as it was. */
  read?: (channel: WorldChatChannel | undefined) => unknown;
  /**
   * Compared only when "read" is given; a row with "expected" alone would be tested for an
   * unchanged chat instead.
   */
  expected?: unknown;
}

/** Runs a table of one handler over A's roles: an answer other than "ok"/"a" must change nothing. */
function rightsTable(endpoint: string, base: Record<string, string>, cases: RightsCase[]) {
  // A row's fields are spread after the base fields, so a row can replace the channel id or the
  // target player and inherit the rest.
  it.each(cases)(`${endpoint} as $role with $fields answers $answer`, async (row) => {
    const { standin, channel } = worldWith(row.role);
    // Taken after the channel was added and copied deeply, so a refusal is held against the whole
    // chat, messages and other channels included.
    const before = structuredClone(standin.world.chat);
    expect(await ask(standin, endpoint, { cID: CHANNEL, ...base, ...row.fields })).toBe(row.answer);
    if (row.read === undefined) expect(standin.world.chat).toEqual(before);
    else expect(row.read(channel())).toEqual(row.expected);
  });
}

/**
 * Passes undefined through, so a missing channel fails the comparison instead of throwing inside
 * the reader.
 */
const names = (members: readonly WorldChannelMember[] | undefined) => members?.map((member) => member.uN);
const rights = (members: readonly WorldChannelMember[] | undefined) =>
  members?.map((member) => [member.uN, member.o, member.a]);

describe("managing a channel by the caller's own rights", () => {
  // Renaming hangs on ownership and not on the administrator flag: the owner without it succeeds
  // and the administrator is refused. An empty name is refused even to the owner.
  rightsTable("chatChannelRen", { n: "Deep Pit" }, [
    { role: "owner", answer: "ok", read: (c) => c?.cname, expected: "Deep Pit" },
    { role: "owner without a", answer: "ok", read: (c) => c?.cname, expected: "Deep Pit" },
    { role: "owner", fields: { n: "" }, answer: "na" },
    { role: "owner", fields: { cID: "u0000000000000000" }, answer: "na" },
    { role: "admin", answer: "na" },
    { role: "member", answer: "na" },
    { role: "stranger", answer: "na" },
  ]);

  // The owner cannot leave, which would strand the channel without one; an administrator can. The
  // remaining members keep their order.
  rightsTable("chatChannelLeave", {}, [
    { role: "admin", answer: "ok", read: (c) => names(c?.members), expected: ["Ferrum", "Big Bauxite", "Ore Hound"] },
    { role: "member", answer: "ok", read: (c) => names(c?.members), expected: ["Ferrum", "Big Bauxite", "Ore Hound"] },
    { role: "owner", answer: "fail" },
    { role: "stranger", answer: "fail" },
  ]);

  // Holds refusals only; the accepted deletion reaches beyond the channel object and has a test of
  // its own below.
  rightsTable("chatChannelDel", {}, [
    { role: "admin", answer: "fail" },
    { role: "member", answer: "fail" },
    { role: "stranger", answer: "fail" },
    { role: "owner", fields: { cID: "u0000000000000000" }, answer: "fail" },
  ]);

  it("chatChannelDel as the owner takes the channel, its messages and its pending invitation", async () => {
    const { standin, channel } = worldWith("owner");
    // Shows that B's invitation exists beforehand, since the empty list after the deletion would
    // otherwise prove nothing.
    expect(await invitedTo(standin, B)).toEqual([[CHANNEL, ferrum.uN]]);
    // Counted before the deletion, to show that messages of other channels survive it.
    const others = standin.world.chat.messages.filter((message) => message.ch !== CHANNEL).length;
    expect(await ask(standin, "chatChannelDel", { cID: CHANNEL })).toBe("ok");
    expect(channel()).toBeUndefined();
    expect(standin.world.chat.messages.filter((message) => message.ch === CHANNEL)).toEqual([]);
    expect(standin.world.chat.messages).toHaveLength(others);
    expect(await invitedTo(standin, B)).toEqual([]);
    expect(await ask(standin, "chatGetData2", { lEn: "0", lEnPm: "0", ch: CHANNEL })).toBe("chdel");
  });

  const pendingAfter = (c: WorldChatChannel | undefined) => c?.pInv.map((entry) => [entry.uN, entry.invitedBy]);
  // The new invitation goes behind B's pending one and carries A as its inviter, whoever owns the
  // channel.
  const pebbleInvitedByA = [
    [SECOND_PLAYER_COMPANY, ferrum.uID],
    [pebble.uN, PLAYER_ID],
  ];
  // "a" means that the player is already invited, and nothing is stored twice. The caller's right
  // comes first: a plain member naming the same pending player gets "na". Members, the caller, an
  // unknown id and "81O2", which holds the letter O, are refused as well.
  rightsTable("chatChannelUserInv", { uID: String(pebble.uID) }, [
    { role: "owner", answer: "ok", read: pendingAfter, expected: pebbleInvitedByA },
    { role: "owner without a", answer: "ok", read: pendingAfter, expected: pebbleInvitedByA },
    { role: "admin", answer: "ok", read: pendingAfter, expected: pebbleInvitedByA },
    { role: "admin", fields: { uID: String(SECOND_PLAYER_ID) }, answer: "a" },
    { role: "admin", fields: { uID: String(oreHound.uID) }, answer: "na" },
    { role: "admin", fields: { uID: String(PLAYER_ID) }, answer: "na" },
    { role: "admin", fields: { uID: "999999" }, answer: "na" },
    { role: "admin", fields: { uID: "81O2" }, answer: "na" },
    { role: "member", answer: "na" },
    { role: "member", fields: { uID: String(SECOND_PLAYER_ID) }, answer: "na" },
    { role: "stranger", answer: "na" },
  ]);

  // Removing takes the administrator flag, so the owner without it is refused here, unlike in
  // renaming and inviting. Neither the owner nor the caller can be the target, and B, who is
  // merely invited, is no member to remove.
  rightsTable("chatChannelUserDel", { uID: String(oreHound.uID) }, [
    {
      role: "admin",
      answer: "ok",
      read: (c) => names(c?.members),
      expected: ["Ferrum", PLAYER_COMPANY, "Big Bauxite"],
    },
    { role: "owner", answer: "ok", read: (c) => names(c?.members), expected: [PLAYER_COMPANY, "Big Bauxite"] },
    { role: "owner without a", answer: "na" },
    { role: "admin", fields: { uID: String(ferrum.uID) }, answer: "na" },
    { role: "admin", fields: { uID: String(PLAYER_ID) }, answer: "na" },
    { role: "admin", fields: { uID: String(SECOND_PLAYER_ID) }, answer: "na" },
    { role: "member", answer: "na" },
    { role: "stranger", answer: "na" },
  ]);

  const grant = { uID: String(oreHound.uID), a: "1" };
  // "a" sets the target's administrator flag and takes "1" or "0"; "true" is refused. An
  // administrator can raise a plain member but cannot touch the owner's rights, and a player
  // outside the channel has none to set.
  rightsTable("chatChannelUserPerm", grant, [
    {
      role: "admin",
      answer: "ok",
      read: (c) => rights(c?.members),
      expected: [
        ["Ferrum", 1, 1],
        [PLAYER_COMPANY, 0, 1],
        ["Big Bauxite", 0, 1],
        ["Ore Hound", 0, 1],
      ],
    },
    {
      role: "owner",
      fields: { uID: String(bigBauxite.uID), a: "0" },
      answer: "ok",
      // Big Bauxite starts as an administrator, so the 0 here is the flag taken away, while the
      // owner's own entry stays as it was.
      read: (c) => rights(c?.members),
      expected: [
        [PLAYER_COMPANY, 1, 1],
        ["Big Bauxite", 0, 0],
        ["Ore Hound", 0, 0],
      ],
    },
    { role: "admin", fields: { uID: String(ferrum.uID), a: "0" }, answer: "na" },
    { role: "admin", fields: { a: "true" }, answer: "na" },
    { role: "admin", fields: { uID: String(pebble.uID) }, answer: "na" },
    { role: "owner without a", answer: "na" },
    { role: "member", answer: "na" },
    { role: "stranger", answer: "na" },
  ]);
});

describe("answering an invitation", () => {
  // Accepting and declining both use the invitation up, but only accepting adds the channel. An
  // unreadable decision fails and leaves the invitation open for a later answer.
  it.each([
    { d: "1", answer: "ok", channels: [GUILD_CHANNEL, INVITING_CHANNEL, NIGHT_SHIFT_CHANNEL] },
    { d: "0", answer: "ok", channels: [GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL] },
    { d: "yes", answer: "fail", channels: [GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL] },
  ])('"d" $d answers $answer, and A is then in $channels', async ({ d, answer, channels }) => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    expect(await ask(standin, "chatChannelInvDec", { cID: INVITING_CHANNEL, d })).toBe(answer);
    expect(await channelIds(standin, A)).toEqual(channels);
    expect(await invitedTo(standin, A)).toEqual(answer === "ok" ? [] : [[INVITING_CHANNEL, oreHound.uN]]);
    const lake = standin.world.chat.channels.find((channel) => channel.cID === INVITING_CHANNEL);
    // A player who accepts is put behind the owner as a plain member, with neither flag set.
    expect(rights(lake?.members)).toEqual([["Ore Hound", 1, 1], ...(d === "1" ? [[PLAYER_COMPANY, 0, 0]] : [])]);
  });

  it("fails without an invitation of the caller's, and for one already answered", async () => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    const before = structuredClone(standin.world.chat);
    // A belongs to this channel already but holds no invitation to it. The next request names a
    // real invitation that is A's and not B's, so B cannot use it.
    expect(await ask(standin, "chatChannelInvDec", { cID: GUILD_CHANNEL, d: "1" })).toBe("fail");
    expect(await ask(standin, "chatChannelInvDec", { cID: INVITING_CHANNEL, d: "1" }, B)).toBe("fail");
    expect(standin.world.chat).toEqual(before);
    // Declining removes the invitation, so accepting it afterwards finds nothing.
    expect(await ask(standin, "chatChannelInvDec", { cID: INVITING_CHANNEL, d: "0" })).toBe("ok");
    expect(await ask(standin, "chatChannelInvDec", { cID: INVITING_CHANNEL, d: "1" })).toBe("fail");
  });
});

describe("owning channels up to the limit", () => {
  it("refuses a channel at the limit, sells a slot for the diamonds, and then creates one that A alone owns", async () => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    const diamonds = () => standin.world.warehouse.find((slot) => slot.itemID === DIAMOND)?.bestand;
    // The 25 diamonds are exactly the price of one slot, so the purchase below empties the stock.
    expect([await pingLimit(standin, A), await pingLimit(standin, B), diamonds()]).toEqual([1, 1, 25]);
    // A sits in two channels, yet a limit of 2 will leave room for one more: the limit counts the
    // channels A owns and not those A has joined.
    expect(await channelIds(standin, A)).toEqual([GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL]);
    expect(await ask(standin, "chatChannelNew", { cn: "Ore Friends" })).toBe("lim");
    // The chat's time base is fixed now; the new channel is dated by its own creation a minute later.
    standin.advanceClock(60_000);

    expect(await ask(standin, "chatChannelIncLim")).toBe("ok");
    expect([await pingLimit(standin, A), await pingLimit(standin, B), diamonds()]).toEqual([2, 1, 0]);
    // The stock is spent: a second purchase fails and changes nothing.
    expect(await ask(standin, "chatChannelIncLim")).toBe("fail");
    expect([await pingLimit(standin, A), diamonds()]).toEqual([2, 0]);

    // The blanks around the name are kept as sent; a name made of blanks alone is refused, as the
    // next table shows.
    const id = await ask(standin, "chatChannelNew", { cn: " Ore Friends " });
    expect(id).toMatch(/^u[a-z0-9]{16}$/);
    const [created] = (await list<Record<string, unknown>>(standin, "chatChannelGet", {}, A)).filter(
      (channel) => channel.cID === id,
    );
    // "members" is JSON text inside the JSON answer, here a single object without array brackets,
    // and "pInv" is empty while nobody is invited. The time is in seconds and includes the minute
    // the clock was advanced.
    expect(created).toEqual({
      owner: PLAYER_ID,
      cID: id,
      cname: " Ore Friends ",
      members: JSON.stringify({ uID: PLAYER_ID, uN: PLAYER_COMPANY, o: 1, a: 1 }),
      pInv: "",
      ts: Math.floor(NOW / 1000) + 60,
    });
    expect(await channelIds(standin, B)).toEqual([]);
    // A now owns two channels at a limit of 2, so the bought slot is used up.
    expect(await ask(standin, "chatChannelNew", { cn: "Third" })).toBe("lim");
  });

  // B asks because B owns no channel, so the limit cannot be what refuses these names.
  it.each([
    ["no name", {}],
    ["an empty name", { cn: "" }],
    ["a name of blanks", { cn: "   " }],
  ])("answers fail for %s", async (_case, fields) => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    expect(await ask(standin, "chatChannelNew", fields, B)).toBe("fail");
    expect(standin.world.chat.channels).toHaveLength(3);
  });

  it("gives new channels ids of their own, the same in every run", async () => {
    const ids = async () => {
      const standin = new Standin({ world: "two-players", now: () => NOW });
      const first = await ask(standin, "chatChannelNew", { cn: "One" }, B);
      // Deleting the first channel frees B's only slot for the second. It also shows that an id is
      // not given out again once its channel is gone.
      await ask(standin, "chatChannelDel", { cID: first }, B);
      return [first, await ask(standin, "chatChannelNew", { cn: "Two" }, B)];
    };
    const run = await ids();
    expect(new Set(run).size).toBe(2);
    expect(await ids()).toEqual(run);
  });

  it("refuses a purchase without enough diamonds and keeps the stock", async () => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    const slot = standin.world.warehouse.find((entry) => entry.itemID === DIAMOND);
    if (slot === undefined) throw new Error("no diamonds");
    // Just below the price of 25, so a stock rounded up would wrongly pay for the slot.
    slot.bestand = 24.9;
    expect(await ask(standin, "chatChannelIncLim")).toBe("fail");
    expect([slot.bestand, await pingLimit(standin, A)]).toEqual([24.9, 1]);
    // B holds no diamond at all.
    expect(await ask(standin, "chatChannelIncLim", {}, B)).toBe("fail");
  });
});

describe("a channel between the two players", () => {
  it("B joins A's new channel by A's invitation, and once removed is told the channel is gone", async () => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    const id = await ask(standin, "chatChannelNew", { cn: "Pals" }, B);
    expect(await ask(standin, "chatChannelUserInv", { cID: id, uID: String(PLAYER_ID) }, B)).toBe("ok");
    // The new invitation comes after the seeded one, with B as its sender.
    expect(await invitedTo(standin, A)).toEqual([
      [INVITING_CHANNEL, oreHound.uN],
      [id, SECOND_PLAYER_COMPANY],
    ]);
    expect(await ask(standin, "chatChannelInvDec", { cID: id, d: "1" })).toBe("ok");
    expect(await channelIds(standin, A)).toContain(id);
    // A is a plain member: A may neither remove B nor rename the channel.
    expect(await ask(standin, "chatChannelUserDel", { cID: id, uID: String(SECOND_PLAYER_ID) })).toBe("na");
    expect(await ask(standin, "chatChannelRen", { cID: id, n: "Mine" })).toBe("na");

    expect(await ask(standin, "chatChannelUserDel", { cID: id, uID: String(PLAYER_ID) }, B)).toBe("ok");
    expect(await channelIds(standin, A)).not.toContain(id);
    // The answer is searched as plain text, so the id must not occur anywhere in it.
    expect(await ask(standin, "chatChannelChk")).not.toContain(id);
    // The channel still exists, and B can go on reading it below; "chdel" tells A that it is gone
    // for A.
    expect(await ask(standin, "chatGetData2", { lEn: "0", lEnPm: "0", ch: id })).toBe("chdel");
    expect(await ask(standin, "chatGetData2", { lEn: "0", lEnPm: "0", ch: id }, B)).not.toBe("chdel");
  });

  it("answers an hID that names no account the empty answer and keeps everything", async () => {
    const standin = new Standin({ world: "two-players", now: () => NOW });
    const before = structuredClone(standin.world.chat);
    for (const [endpoint, fields] of [
      ["chatChannelNew", { cn: "Ghost" }],
      ["chatChannelIncLim", {}],
      ["chatChannelInvDec", { cID: INVITING_CHANNEL, d: "1" }],
    ] as const) {
      // An unknown account gets the empty answer, which differs from the "fail" or "na" that a
      // known player is refused with.
      expect(await ask(standin, endpoint, fields, NOBODY)).toBe("");
    }
    expect(standin.world.chat).toEqual(before);
  });
});
