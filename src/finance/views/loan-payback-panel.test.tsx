import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { actUntil } from "@/testing/act-until";
import { LENDER_ID, loanJson, loanViewsGame, NOW_S, PLAYER_ID } from "@/testing/loan-game";
import { openLoanPaybackDialog } from "./loan-payback-dialog";
import { LOAN_PAYBACK_DIALOG_ID } from "./loan-payback-panel";

afterEach(cleanup);

const C = "\uA793";
/**
 * 1,000,000 × 1.065, the "a" and "z" of the loan in `opened`. The panel takes the debt from "d"
 * alone, so the two must be kept in step by hand.
 */
const DEBT = 1_065_000;

/** A running loan of the player with the debt left, and the pay-back dialog opened with the money given. */
async function opened(money: number) {
  const ownLoan = loanJson({
    uID: PLAYER_ID,
    a: 1_000_000,
    z: 1.065,
    t: 20,
    le: NOW_S + 86_400,
    lU: LENDER_ID,
    d: DEBT,
  });
  // The first record of the list is the summary; the player's running loan comes after it.
  const test = await loanViewsGame({ money, loans: [loanJson({ uID: PLAYER_ID }), ownLoan] });
  const payBack = vi.spyOn(test.game.loans, "payBackLoan").mockResolvedValue(true);
  // Awaited, because the dialog is shown only after the warehouse load has settled.
  await act(() => openLoanPaybackDialog(test.game));
  return { ...test, payBack };
}

const dialog = () => screen.getByRole("dialog", { name: "Pay back" });
const slider = () => within(dialog()).getByRole("slider", { name: "Amount to pay now" }) as HTMLInputElement;
const confirm = () => within(dialog()).getByRole("button", { name: "Pay amount" }) as HTMLButtonElement;

describe("the pay-back panel", () => {
  it.each([
    ["no money", 0],
    ["money below zero", -50_000],
  ])("with %s offers nothing to pay", async (_case, money) => {
    // Below zero: min(-50,000, 1,065,000) is -50,000, which `largestPayment` raises to 0. The
    // chosen amount stays 0, and confirming needs at least 1.
    await opened(money);
    expect(slider().min).toBe("0");
    expect(slider().max).toBe("0");
    expect(confirm().disabled).toBe(true);
  });

  it("ends at the debt when the money is more, and pays it all", async () => {
    const { game, platform, payBack } = await opened(5_000_000);
    expect(within(dialog()).getByText(`Still to pay back: ${C}1,065,000`)).toBeTruthy();
    expect(within(dialog()).getByText(`Your balance: ${C}5,000,000`)).toBeTruthy();
    // min(5,000,000, 1,065,000): here the debt is the limit, not the money.
    expect(slider().max).toBe(String(DEBT));
    fireEvent.change(slider(), { target: { value: String(DEBT) } });
    fireEvent.keyUp(slider(), { target: { value: String(DEBT) } });
    expect(confirm().disabled).toBe(false);
    await act(async () => fireEvent.click(confirm()));
    await actUntil(platform.clock, () => !game.dialogs.isOpen(LOAN_PAYBACK_DIALOG_ID));
    // The whole debt: nothing is left after it.
    expect(payBack.mock.calls).toEqual([[DEBT]]);
  });

  it.each([
    // the case, what the warehouse load answers, the balance shown
    ["the money the server moved meanwhile", null, `${C}7,000,000`],
    ["the money held when that load fails", "not a warehouse", `${C}5,000,000`],
  ])("opens with %s", async (_case, answer, balance) => {
    const { game, standin } = await opened(5_000_000);
    // The panel reads the balance once, when it mounts. A dialog left open would go on showing
    // 5,000,000.
    act(() => game.dialogs.closeNamedDialog(LOAN_PAYBACK_DIALOG_ID));
    // A grant elsewhere paid the player on the server only.
    const money = standin.world.warehouse.find((stock) => stock.itemID === 1);
    if (money) money.bestand = 7_000_000;
    if (answer !== null) standin.queue("lagerGetData", { text: answer });
    // Not awaited yet: the indicator is raised before the first await, so its count can be read
    // while the load is under way.
    const opening = openLoanPaybackDialog(game);
    expect(game.loading.loadingCircleCount).toBe(1);
    await act(() => opening);
    // Back to 0 in both cases, since the indicator is hidden in a `finally`.
    expect(game.loading.loadingCircleCount).toBe(0);
    expect(within(dialog()).getByText(`Your balance: ${balance}`)).toBeTruthy();
  });
});
