import { afterEach, describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { type ApiRig, startApiRig } from "@/testing/api-rig";
import { testPlayerRecord } from "@/testing/player-record";
import { recordToastTexts } from "@/testing/toast-recorder";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";

const GUILD = "u4711c0a1b2d3e4f5";
/** Ferrum's channel, in which the player is a plain member. */
const NIGHT_SHIFT = "u5120a9b8c7d6e5f4";
/**
 * Shared by the helpers below and by afterEach, so a test has to await start before it uses
 * fieldsOf, errors or rig itself.
 */
let rig: ApiRig;

/** A rig on the seed world, with the player loaded and the local database open. */
async function start(
  world: "player-with-stock" | "fresh" = "player-with-stock",
  transport: "memory" | "loopback" = "memory",
): Promise<ApiRig> {
  // The world is reset and the player set before the database opens, so a test begins with its
  // data in place and no loader run yet.
  rig = await startApiRig(transport);
  rig.standin.reset(world);
  rig.game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID }));
  // The shown list is rebuilt only while the chat can be on screen, which needs the main screen.
  rig.game.root.pushPage("main");
  await rig.settle(rig.game.localDb.open());
  return rig;
}

afterEach(async () => {
  // The database is closed while the rig that carries the game still stands.
  rig.game.localDb.close();
  await rig.close();
});

const fieldsOf = (endpoint: string, index = 0) => {
  // Copied into a new Map, so that dropping "sid" leaves the recorded request untouched. An index
  // past the last request gives an empty object instead of throwing.
  const fields = new Map(rig.standin.requestsTo(endpoint)[index]?.fields);
  fields.delete("sid");
  return Object.fromEntries(fields);
};
/** What is stored once the fetched batches are written (a fetch does not wait for its write). */
const stored = async (game: Game, channel = "all") => {
  await game.chat.whenStored();
  // The limit lies far above the batches used here, so a count shows what was stored and not a
  // cut-off; the 450-row test depends on that.
  return game.localDb.loadStoredChatMessages(channel, { limit: 10_000 });
};
const ids = (messages: readonly { msgID: number }[]) => messages.map((message) => message.msgID);
const errors = () => rig.platform.crashReporter.records.map((record) => record.reason);

describe("the requests", () => {
  it.each([
    {
      endpoint: "chatGetData2",
      load: (g: Game) => g.chat.fetchChatMessages(),
      fields: { lEn: "0", lEnPm: "0", ch: "all" },
    },
    { endpoint: "chatChannelGet", load: (g: Game) => g.chat.loadChatChannels(), fields: {} },
    { endpoint: "chatChannelChk", load: (g: Game) => g.chat.checkChatChannels(), fields: {} },
    { endpoint: "chatChannelGetInv", load: (g: Game) => g.chat.loadChatInvitations(), fields: {} },
    { endpoint: "contactsGetData", load: (g: Game) => g.contacts.loadContacts(), fields: {} },
  ])("$endpoint sends $fields", async ({ endpoint, load, fields }) => {
    const { game, settle } = await start();
    // For the chatChannelGet row this makes two requests to the same endpoint, which is why the
    // fields are read from the last one and not from index 0.
    await settle(game.chat.loadChatChannels()); // the channel check posts only with channels
    expect(await settle(load(game))).toBe(true);
    expect(fieldsOf(endpoint, rig.standin.requestsTo(endpoint).length - 1)).toEqual(fields);
  });
});

