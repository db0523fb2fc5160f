/*
 * Exercises the auction page's parts against a test game with a fixed clock: the luxury tiles, the
 * column slider, the countdown and the statistics. Most tests build a logged-in game, put state
 * into it through its own holders or queued server answers, render one view and read the DOM. Time
 * passes only when a test advances the platform clock, which makes long presses and expiring
 * auctions repeatable.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { auctionRecord } from "@/testing/auction-record";
import { domColour } from "@/testing/dom-colour";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { BASE_COLORS } from "@/ui/palette";
import en from "../../../public/assets/lang/en.json";
import type { LuxuryTile } from "../luxury-grid";
import { AuctionPanel } from "./auction-panel";
import { AuctionStatsPanel } from "./auction-stats-panel";
import { AuctionsPage } from "./auctions-page";
import { LuxuryTiles } from "./luxury-grid-view";

afterEach(cleanup);

const NOW_MS = Date.UTC(2026, 0, 1, 12, 0, 0);
/**
 * Auction records count in seconds while the game's clock counts in milliseconds, so both forms
 * are kept.
 */
const NOW_S = NOW_MS / 1000;

/** A test game with the user's settings box open, as after a log-in. */
function loggedInGame(): TestGame {
  const test = createTestGame({ nowMs: NOW_MS });
  // The page reads and saves its column count through these settings, so the box is opened before
  // anything renders.
  test.game.userSettings.openForUser("user-a");
  test.game.overlay.attach();
  return test;
}

describe("the luxury tiles", () => {
  const tile = (itemId: number, stock: number, isUnique: boolean, alert: boolean): LuxuryTile => ({
    itemId,
    stock,
    entry: { itemID: itemId, isUnique, alert, lastWin: null },
  });

  it("show each tile's stock, unique mark, bell and veil, in the order built", () => {
    // The ids are deliberately out of numeric order, so the comparison below fails if the view
    // sorts them. The last tile has stock 0: it shows no number and gets the veil, but keeps its
    // bell.
    const tiles = [
      tile(203, 9, false, false),
      tile(201, 3, true, false),
      tile(202, 12, false, true),
      tile(204, 0, false, true),
    ];
    renderWithGame(<LuxuryTiles tiles={tiles} columns={5} />, loggedInGame());
    const shown = screen.getAllByRole("listitem").map((cell) => {
      const tileButton = within(cell).getByRole("button");
      return {
        id: Number(tileButton.dataset.itemId),
        stock: tileButton.querySelector(".luxury-tile__stock")?.textContent ?? null,
        unique: within(cell).queryByText(en.Key_unique) !== null,
        bell: within(cell).queryByTestId("alert-bell") !== null,
        dimmed: tileButton.querySelector(".luxury-tile__veil") !== null,
      };
    });
    expect(shown).toEqual([
      { id: 203, stock: "9", unique: false, bell: false, dimmed: false },
      { id: 201, stock: "3", unique: true, bell: false, dimmed: false },
      { id: 202, stock: "12", unique: false, bell: true, dimmed: false },
      { id: 204, stock: null, unique: false, bell: true, dimmed: true },
    ]);
  });

  it("show the loading indicator around a long press, and hide it after the answer", async () => {
    const { game, platform } = renderWithGame(
      <LuxuryTiles tiles={[tile(202, 1, false, false)]} columns={5} />,
      loggedInGame(),
    );
    // No pointer-up follows: the press is held while the clock moves 500 ms, which is enough to
    // count as a long press.
    fireEvent.pointerDown(screen.getByRole("button"), { button: 0 });
    act(() => platform.clock.advance(500));
    expect(game.loading.loadingCircleCount).toBe(1);
    // The alert's answer comes from the in-process stand-in, a few turns later.
    await waitFor(() => expect(game.loading.loadingCircleCount).toBe(0));
  });
});

