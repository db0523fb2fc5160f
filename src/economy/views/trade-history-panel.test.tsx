import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { EventLogRow } from "@/data/local-database";
import { actUntil } from "@/testing/act-until";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { TradeHistoryPanel } from "./trade-history-panel";

afterEach(cleanup);

const COAL = 5;
// 2026-01-01 00:00 UTC, and a day.
const T0 = 1_767_225_600;
const DAY = 86_400;

function trade(entryID: number, event: number, p2: number, ts: number, p3 = 10, p4 = 50): EventLogRow {
  return { entryID, event, lat: 0, lon: 0, p1: "", p2, p3, p4, p5: 0, targetUserID: 0, targetUserName: "", ts };
}

/** A game whose local database holds the rows and whose server log has nothing new. */
async function panelGame(rows: readonly EventLogRow[], { open = true, world = "fresh" } = {}) {
  const test = createTestGame({ world });
  test.game.accountBox.box.open();
  // The loading circle shows only with the overlay on screen.
  test.game.overlay.attach();
  if (open) {
    await test.game.localDb.open();
    await test.game.localDb.storeLogEntries(rows);
  }
  if (world === "fresh") test.standin.queue("protokollGetData", { text: "[]" });
  return test;
}

type PanelGame = Awaited<ReturnType<typeof panelGame>>;

/** Runs the clock until the reload under way has hidden its loading circle. */
async function reloaded({ game, platform }: PanelGame) {
  expect(game.loading.loadingCircleCount).toBe(1);
  await actUntil(platform.clock, () => game.loading.loadingCircleCount === 0);
  await act(async () => {});
}

async function renderPanel(test: PanelGame, itemId = COAL) {
  renderWithGame(<TradeHistoryPanel itemId={itemId} />, test);
  await reloaded(test);
}

const bodyRows = (name: string) =>
  within(within(screen.getByRole("table", { name })).getAllByRole("rowgroup")[1] as HTMLElement)
    .getAllByRole("row")
    .map((row) =>
      within(row)
        .getAllByRole("cell")
        .map((cell) => cell.textContent),
    );

it("shows the item's sales (401) and purchases (402) in their own tables, newest first, each cell formatted", async () => {
  const test = await panelGame([
    trade(1, 401, COAL, T0, 120.9, 41.9),
    trade(2, 402, 5.000001, T0 + 3 * DAY, 1234.7, 2_500_000_000.9), // a real id within the tolerance
    trade(3, 401, COAL, T0 + 2 * DAY, 7, 44),
    trade(4, 402, 5.001, T0 + DAY), // another item as far as the tolerance goes
    trade(5, 401, 6, T0 + DAY), // iron ore
    trade(6, 300, COAL, T0 + DAY), // coal, but not a trade
  ]);
  await renderPanel(test);

  expect(bodyRows("Sale")).toEqual([
    ["1/3/2026", "7", "ꞓ44"],
    ["1/1/2026", "120", "ꞓ41"],
  ]);
  // The price is never abbreviated, though the amount of 2.5 billion would be by the player's settings.
  expect(bodyRows("Purchase")).toEqual([["1/4/2026", "1,234", "ꞓ2,500,000,000"]]);
  const header = within(screen.getByRole("table", { name: "Sale" })).getAllByRole("columnheader");
  expect(header.map((cell) => cell.textContent)).toEqual(["", "Amount", "Price"]);
  expect(screen.queryByText("No entries")).toBeNull();
});

it("reloads from the reload picture, reading the events the log load stored", async () => {
  const test = await panelGame([]);
  await renderPanel(test);
  expect(screen.getAllByText("No entries")).toHaveLength(2);

  test.standin.queue("protokollGetData", {
    text: JSON.stringify([{ ...trade(1, 402, COAL, 0, 80, 60), unixts: T0 }]),
  });
  fireEvent.click(screen.getByRole("button", { name: "Reload" }));
  await reloaded(test);
  expect(bodyRows("Purchase")).toEqual([["1/1/2026", "80", "ꞓ60"]]);
  expect(screen.getAllByText("No entries")).toHaveLength(1);
});

it("a closed database gives no entry in either table and no error", async () => {
  const test = await panelGame([], { open: false });
  test.game.localDb.close();
  await renderPanel(test);
  expect(screen.getAllByText("No entries")).toHaveLength(2);
  expect(screen.queryByRole("table")).toBeNull();
  expect(test.platform.debugPrint.lines.filter((line) => line.includes("not read"))).toEqual([]);
});

it.each([
  { item: "coal", itemId: COAL, sales: [["120", "ꞓ41"]], purchases: null },
  { item: "iron ore", itemId: 6, sales: null, purchases: [["80", "ꞓ60"]] },
])("the stand-in's log gives $item its trades", async ({ itemId, sales, purchases }) => {
  const test = await panelGame([], { world: "player-with-stock" });
  await renderPanel(test, itemId);
  const amountsAndPrices = (name: string) =>
    screen.queryByRole("table", { name }) === null ? null : bodyRows(name).map((cells) => cells.slice(1));
  // The loading circle ends by its own time-out too: on a busy machine the reload can outlast it.
  await waitFor(() => expect([amountsAndPrices("Sale"), amountsAndPrices("Purchase")]).toEqual([sales, purchases]));
  expect(screen.getAllByText("No entries")).toHaveLength(1);
});
