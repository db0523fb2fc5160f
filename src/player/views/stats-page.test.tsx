/*
 * Tests the statistics page's body and tab bar together, against a test game with canned server
 * answers. Data is loaded into the game first, then the page is drawn, tapped by its accessible
 * names and checked by what it shows and which fields it last sent.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { lastFields, stockGame } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { StatsPageState } from "../stats-page-state";
import { StatsPage, StatsTabBar } from "./stats-page";

afterEach(cleanup);

/**
 * Body and bar must share one state object: a tap on the bar reaches the body only through it.
 */
function showPage(test: TestGame) {
  const page = new StatsPageState(test.game);
  return renderWithGame(
    <>
      <StatsPage page={page} />
      <StatsTabBar page={page} />
    </>,
    test,
  );
}

/**
 * Loads the player first, then contacts if wanted, then the player's own counters. Without
 * contacts the comparison list stays empty, which is how a test gets a page with no selector.
 */
async function stockPlayer({ contacts }: { contacts: boolean }): Promise<TestGame> {
  const test = stockGame();
  await test.game.player.loadPlayerData();
  if (contacts) {
    await test.game.contacts.loadContacts();
    // Waits for the very list the selector is built from, so the page is not drawn without it.
    await waitFor(() => expect(test.game.contacts.comparisonPlayerTabs.length).toBeGreaterThan(0));
  }
  await test.game.stats.loadOverallStats();
  return test;
}

const tab = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("the statistics page", () => {
  it("shows each tab's empty text while its data is missing", () => {
    const test = createTestGame();
    // Only a record is set and nothing is loaded, so each tab takes its empty branch.
    test.game.player.setRecord(testPlayerRecord({ uID: 4711 }));
    showPage(test);
    expect(screen.getByText("No data recorded yet.")).toBeTruthy();
    tab("Cash flow");
    expect(screen.getByRole("button", { name: "Cash flow" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("No data recorded yet.")).toBeTruthy();
    tab("Counters");
    expect(screen.getByText("Loading data…")).toBeTruthy();
  });

  it("asks for 30 days of cash flow on the 30-day button and marks it", async () => {
    const test = await stockPlayer({ contacts: false });
    // The range buttons are drawn only when there are slices, so postings must be loaded before
    // the page can be tapped.
    await test.game.stats.loadStatsPostings(90);
    showPage(test);
    tab("Cash flow");
    expect(screen.getByRole("img").getAttribute("aria-label")).toContain("Market sales");
    const button = screen.getByRole("button", { name: "30d" });
    // The async form lets the request started by the tap, and the redraw after it, finish before
    // the checks.
    await act(async () => {
      fireEvent.click(button);
    });
    expect(lastFields(test, "statsLoadCashflowDirections")).toEqual({ t: "30" });
    expect(button.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "90d" }).getAttribute("aria-pressed")).toBe("false");
  });

  it("without contacts has no selector and no compared column", async () => {
    const test = await stockPlayer({ contacts: false });
    showPage(test);
    tab("Counters");
    expect(screen.getByText("Distance walked")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Compare with player" })).toBeNull();
    expect(screen.queryByText("You")).toBeNull();
  });

  it("adds the chosen contact's column, and an empty answer for the next one clears it", async () => {
    const test = await stockPlayer({ contacts: true });
    showPage(test);
    tab("Counters");
    fireEvent.click(screen.getByRole("button", { name: "Compare with player" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("option", { name: "Ferrum" }));
    });
    await waitFor(() => expect(screen.getByText("You")).toBeTruthy());
    // The option's value is the contact's id, and it is sent as text.
    expect(lastFields(test, "statsLoadOverallData")).toEqual({ comp: "5120" });
    expect(screen.getByRole("button", { name: "Ferrum" })).toBeTruthy();
    expect(document.querySelectorAll(".stats-comparison__compared span").length).toBeGreaterThan(0);

    // Queued before the choice, because choosing an option sends the request at once.
    test.standin.queue("statsLoadOverallData", { text: "[]" });
    fireEvent.click(screen.getByRole("button", { name: "Compare with player" }));
    await act(async () => {
      fireEvent.click(screen.getByRole("option", { name: "Ore Hound" }));
    });
    await waitFor(() => expect(screen.queryByText("You")).toBeNull());
    // The empty answer removes the compared column only; the player's own counters stay.
    expect(test.game.stats.ownCounters.size).toBeGreaterThan(0);
  });
});