describe("the player-with-stock answers", () => {
  // The channels load first because the channel check posts nothing without them, and the count of
  // five requests would then come out as four.
  it("come over HTTP for every loader, none missing and none refused", async () => {
    const { game, settle, standin } = await start("player-with-stock", "loopback");
    const results = [];
    for (const load of [
      () => game.chat.loadChatChannels(),
      () => game.chat.fetchChatMessages(),
      () => game.chat.checkChatChannels(),
      () => game.chat.loadChatInvitations(),
      () => game.contacts.loadContacts(),
    ]) {
      results.push(await settle(load()));
    }
    expect(results).toEqual([true, true, true, true, true]);
    expect(standin.requests).toHaveLength(5);
    expect(errors()).toEqual([]);
  });

  it("parse into the holders, which are ready", async () => {
    const { game, settle, standin } = await start();
    expect(await settle(game.contacts.loadContacts())).toBe(true);
    expect(await settle(game.chat.loadChatChannels())).toBe(true);
    expect(await settle(game.chat.loadChatInvitations())).toBe(true);
    expect(await settle(game.chat.fetchChatMessages())).toBe(true);
    expect([game.contacts.status, game.chat.channelsStatus, game.chat.invitationsStatus, game.chat.status]).toEqual([
      "ready",
      "ready",
      "ready",
      "ready",
    ]);

    expect(game.contacts.contactEntries.map((entry) => entry.kind)).toEqual([
      ...["friend", "friend", "watch", "watch", "ignore", "ignore"],
      ...["pointOfInterest", "pointOfInterest", "pointOfInterest"],
    ]);
    // Ferrum, 5120, is a friend and not on the watch list; 7777 is ignored. The three lookups
    // below cover a hit in two lists and a miss in the third.
    expect(game.contacts.findContact(5120)).toMatchObject({ userName: "Ferrum", note: "Coal buyer", online: true });
    expect([game.contacts.isFriend(5120), game.contacts.isIgnored(7777), game.contacts.isOnWatchList(5120)]).toEqual([
      true,
      true,
      false,
    ]);

    expect(game.chat.channels).toEqual([
      expect.objectContaining({
        channelId: GUILD,
        isOwner: true,
        pendingInvites: [expect.objectContaining({ userId: 6033 })],
      }),
      expect.objectContaining({ channelId: NIGHT_SHIFT, isOwner: false, pendingInvites: [] }),
    ]);
    expect(game.chat.channels[0]?.members.map((member) => [member.userId, member.isOwner, member.isAdmin])).toEqual([
      [PLAYER_ID, true, true],
      [5120, false, true],
    ]);
    expect(game.chat.invitations).toEqual([
      { channelId: "u6033f9e8d7c6b5a4", channelName: "Lake Prospectors", userName: "Ore Hound" },
    ]);

    // "all" shows its own messages and the private ones, newest first; the ignored player's are left out.
    // The 4-day window leaves out the seed's 5-day-old channel message and private message.
    const all = standin.world.chat.messages.filter((m) => m.ch === "all");
    // The window is 4 days of 86,400,000 ms, 345,600,000 ms in all. Two seed messages are older,
    // and one more inside the window is Slagheap's, hence the "- 1" in the expected length.
    const inWindow = all.filter((m) => m.ageMs < 4 * 86_400_000);
    expect(all.length - inWindow.length).toBe(2);
    expect(game.chat.messages).toHaveLength(inWindow.length - 1);
    expect(game.chat.messages.map((m) => m.uN)).not.toContain("Slagheap");
    // Sorted on a copy, since sort works in place and would otherwise reorder the game's own list
    // and make the comparison pass whatever the order was.
    expect(ids(game.chat.messages)).toEqual([...ids(game.chat.messages)].sort((a, b) => b - a));
    expect(game.chat.messages[0]).toMatchObject({ msg: "Trade 50 coal?", pm: PLAYER_ID, uID: 5120 });
    // Ferrum's private messages are newer than the never-visited "priv".
    expect(game.chat.hasNewPrivateMessage).toBe(true);
  });

  // The same invitation arrives twice, and the second load must stay silent.
  it("the invitation is announced once per channel", async () => {
    const { game, settle } = await start();
    const shown = recordToastTexts(game);
    game.overlay.attach();
    await settle(game.chat.loadChatInvitations());
    await settle(game.chat.loadChatInvitations());
    expect(shown).toEqual(['Ore Hound invites you to the chat channel "Lake Prospectors".']);
  });
});

