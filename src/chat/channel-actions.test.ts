import { afterEach, describe, expect, it } from "vitest";
import type { Game } from "@/game";
import { type ApiRig, startApiRig } from "@/testing/api-rig";
import { testPlayerRecord } from "@/testing/player-record";
import { recordToastTexts } from "@/testing/toast-recorder";
import { DIAMOND, DIAMOND_STOCK, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import type { ChannelMemberJson, ChatChannel, ChatChannelInviteJson, ChatChannelJson } from "./records";

const FERRUM = 5120;
const ORE_HOUND = 6033;
const OWN = "u4711aaaaaaaaaaaa";
const OTHER = "u5120bbbbbbbbbbbb";
const THIRD = "u6033cccccccccccc";

/**
 * The name is `p` and the player's number, so Ferrum turns up as `p5120` in the removal toast.
 */
const member = (uID: number, o = 0, a = 0): ChannelMemberJson => ({ uID, uN: `p${uID}`, o, a });
/**
 * The members travel as one string, their JSON objects joined by commas with no brackets round
 * them, inside the channel's own JSON.
 */
const channelJson = (cID: string, owner: number, cname: string, members: ChannelMemberJson[]): ChatChannelJson => ({
  owner,
  cID,
  cname,
  members: members.map((entry) => JSON.stringify(entry)).join(","),
  pInv: "",
  ts: 1_700_000_000,
});
/** The player's own channel with Ferrum as a plain member, and Ferrum's with the player as a plain member. */
const ownChannel = (cname = "Ore Friends") =>
  channelJson(OWN, PLAYER_ID, cname, [member(PLAYER_ID, 1, 1), member(FERRUM)]);
const otherChannel = () => channelJson(OTHER, FERRUM, "Night Shift", [member(FERRUM, 1, 1), member(PLAYER_ID)]);
const answer = (channels: ChatChannelJson[]) => ({ text: JSON.stringify(channels) });

/**
 * Set by `start` and closed after each test; `fieldsOf` and `reloads` read it, so they work only
 * once a test has called `start`.
 */
let rig: ApiRig;

/** A rig on the seed world: the player loaded, the main screen, the local database open, the channels loaded. */
async function start(channels: ChatChannelJson[] = [ownChannel(), otherChannel()]) {
  rig = await startApiRig("memory");
  const { game, standin, settle } = rig;
  standin.reset("player-with-stock");
  game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID }));
  game.root.pushPage("main");
  // Toasts and the loading indicator need the overlay.
  game.overlay.attach();
  game.userSettings.openForUser("user");
  await settle(game.localDb.open());
  standin.queue("chatChannelGet", answer(channels));
  await settle(game.chat.loadChatChannels());
  // The toast recorder is attached after the first load, so the tests look at what follows.
  // `channel` looks the record up at each call, because an action or a reload may replace it.
  return { ...rig, toasts: recordToastTexts(game), channel: (id: string) => held(game, id) };
}

afterEach(async () => {
  rig.game.localDb.close();
  await rig.close();
});

function held(game: Game, channelId: string): ChatChannel {
  const channel = game.chat.channels.find((entry) => entry.channelId === channelId);
  if (channel === undefined) throw new Error(`no channel ${channelId}`);
  return channel;
}

/**
 * One entry per request, so comparing the list also checks how often the endpoint was called.
 * `sid` is dropped, which leaves the fields of the action itself.
 */
const fieldsOf = (endpoint: string) =>
  rig.standin.requestsTo(endpoint).map((request) => {
    const fields = new Map(request.fields);
    fields.delete("sid");
    return Object.fromEntries(fields);
  });
/**
 * The load in `start` is itself one request, so it is taken off: 0 means that the action fetched
 * no list.
 */
const reloads = () => rig.standin.requestsTo("chatChannelGet").length - 1;
const APOLOGY = "Sorry, something went wrong here. Please try again later.";

