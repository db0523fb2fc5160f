/*
 * Checks when a loan request can be granted, what its row says, and how the risk gauge treats
 * classes beyond its range. Loans are built as JSON and read by the real parser, so the rows
 * receive records of the same shape as in play. The grant itself is replaced by a spy, which
 * leaves the path from button through question to call under test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LoanOfferRowData } from "@/finance/loans-state";
import { parseLoanList } from "@/finance/records";
import { actUntil } from "@/testing/act-until";
import { domColour } from "@/testing/dom-colour";
import { loanJson, loanViewsGame } from "@/testing/loan-game";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { LoanGauge } from "./loan-gauge";
import { LOAN_GRANT_DIALOG_ID, LoanOfferRow } from "./loan-offer-row";

afterEach(cleanup);

const C = "\uA793";
const MONEY = 1_250_000;
const BORROWER = 5124;

function offerRow(amount: number, grantAllowed: boolean): LoanOfferRowData {
  const parsed = parseLoanList(
    JSON.stringify([loanJson({ uID: BORROWER, a: amount, z: 1.045, t: 14, r: 2, d: Math.round(amount * 1.045) })]),
  );
  // A loan the parser rejects stops the test here with a clear message instead of failing later in
  // the view.
  if (!parsed.ok || parsed.value[0] === undefined) throw new Error("The test loan does not parse");
  return { id: BORROWER, key: `item${BORROWER}`, loan: parsed.value[0], grantAllowed };
}

describe("an offer row", () => {
  // The amount must be strictly less than the money: 1,250,000 against 1,250,000 disables the
  // button, 1,249,999 enables it unless the row's flag forbids granting.
  it.each([
    // the case, the amount asked for, the row's grant-allowed flag, whether the button is enabled
    ["all of the money asked for", MONEY, true, false],
    ["one credit less than the money", MONEY - 1, true, true],
    ["the player holding a loan", MONEY - 1, false, false],
  ])("with %s", async (_case, amount, grantAllowed, enabled) => {
    const test = await loanViewsGame({ money: MONEY });
    renderWithGame(<LoanOfferRow row={offerRow(amount, grantAllowed)} />, test);
    expect((screen.getByRole("button", { name: "Grant loan" }) as HTMLButtonElement).disabled).toBe(!enabled);
  });

  it("shows the interest with the lender's gain, and grants after the risk question", async () => {
    const test = await loanViewsGame({ money: MONEY });
    const { game, platform } = test;
    const grant = vi.spyOn(game.loans, "grantLoan").mockResolvedValue(true);
    const row = offerRow(1_000_000, true);
    renderWithGame(<LoanOfferRow row={row} />, test);
    // The gain is the factor's part above 1 applied to the amount: 1,000,000 × 0.045 = 45,000.
    expect(screen.getByText(`Interest: 4.5 % (${C}45,000)`)).toBeTruthy();
    expect(screen.getByText("Term (days): 14")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Grant loan" }));
    const question = screen.getByRole("dialog", { name: "Grant this loan?" });
    // The button only opens the question; nothing is granted before "Yes".
    expect(grant).not.toHaveBeenCalled();
    await act(async () => fireEvent.click(within(question).getByRole("button", { name: "Yes" })));
    // Closing takes time on the test clock, so the clock is driven until the dialog is gone.
    await actUntil(platform.clock, () => !game.dialogs.isOpen(LOAN_GRANT_DIALOG_ID));
    expect(grant.mock.calls).toEqual([[row.loan]]);
  });
});

describe("the risk gauge", () => {
  // Class 7 is clamped to 5, in number and colour alike.
  it.each([
    // the class given, the number shown, the colour shown
    [0, "0", 0xff4b8e4c],
    [3, "3", 0xffffb700],
    [7, "5", 0xfffa4040],
  ])("class %i shows %s", (riskClass, shown, colour) => {
    renderWithGame(<LoanGauge riskClass={riskClass} />, createTestGame());
    const box = screen.getByTestId("loan-gauge-box");
    expect(box.textContent).toBe(shown);
    expect(box.style.background).toBe(domColour(colour));
  });
});
