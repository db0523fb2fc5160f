import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { nextTask } from "@/data/local-database";
import type { PlayerRecord } from "@/player/records";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { AppRoot } from "../app-root";
import { CONSOLE_GESTURE_MS } from "./header-bar";
import { MainScreen } from "./main-screen";
import { PageEntry, type PageMenuButton } from "./page-frame";

// `screen` searches the whole document, so a tree left mounted would give the next test a second
// "Pages" bar to find.
afterEach(cleanup);

/** The main screen under the app root (so dialogs and toasts have their overlay), with a loaded player. */
function renderMain(record: Partial<PlayerRecord> = {}, money = 1_250_000): TestGame {
  // The state is complete before the render at the end, because the mount itself already reads it:
  // the header draws the record and the money, and the frames run their visible hooks.
  const testGame = createTestGame();
  const { game } = testGame;
  game.accountBox.box.open();
  // The player has seen every help page, so none opens over what a test looks at.
  game.userSettings.openForUser("main-screen-test");
  game.help.flags.setAllHelpFlags(true);
  game.app.resetState();
  game.player.setRecord(testPlayerRecord(record));
  // The money is the stock of item 1, so the money cases vary just this entry.
  game.warehouse.replaceAll([{ itemId: 1, stock: money, warehouseLevel: 1 }]);
  renderWithGame(<AppRoot onReload={() => {}} devRoute={<MainScreen />} />, testGame);
  return testGame;
}

/**
 * The texts keep the log's order, so a `toEqual` on them checks sequence and count together.
 */
function lines({ game }: TestGame, prefix: string): string[] {
  return game.app.debugLog.map((entry) => entry.text).filter((text) => text.startsWith(prefix));
}

describe("the header", () => {
  it("shows the company, the level and its percentage", () => {
    // A `uDp` of 42.75 reads "Day 42": the fraction is cut, since rounding would give 43.
    renderMain({ uN: "Kalvoro Mining Co", uLvl: 3, uXp: 3375, uDp: 42.75 });
    expect(screen.getByRole("heading", { name: "Kalvoro Mining Co" })).toBeTruthy();
    expect(screen.getByText("Lvl. 3")).toBeTruthy();
    expect(screen.getByText("50%")).toBeTruthy();
    expect(screen.getByText("Day 42")).toBeTruthy();
  });

  // The two sides of the boundary: zero is red, and a single unit is already green.
  it.each([
    { money: 0, color: "rgb(250, 64, 64)" },
    { money: 1, color: "rgb(75, 142, 76)" },
  ])("money $money is drawn in $color", ({ money, color }) => {
    renderMain({}, money);
    expect(screen.getByTestId("money").style.color).toBe(color);
  });

  it.each([false, true])("a long press on the company name opens the console only for a tester (%s)", (tester) => {
    const { game, platform } = renderMain({ tester, uN: "Kalvoro Mining Co" });
    game.accountBox.storeUserHashId("a1b2c3d4e5f60718");
    game.logging.logToCrashReporter("USER a1b2c3d4e5f60718 LOGGED IN");
    fireEvent.pointerDown(screen.getByRole("heading", { name: "Kalvoro Mining Co" }));
    // No pointer-up comes before this, so the press is still held when the clock reaches exactly
    // the gesture's length.
    act(() => platform.clock.advance(CONSOLE_GESTURE_MS));
    const shown = screen.queryByRole("dialog", { name: "Debug console" });
    // Without the tester flag the query gives null, which is the expected result there and no
    // failure to find something.
    expect(shown !== null).toBe(tester);
    // The console lists the log's lines as the redaction left them: the hash id never shows whole.
    if (shown) expect(within(shown).getByText(/USER a1b2… LOGGED IN$/)).toBeTruthy();
    // Checked in both cases and over the whole page, not just the console.
    expect(document.body.textContent).not.toContain("a1b2c3d4e5f60718");
  });

  it("the shop button shows the shop; closing the settings dialog sends the settings backup", async () => {
    const { game, platform, standin } = renderMain();
    const header = document.querySelector("header") as HTMLElement;
    // Searched within the header, because the navigation bar's buttons are named after pages, and
    // the shop is a page too.
    fireEvent.click(within(header).getByRole("button", { name: "Shop" }));
    expect(game.app.currentPage).toBe("shop");
    fireEvent.click(within(header).getByRole("button", { name: "Settings" }));
    expect(game.dialogs.isOpen("diaSettings")).toBe(true);
    // Backups sent before the dialog closes are counted here and sliced off below, so only what
    // the closing sends is compared.
    const before = standin.requestsTo("userSavePrefs").length;
    await act(async () => {
      fireEvent.click(within(document.body).getByRole("button", { name: "Close" }));
      await platform.clock.advanceAsync(10);
    });
    expect(game.dialogs.isOpen("diaSettings")).toBe(false);
    const sent = standin.requestsTo("userSavePrefs").slice(before);
    // A list of one entry demands exactly one request, carrying the settings as they stand now.
    expect(sent.map((request) => request.fields.get("p"))).toEqual([game.userSettings.toJSON()]);
  });
});

describe("the main screen's start", () => {
  it("runs the post-log-in start in a task after the mount, not in it", async () => {
    const { platform, standin } = renderMain({ uID: 4711 });
    // Read straight after the render: the mount effect has run, but `postLoginInit` still waits
    // behind `nextTask`, so there is neither a user nor a request.
    expect([platform.crashReporter.userId, standin.requestsTo("loanGetList").length]).toEqual([null, 0]);
    await act(async () => {
      await nextTask();
      // The request may take several tasks to go out; the loop stops as soon as it is there, and
      // gives up after 20 so that a missing one fails the expectation instead of hanging.
      for (let i = 0; i < 20 && standin.requestsTo("loanGetList").length === 0; i++) await nextTask();
    });
    expect([platform.crashReporter.userId, standin.requestsTo("loanGetList").length]).toEqual(["4711", 1]);
  });
});