describe("each channel action", () => {
  // `ownChannel` lists the player first and Ferrum second, hence index 1; the order of its members
  // must stay.
  const ferrum = (game: Game) => held(game, OWN).members[1] as ChatChannel["members"][number];
  // `THIRD` is not among the channels `start` loads, and no invitations are loaded either: the
  // decision takes its channel id from the object handed in.
  const invitation = { channelId: THIRD, channelName: "Lake", userName: "Ore Hound" };
  it.each([
    {
      endpoint: "chatChannelNew",
      run: (g: Game) => g.chat.createChatChannel("Ore Friends"),
      fields: { cn: "Ore Friends" },
      line: "API CHAT CREATE CHANNEL Ore Friends  CALLED",
    },
    {
      endpoint: "chatChannelIncLim",
      run: (g: Game) => g.chat.raiseChatChannelLimit(),
      fields: {},
      line: "API CHAT INC CHANNEL LIM CALLED",
    },
    {
      endpoint: "chatChannelRen",
      run: (g: Game) => g.chat.renameChatChannel(held(g, OWN), "Ore Pals"),
      fields: { cID: OWN, n: "Ore Pals" },
      line: "API CHAT RENAME CHANNEL CALLED",
    },
    {
      endpoint: "chatChannelLeave",
      // Leaving takes Ferrum's channel, where the player is a plain member; deleting takes the
      // player's own.
      run: (g: Game) => g.chat.leaveChatChannel(held(g, OTHER)),
      fields: { cID: OTHER },
      line: "API CHAT LEAVE CHANNEL CALLED",
    },
    {
      endpoint: "chatChannelDel",
      run: (g: Game) => g.chat.deleteChatChannel(held(g, OWN)),
      fields: { cID: OWN },
      line: "API CHAT DELETE CHANNEL Ore Friends CALLED",
    },
    {
      endpoint: "chatChannelUserInv",
      run: (g: Game) => g.chat.inviteToChatChannel(held(g, OWN), ORE_HOUND, "Ore Hound"),
      fields: { uID: String(ORE_HOUND), cID: OWN },
      line: `API CHAT INVITE ${ORE_HOUND} TO CHANNEL CALLED`,
    },
    {
      endpoint: "chatChannelInvDec",
      // Accepting is posted as `1`, declining in the next row as `0`, to the same endpoint.
      run: (g: Game) => g.chat.decideChatInvitation(invitation, true),
      fields: { cID: THIRD, d: "1" },
      line: "API CHAT CHANNEL INVITATIONS DECISION CALLED",
    },
    {
      endpoint: "chatChannelInvDec",
      run: (g: Game) => g.chat.decideChatInvitation(invitation, false),
      fields: { cID: THIRD, d: "0" },
      line: "API CHAT CHANNEL INVITATIONS DECISION CALLED",
    },
    {
      endpoint: "chatChannelUserDel",
      run: (g: Game) => g.chat.removeChatChannelUser(held(g, OWN), ferrum(g)),
      fields: { cID: OWN, uID: String(FERRUM) },
      line: "API CHAT REMOVE USER CALLED",
    },
    {
      endpoint: "chatChannelUserPerm",
      run: (g: Game) => g.chat.setChannelPermission(held(g, OWN), ferrum(g), true),
      fields: { cID: OWN, uID: String(FERRUM), a: "1" },
      line: "API CHAT CHANNEL PERMISSION CALLED",
    },
    {
      endpoint: "chatChannelUserPerm",
      run: (g: Game) => g.chat.setChannelPermission(held(g, OWN), ferrum(g), false),
      fields: { cID: OWN, uID: String(FERRUM), a: "0" },
      line: "API CHAT CHANNEL PERMISSION CALLED",
    },
  ])(
    "$endpoint $fields: logged, posted once under the loading indicator, a second tap sends nothing",
    async (action) => {
      const { game, standin, settle } = await start();
      standin.queue(action.endpoint, { text: "na" });
      const shown: boolean[] = [];
      // The states are recorded as they change, because the indicator comes and goes within the
      // action and is gone again once it has settled.
      game.loading.subscribe(() => shown.push(game.loading.isShown));
      const first = action.run(game);
      // Both calls are made before either is awaited, so the second meets the first still under
      // way; it must give false without a post.
      const second = action.run(game);
      const results = await settle(Promise.all([first, second]));
      expect(results[1]).toBe(false);
      expect(fieldsOf(action.endpoint)).toEqual([action.fields]);
      expect(rig.logs()).toContain(action.line);
      expect(shown).toContain(true);
      // The refused second tap must not leave a circle behind, so the count has to be back at zero
      // too.
      expect([game.loading.isShown, game.loading.loadingCircleCount]).toEqual([false, 0]);

      // Once it is over, the same action posts again.
      await settle(action.run(game));
      expect(fieldsOf(action.endpoint)).toHaveLength(2);
    },
  );
});

