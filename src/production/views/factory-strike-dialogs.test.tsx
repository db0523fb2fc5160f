/*
 * Checks the three confirmations around a held factory: paying off strikers, sending guards and
 * paying a pledge. dialogGame builds a game with one striking and one pledged factory and draws
 * the dialog layers; each test then opens a dialog through its exported function and reads its
 * message and buttons. The last two tests hold back a server answer to see the confirm button
 * while a request is still out, so there the hold and the queued answer must be in place before
 * the action starts.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { catalogueGame, testItemDef } from "@/testing/catalogue-game";
import { idleFactoryRecord } from "@/testing/factory-record";
import { renderWithGame } from "@/testing/render-with-game";
import { holdAnswers } from "@/testing/standin-http";
import type { TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { payFactoryPledge } from "../factory-strike-actions";
import type { StrikeCosts } from "../strike-costs";
import { confirmStrikeBreak, confirmStrikePayout, showPledgePaymentDialog } from "./factory-strike-dialogs";

afterEach(cleanup);

const STRIKING = 300;
const PLEDGED = 301;
const PLEDGE = 250_000;
/**
 * The same figures as the stock most tests start with, so these costs are just covered and one
 * more of either is not.
 */
const COSTS: StrikeCosts = { money: 1_000_000, guards: 600 };

const record = (factoryID: number, p: number) => idleFactoryRecord({ factoryID, active: 0, p });

/** A striking and a pledged factory, the money and guards given, and the dialog layers drawn. */
async function dialogGame({ money, guards }: { money: number; guards: number }): Promise<TestGame> {
  // Item 1 is stocked with the money and item 99 with the guards, the two stocks the confirmations
  // compare with their costs.
  const test = await catalogueGame({
    items: [testItemDef(1, 0), testItemDef(99, 7), testItemDef(STRIKING, 4), testItemDef(PLEDGED, 4)],
    stock: { 1: money, 99: guards },
    factories: [record(STRIKING, 0), record(PLEDGED, PLEDGE)],
  });
  renderWithGame(<DialogLayers />, test);
  return test;
}

/**
 * Finds the button by its label inside the named dialog and throws when there is none, so each use
 * also checks the label.
 */
const confirmButton = (dialogName: string, label: string) =>
  within(screen.getByRole("dialog", { name: dialogName })).getByRole("button", { name: label }) as HTMLButtonElement;

describe("the strike and pledge confirmations", () => {
  // The covered cases need exactly what is in stock, so they fail if the comparison excludes
  // equality. The short cases need one more: 1,000,001 of 1,000,000 credits, or 601 of 600 guards.
  // An unknown count is treated as not covered.
  it.each([
    { name: "payout covered", open: confirmStrikePayout, costs: COSTS, label: "Pay now", enabled: true },
    {
      name: "payout a credit short",
      open: confirmStrikePayout,
      costs: { ...COSTS, money: 1_000_001 },
      label: "Not enough money",
      enabled: false,
    },
    { name: "guards covered", open: confirmStrikeBreak, costs: COSTS, label: "Send security", enabled: true },
    {
      name: "a guard short",
      open: confirmStrikeBreak,
      costs: { ...COSTS, guards: 601 },
      label: "Not enough guards",
      enabled: false,
    },
    {
      name: "guards unknown",
      open: confirmStrikeBreak,
      costs: { ...COSTS, guards: null },
      label: "Not enough guards",
      enabled: false,
    },
  ])("$name: the confirm reads $label", async ({ open, costs, label, enabled }) => {
    const { game } = await dialogGame({ money: 1_000_000, guards: 600 });
    act(() => open(game, STRIKING, costs));
    expect(confirmButton("Strike!", label).disabled).toBe(!enabled);
    expect(within(screen.getByRole("dialog", { name: "Strike!" })).getByRole("button", { name: "Wait" })).toBeTruthy();
  });

  it("the messages give the payout in credits and the guard count, or a dash when it is unknown", async () => {
    // Nothing is in stock here: the messages are built from the costs alone and read the same
    // whether or not they are covered.
    const { game } = await dialogGame({ money: 0, guards: 0 });
    const message = () => screen.getByTestId("strike-message").textContent;
    act(() => confirmStrikePayout(game, STRIKING, COSTS));
    expect(message()).toContain("Pay them ꞓ1,000,000 and");
    // Each dialog is closed before the next opens, because getByTestId throws when it finds more
    // than one message.
    act(() => game.dialogs.closeNamedDialog("factoryCnfStrikePayOutDialog"));
    act(() => confirmStrikeBreak(game, STRIKING, COSTS));
    expect(message()).toContain("Send 600 security guards");
    act(() => game.dialogs.closeNamedDialog("factoryCnfStrikeBreakDialog"));
    act(() => confirmStrikeBreak(game, STRIKING, { ...COSTS, guards: null }));
    expect(message()).toContain("Send – security guards");
  });

  it("the pledge's yes is offered without the money to cover it", async () => {
    const { game } = await dialogGame({ money: 0, guards: 0 });
    act(() => showPledgePaymentDialog(game, PLEDGED));
    expect(screen.getByTestId("strike-message").textContent).toContain("pledge of ꞓ250,000 now");
    expect(confirmButton("Pay the pledge", "Yes").disabled).toBe(false);
    expect(confirmButton("Pay the pledge", "No")).toBeTruthy();
  });

  it("a confirm stays off while its request is out, and the dialog closes once it is answered", async () => {
    const test = await dialogGame({ money: 1_000_000, guards: 600 });
    const { game, standin } = test;
    // Holding the answer keeps the payout request out until release is called, which leaves time
    // to look at the button in between.
    const release = holdAnswers(test, "factoryPayOutStrike");
    standin.queue("factoryPayOutStrike", { text: "1000000" });
    act(() => confirmStrikePayout(game, STRIKING, COSTS));
    const pay = confirmButton("Strike!", "Pay now");
    await act(async () => fireEvent.click(pay));
    expect(pay.disabled).toBe(true);
    // The button is disabled by now, so this second click must not send another request; the count
    // of one below proves it.
    fireEvent.click(pay);
    expect(game.dialogs.isOpen("factoryCnfStrikePayOutDialog")).toBe(true);
    act(() => release());
    await waitFor(() => expect(game.dialogs.isOpen("factoryCnfStrikePayOutDialog")).toBe(false));
    expect(standin.requestsTo("factoryPayOutStrike")).toHaveLength(1);
    expect(game.factories.isFactoryStriking(STRIKING)).toBe(false);
  });

  it("a confirm stays off while another action of the factory is out", async () => {
    const test = await dialogGame({ money: 1_000_000, guards: 600 });
    const { game, standin } = test;
    const release = holdAnswers(test, "factoryPayPledge");
    standin.queue("factoryPayPledge", { text: "na" });
    // The payment is started directly and not through the dialog, so the button can only be off
    // because the factory reports a running action.
    const paying = payFactoryPledge(game, PLEDGED);
    act(() => showPledgePaymentDialog(game, PLEDGED));
    expect(confirmButton("Pay the pledge", "Yes").disabled).toBe(true);
    // Releasing the answer and awaiting the payment inside act lets the dialog draw again before
    // the button is read.
    await act(async () => {
      release();
      await paying;
    });
    expect(confirmButton("Pay the pledge", "Yes").disabled).toBe(false);
  });
});
