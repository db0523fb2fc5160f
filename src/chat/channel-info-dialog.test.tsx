import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { standinDialogRig } from "@/testing/standin-dialog-rig";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { openChannelInfoDialog } from "./channel-info-dialog";
import type { ContactType } from "./contact-kinds";
import { HeldChannel } from "./held-channel";
import { showPrivateMessageDialog } from "./private-message-dialog";
import type { ChannelMember, ChatChannel, ContactEntry } from "./records";
import { inviteCandidates } from "./views/channel-invite-form";
import { ChatChannelPanel, ChatGroupPanel, ChatPage } from "./views/chat-page";

// Unmounts what a test rendered. The helpers query the whole document, so a dialog left over from
// an earlier test would add its rows to the next one's results.
afterEach(cleanup);

const ME = 4711;
const CID = "u4711c0a1b2d3e4f5";

/**
 * One member as the server would send it. The flags o and a may be left out, which differs from 0
 * in the text: an undefined property does not appear in the JSON at all.
 */
interface MemberSpec {
  id: number;
  name: string;
  o?: number;
  a?: number;
}

/**
 * The member lists travel as a string of JSON objects joined by commas, without the brackets of an
 * array. For example, A alone becomes {"uID":5120,"uN":"Ferrum"}, and an empty list becomes an
 * empty string.
 */
const memberText = (members: readonly MemberSpec[]) =>
  members.map(({ id, name, o, a }) => JSON.stringify({ uID: id, uN: name, o, a })).join(",");

/**
 * One channel of the "chatChannelGet" answer. The properties in over are spread last and replace
 * the defaults, so a test that loads two channels has to pass a cID of its own for one of them;
 * otherwise both would carry CID.
 */
function channelJson(owner: number, members: MemberSpec[], pending: MemberSpec[] = [], over: object = {}) {
  return {
    owner,
    cID: CID,
    cname: "Ore Friends",
    members: memberText(members),
    pInv: memberText(pending),
    ts: 1,
    ...over,
  };
}

/**
 * A contact entry in which only the id, the name, the kind and the active flag vary. These are
 * what the candidate tests sort and filter by; the level, position and online state are the same
 * for everyone.
 */
function contact(contactId: number, userName: string, kind: ContactType, active = true): ContactEntry {
  return { kind, contactId, level: 5, userName, note: "", lat: 0, lon: 0, online: false, active };
}

/**
 * The toast the tests expect when the server answers a removal, a change of right or an invitation
 * with "na".
 */
const APOLOGY = "Sorry, something went wrong here. Please try again later.";

/**
 * The player 4711 with these channels loaded (through the stand-in's answer)
 * and the dialog layer shown; the stand-in answers the rest from the seed
 * world, whose guild has the same id.
 */
async function withChannels(channels: object[], contacts: ContactEntry[] = []) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  game.overlay.attach();
  game.root.pushPage("main");
  game.userSettings.openForUser("user");
  await settle(platform.clock, game.localDb.open());
  game.player.setRecord(testPlayerRecord({ uID: ME, uN: "Kalvoro Mining Co" }));
  game.contacts.setContactEntries(contacts);
  standin.queue("chatChannelGet", { text: JSON.stringify(channels) });
  await settle(platform.clock, game.chat.loadChatChannels());
  // Mounted only after loading has settled, so the tests start from a finished state. The dialogs
  // appear in the document through this layer.
  renderWithGame(<DialogLayers />, test);
  return { ...test, ...standinDialogRig(test) };
}

/**
 * Reads the member rows in document order, so comparing the names also checks the sorting. Buttons
 * without an aria-label are left out of the list. The mark is null for a row without an element of
 * role img, while a row without a name element throws when its font weight is read.
 */
const memberRows = () =>
  [...document.querySelectorAll<HTMLElement>("[data-member]")].map((row) => ({
    name: row.querySelector(".channel-member-panel__name")?.textContent,
    bold: (row.querySelector(".channel-member-panel__name") as HTMLElement).style.fontWeight,
    mark: row.querySelector("[role=img]")?.getAttribute("aria-label") ?? null,
    buttons: within(row)
      .queryAllByRole("button")
      .map((button) => button.getAttribute("aria-label"))
      .filter((label) => label !== null),
  }));