describe("the channel list", () => {
  it("puts the player's own channels first, each group in the answer's order, before the 24 standard ones", async () => {
    const { game } = await start([
      channelJson(OTHER, FERRUM, "B", [member(FERRUM, 1, 1)]),
      channelJson(OWN, PLAYER_ID, "A", [member(PLAYER_ID, 1, 1)]),
      channelJson(THIRD, ORE_HOUND, "C", [member(ORE_HOUND, 1, 1)]),
    ]);
    // The answer's order is B, A, C. A belongs to the player and moves to the front, while B and C
    // keep their order; three channels and 24 standard entries make 27.
    expect(game.chat.channels.map((channel) => channel.name)).toEqual(["A", "B", "C"]);
    const entries = game.chat.channelMenuEntries.map((entry) => entry.value);
    expect(entries).toHaveLength(27);
    expect([...entries.slice(0, 6), entries[26]]).toEqual([OWN, OTHER, THIRD, "all", "priv", "cs", "zh"]);
  });
});

describe("creating a channel", () => {
  const NEW_ID = "u4711dddddddddd"; // 15 characters
  // `lim` and `fail` have log lines of their own; the other replies are logged with their text
  // appended. The length decides about the reload: `u4711dddd0` with 10 characters is dropped at
  // once, `u4711dddddd` with 11 is looked for in the fetched list.
  it.each([
    { answer: "lim", inReload: false, line: "API CHAT CREATE CHANNEL LIMIT ERROR", reloaded: 0 },
    { answer: "fail", inReload: false, line: "API CHAT CREATE CHANNEL ERROR", reloaded: 0 },
    { answer: "", inReload: false, line: "API CHAT CREATE CHANNEL FAIL!", reloaded: 0 },
    { answer: "u4711dddd0", inReload: false, line: "API CHAT CREATE CHANNEL FAIL!u4711dddd0", reloaded: 0 },
    // Long enough, but the reloaded list does not hold it: an error text is not an id.
    { answer: "u4711dddddd", inReload: false, line: "API CHAT CREATE CHANNEL FAIL!u4711dddddd", reloaded: 1 },
  ])("$answer: the apology, nothing selected nor stored", async ({ answer: reply, line, reloaded }) => {
    const { game, standin, settle, toasts } = await start();
    // A stored choice that differs from the selection shown, so a failure that wrote the selection
    // back would turn `de` into something else.
    game.userSettings.saveSetting("chatLastSelectedChannelID", "de");
    standin.queue("chatChannelNew", { text: reply });
    standin.queue("chatChannelGet", answer([ownChannel(), otherChannel()]));
    expect(await settle(game.chat.createChatChannel("Ore Pals"))).toBe(false);
    expect(rig.logs()).toContain(line);
    expect(toasts).toEqual([APOLOGY]);
    expect(reloads()).toBe(reloaded);
    expect(game.chat.selectedChannelId).toBe("all");
    expect(game.userSettings.readText("chatLastSelectedChannelID", "")).toBe("de");
  });

  // One name has the shape of a translation key, the other holds markup; both must reach toast and
  // title unchanged. The ids have 11 and 15 characters, and 11 is just above the length refused in
  // the cases before.
  it.each([
    { name: "Key_Close", id: "u4711dddddd" },
    { name: "<b>x</b>", id: NEW_ID },
  ])(
    "an id of $id.length characters that the reload holds is selected and stored; $name shows as typed",
    async ({ name, id }) => {
      const { game, standin, settle, toasts } = await start();
      standin.queue("chatChannelNew", { text: id });
      standin.queue(
        "chatChannelGet",
        answer([ownChannel(), channelJson(id, PLAYER_ID, name, [member(PLAYER_ID, 1, 1)])]),
      );
      // The new channel's first fetch: the stand-in does not hold the queued channel.
      standin.queue("chatGetData2", { text: "[]" });
      expect(await settle(game.chat.createChatChannel(name))).toBe(true);
      expect(toasts).toEqual([`The chat channel "${name}" has been created.`]);
      expect(rig.logs()).toContain("API CHAT CREATE CHANNEL SUCCESS");
      expect(game.chat.selectedChannelId).toBe(id);
      expect(game.userSettings.readText("chatLastSelectedChannelID", "")).toBe(id);
      expect(game.chat.channelTitles.get(id)).toBe(name);
      // The reload came before the selection's fetch, so the channel was in the picker when selected.
      expect(standin.requests.map((request) => request.endpoint).slice(-3)).toEqual([
        "chatChannelNew",
        "chatChannelGet",
        "chatGetData2",
      ]);
    },
  );
});

