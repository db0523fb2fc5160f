/*
 * Renders the chart over the stocked test world, once for an item with past auctions and once for
 * one without, and follows the load from the unmarked box to its flag and the call to its opener.
 */
import { cleanup, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { actUntil } from "@/testing/act-until";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { AuctionHistoryChart } from "./auction-history-chart";
import type { AuctionHistoryChartData } from "./auction-history-series";

// Unmounts each row's chart: two boxes left in the page would make getByTestId throw, as it
// accepts one match.
afterEach(cleanup);

it.each([
  // item, the box's empty flag, the winners the opener is told of, newest first
  [201, "false", ["Hollerbach Steel", "Ore Hound", "Ferrum"]],
  [203, "true", []],
])("item %i: the chart box says empty %s and hands over its list", async (itemId, empty, winners) => {
  const test = createTestGame({ world: "player-with-stock", nowMs: STOCK_NOW_MS });
  const told: AuctionHistoryChartData[] = [];
  renderWithGame(<AuctionHistoryChart itemId={itemId} onLoaded={(data) => told.push(data)} />, test);
  const box = screen.getByTestId("auction-history-chart");
  expect(box.dataset.empty).toBeUndefined();
  await actUntil(test.platform.clock, () => box.dataset.empty !== undefined);
  expect(box.dataset.empty).toBe(empty);
  // The outer list proves a single call: an empty history is told too, as one empty list.
  expect(told.map((data) => data.history.map((entry) => entry.winnerName))).toEqual([winners]);
});