describe("the back button", () => {
  // Either side of two seconds: at 1999 ms the second press closes the game without another hint,
  // while at 2001 ms it counts as a first press again and shows the hint anew.
  it.each([
    { gapMs: 1999, toasts: 1, closed: true },
    { gapMs: 2001, toasts: 2, closed: false },
  ])("a second press after $gapMs ms: $toasts toast(s), closed $closed", ({ gapMs, toasts, closed }) => {
    const { game, platform } = renderMain();
    // The spy works although the back rule was built at mount, because its `showHint` looks up
    // `showToast` on `game.toasts` at the time of the press.
    const shown = vi.spyOn(game.toasts, "showToast");
    act(() => {
      platform.backButton.press();
    });
    expect(shown).toHaveBeenCalledWith("Press back again to finish");
    act(() => {
      platform.clock.advance(gapMs);
      platform.backButton.press();
    });
    expect(shown).toHaveBeenCalledTimes(toasts);
    expect(game.lifecycle.closed).toBe(closed);
  });
});

describe("the pages", () => {
  it("keeps all 18 frames; a bar tap shows that page and logs each change once", async () => {
    const testGame = renderMain();
    const bar = screen.getByRole("navigation", { name: "Pages" });
    // The scroll arrows are buttons of the same bar, and the right one shows from the first render
    // until the ends are measured, so they are left out by their label.
    expect(
      within(bar)
        .getAllByRole("button")
        .filter((b) => !b.getAttribute("aria-label")?.startsWith("Scroll")),
    ).toHaveLength(18);
    expect(await screen.findByRole("region", { name: "News" })).toBeTruthy();
    fireEvent.click(within(bar).getByRole("button", { name: "Warehouse" }));
    expect(screen.getByRole("region", { name: "Warehouse" })).toBeTruthy();
    // The News frame is still mounted, but hidden and without its body; queries by role skip
    // hidden elements.
    expect(screen.queryByRole("region", { name: "News" })).toBeNull();
    // A tap on the page already shown changes nothing, so it must add no line to the three below.
    fireEvent.click(within(bar).getByRole("button", { name: "Warehouse" }));
    expect(lines(testGame, "PAGE ")).toEqual([
      "PAGE [PAGE NEWS] IS VISIBLE",
      "PAGE [PAGE NEWS] IS INVISIBLE",
      "PAGE [PAGE WAREHOUSE] IS VISIBLE",
    ]);
    // A frame logs its INIT line at mount whether or not its page is current, so 18 lines stand
    // for 18 mounted frames.
    expect(lines(testGame, "INIT ")).toHaveLength(18);
    expect(testGame.game.app.pageVisible("PAGE WAREHOUSE")).toBe(true);
  });

  it("a page that becomes visible offers its help page once per player", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    // Cleared only after the mount, so the page shown first became visible while its flag was
    // still set and offers no help.
    game.help.flags.setAllHelpFlags(false);
    const bar = screen.getByRole("navigation", { name: "Pages" });
    fireEvent.click(within(bar).getByRole("button", { name: "Warehouse" }));
    // An empty async `act` lets pending promises and the updates they cause settle before the
    // dialog is looked for.
    await act(async () => {});
    expect(game.dialogs.isOpen("diaHelperPage_warehouse")).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await act(async () => {});
    // The detour is needed: the visible hook runs on a change, so Warehouse has to be hidden
    // before it can become visible again.
    fireEvent.click(within(bar).getByRole("button", { name: "News" }));
    fireEvent.click(within(bar).getByRole("button", { name: "Warehouse" }));
    await act(async () => {});
    expect(game.dialogs.isOpen("diaHelperPage_warehouse")).toBe(false);
  });

  it("the menu row: a tap opens, a tap on another switches, a tap on the open one closes", () => {
    const closed: string[] = [];
    const tapped: string[] = [];
    const button = (name: string): PageMenuButton => ({
      label: name,
      panel: () => <p>{`${name} panel`}</p>,
      onTap: () => tapped.push(name),
      onClose: () => closed.push(name),
    });
    // A frame draws its menu row only while its page is current, so this relies on news being the
    // page a new test game shows.
    const { game } = renderWithGame(
      <PageEntry page="news" body={() => <p>body</p>} menuButtons={[button("Filter"), button("Search")]} />,
    );
    // The button to tap and the panel text expected after it, null when no panel is left open.
    const steps: Array<[string, string | null]> = [
      ["Filter", "Filter panel"],
      ["Search", "Search panel"],
      ["Search", null],
    ];
    for (const [tap, panel] of steps) {
      fireEvent.click(screen.getByRole("button", { name: tap }));
      // `queryByText` throws on more than one match, so this also proves that two panels are never
      // open together.
      expect(screen.queryByText(/ panel$/)?.textContent ?? null).toBe(panel);
    }
    // Search is tapped twice and closes once, since the closing tap runs `onTap` as well. Filter
    // closes when Search opens; the first tap closes nothing.
    expect([tapped, closed]).toEqual([
      ["Filter", "Search", "Search"],
      ["Filter", "Search"],
    ]);
    // The number is the button's index in the row, and the trailing space belongs to the logged
    // text.
    expect(lines({ game } as TestGame, "Menu Item Tapped: ")).toEqual([
      "Menu Item Tapped: 0 ",
      "Menu Item Tapped: 1 ",
      "Menu Item Tapped: 1 ",
    ]);
  });
});