describe("the message store", () => {
  it("stores each fetched batch and asks only for what is newer; the shown list comes from the store", async () => {
    const { game, settle } = await start();
    await settle(game.chat.fetchChatMessages());
    const first = await stored(game);
    // A pm other than 0 marks a private message. Private and channel messages are counted apart
    // because the next request carries a separate newest id for each.
    const privateIds = ids(first.filter((m) => m.pm !== 0));
    const allIds = ids(first.filter((m) => m.pm === 0));
    expect(privateIds).toHaveLength(5);
    expect(allIds).toHaveLength(14);

    await settle(game.chat.fetchChatMessages());
    // Index 1 is the second fetch: lEn is the highest stored id of the channel's own messages,
    // lEnPm the highest private one.
    expect(fieldsOf("chatGetData2", 1)).toEqual({
      lEn: String(Math.max(...allIds)),
      lEnPm: String(Math.max(...privateIds)),
      ch: "all",
    });
    // 14 and 5 make 19: the second fetch added no row and doubled none.
    expect(await stored(game)).toHaveLength(19);

    // A language channel starts from 0 for its own messages, not for the private ones.
    await settle(game.chat.selectChatChannel("de"));
    expect(fieldsOf("chatGetData2", 2)).toMatchObject({ lEn: "0", lEnPm: String(Math.max(...privateIds)), ch: "de" });
    // Its 3 messages and the 4 private ones of the 4-day window.
    expect(game.chat.messages.map((m) => m.ch === "de" || m.pm !== 0)).toEqual(Array(7).fill(true));
    // No settings were opened for a user in this test, so the choice of channel stays in memory.
    // The "chdel" test below opens them and finds the choice written.
    expect(game.userSettings.readText("chatLastSelectedChannelID", "")).toBe(""); // the box is closed: nothing written

    // A row that reached the store another way shows at the next rebuild, even after an empty answer.
    const own = { ...first[0], msgID: rig.platform.clock.now(), pm: 0, ch: "de", uID: PLAYER_ID, msg: "typed" };
    await settle(
      game.localDb.storeChatEntry({ ...own, uN: "Kalvoro Mining Co", uLVL: 12, tuN: "All", tuLVL: 1, nat: "DE" }),
    );
    rig.standin.queue("chatGetData2", { text: "" });
    // The false says that the fetch brought nothing, yet the shown list is rebuilt and the status
    // stays "ready".
    expect(await settle(game.chat.fetchChatMessages())).toBe(false);
    expect(game.chat.messages[0]?.msg).toBe("typed");
    expect(game.chat.status).toBe("ready");
  });

  it("the reset reads the newest ids ahead for the next fetch, unless a batch or another channel came since", async () => {
    const { game, settle, standin } = await start();
    await settle(game.chat.fetchChatMessages());
    const first = await stored(game);
    // Picks private rows when pm is true and channel rows when it is false, and returns text
    // because the posted fields are text.
    const newest = (rows: typeof first, pm: boolean) =>
      String(Math.max(...ids(rows.filter((m) => (m.pm !== 0) === pm))));
    const asked = () => fieldsOf("chatGetData2", standin.requestsTo("chatGetData2").length - 1);

    game.chat.resetState();
    await settle(game.chat.fetchChatMessages());
    expect(asked()).toEqual({ lEn: newest(first, false), lEnPm: newest(first, true), ch: "all" });

    // A batch stored after the reset is newer than what was read ahead: the fetch reads again.
    game.chat.resetState();
    await stored(game); // the read-ahead is done by now
    // 1000 above the first row's id. pm and ch are overwritten because that row may be a private
    // message, which would move the private id instead of the one for "all".
    const later = { ...first[0], msgID: (first[0]?.msgID ?? 0) + 1000, pm: 0, ch: "all" } as (typeof first)[number];
    await settle(game.chat.storeFetchedChatMessages([later]));
    // An empty list keeps the answer from adding rows, so the id that was asked for can come only
    // from the batch stored by hand.
    standin.queue("chatGetData2", { text: "[]" });
    await settle(game.chat.fetchChatMessages());
    expect(asked()).toMatchObject({ lEn: String(later.msgID) });

    // Read ahead for "all", asked for "de": read again.
    game.chat.resetState();
    await settle(game.chat.selectChatChannel("de"));
    expect(asked()).toMatchObject({ lEn: "0", ch: "de" });

    // Off screen a fetch does not wait for its write, but the next one reads only after it.
    const answer = JSON.parse(await game.api.apiPost("chatGetData2.php", { lEn: 0, lEnPm: 0, ch: "de" }));
    const top = Math.max(...answer.map((message: { msgID: number }) => Number(message.msgID)));
    // 10,000 above the highest answered id, so the expected value cannot be mistaken for that of a
    // seed message.
    const newer = { ...answer[0], msgID: top + 10_000, pm: 0, ch: "de" };
    standin.queue("chatGetData2", { text: JSON.stringify([newer]) });
    // Leaves the main page, which takes the chat off screen. The two fetches below are awaited
    // directly, with no settle between them that could give the write extra time: the second must
    // still ask from the first one's id.
    game.root.openLoginPage();
    await game.chat.fetchChatMessages();
    await game.chat.fetchChatMessages();
    expect(asked()).toMatchObject({ lEn: String(newer.msgID), ch: "de" });
  });

  // The ages run from 1 to 450 seconds, so no row falls outside the 4-day window. All 450 are
  // stored, but the shown list stops at 400.
  it("a batch of 450 is written in chunks and read back", async () => {
    const { game, settle, standin } = await start("fresh");
    standin.world.chat.messages = Array.from({ length: 450 }, (_, i) => ({
      ...{ uID: 9, uN: "Bot", uLVL: 1, pm: 0, tuN: "All", tuLVL: 1, nat: "World", ch: "all" },
      ageMs: (i + 1) * 1000,
      msg: `n${i}`,
    }));
    expect(await settle(game.chat.fetchChatMessages())).toBe(true);
    expect(await stored(game)).toHaveLength(450);
    expect(game.chat.messages).toHaveLength(400);
  });

  // "seen" is an offset from the clock, and null means that no visit is stored. With 0 the visit
  // and the message carry the same time, which must not count as new.
  it.each([
    { name: "never visited", seen: null, pm: [5120], expected: true },
    { name: "equal to the last visit", seen: 0, pm: [5120], expected: false },
    { name: "the player's own", seen: null, pm: [PLAYER_ID], expected: false },
  ])("a private message ($name) sets the notice: $expected", async ({ seen, pm, expected }) => {
    const { game, settle, standin } = await start("fresh");
    game.userSettings.openForUser("user");
    const sender = pm[0] ?? 0;
    standin.world.chat.messages = [
      {
        ageMs: 0,
        uID: sender,
        uN: "X",
        uLVL: 1,
        msg: "pst",
        pm: sender === PLAYER_ID ? 5120 : PLAYER_ID,
        tuN: "Y",
        tuLVL: 1,
        nat: "AT",
        ch: "all",
      },
    ];
    // Ties the message times to the test clock. With an age of 0 the message gets exactly the time
    // that the next line may store as the last visit; without this the equal case would not be
    // equal.
    standin.world.chat.epochMs = rig.platform.clock.now();
    if (seen !== null) game.chat.setChatLastSeen("priv", rig.platform.clock.now() + seen);
    await settle(game.chat.fetchChatMessages());
    expect(game.chat.hasNewPrivateMessage).toBe(expected);
  });

  it('"chdel" stores nothing, switches to "all" and reloads the channels', async () => {
    const { game, settle, standin } = await start();
    const shown = recordToastTexts(game);
    game.overlay.attach();
    game.userSettings.openForUser("user");
    // The stand-in answers "chdel" for a user channel it does not hold; the fetch for "all" that follows brings nothing.
    standin.world.chat.messages = [];
    await settle(game.chat.selectChatChannel("u0000deadbeef0000"));
    // One selection leads to two fetches: the first for the missing channel, the second for "all"
    // after the switch.
    expect([fieldsOf("chatGetData2", 0).ch, fieldsOf("chatGetData2", 1).ch]).toEqual(["u0000deadbeef0000", "all"]);
    expect(await stored(game)).toEqual([]);
    expect(game.chat.selectedChannelId).toBe("all");
    expect(game.userSettings.readText("chatLastSelectedChannelID", "")).toBe("all");
    expect(rig.standin.requestsTo("chatChannelGet")).toHaveLength(1);
    expect(shown).toEqual(["This channel no longer exists. You are back in the general chat."]);
  });
});

