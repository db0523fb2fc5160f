/*
 * Drives the statistics page's state through a test game and reads the effect from the log lines
 * and the recorded requests.
 */
import { expect, it, vi } from "vitest";
import { stockGame } from "@/testing/loader-test";
import { StatsPageState } from "./stats-page-state";

it("starts the three loads on show without waiting; the range taps reload, only the cash flow with its range", async () => {
  const test = stockGame();
  await test.game.player.loadPlayerData();
  const page = new StatsPageState(test.game);
  const sentTo = (endpoint: string) => test.standin.requestsTo(endpoint).map((request) => request.fields);
  page.show();
  // The lines are read with no await in between, so each was written before its load was answered.
  expect(test.platform.crashReporter.lines.filter((line) => line.startsWith("Deltat "))).toEqual([
    "Deltat CashData: 0 ms",
    "Deltat CashDirectionData: 0 ms",
    "Deltat StatsData: 0 ms",
  ]);
  // The request leaves only after the charts module is imported, hence the polling; 90 is the
  // initial range.
  await vi.waitFor(() => expect(sentTo("statsLoadCashflowDirections").map((f) => f.get("t"))).toEqual(["90"]));
  expect(sentTo("statsLoadCreditsHistory")).toHaveLength(1);
  expect(sentTo("statsLoadOverallData")).toHaveLength(1);

  page.selectIncomeRange(7);
  page.selectCashflowRange(30);
  expect([page.incomeRange, page.cashflowRange]).toEqual([7, 30]);
  await vi.waitFor(() => expect(sentTo("statsLoadCashflowDirections").map((f) => f.get("t"))).toEqual(["90", "30"]));
  // The second history request is as bare as the first: the chosen 7 is not sent.
  expect(sentTo("statsLoadCreditsHistory").map((fields) => [...fields.keys()])).toEqual([["sid"], ["sid"]]);
});