describe("the grid's columns", () => {
  const columns = () => screen.getByRole("list").style.gridTemplateColumns;

  it("are 5 with nothing stored; 7 chosen is stored once, on release, and a new game on the same box shows 7", () => {
    // The page's state starts at 4, the minimum; its layout effect replaces that with the default
    // of 5 before the columns are read.
    const first = renderWithGame(<AuctionsPage />, loggedInGame());
    expect(columns()).toBe("repeat(5, minmax(0, 1fr))");

    const slider = screen.getByRole("slider", { name: en.Key_auction_columns });
    // The version rises by one with a saved setting, so it serves as a write counter: unchanged
    // through the drag, one higher after the release.
    const before = first.game.userSettings.version;
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: "6" } });
    fireEvent.change(slider, { target: { value: "7" } });
    expect(columns()).toBe("repeat(7, minmax(0, 1fr))");
    expect(first.game.userSettings.version).toBe(before);
    fireEvent.pointerUp(slider);
    expect(first.game.userSettings.version).toBe(before + 1);
    // The fallback is 0, so a 7 can only come from the stored value.
    expect(first.game.userSettings.readNumber("AuctionGridNumCols", 0)).toBe(7);
    // The first page must be gone before the second renders, because `columns` expects exactly one
    // list in the document.
    cleanup();

    const second = loggedInGame();
    // The dump gives each value as JSON text, whereas `set` takes the value itself, hence the
    // parse.
    for (const [box, key, json] of first.platform.keyValueStore.dump()) {
      second.platform.keyValueStore.box(box).set(key, JSON.parse(json));
    }
    // The box was first opened before the entries were copied, so it is opened again now that they
    // are in the store.
    second.game.userSettings.openForUser("user-a");
    renderWithGame(<AuctionsPage />, second);
    expect(columns()).toBe("repeat(7, minmax(0, 1fr))");
  });
});

describe("the countdown", () => {
  // `more` is spread last, so a test can override the default end, 59 seconds after now.
  const record = (more: Record<string, unknown>) =>
    JSON.stringify(auctionRecord({ id: 700, now: NOW_S, endTime: NOW_S + 59, ...more }));

  // The rows sit on both sides of each limit: below 60 seconds is negative, from 60 to 3,599
  // amber, and from 3,600 accent.
  it.each([
    [59, BASE_COLORS.colorNegative],
    [60, BASE_COLORS.colorAmber],
    [3_599, BASE_COLORS.colorAmber],
    [3_600, BASE_COLORS.colorAccent],
  ])("with %i s left is drawn in its colour", async (secondsLeft, colour) => {
    const test = loggedInGame();
    await test.game.auctions.applyAuctionData(record({ endTime: NOW_S + secondsLeft }));
    renderWithGame(<AuctionPanel />, test);
    expect(screen.getByRole("timer").style.color).toBe(domColour(colour));
  });

  it("at zero shows that no auction runs, without a server answer, and a later record of it is ignored", async () => {
    const test = loggedInGame();
    const { game, platform, standin } = test;
    await game.auctions.applyAuctionData(record({}));
    renderWithGame(<AuctionPanel />, test);
    expect(screen.queryByText(en.Key_keineauktion)).toBeNull();

    // The auction ends after 59,000 ms, so this passes the end by 100 ms.
    act(() => platform.clock.advance(59_100));
    expect(screen.getByText(en.Key_keineauktion)).toBeTruthy();
    // The end was decided by the local clock alone; no request went out.
    expect(standin.requests).toEqual([]);

    await act(async () => {
      // The record has the same id, 700, with a later end and a higher bid. An auction that has
      // ended must not come back, so the bid stays at 12,500.
      await game.auctions.applyAuctionData(record({ now: NOW_S + 70, endTime: NOW_S + 600, maxBid: 99_000 }));
    });
    expect(screen.getByText(en.Key_keineauktion)).toBeTruthy();
    expect(game.auctions.currentAuction?.maxBid).toBe(12_500);
  });
});

describe("the statistics panel", () => {
  it("shows a missing figure as 0 and never abbreviates", async () => {
    const test = loggedInGame();
    const { game, standin } = test;
    // Abbreviation from a thousand on, so that an abbreviated figure would show.
    game.userSettings.saveSetting("settingAbbrNumbersAbbrThreshold", 1_000);
    // The answer leaves out `numBids`, which the panel must show as "0" in its own place between
    // the other two.
    standin.queue("auctionsGetStats", {
      text: JSON.stringify([
        { t: "numAuctions", amt: 4_321 },
        { t: "sumSpent", amt: 12_345_678 },
      ]),
    });
    await game.auctions.loadAuctionStats();
    renderWithGame(<AuctionStatsPanel />, test);
    const figures = screen.getAllByRole("definition").map((figure) => figure.textContent);
    expect(figures).toEqual(["4,321", "0", "\uA79312,345,678"]);
  });
});