const pendingNames = () => [...document.querySelectorAll("[data-pending]")].map((row) => row.textContent);

const A: MemberSpec = { id: 5120, name: "Ferrum" };
const B: MemberSpec = { id: 6033, name: "Ore Hound", o: 1, a: 1 };
const C: MemberSpec = { id: 7001, name: "Hollerbach Steel" };
const OWN: MemberSpec = { id: ME, name: "Kalvoro Mining Co" };

describe("the member panel", () => {
  // The right to manage comes from the viewer's own a flag and not from ownership: the owner with
  // a at 0 manages nobody. The administrator of the first case gets buttons for the two plain
  // members, but neither for the owner nor for its own row.
  it.each<{ viewer: string; members: MemberSpec[]; managed: string[] }>([
    { viewer: "an administrator", members: [A, B, C, { ...OWN, a: 1 }], managed: ["Ferrum", "Hollerbach Steel"] },
    { viewer: "an owner without the right in its own entry", members: [A, { ...OWN, o: 1, a: 0 }, C], managed: [] },
    { viewer: "a plain member", members: [A, B, C, OWN], managed: [] },
  ])("puts the owner first, marked and bold; $viewer manages $managed", async ({ members, managed }) => {
    // The channel's owner id is taken from the entry with o at 1, so the two places that name the
    // owner agree. The first and third cases give 6033, the second gives 4711.
    const owner = members.find((m) => m.o === 1)?.id ?? 0;
    const { game } = await withChannels([channelJson(owner, members)]);
    act(() => openChannelInfoDialog(game, CID));
    const rows = memberRows();
    const ownerName = members.find((m) => m.o === 1)?.name;
    // Only the owner moves to the front; the others keep the order in which the server sent them.
    // The members A, B, C and OWN therefore show as B, A, C and OWN.
    expect(rows.map((row) => row.name)).toEqual([ownerName, ...members.filter((m) => m.o !== 1).map((m) => m.name)]);
    // Both spellings of a bold weight count. The expected list is true for index 0 and false for
    // the rest, so a second bold row fails as well as a missing one.
    expect(rows.map((row) => row.bold === "700" || row.bold === "bold")).toEqual(rows.map((_, i) => i === 0));
    expect(rows[0]?.mark).toBe("Owner");
    const withButtons = rows.filter((row) => row.buttons.some((label) => label?.startsWith("Remove")));
    expect(withButtons.map((row) => row.name)).toEqual(managed);
    // The managed members of the table are all without the administrator right, so the first
    // button offers to grant it. The order of the two buttons is part of the check.
    for (const row of withButtons) {
      expect(row.buttons).toEqual([`Make administrator: ${row.name}`, `Remove from the channel: ${row.name}`]);
    }
    // No pending invitations, no heading.
    expect(screen.queryByText("Pending invitations:")).toBeNull();
  });

  it("shows the title and the names as typed; a tap on another name opens a private message, on the own name nothing", async () => {
    const { game, until } = await withChannels(
      [
        channelJson(
          ME,
          [
            { ...OWN, o: 1, a: 1 },
            { id: 5120, name: "<b>x</b>" },
          ],
          [{ id: 6033, name: "Ore Hound" }],
          { cname: "Key_Close" },
        ),
      ],
      [contact(5120, "<b>x</b>", "friend")],
    );
    act(() => openChannelInfoDialog(game, CID));
    const dialog = document.querySelector(`[data-dialog-id="diaChatChannelInfo${CID}"]`) as HTMLElement;
    // The channel is named like a text key on purpose. A title that went through translation would
    // show the key's text here instead of the name itself.
    expect(dialog.querySelector("h2")?.textContent).toBe("Key_Close");
    expect(pendingNames()).toEqual(["Ore Hound"]);
    expect(within(dialog).getByText("Pending invitations:")).toBeTruthy();
    // Observed only: the private-message dialogs really open.
    const opened = vi.spyOn(game.chat, "showPrivateMessageDialog");
    const pmOpen = (id: number) => game.dialogs.isOpen(`diaChatPM${id}`);
    // The own name is not even offered as a button. The tap on it below must leave no trace, which
    // the exact list of two calls at the end confirms.
    expect(within(dialog).queryByRole("button", { name: "Kalvoro Mining Co" })).toBeNull();
    fireEvent.click(within(dialog).getByText("Kalvoro Mining Co"));
    fireEvent.click(within(dialog).getByText("<b>x</b>"));
    // Each private-message dialog is awaited before the next tap, so the order of the recorded
    // calls is the order of the taps. The second name is a pending invitee: those names can be
    // tapped like the members'.
    await until(() => pmOpen(5120));
    fireEvent.click(within(dialog).getByText("Ore Hound"));
    await until(() => pmOpen(6033));
    expect(opened.mock.calls).toEqual([
      [5120, "<b>x</b>", 1],
      [6033, "Ore Hound", 1],
    ]);
  });

  it("colours the own name, a friend's and anyone else's", async () => {
    const { game } = await withChannels(
      [channelJson(ME, [{ ...OWN, o: 1, a: 1 }, A, C])],
      [contact(5120, "Ferrum", "friend"), contact(7001, "Hollerbach Steel", "watch")],
    );
    act(() => openChannelInfoDialog(game, CID));
    const colours = [...document.querySelectorAll<HTMLElement>("[data-member] .channel-member-panel__name")].map(
      (name) => name.style.color,
    );
    // Turns a colour number into the form the DOM reports, by setting it on a probe element and
    // reading it back. The mask keeps the low 24 bits and the padding keeps leading zeros:
    // 0xfdba06 becomes #fdba06, which reads back as rgb(253, 186, 6), so both sides are compared
    // in the same notation.
    const css = (argb: number) => {
      const probe = document.createElement("span");
      probe.style.color = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
      return probe.style.color;
    };
    // The order is that of the rows: the player, the friend, then the watched contact. Being
    // watched gives no colour of its own; only the kind "friend" stands out from other players.
    expect(colours).toEqual([css(0xfdba06), css(0xaccfff), css(0xeeeeee)]);
  });
});

