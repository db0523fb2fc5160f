import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { completeWarehouseEntry } from "@/economy/warehouse-state";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { typeInto } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { TAP_INTERVAL_MS } from "@/ui/game-button";
import {
  openCreateChannelDialog,
  openDeleteChannelQuestion,
  openLeaveChannelQuestion,
  openRaiseChannelLimitDialog,
  openRenameChannelDialog,
} from "./channel-dialogs";
import { channelInfoDialogId } from "./channel-info-dialog";
import type { ChatChannel } from "./records";

afterEach(cleanup);

const DIAMOND = 42;
const CHANNEL_ID = "uA1b2C3d4E5f6G7h8";

function channel(name: string): ChatChannel {
  return {
    ownerId: 4711,
    channelId: CHANNEL_ID,
    name,
    members: [{ userId: 4711, userName: "Kalvoro Mining Co", isOwner: true, isAdmin: true }],
    pendingInvites: [],
    isOwner: true,
    isAdmin: true,
  };
}

/** A promise the test settles itself, so a request stays open as long as the test needs. */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}

/** The dialog layer of a game on the main screen: the player (when named), item 42 in the catalogue. */
function rendered(playerName: string | null = "Kalvoro Mining Co") {
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  if (playerName !== null) game.player.setRecord(testPlayerRecord({ uID: 4711, uN: playerName }));
  game.items.replaceAll([{ itemId: DIAMOND, itemType: 2, measureUnit: 2, auctionPrice: null }]);
  renderWithGame(<DialogLayers />, test);
  const dialog = (id: string) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement | null;
  const inside = (id: string) => within(dialog(id) as HTMLElement);
  return {
    ...test,
    dialog,
    inside,
    button: (id: string, name: string) => inside(id).getByRole("button", { name }) as HTMLButtonElement,
    /** Taps, then lets the tap interval pass, so that only the dialog's own guard can refuse a second tap. */
    tap: async (element: HTMLElement) => {
      await act(async () => {
        fireEvent.click(element);
      });
      act(() => test.platform.clock.advance(TAP_INTERVAL_MS + 1));
    },
    /** The channel's information dialog, as the chat page opens it. */
    openInfo: () =>
      act(() => game.dialogs.showNamedDialog(channelInfoDialogId(CHANNEL_ID), "custom", { message: "members" })),
  };
}

describe("the create dialog", () => {
  it.each([
    ["a 20-letter name, cut to 15", "Abcdefghijklmnopqrst", "Abcdefghijklmno", "15/15"],
    ["a cut that ends in a blank, kept", "Kalvoro Mining Co", "Kalvoro Mining ", "15/15"],
    ["characters as the player counts them", "Erz 👍🏽 e\u0301", "Erz 👍🏽 e\u0301", "7/15"],
    ["no player loaded", null, "", "0/15"],
  ])("starts with the player's name: %s", (_case, playerName, start, counter) => {
    const { game, inside, dialog } = rendered(playerName);
    act(() => openCreateChannelDialog(game));
    expect(inside("diaCreateChannel").getByText("Create a channel", { selector: ".dialog-title" })).toBeTruthy();
    expect((inside("diaCreateChannel").getByRole("textbox") as HTMLInputElement).value).toBe(start);
    expect(dialog("diaCreateChannel")?.querySelector(".channel-name-form__counter")?.textContent).toBe(counter);
  });

  it("sends the name as typed once, however often confirm is tapped, and closes with the answer", async () => {
    const { game, inside, dialog, button, tap } = rendered();
    const answer = deferred<boolean>();
    const create = vi.spyOn(game.chat, "createChatChannel").mockReturnValue(answer.promise);
    act(() => openCreateChannelDialog(game));
    typeInto(inside("diaCreateChannel").getByRole("textbox"), "Ore Friends ");
    expect(dialog("diaCreateChannel")?.querySelector(".channel-name-form__counter")?.textContent).toBe("12/15");

    const confirm = button("diaCreateChannel", "Create a channel");
    await tap(confirm);
    await tap(confirm);
    expect(create.mock.calls).toEqual([["Ore Friends "]]);
    expect(confirm.disabled).toBe(true);
    expect(dialog("diaCreateChannel")).not.toBeNull();

    await act(async () => answer.resolve(false));
    expect(dialog("diaCreateChannel")).toBeNull();
  });

  it("sends nothing on cancel", async () => {
    const { game, dialog, button, tap } = rendered();
    const create = vi.spyOn(game.chat, "createChatChannel");
    act(() => openCreateChannelDialog(game));
    await tap(button("diaCreateChannel", "Cancel"));
    expect(dialog("diaCreateChannel")).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});

describe("the buy dialog", () => {
  /** The buy dialog over a stock of item 42 and the configured price. */
  function buying(stock: number, price: number) {
    const test = rendered();
    const { game } = test;
    game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "chlimp", value: price },
    ]);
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
    ({ stock, price, tick, enabled, warning: shown }) => {
      const { box, confirm, warning, price: priceText } = buying(stock, price);
      expect(priceText()).toBe(`${price} pcs`);
      expect(box().checked).toBe(false);
      expect(confirm().disabled).toBe(true);
      if (tick) fireEvent.click(box());
      expect(confirm().disabled).toBe(!enabled);
      expect(warning()).toBe(shown);
    },
  );

  it("costs 100 without a configured price", () => {
    const { game, price } = buying(25, 25);
    act(() => game.config.applyServerConfig([{ key: "cfv", value: 2 }]));
    expect(price()).toBe("100 pcs");
  });

  it("follows the stock while open, and buys once however often confirm is tapped", async () => {
    const { game, box, confirm, warning, setStock, dialog, tap } = buying(24, 25);
    const answer = deferred<boolean>();
    const raise = vi.spyOn(game.chat, "raiseChatChannelLimit").mockReturnValue(answer.promise);
    fireEvent.click(box());
    expect(confirm().disabled).toBe(true);
    setStock(25);
    expect(warning()).toBeNull();
    expect(confirm().disabled).toBe(false);

    await tap(confirm());
    await tap(confirm());
    expect(raise).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve(true));
    expect(dialog("diaRaiseChannelLimit")).toBeNull();
  });
});

