/*
 * Drives the private-message dialog the way a player does: it is opened through
 * `showPrivateMessageDialog`, drawn by a rendered dialog layer, then typed into and sent with its
 * own controls. `rendered` builds a fresh game and hands back lookups that read the document when
 * called, so a test must open the dialog before asking for its field, button or counter. The send
 * test replaces the chat's send and fetch on that game and inspects what reaches them.
 */
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import type { ContactType } from "./contact-kinds";
import { showPrivateMessageDialog } from "./private-message-dialog";
import type { ChatMessage } from "./records";

// Lookups search the whole document, so a dialog left mounted by an earlier test could be found in
// place of the current one.
afterEach(cleanup);

/**
 * React tracks values assigned through the element's own `value` property and would then drop the
 * input event as no change; the prototype's setter goes round that tracking.
 */
const setAreaValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;

function typeMessage(area: HTMLTextAreaElement, text: string): void {
  area.focus();
  setAreaValue?.call(area, text);
  area.setSelectionRange(text.length, text.length);
  fireEvent.input(area);
}

/** The player 4711 on the main screen's state, the dialog layer rendered; contacts as given. */
function rendered(contacts: readonly { contactId: number; kind: ContactType }[] = []) {
  const test = createTestGame();
  const { game } = test;
  game.overlay.attach();
  game.player.setRecord(testPlayerRecord({ uID: 4711 }));
  game.contacts.setContactEntries(
    contacts.map(({ contactId, kind }) => ({
      kind,
      contactId,
      level: 9,
      userName: "Ferrum",
      note: "",
      lat: 0,
      lon: 0,
      online: false,
      active: true,
    })),
  );
  renderWithGame(<DialogLayers />, test);
  const dialog = (id = "diaChatPM5120") => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement | null;
  const shown = () => within(dialog() as HTMLElement);
  return {
    ...test,
    dialog,
    open: (userId = 5120, name = "Ferrum", level = 9) => act(() => showPrivateMessageDialog(game, userId, name, level)),
    field: () => shown().getByRole("textbox") as HTMLTextAreaElement,
    send: () => shown().getByRole("button", { name: "Send" }) as HTMLButtonElement,
    counter: () => (dialog() as HTMLElement).querySelector(".private-message-form__counter")?.textContent,
    name: () => (dialog() as HTMLElement).querySelector(".private-message-form__name") as HTMLElement,
  };
}

describe("the private-message dialog", () => {
  it("counts what the player typed as they count it, and sends nothing while empty", () => {
    const { open, field, send, counter, dialog } = rendered();
    open();
    expect(within(dialog() as HTMLElement).getByText("Private message")).toBeTruthy();
    expect(counter()).toBe("0 / 300");
    expect(send().disabled).toBe(true);
    // Six characters as a reader counts them: H, i, a space, the thumb with its skin tone, a
    // space, and e with its accent. The string's `length` would be 10.
    typeMessage(field(), "Hi 👍🏽 e\u0301");
    expect(counter()).toBe("6 / 300");
    expect(send().disabled).toBe(false);
    // 301 characters go in; the last one, "k", is cut off at the limit.
    typeMessage(field(), `${"abcdefghij".repeat(30)}k`);
    expect(field().value).toHaveLength(300);
    expect(counter()).toBe("300 / 300");
  });

  it("opens for another player only, once per player", () => {
    const { game, open } = rendered();
    open(4711, "Kalvoro Mining Co", 3);
    open(0, "Nobody", 1);
    expect(game.dialogs.entries).toEqual([]);
    open(5120, "Ferrum", 9);
    open(5120, "Ferrum", 9);
    open(5121, "Ore Hound", 4);
    // The refused ids 4711 (the player's own) and 0 left no entry, and the second opening for 5120
    // reused its dialog id.
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaChatPM5120", "diaChatPM5121"]);
  });

  it.each<[ContactType | "none", number, string | null]>([
    ["friend", colorBlindAdjusted(0xffaccfff, "normal"), "assets/images/isfriend.png"],
    ["watch", 0xff898989, "assets/images/watching.png"],
    ["ignore", colorBlindAdjusted(0xfffa4040, "normal"), "assets/images/isignored.png"],
    ["pointOfInterest", 0xffeeeeee, null],
    ["none", 0xffeeeeee, null],
  ])("the header of a %s contact: the name's colour and the mark", (kind, colour, mark) => {
    const { open, name, dialog } = rendered(kind === "none" ? [] : [{ contactId: 5120, kind }]);
    open(5120, "<b>Ferrum</b>", 9);
    // The expected colour passes through a real element too, so both sides are compared in the
    // form the DOM gives colour text.
    const expected = document.createElement("span");
    expected.style.color = cssColor(colour);
    expect(name().style.color).toBe(expected.style.color);
    expect(name().tagName).toBe("BDI");
    // Had the name been read as markup, the text would be without its tags.
    expect(name().textContent).toBe("<b>Ferrum</b>");
    const marks = [...(dialog() as HTMLElement).querySelectorAll(".private-message-form__header img")]
      .map((img) => img.getAttribute("src"))
      .filter((src) => src !== "assets/images/icon_diachatpm.png");
    expect(marks).toEqual(mark === null ? [] : [mark]);
  });

  it.each([
    { sent: true, fetches: 1 },
    { sent: false, fetches: 0 },
  ])(
    "sends the typed text to that player from the chat page; a send giving $sent fetches again: $fetches",
    async ({ sent, fetches }) => {
      const { game, open, field, send, dialog } = rendered();
      const messages: ChatMessage[] = [];
      let fetched = 0;
      // This replaces the real send together with the fetch it does itself, so the count below
      // holds just the dialog's extra fetch.
      game.chat.sendChatMessage = async (message) => {
        messages.push(message);
        return sent;
      };
      game.chat.fetchChatMessages = async () => {
        fetched++;
        return true;
      };
      open(5120, "Ferrum", 9);
      typeMessage(field(), "Trade 50 coal?");
      // The click handler drops the promise of the send; the async `act` lets the awaited send and
      // the fetch after it finish before the checks.
      await act(async () => {
        fireEvent.click(send());
      });
      // The dialog closes even when the send gives false.
      expect(dialog()).toBeNull();
      expect(messages).toMatchObject([
        { msg: "Trade 50 coal?", pm: 5120, tuN: "Ferrum", tuLVL: 9, uID: 4711, ch: game.chat.selectedChannelId },
      ]);
      expect(fetched).toBe(fetches);
      // The current index is read before `selectPage` runs, so that call cannot make the check
      // pass by itself.
      expect(game.app.currentPageIndex).toBe(game.app.selectPage("chat"));
    },
  );
});