describe("the group options' create button", () => {
  it("creates below the limit and, at it, buys a slot with the slot's item on it", async () => {
    const test = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }], [])]);
    const { result } = renderWithGame(<ChatGroupPanel />, test);
    const picture = (name: string) =>
      within(result.container).getByRole("button", { name }).querySelector("img")?.getAttribute("src") ?? "";
    // The player owns the one loaded channel and the limit starts at 1, so the count is full and
    // the button offers a purchase.
    expect(result.container.textContent).toContain("1/1");
    expect(picture("Buy another channel")).toContain("42");
    // Raising the limit to 2 on the running game must redraw the panel by itself: the same button
    // turns from buying into creating without a new render call.
    act(() => test.game.chat.setOwnChannelLimit(2));
    expect(result.container.textContent).toContain("1/2");
    expect(picture("Create a channel")).toContain("nav_chat");
  });
});

describe("names as typed", () => {
  it("a channel named Key_Close and one named <b>x</b> show as text in the chips and the picker", async () => {
    const test = await withChannels([
      channelJson(ME, [{ ...OWN, o: 1, a: 1 }], [], { cname: "Key_Close" }),
      channelJson(1, [{ id: 1, name: "O", o: 1 }, OWN], [], { cID: "u0001zzzzzzzzzzzz", cname: "<b>x</b>" }),
    ]);
    const { result } = renderWithGame(
      <>
        <ChatGroupPanel />
        <ChatChannelPanel />
      </>,
      test,
    );
    const chips = [...result.container.querySelectorAll(".chat-chip")].map((chip) => chip.textContent);
    // The chips show the names in upper case. The letters change, but neither the key nor the
    // markup is interpreted: <b>x</b> becomes the text <B>X</B>.
    expect(chips).toEqual(["KEY_CLOSE", "<B>X</B>"]);
    fireEvent.click(within(result.container).getByRole("button", { name: "Channel" }));
    const options = (await screen.findAllByRole("option")).map((option) => option.textContent);
    // The picker keeps the names exactly as typed and lists the player's channels before
    // "General". Only the first three options are compared, so later ones may vary.
    expect(options.slice(0, 3)).toEqual(["Key_Close", "<b>x</b>", "General"]);
    // Matching text alone would not rule out a real element beside it, so the panels and the
    // option list are also searched for a b element.
    expect(result.container.querySelector("b")).toBeNull();
    expect(document.querySelector("[role=listbox] b")).toBeNull();
  });
});

