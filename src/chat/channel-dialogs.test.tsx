/*
 * Drives the create, buy, rename, leave and delete dialogs of chat channels through the rendered
 * dialog layer, from the opening call to the effect on the game. `rendered` builds the game and
 * hands back queries and tap helpers, and each test then opens a dialog, acts on it and compares
 * the requests sent, the toasts and the chat or warehouse state. Tests about a running request
 * hold the endpoint before the tap, check the screen while the answer is out, and then release it.
 * The hold must come first, or the answer could arrive before the in-between state is checked.
 * Draining the toasts comes last, once the release condition is met.
 */
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { completeWarehouseEntry } from "@/economy/warehouse-state";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { standinDialogRig } from "@/testing/standin-dialog-rig";
import { createTestGame } from "@/testing/test-game";
import { typeInto } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { TAP_INTERVAL_MS } from "@/ui/game-button";
import { GUILD_CHANNEL, NIGHT_SHIFT_CHANNEL, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import {
  openCreateChannelDialog,
  openDeleteChannelQuestion,
  openLeaveChannelQuestion,
  openRaiseChannelLimitDialog,
  openRenameChannelDialog,
} from "./channel-dialogs";
import { channelInfoDialogId } from "./channel-info-dialog";
import type { ChatChannel } from "./records";

// The dialogs are looked up in the whole document by id, so a layer left over from an earlier test
// would be found in place of the new one.
afterEach(cleanup);

/**
 * The item a slot is paid with. It has to be the one `raiseChatChannelLimit` takes from the
 * warehouse, or the stock check after buying fails.
 */
const DIAMOND = 42;
const APOLOGY = "Sorry, something went wrong here. Please try again later.";

/** A loaded copy of one of the seed's channels, as the dialogs get it from the information dialog. */
function channel(channelId: string, name: string, isOwner = true): ChatChannel {
  // The player is the sole member in either case. With `isOwner` false the owner is 5120, who is
  // not among the members, and the admin flag goes with ownership.
  return {
    ownerId: isOwner ? PLAYER_ID : 5120,
    channelId,
    name,
    members: [{ userId: PLAYER_ID, userName: "Kalvoro Mining Co", isOwner, isAdmin: isOwner }],
    pendingInvites: [],
    isOwner,
    isAdmin: isOwner,
  };
}

/**
 * The dialog layer of a game on the main screen, its requests answered by
 * the seed world's stand-in as its first player: the player (when named),
 * its channels loaded, item 42 in the catalogue, the settings and the
 * local database open.
 */
async function rendered(playerName: string | null = "Kalvoro Mining Co") {
  // Order matters here: the database is open and the channels are loaded before the layer is
  // rendered. Passing null leaves out both the player record and the channel load, which gives the
  // create dialog no name to start from.
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform } = test;
  game.overlay.attach();
  game.root.pushPage("main");
  game.userSettings.openForUser("user");
  await settle(platform.clock, game.localDb.open());
  if (playerName !== null) game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID, uN: playerName }));
  if (playerName !== null) await settle(platform.clock, game.chat.loadChatChannels());
  game.items.replaceAll([{ itemId: DIAMOND, itemType: 2, measureUnit: 2, auctionPrice: null }]);
  renderWithGame(<DialogLayers />, test);
  // Looked up afresh at each call, so it gives null as soon as the dialog has closed. `inside`
  // casts that null away and therefore needs an open dialog.
  const dialog = (id: string) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement | null;
  const inside = (id: string) => within(dialog(id) as HTMLElement);
  return {
    ...test,
    ...standinDialogRig(test),
    dialog,
    inside,
    button: (id: string, name: string) => inside(id).getByRole("button", { name }) as HTMLButtonElement,
    /** Taps, then lets the tap interval pass, so that only the dialog's own guard can refuse a second tap. */
    tap: async (element: HTMLElement) => {
      // The async form of `act` also lets the promise work started by the click run before the
      // clock is moved on.
      await act(async () => {
        fireEvent.click(element);
      });
      act(() => platform.clock.advance(TAP_INTERVAL_MS + 1));
    },
    /** The channel's information dialog, as the chat page opens it. */
    openInfo: (channelId: string) =>
      act(() => game.dialogs.showNamedDialog(channelInfoDialogId(channelId), "custom", { message: "members" })),
  };
}