describe("buying a channel slot", () => {
  async function stocked() {
    const started = await start();
    const { game, settle } = started;
    // `chlimp` sets the price to 25, the amount the success test sees leave the stock.
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "chlimp", value: 25 },
    ]);
    await settle(game.warehouse.loadWarehouse());
    // Confirms the starting stock, so that the later amounts are measured from a known value and
    // an unloaded warehouse does not pass as an unchanged one.
    expect(game.warehouse.warehouseStock(DIAMOND)).toBe(DIAMOND_STOCK);
    return started;
  }

  it('"ok": the price in diamonds leaves the stock, the limit rises by one, the toast', async () => {
    const { game, standin, settle, toasts } = await stocked();
    standin.queue("chatChannelIncLim", { text: "ok" });
    expect(await settle(game.chat.raiseChatChannelLimit())).toBe(true);
    expect([game.warehouse.warehouseStock(DIAMOND), game.chat.ownChannelLimit]).toEqual([DIAMOND_STOCK - 25, 2]);
    expect(toasts).toEqual(["You can now own one more chat channel."]);
  });

  // `OK` in capitals counts as a failure, so the case of the reply matters. `%j` prints the reply
  // in quotes, which keeps the empty one visible in the test's name.
  it.each(["fail", "", "OK"])("%j: the apology, stock and limit unchanged", async (reply) => {
    const { game, standin, settle, toasts } = await stocked();
    standin.queue("chatChannelIncLim", { text: reply });
    expect(await settle(game.chat.raiseChatChannelLimit())).toBe(false);
    expect([game.warehouse.warehouseStock(DIAMOND), game.chat.ownChannelLimit]).toEqual([DIAMOND_STOCK, 1]);
    expect(toasts).toEqual([APOLOGY]);
  });
});