describe("refused changes", () => {
  /** An owner with the right, A as plain member, C an administrator; the server answers `reply` to the change. */
  async function managed(endpoint: string, reply: string) {
    const test = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }, A, { ...C, a: 1 }])]);
    test.standin.queue(endpoint, { text: reply });
    // Holding the endpoint before the dialog opens keeps the queued reply back, which lets a test
    // look at the display while the change is still under way.
    const go = test.hold(endpoint);
    act(() => openChannelInfoDialog(test.game, CID));
    /** Lets the answer through and waits for the condition that shows the change is over. */
    const answer = (over: () => boolean) => test.release(go, () => test.sent(endpoint).length > 0 && over());
    return { ...test, answer };
  }

  // Removing a member and taking a right away ask through the same "Please confirm" dialog, so
  // both tests share this step.
  const confirm = () =>
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Please confirm" })).getByRole("button", { name: "Yes" }),
    );

  it.each([
    ["ok", ["Ferrum has been removed from the chat channel."]],
    ["na", [APOLOGY]],
  ])("a removal shows at once, waits, and comes back unless the server says ok: %s", async (reply, toasts) => {
    const { answer, sent, shownToasts, toastsShown } = await managed("chatChannelUserDel", reply);
    fireEvent.click(screen.getByRole("button", { name: "Remove from the channel: Ferrum" }));
    expect(screen.getByText("Remove Ferrum from the channel?")).toBeTruthy();
    await act(async () => confirm());
    // The answer is still held here: the member disappears on the player's Yes and not on the
    // server's ok.
    expect(memberRows().map((row) => row.name)).toEqual(["Kalvoro Mining Co", "Hollerbach Steel"]);
    // Either answer ends in a toast.
    await answer(() => toastsShown() > 0);
    expect(sent("chatChannelUserDel")).toEqual([{ cID: CID, uID: "5120" }]);
    // After a refusal the member returns to its old place between the other two, not to the end of
    // the list.
    expect(memberRows().map((row) => row.name)).toEqual(
      reply === "ok" ? ["Kalvoro Mining Co", "Hollerbach Steel"] : ["Kalvoro Mining Co", "Ferrum", "Hollerbach Steel"],
    );
    expect(shownToasts()).toEqual(toasts);
  });

  it.each([
    ["ok", []],
    ["na", [APOLOGY]],
  ])(
    "a right taken away shows at once, the buttons wait, and it flips back unless the server says ok: %s",
    async (reply, toasts) => {
      const { answer, sent, shownToasts } = await managed("chatChannelUserPerm", reply);
      fireEvent.click(screen.getByRole("button", { name: "Take the administrator right away: Hollerbach Steel" }));
      expect(screen.getByText("Take the administrator right away from Hollerbach Steel?")).toBeTruthy();
      await act(async () => confirm());
      // The button's label changes with the member's right, and which one it has after the answer
      // depends on the reply. The pattern accepts both labels, so the waiting condition works for
      // ok and for na.
      const grantOrRevoke = () =>
        screen.getByRole("button", {
          name: /^(Make administrator|Take the administrator right away): Hollerbach Steel$/,
        }) as HTMLButtonElement;
      const grant = screen.getByRole("button", { name: "Make administrator: Hollerbach Steel" }) as HTMLButtonElement;
      const remove = screen.getByRole("button", {
        name: "Remove from the channel: Hollerbach Steel",
      }) as HTMLButtonElement;
      // Both buttons of the member are locked during the change, so a removal cannot start while
      // the right is still undecided.
      expect([grant.disabled, remove.disabled]).toEqual([true, true]);
      // A second tap meanwhile opens no second question.
      fireEvent.click(grant);
      expect(screen.queryByRole("dialog", { name: "Please confirm" })).toBeNull();
      // The member's buttons wait until the change is over, whatever the answer.
      await answer(() => !grantOrRevoke().disabled);
      // Exactly one request went out, with a as "0" for taking the right away. The tap on the
      // locked button added none.
      expect(sent("chatChannelUserPerm")).toEqual([{ cID: CID, uID: "7001", a: "0" }]);
      const after = reply === "ok" ? "Make administrator" : "Take the administrator right away";
      expect((screen.getByRole("button", { name: `${after}: Hollerbach Steel` }) as HTMLButtonElement).disabled).toBe(
        false,
      );
      expect(memberRows().find((row) => row.name === "Hollerbach Steel")?.mark).toBe(
        reply === "ok" ? null : "Administrator",
      );
      expect(shownToasts()).toEqual(toasts);
    },
  );
});