describe("failures", () => {
  // One broken answer per endpoint, with the rest of its fields well formed: pm, o and contactID
  // are text instead of numbers, cID is a number instead of text, and lTS is null. The broken
  // field must match the key in the loader table below, since the report is searched for that
  // name.
  const bad = {
    chatGetData2: JSON.stringify([
      { msgID: 1, uID: 1, uN: "a", uLVL: 1, msg: "", pm: "0", tuN: "", tuLVL: 1, nat: "", ch: "all" },
    ]),
    chatChannelGet: JSON.stringify([{ owner: 1, cID: 5, cname: "x", members: "", pInv: "", ts: 1 }]),
    chatChannelGetInv: JSON.stringify([{ cID: "u1", cN: "x", un: "y", o: "1" }]),
    chatChannelChk: JSON.stringify([{ cID: GUILD, lTS: null }]),
    contactsGetData: JSON.stringify([
      { entryType: 0, contactID: "1", lvl: 1, username: "", description: "", lat: 0, lon: 0, country: "" },
    ]),
  };

  /** Each loader, and what it holds that a failure must not lose. */
  const loaders = [
    {
      endpoint: "chatGetData2",
      key: "pm",
      load: (g: Game) => g.chat.fetchChatMessages(),
      held: (g: Game) => g.chat.messages,
    },
    {
      endpoint: "chatChannelGet",
      key: "cID",
      load: (g: Game) => g.chat.loadChatChannels(),
      held: (g: Game) => g.chat.channels,
    },
    {
      endpoint: "chatChannelGetInv",
      key: "o",
      load: (g: Game) => g.chat.loadChatInvitations(),
      held: (g: Game) => g.chat.invitations,
    },
    {
      endpoint: "chatChannelChk",
      key: "lTS",
      load: (g: Game) => g.chat.checkChatChannels(),
      held: (g: Game) => g.chat.unreadByChannel,
    },
    {
      endpoint: "contactsGetData",
      key: "contactID",
      load: (g: Game) => g.contacts.loadContacts(),
      held: (g: Game) => g.contacts.contactEntries,
    },
  ] as const;

  it.each(loaders)("$endpoint: a wrong $key keeps the old state and is reported once, naming it", async (loader) => {
    const { game, settle, standin } = await start();
    // Needed for the check, which posts only with channels and otherwise would have no marks to
    // lose.
    await settle(game.chat.loadChatChannels());
    await settle(loader.load(game));
    const before = loader.held(game);
    // Guards the comparison below, as a state that was empty from the start would pass it without
    // proving anything. values() works for the lists and for the Map of unread marks alike.
    expect([...before.values()].length).toBeGreaterThan(0);
    standin.queue(loader.endpoint, { text: bad[loader.endpoint] });
    standin.queue(loader.endpoint, { text: bad[loader.endpoint] });
    expect(await settle(loader.load(game))).toBe(false);
    expect(await settle(loader.load(game))).toBe(false);
    // Compares identity, not content: after a refused answer the holder must still have the same
    // object, neither emptied nor replaced by an equal one.
    expect(loader.held(game)).toBe(before);
    // Both loads failed in the same way, but the second adds no further report.
    expect(errors().filter((reason) => reason.includes(`"${loader.key}"`))).toHaveLength(1);
  });

  it("an empty answer: messages, the check and contacts keep theirs; channels and invitations mean none", async () => {
    const { game, settle, standin } = await start();
    await settle(game.contacts.loadContacts());
    await settle(game.chat.loadChatChannels());
    await settle(game.chat.loadChatInvitations());
    await settle(game.chat.fetchChatMessages());
    await settle(game.chat.checkChatChannels());
    const held = [game.chat.messages, game.chat.unreadByChannel, game.contacts.contactEntries];
    for (const endpoint of Object.keys(bad)) standin.queue(endpoint, { text: "" });

    expect(await settle(game.chat.fetchChatMessages())).toBe(false);
    // Runs before the channels are emptied further down. Without channels the check would also
    // return false, but for want of channels and not because of the empty answer.
    expect(await settle(game.chat.checkChatChannels())).toBe(false);
    expect(await settle(game.contacts.loadContacts())).toBe(false);
    // Equality is enough here, since an empty answer still rebuilds the shown list from the store
    // and may leave a new array.
    expect(game.chat.messages).toEqual(held[0]);
    expect([game.chat.unreadByChannel, game.contacts.contactEntries]).toEqual(held.slice(1));
    // The entries survive, but the status tells that the last load failed.
    expect(game.contacts.status).toBe("failed");

    // For these two an empty answer is a success meaning "none", so they return true and clear
    // what was held.
    expect(await settle(game.chat.loadChatInvitations())).toBe(true);
    expect(await settle(game.chat.loadChatChannels())).toBe(true);
    expect([game.chat.invitations, game.chat.channels]).toEqual([[], []]);
    expect(rig.logs()).toEqual(expect.arrayContaining(["NO CHAT INVITATIONS FOUND", "NO CHAT CHANNELS FOUND"]));
  });
});