describe("the create dialog", () => {
  // The limit and the counter go by visible characters. In the third row the thumb with its skin
  // tone and the e with its combining accent count as one each: 3 letters, a blank, the thumb, a
  // blank and the e make 7, though the string has 11 UTF-16 units.
  it.each([
    ["a 20-letter name, cut to 15", "Abcdefghijklmnopqrst", "Abcdefghijklmno", "15/15"],
    ["a cut that ends in a blank, kept", "Kalvoro Mining Co", "Kalvoro Mining ", "15/15"],
    ["characters as the player counts them", "Erz 👍🏽 e\u0301", "Erz 👍🏽 e\u0301", "7/15"],
    ["no player loaded", null, "", "0/15"],
  ])("starts with the player's name: %s", async (_case, playerName, start, counter) => {
    const { game, inside, dialog } = await rendered(playerName);
    act(() => openCreateChannelDialog(game));
    expect(inside("diaCreateChannel").getByText("Create a channel", { selector: ".dialog-title" })).toBeTruthy();
    expect((inside("diaCreateChannel").getByRole("textbox") as HTMLInputElement).value).toBe(start);
    expect(dialog("diaCreateChannel")?.querySelector(".channel-name-form__counter")?.textContent).toBe(counter);
  });

  it("sends the name as typed once, however often confirm is tapped, and closes with the answer", async () => {
    const { game, standin, inside, dialog, button, tap, hold, release, sent, toasts } = await rendered();
    // The answer "lim" sends `createChatChannel` down its refusal path, so the test also shows
    // that the dialog closes when the channel was not created.
    standin.queue("chatChannelNew", { text: "lim" });
    const go = hold("chatChannelNew");
    act(() => openCreateChannelDialog(game));
    typeInto(inside("diaCreateChannel").getByRole("textbox"), "Ore Friends ");
    // The trailing blank counts: 3 + 1 + 7 + 1 = 12. It must also reach the request below
    // untrimmed.
    expect(dialog("diaCreateChannel")?.querySelector(".channel-name-form__counter")?.textContent).toBe("12/15");

    const confirm = button("diaCreateChannel", "Create a channel");
    await tap(confirm);
    // The tap interval has passed by now, so this click reaches a dialog whose request is still
    // out. Its effect would show as a second entry in `sent`.
    await tap(confirm);
    expect(confirm.disabled).toBe(true);
    expect(dialog("diaCreateChannel")).not.toBeNull();

    await release(go, () => dialog("diaCreateChannel") === null);
    expect(sent("chatChannelNew")).toEqual([{ cn: "Ore Friends " }]);
    expect(toasts.drain().map((toast) => toast.message)).toEqual([APOLOGY]);
  });

  it("sends nothing on cancel", async () => {
    const { game, dialog, button, tap, idle, sent } = await rendered();
    act(() => openCreateChannelDialog(game));
    await tap(button("diaCreateChannel", "Cancel"));
    // Gives a request started by mistake the time to go out; without it the empty list below would
    // prove little.
    await idle();
    expect(dialog("diaCreateChannel")).toBeNull();
    expect(sent("chatChannelNew")).toEqual([]);
  });
});