describe("inviting", () => {
  const F1 = contact(8001, "bertha", "friend");
  const F2 = contact(8002, "Anton", "friend");
  const W = contact(8003, "Carla", "watch");
  // inviteCandidates reads just the members and the pending invitations of a channel, so these two
  // lists stand in for a whole record.
  const channel = (members: ChannelMember[], pending: ChannelMember[] = []) => ({ members, pendingInvites: pending });
  const member = (userId: number): ChannelMember => ({ userId, userName: "x", isOwner: false, isAdmin: false });

  // Members, pending invitees and ignored players drop out. The rest is sorted by three keys in
  // turn: active before inactive, friends before watched players, then the lower-case name. The
  // third case shows that activity outweighs friendship; in the last, Anton comes before bertha by
  // name and Carla comes after both because she is only watched.
  it.each([
    [
      "two friends and a watched player, one friend pending",
      [F1, W, F2],
      channel([], [member(8002)]),
      ["bertha", "Carla"],
    ],
    [
      "a member and an ignored player drop out",
      [F1, contact(9, "Ig", "ignore"), W],
      channel([member(8003)]),
      ["bertha"],
    ],
    [
      "an inactive friend after an active watched player",
      [contact(8001, "bertha", "friend", false), W],
      channel([]),
      ["Carla", "bertha"],
    ],
    ["friends before watched, then by lower-case name", [W, F1, F2], channel([]), ["Anton", "bertha", "Carla"]],
  ])("candidates: %s", (_case, entries, held, names) => {
    expect(inviteCandidates(entries, held).map((entry) => entry.userName)).toEqual(names);
  });

  it.each([
    ["a", "This player has already been invited.", ["bertha"]],
    ["na", APOLOGY, []],
  ])(
    "from the information dialog: the picker with two choices, one request, the server's %j: %s, pending %j",
    async (reply, toast, pending) => {
      const { game, standin, hold, release, sent, shownToasts, toastsShown } = await withChannels(
        [channelJson(ME, [{ ...OWN, o: 1, a: 1 }])],
        [W, F1],
      );
      standin.queue("chatChannelUserInv", { text: reply });
      const go = hold("chatChannelUserInv");
      act(() => openChannelInfoDialog(game, CID));
      fireEvent.click(screen.getByRole("button", { name: "Invite" }));
      const form = document.querySelector('[data-dialog-id="diaChannelInvite"]') as HTMLElement;
      expect(within(form).getByRole("button", { name: "Contacts" })).toBeTruthy();
      // The question already names a player before anything is picked: bertha, the first
      // candidate, since friends come before watched players although W was given first.
      expect(within(form).getByText('Invite bertha to the chat channel "Ore Friends"?')).toBeTruthy();
      const yes = within(form).getByRole("button", { name: "Yes" });
      await act(async () => fireEvent.click(yes));
      // The second tap on the same button must not send a second invitation; the list of requests
      // below holds a single entry.
      await act(async () => fireEvent.click(yes));
      // Both dialogs are gone while the answer is still held, so closing does not depend on what
      // the server says.
      expect(game.dialogs.isOpen("diaChannelInvite")).toBe(false);
      expect(game.dialogs.isOpen(`diaChatChannelInfo${CID}`)).toBe(false);

      await release(go, () => sent("chatChannelUserInv").length > 0 && toastsShown() > 0);
      expect(sent("chatChannelUserInv")).toEqual([{ uID: "8001", cID: CID }]);
      expect(shownToasts()).toEqual([toast]);
      // Opened again, the dialog shows the invitee pending while the invitation holds.
      act(() => openChannelInfoDialog(game, CID));
      // The reply "a" means that the invitation exists already, so the name stays pending even
      // though a toast reports it. After "na" the name is gone again.
      expect(pendingNames()).toEqual(pending);
    },
  );

  it("a dialog's copy shows the pending name while the invitation runs, keeps it after ok and a, drops it after na", async () => {
    const { game, standin, hold, release } = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }])], [F1]);
    // Kept to show at the end that the copies work on their own lists: three invitations run
    // through copies of this record and it must still have nobody pending.
    const loaded = game.chat.channels[0] as ChatChannel;
    for (const [reply, done] of [
      ["ok", true],
      ["a", true],
      ["na", false],
    ] as const) {
      standin.queue("chatChannelUserInv", { text: reply });
      const go = hold("chatChannelUserInv");
      // Each round starts from a fresh copy, so a pending name left by the round before cannot
      // satisfy the check.
      const copy = new HeldChannel(loaded);
      // Null means that the invitation is still running. A refusal resolves to false, so the wait
      // below compares with null instead of testing for a true value.
      let result: boolean | null = null;
      void copy.invite(game, 8001, "bertha").then((value) => {
        result = value;
      });
      // Read without any waiting after the call: invite has to add the name before its first
      // await.
      expect(copy.channel.pendingInvites.map((m) => m.userName)).toEqual(["bertha"]);
      await release(go, () => result !== null);
      expect(result).toBe(done);
      expect(copy.channel.pendingInvites.map((m) => m.userName)).toEqual(done ? ["bertha"] : []);
    }
    // The loaded record is never changed.
    expect(loaded.pendingInvites).toEqual([]);
  });

  it("with a single candidate shows no picker; with none the greyed button opens nothing", async () => {
    const { game } = await withChannels(
      [
        channelJson(ME, [
          { ...OWN, o: 1, a: 1 },
          { id: 8002, name: "Anton" },
        ]),
      ],
      [F1, F2],
    );
    act(() => openChannelInfoDialog(game, CID));
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    const form = document.querySelector('[data-dialog-id="diaChannelInvite"]') as HTMLElement;
    expect(within(form).queryByRole("button", { name: "Contacts" })).toBeNull();
    expect(within(form).getByText('Invite bertha to the chat channel "Ore Friends"?')).toBeTruthy();
    act(() => game.dialogs.closeNamedDialog("diaChannelInvite"));

    // Anton is the only contact left and already a member of the channel, so the list of
    // candidates is empty.
    game.contacts.setContactEntries([F2]);
    act(() => openChannelInfoDialog(game, CID));
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    expect(game.dialogs.isOpen("diaChannelInvite")).toBe(false);
  });

  // The row depends on two things: the player must own or administer a channel, and the recipient
  // must not be in it yet. Each of the two false cases breaks one of these conditions.
  it.each([
    ["owned, recipient outside", [channelJson(ME, [{ ...OWN, o: 1, a: 1 }])], true],
    [
      "administered, recipient outside",
      [
        channelJson(1, [
          { id: 1, name: "O", o: 1 },
          { ...OWN, a: 1 },
        ]),
      ],
      true,
    ],
    ["plain member", [channelJson(1, [{ id: 1, name: "O", o: 1 }, OWN])], false],
    [
      "owned, recipient a member",
      [
        channelJson(ME, [
          { ...OWN, o: 1, a: 1 },
          { id: 6033, name: "Ore Hound" },
        ]),
      ],
      false,
    ],
  ])("the private-message dialog's invite row: %s → %s", async (_case, channels, shown) => {
    const { game } = await withChannels(channels);
    act(() => showPrivateMessageDialog(game, 6033, "Ore Hound", 15));
    const dialog = document.querySelector('[data-dialog-id="diaChatPM6033"]') as HTMLElement;
    // queryByRole gives null when the button is absent, so one comparison serves the cases with
    // the row and those without it.
    expect(within(dialog).queryByRole("button", { name: "Invite to a channel" }) !== null).toBe(shown);
  });

  it("from the private-message dialog: the channel picker, one request for the recipient, the dialog closed", async () => {
    // A second channel under another id, so that there is something to choose. Choosing the second
    // entry proves that the request follows the picker and not simply the first channel.
    const second = channelJson(ME, [{ ...OWN, o: 1, a: 1 }], [], { cID: "u4711zzzzzzzzzzzz", cname: "Night Shift" });
    const { game, standin, until, sent, shownToasts, toastsShown } = await withChannels([
      channelJson(ME, [{ ...OWN, o: 1, a: 1 }]),
      second,
    ]);
    standin.queue("chatChannelUserInv", { text: "a" });
    act(() => showPrivateMessageDialog(game, 6033, "Ore Hound", 15));
    fireEvent.click(screen.getByRole("button", { name: "Invite to a channel" }));
    const form = await screen.findByRole("dialog", { name: "Invite to a channel" });
    fireEvent.click(within(form).getByRole("button", { name: "Channel" }));
    fireEvent.click(await screen.findByRole("option", { name: "Night Shift" }));
    expect(within(form).getByText('Invite Ore Hound to the chat channel "Night Shift"?')).toBeTruthy();
    await act(async () => fireEvent.click(within(form).getByRole("button", { name: "Yes" })));
    expect(game.dialogs.isOpen("diaChatPM6033")).toBe(false);
    await until(() => sent("chatChannelUserInv").length > 0 && toastsShown() > 0);
    // The recipient comes from the private-message dialog and the channel from the picker. The
    // player 6033 is not among the contacts here, so an invitation from this dialog does not need
    // a contact entry.
    expect(sent("chatChannelUserInv")).toEqual([{ uID: "6033", cID: "u4711zzzzzzzzzzzz" }]);
    expect(shownToasts()).toEqual(["This player has already been invited."]);
  });
});