describe("the channel jobs", () => {
  it("with one channel the check and the invitation loader post; without one the check posts nothing", async () => {
    const { game, settle, standin } = await start("fresh");
    // Without channels the check ends with false before posting, while the invitation loader posts
    // regardless. The counts go from 0 and 1 to 1 and 2 once a channel is there.
    expect(await settle(game.chat.checkChatChannels())).toBe(false);
    await settle(game.chat.loadChatInvitations());
    expect([standin.requestsTo("chatChannelChk").length, standin.requestsTo("chatChannelGetInv").length]).toEqual([
      0, 1,
    ]);

    standin.world.chat.channels.push({ owner: 5120, cID: GUILD, cname: "G", members: [], pInv: [], createdAgoS: 0 });
    await settle(game.chat.loadChatChannels());
    expect(await settle(game.chat.checkChatChannels())).toBe(true);
    await settle(game.chat.loadChatInvitations());
    expect([standin.requestsTo("chatChannelChk").length, standin.requestsTo("chatChannelGetInv").length]).toEqual([
      1, 2,
    ]);
  });

  it("marks a channel unread only when a message of its own is stored and is newer than the last visit", async () => {
    const { game, settle, standin } = await start();
    game.userSettings.openForUser("user");
    await settle(game.chat.loadChatChannels());
    // Only "all" and the private messages are stored; a private message must not count for the guild.
    await settle(game.chat.fetchChatMessages());
    await settle(game.chat.checkChatChannels());
    // The guild has messages on the server, but none is in the local store yet, so it is not
    // marked.
    expect(game.chat.unreadByChannel).toEqual(
      new Map([
        [GUILD, false],
        [NIGHT_SHIFT, false],
      ]),
    );

    // Selecting the guild fetches and stores its messages, and that turns its mark on at the next
    // check. The other channel stays unmarked because nothing of its own was stored.
    await settle(game.chat.selectChatChannel(GUILD));
    await settle(game.chat.checkChatChannels());
    expect(game.chat.unreadByChannel).toEqual(
      new Map([
        [GUILD, true],
        [NIGHT_SHIFT, false],
      ]),
    );

    // The smallest age belongs to the newest message, and the epoch minus that age is its time.
    // With an epoch of 1000 and ages of 200 and 500 the result is 800: a visit at 800 leaves the
    // channel read, one at 799 makes it unread.
    const youngest = Math.min(...standin.world.chat.messages.filter((m) => m.ch === GUILD).map((m) => m.ageMs));
    const lTS = (standin.world.chat.epochMs ?? 0) - youngest;
    for (const [seen, unread] of [
      [lTS, false],
      [lTS - 1, true],
    ] as const) {
      game.chat.setChatLastSeen(GUILD, seen);
      await settle(game.chat.checkChatChannels());
      expect(game.chat.unreadByChannel.get(GUILD)).toBe(unread);
    }
    // Clears the mark at once, without another check.
    game.chat.markChannelRead(GUILD);
    expect(game.chat.unreadByChannel.get(GUILD)).toBe(false);
  });
});