describe("renaming a channel", () => {
  it('"na": the name stays, no toast, the entries are rebuilt all the same', async () => {
    const { game, standin, settle, toasts, channel } = await start();
    standin.queue("chatChannelRen", { text: "na" });
    // The version is taken before the call, since it must rise even though the refused rename
    // changes no name.
    const before = game.chat.version;
    expect(await settle(game.chat.renameChatChannel(channel(OWN), "Ore Pals"))).toBe(false);
    expect(channel(OWN).name).toBe("Ore Friends");
    expect(toasts).toEqual([]);
    expect(reloads()).toBe(0);
    expect(game.chat.version).toBeGreaterThan(before);
  });

  it('"ok": a renamed copy replaces the held record before the reload, which then decides', async () => {
    const { game, standin, settle, toasts, channel } = await start();
    // Kept across the rename to stand for a dialog that opened with this record and goes on
    // reading it.
    const dialogs = channel(OWN);
    standin.queue("chatChannelRen", { text: "ok" });
    // A reload that does not parse keeps what was held: the new name.
    standin.queue("chatChannelGet", { text: "[{}]" });
    expect(await settle(game.chat.renameChatChannel(dialogs, "Ore Pals"))).toBe(true);
    expect(reloads()).toBe(1);
    expect([channel(OWN).name, game.chat.channelTitles.get(OWN), game.chat.channelMenuEntries[0]?.title]).toEqual([
      "Ore Pals",
      "Ore Pals",
      "Ore Pals",
    ]);
    // The record the dialog holds is not changed under it.
    expect(dialogs.name).toBe("Ore Friends");
    expect(toasts).toEqual([]);

    standin.queue("chatChannelRen", { text: "ok" });
    // The player asks for Ore Mates, but the fetched list says Server Name, and the list wins over
    // the local copy.
    standin.queue("chatChannelGet", answer([ownChannel("Server Name"), otherChannel()]));
    await settle(game.chat.renameChatChannel(channel(OWN), "Ore Mates"));
    expect(channel(OWN).name).toBe("Server Name");
  });
});

describe("leaving and deleting a channel", () => {
  /** Starts with `channelId` shown. */
  async function showing(channelId: string) {
    const started = await start();
    // Selecting a channel fetches its messages; an empty list answers that.
    started.standin.queue("chatGetData2", { text: "[]" });
    await started.settle(started.game.chat.selectChatChannel(channelId));
    // Without this the later return to `all` would prove nothing, as `all` is also what is
    // selected when no channel was chosen.
    expect(started.game.chat.selectedChannelId).toBe(channelId);
    return started;
  }

  it('leave "ok": the reload, "all" and the toast; a refusal is silent and keeps the channel', async () => {
    const { game, standin, settle, toasts, channel } = await showing(OTHER);
    standin.queue("chatChannelLeave", { text: "fail" });
    expect(await settle(game.chat.leaveChatChannel(channel(OTHER)))).toBe(false);
    expect([toasts, reloads(), game.chat.selectedChannelId]).toEqual([[], 0, OTHER]);

    standin.queue("chatChannelLeave", { text: "ok" });
    // The fetched list no longer holds the channel, and the selection must move away from it.
    standin.queue("chatChannelGet", answer([ownChannel()]));
    expect(await settle(game.chat.leaveChatChannel(channel(OTHER)))).toBe(true);
    expect(game.chat.selectedChannelId).toBe("all");
    expect(game.chat.channels.map((entry) => entry.channelId)).toEqual([OWN]);
    expect(toasts).toEqual(["You have left the chat channel."]);
  });

  it('delete "": the apology, the channel kept; "ok": the toast with the name as typed, the reload, "all"', async () => {
    const { game, standin, settle, toasts, channel } = await start([ownChannel("<b>x</b>"), otherChannel()]);
    standin.queue("chatGetData2", { text: "[]" });
    await settle(game.chat.selectChatChannel(OWN));
    standin.queue("chatChannelDel", { text: "" });
    expect(await settle(game.chat.deleteChatChannel(channel(OWN)))).toBe(false);
    expect(rig.logs()).toContain("API CHAT DELETE CHANNEL FAIL!");
    // `splice(0)` returns the toasts and empties the recorder's array in place, so the check after
    // the success sees the new toast alone.
    expect([toasts.splice(0), reloads(), game.chat.selectedChannelId]).toEqual([[APOLOGY], 0, OWN]);
    expect(channel(OWN).name).toBe("<b>x</b>");

    standin.queue("chatChannelDel", { text: "ok" });
    standin.queue("chatChannelGet", answer([otherChannel()]));
    expect(await settle(game.chat.deleteChatChannel(channel(OWN)))).toBe(true);
    expect(toasts).toEqual(['The chat channel "<b>x</b>" has been deleted.']);
    expect(game.chat.selectedChannelId).toBe("all");
    expect(game.chat.channelMenuEntries.map((entry) => entry.value)).not.toContain(OWN);
  });
});