describe("the buy dialog", () => {
  /** The buy dialog over a stock of item 42 and the configured price. */
  async function buying(stock: number, price: number) {
    const test = await rendered();
    const { game } = test;
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "chlimp", value: price },
    ]);
    // Applies the list inside `act`, so a dialog that is already open shows the new stock at once.
    // The tests call it again later to change the stock under the dialog.
    const setStock = (amount: number) =>
      act(() =>
        game.warehouse.applyWarehouseList([
          completeWarehouseEntry({ itemId: 1, stock: 1_000_000, warehouseLevel: 1 }),
          completeWarehouseEntry({ itemId: DIAMOND, stock: amount, warehouseLevel: 1 }),
        ]),
      );
    setStock(stock);
    act(() => openRaiseChannelLimitDialog(game));
    const id = "diaRaiseChannelLimit";
    // These are functions because stock, price and tick change while the dialog is open, and each
    // check has to read the current elements.
    const box = () => test.inside(id).getByRole("checkbox", { name: "Please confirm" }) as HTMLInputElement;
    return {
      ...test,
      setStock,
      box,
      confirm: () => test.button(id, "Buy another channel"),
      warning: () => test.dialog(id)?.querySelector(".channel-limit-form__short")?.textContent ?? null,
      price: () => test.dialog(id)?.querySelector(".channel-limit-form__price")?.textContent,
    };
  }

  it.each([
    { stock: 25, price: 25, tick: true, enabled: true, warning: null },
    { stock: 24, price: 25, tick: true, enabled: false, warning: "(In stock: 24 pcs)" },
    { stock: 25, price: 25, tick: false, enabled: false, warning: null },
    // Compared as reals: a fraction short is short, and the stock shows as a whole number.
    { stock: 24.9, price: 25, tick: true, enabled: false, warning: "(In stock: 24 pcs)" },
    { stock: 25.4, price: 25, tick: true, enabled: true, warning: null },
  ])(
    "stock $stock against $price, box ticked $tick: confirm enabled $enabled",
    async ({ stock, price, tick, enabled, warning: shown }) => {
      const { box, confirm, warning, price: priceText } = await buying(stock, price);
      expect(priceText()).toBe(`${price} pcs`);
      expect(box().checked).toBe(false);
      // Confirm starts disabled in each row, even with enough stock, because the box is not ticked
      // yet.
      expect(confirm().disabled).toBe(true);
      if (tick) fireEvent.click(box());
      expect(confirm().disabled).toBe(!enabled);
      // The warning speaks of the stock alone: with 25 against 25 and no tick, confirm is disabled
      // but no warning shows.
      expect(warning()).toBe(shown);
    },
  );

  it("costs 100 without a configured price", async () => {
    const { game, price } = await buying(25, 25);
    // This list has no `chlimp`, so the 25 applied before no longer holds and the open dialog
    // changes to the default price.
    act(() => game.config.applyServerConfig([{ key: "cfv", value: 2 }]));
    expect(price()).toBe("100 pcs");
  });

  it("follows the stock while open, and buys once however often confirm is tapped", async () => {
    // The seed's server holds 25 diamonds and asks 25 for a slot.
    const { game, box, confirm, warning, setStock, dialog, tap, hold, release, sent, toasts } = await buying(24, 25);
    // Read before buying, so that the check below tests a rise by one and does not depend on the
    // seed's figure.
    const limit = game.chat.ownChannelLimit;
    fireEvent.click(box());
    expect(confirm().disabled).toBe(true);
    // The tick survives the stock change: going from 24 to 25 enables confirm without a second
    // click on the box.
    setStock(25);
    expect(warning()).toBeNull();
    expect(confirm().disabled).toBe(false);

    const go = hold("chatChannelIncLim");
    const button = confirm();
    await tap(button);
    await tap(button);
    expect(button.disabled).toBe(true);
    await release(go, () => dialog("diaRaiseChannelLimit") === null);
    expect(sent("chatChannelIncLim")).toEqual([{}]);
    // `raiseChatChannelLimit` books both after the "ok": 25 in stock less the price of 25 leaves
    // 0, and the held limit goes up by one.
    expect([game.warehouse.warehouseStock(DIAMOND), game.chat.ownChannelLimit]).toEqual([0, limit + 1]);
    expect(toasts.drain().map((toast) => toast.message)).toEqual(["You can now own one more chat channel."]);
  });
});

describe("the rename dialog", () => {
  it("starts with the channel's name, sends once and closes the information dialog only after the answer", async () => {
    const { game, inside, dialog, button, tap, openInfo, hold, release, sent, toasts } = await rendered();
    const shown = channel(GUILD_CHANNEL, "Ore Friends of the Lake");
    openInfo(GUILD_CHANNEL);
    act(() => openRenameChannelDialog(game, shown));
    const field = inside("diaRenameChannel").getByRole("textbox") as HTMLInputElement;
    // The start value is cut to 15 characters like a new channel's name, and the cut falls just
    // after the blank behind "of".
    expect(field.value).toBe("Ore Friends of ");
    typeInto(field, "Ore Pals");

    const go = hold("chatChannelRen");
    const confirm = button("diaRenameChannel", "Rename the channel");
    await tap(confirm);
    await tap(confirm);
    expect(confirm.disabled).toBe(true);
    // Unlike the leave and delete questions, renaming keeps the information dialog open while the
    // request runs.
    expect(dialog(channelInfoDialogId(GUILD_CHANNEL))).not.toBeNull();

    await release(go, () => dialog(channelInfoDialogId(GUILD_CHANNEL)) === null);
    expect(dialog("diaRenameChannel")).toBeNull();
    expect(sent("chatChannelRen")).toEqual([{ cID: GUILD_CHANNEL, n: "Ore Pals" }]);
    // The owner's rename holds on the server: the reload brings the new name.
    expect(game.chat.channels.find((entry) => entry.channelId === GUILD_CHANNEL)?.name).toBe("Ore Pals");
    // A successful rename shows no toast; the new name in the list is the sign of it.
    expect(toasts.drain()).toEqual([]);
  });
});