describe("the channel picker and the favourites", () => {
  // 14 entries here and 10 in the next list make the 24 standard channels. The order is part of
  // what is tested, and it is not strictly alphabetical: "it" stands before "id" and "ru" before
  // "ro".
  const STANDARD = ["all", "priv", "cs", "de", "el", "en", "es", "et", "fr", "hr", "it", "id", "ja", "nl"];
  const LANGUAGES_AFTER = ["pl", "pt", "ru", "ro", "sv", "th", "tr", "uk", "vi", "zh"];
  const member = (uID: number, a: number) => ({ uID, uN: `p${uID}`, o: 0, a });

  it("after two channels lists the player's own first, then the other, then the 24 standard channels", async () => {
    const { game, settle, standin } = await start("fresh");
    // The page's state is made before any channel load: the picker has the standard channels.
    await settle(game.chat.initChatPageState());
    expect(game.chat.channelMenuEntries.map((entry) => entry.value)).toEqual([...STANDARD, ...LANGUAGES_AFTER]);
    const other = "u5120aaaaaaaaaaaa";
    const own = "u4711bbbbbbbbbbbb";
    // The other player's channel is put in first on purpose, so the player's own one can lead the
    // menu only if the list is reordered.
    standin.world.chat.channels.push(
      { owner: 5120, cID: other, cname: "Ore Club", members: [member(PLAYER_ID, 1)], pInv: [], createdAgoS: 0 },
      { owner: PLAYER_ID, cID: own, cname: "Mine", members: [member(5120, 1)], pInv: [], createdAgoS: 0 },
    );
    await settle(game.chat.loadChatChannels());
    const entries = game.chat.channelMenuEntries;
    expect(entries.map((entry) => entry.value)).toEqual([own, other, ...STANDARD, ...LANGUAGES_AFTER]);
    expect(entries.slice(0, 4).map((entry) => entry.title)).toEqual([
      "Mine",
      "Ore Club",
      "General",
      "Private messages",
    ]);
    // Requires the Latin capital Y, which looks the same as a Cyrillic letter that has a different
    // code point.
    expect(game.chat.channelTitles.get("uk")?.codePointAt(0)).toBe(0x59);
    // Admin by the player's own member entry only.
    expect(game.chat.channels.map((channel) => channel.isAdmin)).toEqual([false, true]);

    // The own channel is 0, and two user channels plus "all", "priv" and "cs" put "de" at 5. "zh"
    // is last of the 26 entries, at 25, and an unknown id gets 26, one past the end.
    expect([own, "de", "zh", "u0000cccccccccccc"].map((id) => game.chat.chatTabIndexOf(id))).toEqual([0, 5, 25, 26]);

    // An empty answer leaves the standard ones, and the selection log names the title.
    standin.queue("chatChannelGet", { text: "" });
    await settle(game.chat.loadChatChannels());
    expect(game.chat.channelMenuEntries).toHaveLength(24);
    await settle(game.chat.selectChatChannel("de"));
    expect(rig.logs()).toContain("selected channelID: de (Deutsch)");
  });

  it("the favourites: added once, removed, the whole list written; stored entries that are not ids skipped", async () => {
    const { game } = await start("fresh");
    game.userSettings.openForUser("user");
    // The 7 and the null are skipped on reading, leaving "de" and the guild. Adding "all" appends
    // it, adding "de" again changes nothing, removing the guild leaves "de" and "all", and
    // removing "fr", which is not in the list, has no effect.
    game.userSettings.saveSetting("chatFavChannels", ["de", 7, null, GUILD]);
    expect(game.chat.favouriteChatChannels()).toEqual(["de", GUILD]);
    await game.chat.setFavouriteChatChannel("all", true);
    await game.chat.setFavouriteChatChannel("de", true);
    await game.chat.setFavouriteChatChannel(GUILD, false);
    await game.chat.setFavouriteChatChannel("fr", false);
    expect(game.userSettings.readList("chatFavChannels")).toEqual(["de", "all"]);
  });
});

