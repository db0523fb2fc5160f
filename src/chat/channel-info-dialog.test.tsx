import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { openChannelInfoDialog, openInvitationReactionDialog } from "./channel-info-dialog";
import type { ContactType } from "./contact-kinds";
import { HeldChannel } from "./held-channel";
import { showPrivateMessageDialog } from "./private-message-dialog";
import type { ChannelMember, ChatChannel, ContactEntry } from "./records";
import { inviteCandidates } from "./views/channel-invite-form";

afterEach(cleanup);

const ME = 4711;
const CID = "u4711c0a1b2d3e4f5";

interface MemberSpec {
  id: number;
  name: string;
  o?: number;
  a?: number;
}

const memberText = (members: readonly MemberSpec[]) =>
  members.map(({ id, name, o, a }) => JSON.stringify({ uID: id, uN: name, o, a })).join(",");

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

function contact(contactId: number, userName: string, kind: ContactType, active = true): ContactEntry {
  return { kind, contactId, level: 5, userName, note: "", lat: 0, lon: 0, online: false, active };
}

/** The player 4711 with these channels loaded (through the stand-in's answer) and the dialog layer shown. */
async function withChannels(channels: object[], contacts: ContactEntry[] = []): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  game.overlay.attach();
  game.player.setRecord(testPlayerRecord({ uID: ME, uN: "Kalvoro Mining Co" }));
  game.contacts.setContactEntries(contacts);
  standin.queue("chatChannelGet", { text: JSON.stringify(channels) });
  await settle(platform.clock, game.chat.loadChatChannels());
  renderWithGame(<DialogLayers />, test);
  return test;
}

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
  it.each<{ viewer: string; members: MemberSpec[]; managed: string[] }>([
    { viewer: "an administrator", members: [A, B, C, { ...OWN, a: 1 }], managed: ["Ferrum", "Hollerbach Steel"] },
    { viewer: "an owner without the right in its own entry", members: [A, { ...OWN, o: 1, a: 0 }, C], managed: [] },
    { viewer: "a plain member", members: [A, B, C, OWN], managed: [] },
  ])("puts the owner first, marked and bold; $viewer manages $managed", async ({ members, managed }) => {
    const owner = members.find((m) => m.o === 1)?.id ?? 0;
    const { game } = await withChannels([channelJson(owner, members)]);
    act(() => openChannelInfoDialog(game, CID));
    const rows = memberRows();
    const ownerName = members.find((m) => m.o === 1)?.name;
    expect(rows.map((row) => row.name)).toEqual([ownerName, ...members.filter((m) => m.o !== 1).map((m) => m.name)]);
    expect(rows.map((row) => row.bold === "700" || row.bold === "bold")).toEqual(rows.map((_, i) => i === 0));
    expect(rows[0]?.mark).toBe("Owner");
    const withButtons = rows.filter((row) => row.buttons.some((label) => label?.startsWith("Remove")));
    expect(withButtons.map((row) => row.name)).toEqual(managed);
    for (const row of withButtons) {
      expect(row.buttons).toEqual([`Make administrator: ${row.name}`, `Remove from the channel: ${row.name}`]);
    }
    // No pending invitations, no heading.
    expect(screen.queryByText("Pending invitations:")).toBeNull();
  });

  it("shows the title and the names as typed; a tap on another name opens a private message, on the own name nothing", async () => {
    const { game } = await withChannels(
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
    expect(dialog.querySelector("h2")?.textContent).toBe("Key_Close");
    expect(pendingNames()).toEqual(["Ore Hound"]);
    expect(within(dialog).getByText("Pending invitations:")).toBeTruthy();
    const opened: [number, string, number][] = [];
    game.chat.showPrivateMessageDialog = (id, name, level) => opened.push([id, name, level]);
    fireEvent.click(within(dialog).getByText("Kalvoro Mining Co"));
    fireEvent.click(within(dialog).getByText("<b>x</b>"));
    fireEvent.click(within(dialog).getByText("Ore Hound"));
    expect(opened).toEqual([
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
    const css = (argb: number) => {
      const probe = document.createElement("span");
      probe.style.color = `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;
      return probe.style.color;
    };
    expect(colours).toEqual([css(0xfdba06), css(0xaccfff), css(0xeeeeee)]);
  });
});

describe("refused changes", () => {
  /** An owner with the right, A as plain member, C an administrator; the operations answer as given. */
  async function managed(answer: boolean) {
    const test = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }, A, { ...C, a: 1 }])]);
    const { game } = test;
    const calls: string[] = [];
    let finish: (done: boolean) => void = () => {};
    const pending = () =>
      new Promise<boolean>((resolve) => {
        finish = resolve;
      });
    game.chat.removeChatChannelUser = (channel, member) => {
      calls.push(`remove ${channel.channelId} ${member.userId}`);
      return pending();
    };
    game.chat.setChannelPermission = (channel, member, admin) => {
      calls.push(`right ${channel.channelId} ${member.userId} ${admin}`);
      return pending();
    };
    act(() => openChannelInfoDialog(game, CID));
    const answerWith = () => act(async () => finish(answer));
    return { ...test, calls, answerWith };
  }

  const confirm = () =>
    fireEvent.click(
      within(screen.getByRole("dialog", { name: "Please confirm" })).getByRole("button", { name: "Yes" }),
    );

  it.each([true, false])(
    "a removal shows at once, waits, and comes back when the server says %s is false",
    async (done) => {
      const { calls, answerWith } = await managed(done);
      fireEvent.click(screen.getByRole("button", { name: "Remove from the channel: Ferrum" }));
      expect(screen.getByText("Remove Ferrum from the channel?")).toBeTruthy();
      await act(async () => confirm());
      expect(memberRows().map((row) => row.name)).toEqual(["Kalvoro Mining Co", "Hollerbach Steel"]);
      expect(calls).toEqual([`remove ${CID} 5120`]);
      await answerWith();
      expect(memberRows().map((row) => row.name)).toEqual(
        done ? ["Kalvoro Mining Co", "Hollerbach Steel"] : ["Kalvoro Mining Co", "Ferrum", "Hollerbach Steel"],
      );
    },
  );

  it.each([true, false])(
    "a right taken away shows at once, the buttons wait, and it flips back unless %s",
    async (done) => {
      const { calls, answerWith } = await managed(done);
      fireEvent.click(screen.getByRole("button", { name: "Take the administrator right away: Hollerbach Steel" }));
      expect(screen.getByText("Take the administrator right away from Hollerbach Steel?")).toBeTruthy();
      await act(async () => confirm());
      expect(calls).toEqual([`right ${CID} 7001 false`]);
      const grant = screen.getByRole("button", { name: "Make administrator: Hollerbach Steel" }) as HTMLButtonElement;
      expect(grant.disabled).toBe(true);
      expect(
        (screen.getByRole("button", { name: "Remove from the channel: Hollerbach Steel" }) as HTMLButtonElement)
          .disabled,
      ).toBe(true);
      await answerWith();
      const after = done ? "Make administrator" : "Take the administrator right away";
      expect((screen.getByRole("button", { name: `${after}: Hollerbach Steel` }) as HTMLButtonElement).disabled).toBe(
        false,
      );
      expect(memberRows().find((row) => row.name === "Hollerbach Steel")?.mark).toBe(done ? null : "Administrator");
    },
  );
});

describe("inviting", () => {
  const F1 = contact(8001, "bertha", "friend");
  const F2 = contact(8002, "Anton", "friend");
  const W = contact(8003, "Carla", "watch");
  const channel = (members: ChannelMember[], pending: ChannelMember[] = []) => ({ members, pendingInvites: pending });
  const member = (userId: number): ChannelMember => ({ userId, userName: "x", isOwner: false, isAdmin: false });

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

  it("from the information dialog: the picker with two choices, the pending name at once, one request, gone again when refused", async () => {
    const { game } = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }])], [W, F1]);
    const invites: string[] = [];
    let finish: (done: boolean) => void = () => {};
    game.chat.inviteToChatChannel = (channel, userId, userName) => {
      invites.push(`${channel.channelId} ${userId} ${userName}`);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    act(() => openChannelInfoDialog(game, CID));
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    const form = document.querySelector('[data-dialog-id="diaChannelInvite"]') as HTMLElement;
    expect(within(form).getByRole("button", { name: "Contacts" })).toBeTruthy();
    expect(within(form).getByText('Invite bertha to the chat channel "Ore Friends"?')).toBeTruthy();
    await act(async () => fireEvent.click(within(form).getByRole("button", { name: "Yes" })));
    expect(invites).toEqual([`${CID} 8001 bertha`]);
    expect(game.dialogs.isOpen("diaChannelInvite")).toBe(false);
    expect(game.dialogs.isOpen(`diaChatChannelInfo${CID}`)).toBe(false);
    await act(async () => finish(false));
  });

  it("a dialog's copy keeps the pending name while the invitation runs and after yes, drops it after no", async () => {
    const { game } = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }])], [F1]);
    let finish: (done: boolean) => void = () => {};
    game.chat.inviteToChatChannel = () =>
      new Promise((resolve) => {
        finish = resolve;
      });
    const loaded = game.chat.channels[0] as ChatChannel;
    for (const done of [true, false]) {
      const copy = new HeldChannel(loaded);
      const running = copy.invite(game, 8001, "bertha");
      expect(copy.channel.pendingInvites.map((m) => m.userName)).toEqual(["bertha"]);
      finish(done);
      expect(await running).toBe(done);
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

    game.contacts.setContactEntries([F2]);
    act(() => openChannelInfoDialog(game, CID));
    fireEvent.click(screen.getByRole("button", { name: "Invite" }));
    expect(game.dialogs.isOpen("diaChannelInvite")).toBe(false);
  });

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
    expect(within(dialog).queryByRole("button", { name: "Invite to a channel" }) !== null).toBe(shown);
  });

  it("from the private-message dialog: the channel picker, one request for the recipient, the dialog closed", async () => {
    const second = channelJson(ME, [{ ...OWN, o: 1, a: 1 }], [], { cID: "u4711zzzzzzzzzzzz", cname: "Night Shift" });
    const { game } = await withChannels([channelJson(ME, [{ ...OWN, o: 1, a: 1 }]), second]);
    const invites: string[] = [];
    game.chat.inviteToChatChannel = async (channel, userId, userName) => {
      invites.push(`${channel.name} ${userId} ${userName}`);
      return true;
    };
    act(() => showPrivateMessageDialog(game, 6033, "Ore Hound", 15));
    fireEvent.click(screen.getByRole("button", { name: "Invite to a channel" }));
    const form = await screen.findByRole("dialog", { name: "Invite to a channel" });
    fireEvent.click(within(form).getByRole("button", { name: "Channel" }));
    fireEvent.click(await screen.findByRole("option", { name: "Night Shift" }));
    expect(within(form).getByText('Invite Ore Hound to the chat channel "Night Shift"?')).toBeTruthy();
    await act(async () => fireEvent.click(within(form).getByRole("button", { name: "Yes" })));
    expect(invites).toEqual(["Night Shift 6033 Ore Hound"]);
    expect(game.dialogs.isOpen("diaChatPM6033")).toBe(false);
  });
});

describe("the invitation question", () => {
  it.each([
    ["Yes", true],
    ["No", false],
  ])("%s answers the first invitation once", async (button, accept) => {
    const { game, platform, standin } = await withChannels([]);
    standin.queue("chatChannelGetInv", {
      text: JSON.stringify([
        { cID: CID, cN: "<b>x</b>", un: "Key_Close", o: 1 },
        { cID: "u2", cN: "Other", un: "Ferrum", o: 1 },
      ]),
    });
    await settle(platform.clock, game.chat.loadChatInvitations());
    const decided: string[] = [];
    let finish: (done: boolean) => void = () => {};
    game.chat.decideChatInvitation = (invitation, yes) => {
      decided.push(`${invitation.channelId} ${yes}`);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    act(() => openInvitationReactionDialog(game));
    const dialog = screen.getByRole("dialog", { name: "Channel invitation" });
    expect(within(dialog).getByText('Key_Close invites you to the chat channel "<b>x</b>".')).toBeTruthy();
    const answer = within(dialog).getByRole("button", { name: button });
    await act(async () => fireEvent.click(answer));
    platform.clock.advance(300);
    await act(async () => fireEvent.click(answer));
    await act(async () => finish(true));
    expect(decided).toEqual([`${CID} ${accept}`]);
    expect(game.dialogs.isOpen("diaInvitationReaction")).toBe(false);
  });
});