describe("the leave and delete questions", () => {
  const questions = [
    {
      id: "diaChatChannelLeaveReq",
      title: "Leave the channel",
      open: openLeaveChannelQuestion,
      endpoint: "chatChannelLeave",
      // The player is a plain member of Night Shift, so the server lets it leave.
      channel: () => channel(NIGHT_SHIFT_CHANNEL, "Night Shift", false),
      toast: "You have left the chat channel.",
      text: (name: string) => `Do you really want to leave the channel "${name}"?`,
    },
    {
      id: "diaconfChannelDelete",
      title: "Please confirm",
      open: openDeleteChannelQuestion,
      endpoint: "chatChannelDel",
      // Built as the owner's copy. The name in the expected toast comes from this record, since
      // `deleteChatChannel` takes it from the channel it is given.
      channel: () => channel(GUILD_CHANNEL, "Kalvoro Guild"),
      toast: 'The chat channel "Kalvoro Guild" has been deleted.',
      text: (name: string) =>
        `Do you really want to delete the channel "${name}"? Its messages and invitations go with it.`,
    },
  ] as const;

  it.each(questions)(
    "$id: Yes starts the one request and closes the information dialog at once",
    async ({ id, title, open, endpoint, channel: shown, toast }) => {
      const { game, standin, inside, dialog, button, tap, openInfo, hold, release, sent, toasts, toastsShown } =
        await rendered();
      const held = shown();
      openInfo(held.channelId);
      act(() => open(game, held));
      expect(inside(id).getByText(title, { selector: ".dialog-title" })).toBeTruthy();

      const go = hold(endpoint);
      await tap(button(id, "Yes"));
      // The request is still unanswered.
      expect(standin.requestsTo(endpoint)).toEqual([]);
      expect(dialog(channelInfoDialogId(held.channelId))).toBeNull();
      expect(dialog(id)).toBeNull();

      // Closing the dialogs does not touch the held list: the channel stays in it until the server
      // has agreed and the channels are reloaded.
      expect(game.chat.channels.map((entry) => entry.channelId)).toContain(held.channelId);
      // Waits for both signs because the two actions order them differently: leaving shows its
      // toast after the reload, deleting shows it before. Waiting for one alone could end too
      // early for the other.
      await release(
        go,
        () => toastsShown() > 0 && game.chat.channels.every((entry) => entry.channelId !== held.channelId),
      );
      expect(sent(endpoint)).toEqual([{ cID: held.channelId }]);
      expect(game.chat.selectedChannelId).toBe("all");
      expect(toasts.drain().map((entry) => entry.message)).toEqual([toast]);
    },
  );

  it.each(questions)("$id: No starts nothing and leaves the information dialog", async ({ id, open, endpoint }) => {
    const { game, dialog, button, tap, openInfo, idle, sent } = await rendered();
    openInfo(GUILD_CHANNEL);
    // The name does not matter here; the id has to match the information dialog opened above,
    // which must still be there after No.
    act(() => open(game, channel(GUILD_CHANNEL, "Night Shift")));
    await tap(button(id, "No"));
    await idle();
    expect(sent(endpoint)).toEqual([]);
    expect(dialog(id)).toBeNull();
    expect(dialog(channelInfoDialogId(GUILD_CHANNEL))).not.toBeNull();
  });

  it.each(questions)("$id: shows the channel's name as it was typed", async ({ id, open, text }) => {
    const { game, dialog } = await rendered();
    // A text key, placeholder and link syntax of the translations, and markup: each must come out
    // letter for letter.
    for (const name of ["Key_Close", "{} @:Key_Yes", "<b>x</b>"]) {
      // The question is opened again under the same id without being closed, so each round also
      // needs the new name to replace the previous one.
      act(() => open(game, channel(GUILD_CHANNEL, name)));
      expect(dialog(id)?.textContent).toContain(text(name));
      // Had the name been taken as markup, the last round would leave a bold element here.
      expect(dialog(id)?.querySelector("b")).toBeNull();
    }
  });
});