describe("reading a channel", () => {
  it("stores the server's time, or the newest shown message of the channel when that is later", async () => {
    const { game, settle, platform } = await start();
    game.userSettings.openForUser("user");
    await settle(game.chat.fetchChatMessages());
    await settle(game.chat.updateChatPage());
    // Message ids and visit times are on the same scale, so the highest id can be stored directly
    // as the time of the last visit.
    const newest = (keep: (m: (typeof game.chat.messages)[number]) => boolean) =>
      Math.max(...game.chat.messages.filter(keep).map((m) => m.msgID));
    const seen = (channel: string) => game.chat.loadChatLastSeen().get(channel);

    // No "de" message is shown at this point, so the stored time is the clock's, cut to whole
    // milliseconds, plus the 5,000 ms offset.
    game.app.serverTimeOffsetMs = 5_000;
    game.chat.markChannelRead("de");
    expect(seen("de")).toBe(Math.trunc(platform.clock.now()) + 5_000);
    // A device clock a day behind the server's.
    game.app.serverTimeOffsetMs = -86_400_000;
    game.chat.markChannelRead("all");
    game.chat.markChannelRead("priv");
    expect([seen("all"), seen("priv")]).toEqual([newest((m) => m.ch === "all"), newest((m) => m.pm !== 0)]);
    // Shows that the message's time won: the value lies above the clock minus one day, which is
    // what the offset alone would have given.
    expect(seen("all")).toBeGreaterThan(Math.trunc(platform.clock.now()) - 86_400_000);
  });
});
