/*
 * Drives the account dialogs on screen as a player would: choosing a vacation's last day, changing
 * the company name, deleting the account. The helper dialogsWith builds a game at a fixed moment,
 * gives it a player record or none, draws the dialog layers and opens the form under test. The
 * tests then look dialogs up by id, tap and type, and read the result from labels, disabled
 * buttons and the requests that went out. Answers are queued before the tap that asks for them,
 * and taps that send a request run inside an async act.
 */
import { act, cleanup, fireEvent, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { typeInto } from "@/testing/type-text";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { NAME_CHANGE_ITEM_ID } from "../account-state";
import type { PlayerRecord } from "../records";
import { DATE_PICKER_DIALOG_ID, VACATION_CONFIRM_DIALOG_ID } from "../vacation-dialogs";
import { openDeleteAccountDialog } from "./delete-account-form";
import { openNameChangeDialog } from "./name-change-form";
import { openVacationModeDialog } from "./vacation-form";

// Unmounts between tests, as the dialog lookup searches the whole document and could otherwise
// find an earlier test's dialog of the same id.
afterEach(cleanup);

// 2026-05-10 15:00 in Berlin.
const NOW = Date.UTC(2026, 4, 10, 13, 0);

/** The dialogs on screen for a player with that record (none: `null`), and a dialog opened by `open`. */
function dialogsWith(record: Partial<PlayerRecord> | null, open: (test: TestGame) => void): TestGame {
  const test = createTestGame({ world: "player-with-stock", nowMs: NOW });
  // Set before the form opens, so the days are counted to Berlin's midnight whatever zone the
  // machine is in.
  test.platform.deviceInfo.zone = "Europe/Berlin";
  // Null leaves the game without a player record, which vacationAllowed treats like a "v" of −60.
  if (record !== null) test.game.player.setRecord(testPlayerRecord(record));
  test.game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  // Opening inside act has React draw the dialog before the helper returns, so a test can query it
  // at once.
  act(() => open(test));
  return test;
}

/**
 * Expects the dialog to be open: querySelector gives null otherwise, which the cast hides from the
 * type checker.
 */
const dialog = (id: string) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement;
/**
 * The parameter's trailing underscore keeps it from shadowing the imported within, which the body
 * calls.
 */
const button = (within_: HTMLElement, name: string | RegExp) => within(within_).getByRole("button", { name });

describe("the vacation form", () => {
  it("without a date shows ----- and 0 days, and its start is disabled; the dialog has one action bar", () => {
    dialogsWith({ v: -60 }, ({ game }) => openVacationModeDialog(game));
    const form = dialog("diaVacationMode");
    expect(within(form).getByText("Vacation until: -----")).toBeTruthy();
    expect(within(form).getByTestId("vacation-days").textContent).toBe("0 days");
    expect(button(form, "Start vacation mode")).toHaveProperty("disabled", true);
    expect(form.querySelectorAll(".dialog-action-bar")).toHaveLength(1);
  });

  // The day is chosen in all three cases, so only the record decides whether the start is enabled;
  // −60 is the last value that allows it.
  it.each<[string, Partial<PlayerRecord> | null, boolean]>([
    ['"v" −60', { v: -60 }, true],
    ['"v" −59', { v: -59 }, false],
    ["no record", null, true],
  ])("with %s and a chosen day the start is enabled: %s", (_label, record, enabled) => {
    dialogsWith(record, ({ game }) => openVacationModeDialog(game));
    fireEvent.click(button(dialog("diaVacationMode"), "Choose the date"));
    fireEvent.click(button(dialog(DATE_PICKER_DIALOG_ID), "Wednesday, May 20, 2026"));
    const form = dialog("diaVacationMode");
    // The picker has not been confirmed yet: tapping a day already sets it in the form.
    expect(within(form).getByText("Vacation until: 5/20/2026")).toBeTruthy();
    // From May 10 15:00 to May 20 00:00 is 9 days and 9 hours, and the fraction is dropped.
    expect(within(form).getByTestId("vacation-days").textContent).toBe("9 days");
    expect(button(form, "Start vacation mode")).toHaveProperty("disabled", !enabled);
  });

  it("the picker offers today to today + 30, opens at the chosen day, and OK keeps the form", async () => {
    const { game, platform } = dialogsWith({ v: -60 }, ({ game }) => openVacationModeDialog(game));
    fireEvent.click(button(dialog("diaVacationMode"), "Choose the date"));
    const picker = dialog(DATE_PICKER_DIALOG_ID);
    expect(picker.querySelector(".dialog-title")).toBeNull();
    // A function, not a list, because the enabled days must be read again after the picker turns
    // to another month.
    const enabled = () =>
      within(dialog(DATE_PICKER_DIALOG_ID))
        .getAllByRole("button")
        .filter((b) => b.classList.contains("vacation-calendar__day") && !(b as HTMLButtonElement).disabled)
        .map((b) => b.getAttribute("aria-label"));
    expect(enabled()[0]).toBe("Sunday, May 10, 2026");
    // The picker shows one month at a time, so May ends the list here although the range runs on
    // to June 9.
    expect(enabled().at(-1)).toBe("Sunday, May 31, 2026");
    expect(button(picker, "Saturday, May 9, 2026")).toHaveProperty("disabled", true);
    // The range begins in May, so there is no earlier month to turn to; June, which holds its last
    // day, likewise stops the other button below.
    expect(button(picker, "Previous month")).toHaveProperty("disabled", true);
    fireEvent.click(button(picker, "Next month"));
    expect(enabled()[0]).toBe("Monday, June 1, 2026");
    expect(enabled().at(-1)).toBe("Tuesday, June 9, 2026");
    expect(button(dialog(DATE_PICKER_DIALOG_ID), "Wednesday, June 10, 2026")).toHaveProperty("disabled", true);
    expect(button(dialog(DATE_PICKER_DIALOG_ID), "Next month")).toHaveProperty("disabled", true);
    fireEvent.click(button(dialog(DATE_PICKER_DIALOG_ID), "Tuesday, June 9, 2026"));
    await act(async () => {
      fireEvent.click(button(dialog(DATE_PICKER_DIALOG_ID), "OK"));
    });
    // OK removes the picker alone and leaves the form beneath it open.
    expect(game.dialogs.entries.map((entry) => entry.id)).toEqual(["diaVacationMode"]);
    // June 9 begins 29 days and 9 hours from now, so the farthest day on offer sends 29, not 30.
    expect(within(dialog("diaVacationMode")).getByTestId("vacation-days").textContent).toBe("29 days");
    // Opened again (past the button's tap interval), the picker shows the chosen day's month, the day marked.
    act(() => platform.clock.advance(300));
    fireEvent.click(button(dialog("diaVacationMode"), "Choose the date"));
    expect(button(dialog(DATE_PICKER_DIALOG_ID), "Tuesday, June 9, 2026").getAttribute("aria-pressed")).toBe("true");
  });

  it("the start asks first, and the confirmation sends the days once", async () => {
    const { game, platform, standin } = dialogsWith({ v: -60 }, ({ game }) => openVacationModeDialog(game));
    game.userSettings.openForUser("a1b2c3d4e5f60718293a4b5c6d7e8f90");
    fireEvent.click(button(dialog("diaVacationMode"), "Choose the date"));
    fireEvent.click(button(dialog(DATE_PICKER_DIALOG_ID), "Wednesday, May 20, 2026"));
    fireEvent.click(button(dialog(DATE_PICKER_DIALOG_ID), "OK"));
    await act(async () => {
      fireEvent.click(button(dialog("diaVacationMode"), "Start vacation mode"));
    });
    const question = dialog(VACATION_CONFIRM_DIALOG_ID);
    expect(within(question).getByText("Close the game and start vacation mode?")).toBeTruthy();
    // Tapping the form's start only opens the question; nothing may be sent before it is
    // confirmed.
    expect(standin.requestsTo("startUrlaubMode")).toEqual([]);
    standin.queue("startUrlaubMode", { text: "" });
    await act(async () => {
      // Both taps fall into one act: the first starts the request and the second must not start
      // another.
      fireEvent.click(button(question, "OK"));
      fireEvent.click(button(question, "OK"));
    });
    // The request goes out once the account requests' chunk has come.
    await act(() => vi.waitFor(() => expect(standin.requestsTo("startUrlaubMode")).not.toEqual([])));
    // An empty async act gives the work that follows the answer a turn, so the checks below see
    // the settled state.
    await act(async () => {});
    // Comparing the whole list proves two things at once: the days sent are 9, and there was
    // exactly one request.
    expect(standin.requestsTo("startUrlaubMode").map((request) => request.fields.get("nD"))).toEqual(["9"]);
    expect(platform.crashReporter.lines).toContain("START URLAUBMODE BIS 5/20/2026");
    // Refused: the form stays.
    expect(game.dialogs.isOpen("diaVacationMode")).toBe(true);
  });
});

describe("the name-change form", () => {
  // Sets the price settings and the diamond stock before the dialog opens. A null stock fills the
  // warehouse with another item only, so the player has no diamond entry at all, which differs
  // from a stock of 0.
  const open = (record: Partial<PlayerRecord>, stock: number | null) =>
    dialogsWith(record, ({ game }) => {
      game.config.applyServerConfig([
        { key: "cfv", value: 1 },
        { key: "nCF", value: 10 },
      ]);
      game.warehouse.replaceAll(
        stock === null
          ? [{ itemId: 1, stock: 100, warehouseLevel: 1 }]
          : [{ itemId: NAME_CHANGE_ITEM_ID, stock, warehouseLevel: 1 }],
      );
      openNameChangeDialog(game);
    });
  const nameField = () => within(dialog("diaSettingsNameChange")).getByLabelText<HTMLInputElement>("Company name");

  // With no earlier change the price is 0 × 10 = 0, so neither a price row nor a stock of diamonds
  // is needed.
  it('the first change ("nCC" 0) has no price row and submits without diamonds once a new valid name is typed', () => {
    open({ nCC: 0 }, null);
    const form = dialog("diaSettingsNameChange");
    expect(within(form).queryByTestId("name-change-price")).toBeNull();
    expect(button(form, "Submit")).toHaveProperty("disabled", true);
    typeInto(nameField(), "Neue Zeche AG");
    expect(button(form, "Submit")).toHaveProperty("disabled", false);
  });

  // Each case breaks one condition and meets the others: 25 diamonds cover the price of 20, so
  // only the name blocks the first two, while 19 fall one short under a valid name and also change
  // the button's label.
  it.each([
    ["the current name", { nCC: 2 }, 25, "Kalvoro Mining Co", "Submit", null],
    ["three letters", { nCC: 2 }, 25, "Abc", "Submit", "needs at least 4 characters"],
    ["too few diamonds", { nCC: 2 }, 19, "Neue Zeche AG", "Not enough diamonds", null],
  ])("%s keeps the button disabled", (_label, record, stock, name, label, error) => {
    open(record, stock);
    typeInto(nameField(), name);
    const form = dialog("diaSettingsNameChange");
    expect(button(form, label)).toHaveProperty("disabled", true);
    if (error !== null) expect(within(form).getByText(new RegExp(error))).toBeTruthy();
  });

  it('"nCC" 2 and "nCF" 10 cost 20 diamonds; after the change the row reads 30 and the stock is 20 lower', async () => {
    const test = open({ nCC: 2 }, 50);
    const { game, standin } = test;
    const form = dialog("diaSettingsNameChange");
    // The text has no space after "Costs" because textContent joins neighbouring elements
    // directly; the diamond is an image and adds no text, so it is checked by its role.
    expect(within(form).getByTestId("name-change-price").textContent).toBe("Costs20 x ");
    expect(within(form).getByRole("img", { name: "Diamonds" })).toBeTruthy();
    typeInto(nameField(), "Neue Zeche AG");
    standin.queue("playerNC", { text: "1" });
    await act(async () => {
      fireEvent.click(button(form, "Submit"));
      // Runs until the dialog has closed, so the answer has been applied before the stock is read.
      await settleUntil(test.platform.clock, () => !game.dialogs.isOpen("diaSettingsNameChange"));
    });
    // 50 − 20 = 30 diamonds left; the 30 in the price row below is a different number, the next
    // price of 3 × 10.
    expect(game.warehouse.warehouseStock(NAME_CHANGE_ITEM_ID)).toBe(30);
    // Opened again because the accepted change closed the dialog; the new one shows the price
    // after the raised count.
    act(() => openNameChangeDialog(game));
    expect(within(dialog("diaSettingsNameChange")).getByTestId("name-change-price").textContent).toBe("Costs30 x ");
  });

  it("the dice puts a generated name in, which can be sent", () => {
    open({ nCC: 0 }, null);
    fireEvent.click(button(dialog("diaSettingsNameChange"), "Suggest one at random"));
    // Only the ending is checked, a space and a legal form at the very end, since the rest of the
    // name is random.
    expect(nameField().value).toMatch(/ (Inc\.|GmbH|AG|S\.A\.|Corp\.|S\.A\.S\.|Ltd\.|S\.R\.L\.|Co\.|S\.p\.a\.)$/);
    // A suggested name passes the same checks as a typed one, so nothing has to be typed before
    // sending.
    expect(button(dialog("diaSettingsNameChange"), "Submit")).toHaveProperty("disabled", false);
  });
});

describe("the deletion form", () => {
  const field = () => within(dialog("diaDeleteAcc")).getByRole("textbox");
  const deleteButton = () => button(dialog("diaDeleteAcc"), "Delete my account");

  // Only capital OK enables the button. The field keeps two characters, so "OKX" is cut to "OK"
  // and counts as the confirmation.
  it.each([
    ["OK", "OK", false],
    ["ok", "ok", true],
    ["Ok", "Ok", true],
    ["OKX", "OK", false],
  ])("typing %j leaves %j and the button disabled: %s", (typed, kept, disabled) => {
    dialogsWith({}, ({ game }) => openDeleteAccountDialog(game));
    typeInto(field(), typed);
    expect((field() as HTMLInputElement).value).toBe(kept);
    expect(deleteButton()).toHaveProperty("disabled", disabled);
  });

  it("shows the warning in the colour-blind shift's amber and sends the request once", async () => {
    const { platform, standin } = dialogsWith({}, ({ game }) => openDeleteAccountDialog(game));
    const warning = within(dialog("diaDeleteAcc")).getByText(/cannot be undone/);
    expect(warning.style.color).toBe("rgb(255, 183, 0)");
    typeInto(field(), "OK");
    // The delay keeps the request under way during both taps, so the second one meets a deletion
    // already running.
    standin.queue("playerAD", { text: "ok", delayMs: 100 });
    await act(async () => {
      fireEvent.click(deleteButton());
      fireEvent.click(deleteButton());
      // Moves the test clock by the full delay, so the queued answer falls due inside this act.
      platform.clock.advance(100);
    });
    expect(standin.requestsTo("playerAD")).toHaveLength(1);
  });
});