describe("invitations, removals and rights", () => {
  const ferrum = (game: Game) => held(game, OWN).members[1] as ChatChannel["members"][number];
  const invite = (g: Game) => g.chat.inviteToChatChannel(held(g, OWN), ORE_HOUND, "Ore Hound");
  const remove = (g: Game) => g.chat.removeChatChannelUser(held(g, OWN), ferrum(g));
  const grant = (g: Game) => g.chat.setChannelPermission(held(g, OWN), ferrum(g), true);
  // `a` is the odd case: it is logged as a failure and has its own toast, yet the action gives
  // true and the invitee shows as pending, because the invitation already exists.
  it.each([
    {
      endpoint: "chatChannelUserInv",
      run: invite,
      reply: "ok",
      result: true,
      toast: "Your invitation has been sent.",
      pending: true,
    },
    {
      endpoint: "chatChannelUserInv",
      run: invite,
      reply: "a",
      result: true,
      pending: true,
      toast: "This player has already been invited.",
      line: "API CHAT INVITE CHANNEL FAIL!a",
    },
    {
      endpoint: "chatChannelUserInv",
      run: invite,
      reply: "na",
      result: false,
      toast: APOLOGY,
      line: "API CHAT INVITE CHANNEL FAIL!na",
    },
    { endpoint: "chatChannelUserInv", run: invite, reply: "", result: false, toast: APOLOGY },
    { endpoint: "chatChannelUserDel", run: remove, reply: "na", result: false, toast: APOLOGY },
    { endpoint: "chatChannelUserPerm", run: grant, reply: "na", result: false, toast: APOLOGY },
    { endpoint: "chatChannelUserPerm", run: grant, reply: "", result: false, toast: APOLOGY },
  ])(
    "$endpoint $reply: $result, $toast; only an invitation that holds shows as pending",
    async ({ endpoint, run, reply, result, toast, line, pending }) => {
      const { game, standin, settle, toasts } = await start();
      const before = game.chat.channels;
      standin.queue(endpoint, { text: reply });
      const version = game.chat.version;
      expect(await settle(run(game))).toBe(result);
      expect(toasts).toEqual([toast]);
      if (line !== undefined) expect(rig.logs()).toContain(line);
      expect(reloads()).toBe(0);
      if (pending === true) {
        // The invitee pending in a copy of the held channel, until the next load; the other channels kept.
        const own = held(game, OWN);
        // The expected list is built from `before` after the action has run. Had the action added
        // the invitee to the old record itself, `before` would hold it too and Ore Hound would be
        // expected twice, so this also proves that a copy was made.
        expect(own.pendingInvites.map((p) => [p.userId, p.userName])).toEqual([
          ...(before.find((ch) => ch.channelId === OWN)?.pendingInvites ?? []).map((p) => [p.userId, p.userName]),
          [ORE_HOUND, "Ore Hound"],
        ]);
        expect(game.chat.channels.filter((ch) => ch.channelId !== OWN)).toEqual(
          before.filter((ch) => ch.channelId !== OWN),
        );
      } else {
        // A refusal leaves the channels as they were, with no member removed and no right changed
        // in advance of the server's consent.
        expect(game.chat.channels).toEqual(before);
      }
      // The closing rebuild tells the views.
      expect(game.chat.version).toBeGreaterThan(version);
    },
  );

  it('removal and right change "ok": the reload brings the server\'s members, the removal with its toast', async () => {
    const { game, standin, settle, toasts } = await start([ownChannel("Key_Close"), otherChannel()]);
    standin.queue("chatChannelUserPerm", { text: "ok" });
    // The new right comes from this list, in which Ferrum's last flag is 1; the reply `ok` carries
    // no members.
    standin.queue(
      "chatChannelGet",
      answer([channelJson(OWN, PLAYER_ID, "Key_Close", [member(PLAYER_ID, 1, 1), member(FERRUM, 0, 1)])]),
    );
    expect(await settle(grant(game))).toBe(true);
    // Looked up afresh, since the reload has replaced the record that `grant` worked on.
    expect(ferrum(game).isAdmin).toBe(true);
    expect(toasts).toEqual([]);

    standin.queue("chatChannelUserDel", { text: "ok" });
    standin.queue("chatChannelGet", answer([channelJson(OWN, PLAYER_ID, "Key_Close", [member(PLAYER_ID, 1, 1)])]));
    expect(await settle(remove(game))).toBe(true);
    expect(held(game, OWN).members.map((entry) => entry.userId)).toEqual([PLAYER_ID]);
    expect(toasts).toEqual([`p${FERRUM} has been removed from the chat channel.`]);
    // One fetch for the right change and one for the removal.
    expect(reloads()).toBe(2);
  });
});

