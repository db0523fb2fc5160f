import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { SAVE_POI_DIALOG_ID } from "./poi-contact";
import { showSavePoiDialog } from "./save-poi-dialog";

afterEach(cleanup);

/**
 * React shadows "value" on the element itself to track it. Writing through that property would
 * make React take the following input event for no change and skip the change handler, so the
 * prototype's setter is used.
 */
const setAreaValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;

/** Types into the note as the browser does: the value past React's tracking, then the input event. */
function typeNote(area: HTMLTextAreaElement, text: string): void {
  area.focus();
  setAreaValue?.call(area, text);
  area.setSelectionRange(text.length, text.length);
  fireEvent.input(area);
}

/**
 * The lookups run anew at each call, so after a close dialog() gives null instead of a stale
 * element. field() and confirm() need an open dialog.
 */
function openDialog(position = { latitude: 47.5, longitude: 9.5 }) {
  const test = createTestGame();
  test.game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  act(() => showSavePoiDialog(test.game, position));
  const dialog = () => document.querySelector(`[data-dialog-id="${SAVE_POI_DIALOG_ID}"]`) as HTMLElement | null;
  const field = () => within(dialog() as HTMLElement).getByRole("textbox", { name: "Note" }) as HTMLTextAreaElement;
  const confirm = () => within(dialog() as HTMLElement).getByRole("button", { name: "OK" });
  return { ...test, dialog, field, confirm };
}

describe("the save-place dialog", () => {
  // 9.1234567 has a seventh decimal and rounds up to 9.123457, while 47.5 is not padded to
  // 47.500000.
  it("shows the place rounded to 6 decimals without trailing zeros, under its title", () => {
    const { dialog } = openDialog({ latitude: 47.5, longitude: 9.1234567 });
    const shown = dialog() as HTMLElement;
    expect(within(shown).getByText("Position: 47.5 / 9.123457")).toBeTruthy();
    expect(within(shown).getByText("Save position")).toBeTruthy();
    expect(shown.querySelector("textarea")).not.toBeNull();
  });

  it("sends the typed note and closes on ok", async () => {
    const { game, standin, platform, field, confirm, dialog } = openDialog();
    typeNote(field(), "Copper ☕");
    await act(async () => {
      fireEvent.click(confirm());
    });
    await settleUntil(platform.clock, () => dialog() === null);
    expect(standin.requestsTo("contactAddPOI").map((request) => request.fields.get("lat"))).toEqual(["47.5"]);
    expect(game.contacts.entriesOfKind("pointOfInterest").map((entry) => entry.note)).toEqual(["Copper ☕"]);
  });

  it("sends an untouched note as an empty note", async () => {
    const { standin, platform, confirm, dialog } = openDialog();
    await act(async () => {
      fireEvent.click(confirm());
    });
    await settleUntil(platform.clock, () => dialog() === null);
    expect(standin.requestsTo("contactAddPOI").map((request) => request.fields.get("note"))).toEqual([""]);
  });

  it("a second tap while the save runs sends nothing; a failed answer keeps the dialog and the note", async () => {
    const { game, standin, platform, field, confirm, dialog } = openDialog();
    typeNote(field(), "Iron, north side");
    // The hanging first request keeps the save running while the second click arrives.
    standin.queue("contactAddPOI", { fault: "hang" });
    await act(async () => {
      fireEvent.click(confirm());
    });
    // Past the button's own tap interval: only the running save holds the second tap back.
    await act(async () => {
      platform.clock.advance(300);
      fireEvent.click(confirm());
    });
    expect(game.loading.isShown).toBe(true);
    // Waiting for both conditions matters: the loading display must be gone and the toast up
    // before the counts and the kept note mean anything.
    await settleUntil(platform.clock, () => !game.loading.isShown && game.toasts.current !== null);
    // Two clicks, one request: the second was dropped, not queued for later.
    expect(standin.requestsTo("contactAddPOI")).toHaveLength(1);
    expect(dialog()).not.toBeNull();
    expect(field().value).toBe("Iron, north side");
    expect(game.toasts.current?.toast.content.message).toBe(
      "Sorry, something went wrong here. Please try again later.",
    );
    // The kept note goes out with the next try.
    await act(async () => {
      fireEvent.click(confirm());
    });
    await settleUntil(platform.clock, () => dialog() === null);
    const notes = game.contacts.entriesOfKind("pointOfInterest").map((entry) => entry.note);
    expect(notes).toEqual(["Iron, north side"]);
  });
});