describe("the rename dialog", () => {
  it("starts with the channel's name and closes the information dialog only after the answer", async () => {
    const { game, inside, dialog, button, tap, openInfo } = rendered();
    const answer = deferred<boolean>();
    const rename = vi.spyOn(game.chat, "renameChatChannel").mockReturnValue(answer.promise);
    const shown = channel("Ore Friends of the Lake");
    openInfo();
    act(() => openRenameChannelDialog(game, shown));
    const field = inside("diaRenameChannel").getByRole("textbox") as HTMLInputElement;
    expect(field.value).toBe("Ore Friends of ");
    typeInto(field, "Ore Pals");

    const confirm = button("diaRenameChannel", "Rename the channel");
    await tap(confirm);
    await tap(confirm);
    expect(rename.mock.calls).toEqual([[shown, "Ore Pals"]]);
    expect(dialog(channelInfoDialogId(CHANNEL_ID))).not.toBeNull();

    await act(async () => answer.resolve(false));
    expect(dialog(channelInfoDialogId(CHANNEL_ID))).toBeNull();
    expect(dialog("diaRenameChannel")).toBeNull();
  });
});

describe("the leave and delete questions", () => {
  const questions = [
    {
      id: "diaChatChannelLeaveReq",
      title: "Leave the channel",
      open: openLeaveChannelQuestion,
      operation: "leaveChatChannel",
      text: (name: string) => `Do you really want to leave the channel "${name}"?`,
    },
    {
      id: "diaconfChannelDelete",
      title: "Please confirm",
      open: openDeleteChannelQuestion,
      operation: "deleteChatChannel",
      text: (name: string) =>
        `Do you really want to delete the channel "${name}"? Its messages and invitations go with it.`,
    },
  ] as const;

  it.each(questions)(
    "$id: Yes starts the request and closes the information dialog at once",
    async ({ id, title, open, operation }) => {
      const { game, inside, dialog, button, tap, openInfo } = rendered();
      const start = vi.spyOn(game.chat, operation).mockReturnValue(new Promise<boolean>(() => {}));
      const shown = channel("Night Shift");
      openInfo();
      act(() => open(game, shown));
      expect(inside(id).getByText(title, { selector: ".dialog-title" })).toBeTruthy();

      await tap(button(id, "Yes"));
      expect(start.mock.calls).toEqual([[shown]]);
      expect(dialog(channelInfoDialogId(CHANNEL_ID))).toBeNull();
      expect(dialog(id)).toBeNull();
    },
  );

  it.each(questions)("$id: No starts nothing and leaves the information dialog", async ({ id, open, operation }) => {
    const { game, dialog, button, tap, openInfo } = rendered();
    const start = vi.spyOn(game.chat, operation);
    openInfo();
    act(() => open(game, channel("Night Shift")));
    await tap(button(id, "No"));
    expect(start).not.toHaveBeenCalled();
    expect(dialog(id)).toBeNull();
    expect(dialog(channelInfoDialogId(CHANNEL_ID))).not.toBeNull();
  });

  it.each(questions)("$id: shows the channel's name as it was typed", ({ id, open, text }) => {
    const { game, dialog } = rendered();
    for (const name of ["Key_Close", "{} @:Key_Yes", "<b>x</b>"]) {
      act(() => open(game, channel(name)));
      expect(dialog(id)?.textContent).toContain(text(name));
      expect(dialog(id)?.querySelector("b")).toBeNull();
    }
  });
});
