/*
 * Checks the support entry and its dialog by acting as a player does: opening, typing and sending.
 * Each test gets its game from dialogs(), whose callback can change the platform or queue a server
 * answer before anything is rendered. Results are read from the document and from the recorded
 * requests. Waiting runs through settleUntil on the test clock, inside act, so that React has
 * applied its updates before the expectations.
 */
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import type { Scripted } from "../../../standin/standin";
import { openSupportDialog, SUPPORT_DIALOG_ID } from "./support-dialog";
import { SupportEntry } from "./support-entry";

// The dialog is looked up in the whole document, so one left mounted by an earlier test would be
// found by the next.
afterEach(cleanup);

/**
 * React puts its own "value" property on the element to track changes. Assigning through it would
 * make the following input event look like no change, so the setter is taken from the prototype.
 */
const setTextArea = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, "value")?.set;

/** Types into the message field as the browser does: the new text, the cursor behind it, the input event. */
function typeMessage(field: HTMLElement, text: string): void {
  const area = field as HTMLTextAreaElement;
  area.focus();
  setTextArea?.call(area, text);
  area.setSelectionRange(text.length, text.length);
  fireEvent.input(area);
}

/**
 * "prepare" runs last, on a game that already has its player record and overlay, but still before
 * rendering.
 */
function dialogs(prepare: (test: TestGame) => void = () => {}): TestGame {
  const test = createTestGame({ world: "player-with-stock" });
  test.game.player.setRecord(testPlayerRecord({}));
  test.game.overlay.attach();
  prepare(test);
  return test;
}

/**
 * A function, because the dialog comes and goes; null means it is closed.
 */
const supportDialog = () => document.querySelector(`[data-dialog-id="${SUPPORT_DIALOG_ID}"]`) as HTMLElement | null;

describe("the support entry and its dialog", () => {
  it('the entry opens "diaSupport" with the instruction, the field, the attach button and the hint', async () => {
    const test = dialogs();
    const view = renderWithGame(
      <>
        <SupportEntry game={test.game} />
        <DialogLayers />
      </>,
      test,
    );
    fireEvent.click(view.result.getByRole("button", { name: "Support" }));
    await act(() => settleUntil(test.platform.clock, () => supportDialog() !== null));
    const dialog = supportDialog() as HTMLElement;
    expect(within(dialog).getByText(/Describe your problem/)).toBeTruthy();
    expect(within(dialog).getByRole("textbox", { name: "Your message" })).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Add attachment" })).toBeTruthy();
    expect(within(dialog).getByRole("button", { name: "Send" })).toHaveProperty("disabled", true);
  });

  it('without cloud storage there is no attach button, and the message still goes with "att" "[]"', async () => {
    const test = dialogs(({ platform }) => {
      platform.cloudStorage.supported = false;
    });
    renderWithGame(<DialogLayers />, test);
    act(() => {
      openSupportDialog(test.game);
    });
    const dialog = supportDialog() as HTMLElement;
    expect(within(dialog).queryByRole("button", { name: "Add attachment" })).toBeNull();
    act(() => typeMessage(within(dialog).getByRole("textbox", { name: "Your message" }), "Help"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    await act(() => settleUntil(test.platform.clock, () => supportDialog() === null));
    // Comparing the whole list also proves that exactly one request was sent.
    expect(test.standin.requestsTo("supreq").map((request) => request.fields.get("att"))).toEqual(["[]"]);
  });

  it("a typed control character is dropped and the field says so until the next change", () => {
    const test = dialogs();
    renderWithGame(<DialogLayers />, test);
    act(() => {
      openSupportDialog(test.game);
    });
    const field = within(supportDialog() as HTMLElement).getByRole("textbox", { name: "Your message" });
    // U+0007 is a control character between five letters, so "Hello" must remain.
    act(() => typeMessage(field, "Hel\u0007lo"));
    expect((field as HTMLTextAreaElement).value).toBe("Hello");
    expect(supportDialog()?.textContent).toContain("Control characters were removed");
    act(() => typeMessage(field, "Hello!"));
    expect(supportDialog()?.textContent).not.toContain("Control characters were removed");
  });

  it.each<[string, Scripted, boolean]>([
    ['"OK" closes the dialog', { text: "OK" }, false],
    ['"" keeps the dialog with the message', { text: "" }, true],
  ])("%s", async (_label, scripted, open) => {
    const test = dialogs(({ standin }) => standin.queue("supreq", scripted));
    renderWithGame(<DialogLayers />, test);
    act(() => {
      openSupportDialog(test.game);
    });
    const dialog = supportDialog() as HTMLElement;
    act(() => typeMessage(within(dialog).getByRole("textbox", { name: "Your message" }), "My mine is gone"));
    fireEvent.click(within(dialog).getByRole("button", { name: "Send" }));
    // The request is awaited first: the loading display is also hidden before sending starts, so
    // the second wait alone could end too early.
    await act(() => settleUntil(test.platform.clock, () => test.standin.requestsTo("supreq").length === 1));
    await act(() => settleUntil(test.platform.clock, () => !test.game.loading.isShown));
    expect(supportDialog() !== null).toBe(open);
    // The field exists only while the dialog is open. Its text must survive the empty answer, so
    // the player needn't type it again.
    if (open) expect((within(dialog).getByRole("textbox") as HTMLTextAreaElement).value).toBe("My mine is gone");
  });
});