describe("answering an invitation", () => {
  const LAKE: ChatChannelInviteJson = { cID: THIRD, cN: "Lake Prospectors", un: "Ore Hound", o: ORE_HOUND };
  const NIGHT: ChatChannelInviteJson = { cID: OTHER, cN: "Night Shift", un: "Ferrum", o: FERRUM };

  async function invited() {
    const started = await start([ownChannel()]);
    started.standin.queue("chatChannelGetInv", { text: JSON.stringify([LAKE, NIGHT]) });
    await started.settle(started.game.chat.loadChatInvitations());
    // This first load announces Lake; its toast is removed so the tests see what their own action
    // causes.
    started.toasts.splice(0);
    return started;
  }

  // The invitations go whichever of these replies comes, even after a refusal; the reply decides
  // just the returned value.
  it.each(["ok", "fail", ""])(
    "declining (%j) empties every invitation, loads no channel, and the next load repeats no notice",
    async (reply) => {
      const { game, standin, settle, toasts } = await invited();
      const invitation = game.chat.invitations[0];
      if (invitation === undefined) throw new Error("no invitation");
      standin.queue("chatChannelInvDec", { text: reply });
      expect(await settle(game.chat.decideChatInvitation(invitation, false))).toBe(reply === "ok");
      expect([game.chat.invitations, reloads(), toasts]).toEqual([[], 0, []]);

      // The server offers the same two again. This load announces one invitation that had no
      // notice yet, so Lake is passed over and Night Shift follows.
      standin.queue("chatChannelGetInv", { text: JSON.stringify([LAKE, NIGHT]) });
      await settle(game.chat.loadChatInvitations());
      // Lake was announced before; Night Shift's turn has come.
      expect(toasts).toEqual(['Ferrum invites you to the chat channel "Night Shift".']);
    },
  );

  // Accepting fetches the list, and the selection depends on the player being among the joined
  // channel's members. Where the player is missing, it stays at `all` and no choice is stored,
  // though the action still gives true.
  it.each([
    { name: "among the members", members: [member(ORE_HOUND, 1, 1), member(PLAYER_ID)], selected: THIRD },
    { name: "not among the members", members: [member(ORE_HOUND, 1, 1)], selected: "all" },
  ])(
    'accepting "ok" reloads the channels and selects the joined one with the player $name',
    async ({ members, selected }) => {
      const { game, standin, settle, toasts } = await invited();
      const invitation = game.chat.invitations[0];
      if (invitation === undefined) throw new Error("no invitation");
      standin.queue("chatChannelInvDec", { text: "ok" });
      standin.queue(
        "chatChannelGet",
        answer([ownChannel(), channelJson(THIRD, ORE_HOUND, "Lake Prospectors", members)]),
      );
      standin.queue("chatGetData2", { text: "[]" });
      expect(await settle(game.chat.decideChatInvitation(invitation, true))).toBe(true);
      expect([reloads(), game.chat.invitations, toasts]).toEqual([1, [], []]);
      expect(game.chat.selectedChannelId).toBe(selected);
      expect(game.userSettings.readText("chatLastSelectedChannelID", "")).toBe(selected === "all" ? "" : selected);
    },
  );
});