describe("the invitation question", () => {
  const LAKE = "u6033f9e8d7c6b5a4";
  // A reply of null queues nothing and leaves the answer to the seed world, which is why that case
  // uses a real id from it. Declining ends the same way for each of the three replies, with "all"
  // selected; accepting selects the joined channel.
  it.each([
    ["No", "ok", "all"],
    ["No", "fail", "all"],
    ["No", "", "all"],
    // The seed's server holds the player's invitation into Ore Hound's channel and takes the player in.
    ["Yes", null, LAKE],
  ])(
    "%s (the server answering %j) answers the first invitation once and hides the bar; %s shows",
    async (button, reply, selected) => {
      const test = await withChannels([]);
      const { game, platform, standin, hold, release, sent, shownToasts } = test;
      // Two invitations are loaded, but the dialog asks about the first one only. Its names look
      // like a text key and like markup, and the question must show both as typed.
      standin.queue("chatChannelGetInv", {
        text: JSON.stringify([
          { cID: LAKE, cN: "<b>x</b>", un: "Key_Close", o: 1 },
          { cID: "u2", cN: "Other", un: "Ferrum", o: 1 },
        ]),
      });
      await settle(platform.clock, game.chat.loadChatInvitations());
      shownToasts();
      renderWithGame(<ChatPage />, test);
      const bar = () => screen.queryByRole("button", { name: "Channel invitation" });
      await act(async () => fireEvent.click(bar() as HTMLElement));
      const dialog = await screen.findByRole("dialog", { name: "Channel invitation" });
      expect(within(dialog).getByText('Key_Close invites you to the chat channel "<b>x</b>".')).toBeTruthy();

      if (reply !== null) standin.queue("chatChannelInvDec", { text: reply });
      const go = hold("chatChannelInvDec");
      const answer = within(dialog).getByRole("button", { name: button });
      await act(async () => fireEvent.click(answer));
      platform.clock.advance(300);
      // The second tap comes 300 ms later by the test clock, while the answer is still held. The
      // answered flag in openInvitationReactionDialog is already set by then, so
      // decideChatInvitation is not called again.
      await act(async () => fireEvent.click(answer));
      // The bar has to disappear after the answer even though a second invitation was loaded along
      // with the first.
      await release(go, () => !game.dialogs.isOpen("diaInvitationReaction") && bar() === null);
      expect(game.chat.selectedChannelId).toBe(selected);
      // One request in spite of two taps, with d as "1" for accepting and "0" for declining.
      expect(sent("chatChannelInvDec")).toEqual([{ cID: LAKE, d: button === "Yes" ? "1" : "0" }]);
      expect(shownToasts()).toEqual([]);
    },
  );
});
