/*
 * Drives the loan request dialog as a player would, by typing an amount and moving the term
 * slider, and checks what the panel makes of it. `opened()` loads a summary whose basis, with "i",
 * fixes the largest amount for each duration, opens the dialog and replaces `requestLoan` by a
 * spy. The expected numbers therefore hold only for the influence and basis given there. Each case
 * ends at the confirm button: either it is disabled, or the spy shows the amount and duration that
 * were sent.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { actUntil } from "@/testing/act-until";
import { loanJson, loanViewsGame, PLAYER_ID } from "@/testing/loan-game";
import { typeText } from "@/testing/type-text";
import { openLoanRequestDialog } from "./loan-request-dialog";
import { LOAN_REQUEST_DIALOG_ID } from "./loan-request-panel";

afterEach(cleanup);

/** "ꞓ", the currency sign. */
const C = "\uA793";

/**
 * The request dialog for a player of level 3. With "i" 3 and the basis
 * 2,500,000,000 the largest amount is 20,121,000,000 at 20 days,
 * 29,221,000,000 at 30 and 10,453,000,000 at 10; with "i" 1 and the basis
 * 300,000,000 it is 805,000,000 at 20 days.
 */
async function opened({ influence = 3, basis = 2_500_000_000 } = {}) {
  // The only record is the summary, so the player has neither a loan nor an open request; its "b"
  // is the basis.
  const test = await loanViewsGame({ influence, loans: [loanJson({ uID: PLAYER_ID, b: basis })] });
  const request = vi.spyOn(test.game.loans, "requestLoan").mockResolvedValue(true);
  act(() => openLoanRequestDialog(test.game));
  return { ...test, request };
}

/**
 * Title, amount field and confirm button share one text, so the role is what tells them apart in
 * these three helpers.
 */
const dialog = () => screen.getByRole("dialog", { name: "Ask for a loan" });
const amountField = () => within(dialog()).getByRole("textbox", { name: "Ask for a loan" }) as HTMLInputElement;
const confirm = () => within(dialog()).getByRole("button", { name: "Ask for a loan" }) as HTMLButtonElement;
const shows = (text: string | RegExp) => within(dialog()).queryByText(text) !== null;
/**
 * Anchored at the start, so that only the minimum line matches, whatever its amount looks like.
 */
const minimumShows = () => shows(/^min\. /);
const gaugeShows = () => within(dialog()).queryByTestId("loan-gauge-box") !== null;

/**
 * Sends the change and then the key release, so that the slider sees a finished move and not only
 * a drag. The panel takes the duration from both callbacks.
 */
function chooseDuration(days: number) {
  const slider = within(dialog()).getByRole("slider", { name: "Term (days)" });
  fireEvent.change(slider, { target: { value: String(days) } });
  fireEvent.keyUp(slider, { target: { value: String(days) } });
}

describe("the loan request panel", () => {
  it("keeps a player whose largest amount is below the minimum from asking", async () => {
    await opened({ influence: 1, basis: 300_000_000 });
    expect(shows("Term (days): 20")).toBe(true);
    // Empty rather than "0": the field's text starts as "" although the amount starts at 0, and 0
    // is not lowered, so no text is written into it.
    expect(amountField().value).toBe("");
    expect(minimumShows()).toBe(true);
    expect(confirm().disabled).toBe(true);
    // Even the minimum is above the largest amount: it is lowered to it.
    act(() => typeText(amountField(), "1000000000"));
    // min(1,000,000,000, 805,000,000) is 805,000,000, still under the smallest loan, so no amount
    // at this duration can enable the button.
    expect(amountField().value).toBe("805,000,000");
    expect(minimumShows()).toBe(true);
    expect(confirm().disabled).toBe(true);
  });

  it("lowers a typed amount above the largest to it, in full digits, and asks for that", async () => {
    const { game, platform, request } = await opened();
    act(() => typeText(amountField(), "99999999999"));
    expect(amountField().value).toBe("20,121,000,000");
    expect(confirm().disabled).toBe(false);
    await act(async () => fireEvent.click(confirm()));
    await actUntil(platform.clock, () => !game.dialogs.isOpen(LOAN_REQUEST_DIALOG_ID));
    // The term was never touched, so the 20 is the panel's starting duration.
    expect(request.mock.calls).toEqual([[20_121_000_000, 20]]);
  });

  // The two sides of the smallest amount: 1,000,000,000 itself may be sent, one less may not. The
  // largest amount at 20 days is far above both, so only the minimum decides here.
  it.each([
    // typed amount, whether the minimum text shows, whether payback and gauge show and the offer may be sent
    ["1000000000", false, true],
    ["999999999", true, false],
  ])("at %s the minimum text shows: %s; payback, gauge and confirm: %s", async (typed, minimum, offered) => {
    await opened();
    act(() => typeText(amountField(), typed));
    expect(minimumShows()).toBe(minimum);
    expect(shows(/^To pay back: /)).toBe(offered);
    expect(gaugeShows()).toBe(offered);
    expect(confirm().disabled).toBe(!offered);
  });

  it("shows the interest, the payback and the risk of the minimum at 20 days", async () => {
    await opened();
    act(() => typeText(amountField(), "1000000000"));
    expect(shows("Interest: 6.5 %")).toBe(true);
    // 1,000,000,000 × 1.065, abbreviated as the player's settings say.
    expect(shows(`To pay back: ${C}1.06B`)).toBe(true);
    // The risk class: a payback of 1,065,000,000 is about 5 % of the largest amount,
    // 20,121,000,000, and falls in class 0.
    expect(within(dialog()).getByTestId("loan-gauge-box").textContent).toBe("0");
  });

  it("lowers the amount with the largest one when the duration goes from 30 to 10 days", async () => {
    const { game, platform, request } = await opened();
    // The longer term has to come first: 25,000,000,000 fits under the 29,221,000,000 of 30 days,
    // but would be lowered at once at the starting 20 days.
    chooseDuration(30);
    expect(shows("Interest: 10 %")).toBe(true);
    act(() => typeText(amountField(), "25000000000"));
    expect(amountField().value).toBe("25,000,000,000");
    // Nothing is typed after this. The new duration alone makes the panel recompute the offer,
    // find 25,000,000,000 above 10,453,000,000 and rewrite both amount and text.
    chooseDuration(10);
    expect(shows("Term (days): 10")).toBe(true);
    expect(shows("Interest: 2.5 %")).toBe(true);
    // Written in full, not abbreviated, so that the field reads back what it shows.
    expect(amountField().value).toBe("10,453,000,000");
    await act(async () => fireEvent.click(confirm()));
    await actUntil(platform.clock, () => !game.dialogs.isOpen(LOAN_REQUEST_DIALOG_ID));
    // What is sent is the lowered amount with the new duration, not the sum typed before.
    expect(request.mock.calls).toEqual([[10_453_000_000, 10]]);
  });
});
