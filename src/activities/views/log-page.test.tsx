/*
 * Tests the log page as a whole over a game whose log is already loaded, then a single row built
 * by hand with a recording function in place of the action runner. The last two cases leave the
 * views out and call runLogEntryAction directly, checking what it does to the game's dialogs, map
 * and current page. Rows are recognised by their data-key attribute, so the page case reads the
 * drawn list and not the component's state.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { privateMessageDialogId } from "@/chat/private-message-dialog";
import type { ScanResult } from "@/map/scan-records";
import { loadedLogGame } from "@/testing/log-game";
import { renderWithGame } from "@/testing/render-with-game";
import { GameProvider } from "@/ui/game-context";
import type { LogRow } from "../activity-log-state";
import type { LogEntryAction } from "../log-entry-text";
import { runLogEntryAction } from "../log-entry-text";
import { LogPage, LogRowView } from "./log-page";

afterEach(cleanup);

/**
 * Waits one real timer turn inside act, so that updates from promises already resolved reach the
 * DOM before it is read.
 */
const settle = () => act(() => new Promise((turn) => setTimeout(turn, 0)));

/**
 * Keys come in document order, so comparing the whole array checks the order of the rows as well
 * as which ones are there.
 */
const shownKeys = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLElement>(".log-row")].map((row) => row.dataset.key);

it("shows the stored rows newest first with their dates, narrowed by the filter menu and the search", async () => {
  const test = await loadedLogGame();
  const { result, game } = renderWithGame(<LogPage />, test);
  await settle();
  const keys = shownKeys(result.container);
  expect(keys).toHaveLength(20);
  expect(keys.slice(0, 2)).toEqual(["loglistitem1020", "loglistitem1019"]);
  const date = result.container.querySelector(".log-row__date")?.textContent ?? "";
  // Every space of the formatted date becomes a line break, so date and time stand on lines of
  // their own, as in the fixture's "1/1/1970\n00:00:00".
  expect(date).toBe(game.format.formatDate(game.activityLog.rows[0]?.entry.unixts ?? 0).replaceAll(" ", "\n"));
  expect(date).not.toContain(" ");

  fireEvent.click(screen.getByRole("button", { name: "Show events" }));
  fireEvent.click(screen.getByRole("option", { name: "Strikes" }));
  // The page starts the filtering without waiting for it, so the list is polled until just the
  // strike entry is left.
  await waitFor(() => expect(shownKeys(result.container)).toEqual(["loglistitem1016"]));

  // The search field runs on every change, within the chosen filter; the clear button shows the filter's rows again.
  const strike = game.activityLog.rows[0]?.text.title ?? "";
  const field = screen.getByRole("textbox", { name: "Search" });
  // The title in capitals is still the row's own text; the added "!" turns it into a term the row
  // does not contain, so the list has to become empty.
  fireEvent.change(field, { target: { value: `${strike.toUpperCase()}!` } });
  await waitFor(() => expect(shownKeys(result.container)).toEqual([]));
  fireEvent.click(screen.getByRole("button", { name: "Clear the search" }));
  expect((field as HTMLInputElement).value).toBe("");
  // Clearing the search keeps the chosen filter: entry 1016 comes back alone, not the 20 rows from
  // the start.
  await waitFor(() => expect(shownKeys(result.container)).toEqual(["loglistitem1016"]));
});

/**
 * Just the two actions vary between cases. The name and the text carry tag characters on purpose,
 * so a row that treated them as markup would fail the text check.
 */
const fixtureRow = (primary: LogEntryAction | null, secondary: LogEntryAction | null): LogRow => ({
  entryID: 7,
  key: "loglistitem7",
  entry: {
    unixts: 0,
    event: 301,
    targetUserID: 8002,
    targetUserName: "<b>Deep</b>",
    lat: 47.5,
    lon: 9.5,
    p1: "",
    p2: 1,
    p3: 0,
    p4: 0,
    p5: 0,
    entryID: 7,
  },
  text: { title: "Attack", text: "<b>Deep</b> won", color: 0xffffb700, primary, secondary },
  date: "1/1/1970\n00:00:00",
});

it("a tap runs the row's first action, a long press its second; a row without actions is no button", () => {
  const ran: LogEntryAction[] = [];
  // A plain object with a `current` field is enough here, as the row reads nothing else of the
  // ref.
  const run = { current: (action: LogEntryAction) => ran.push(action) };
  const scanner: LogEntryAction = { kind: "scanner", lat: 47.5, lon: 9.5 };
  const message: LogEntryAction = { kind: "message", userId: 8002, name: "Deep", level: 1 };
  const { result, platform, game } = renderWithGame(<LogRowView row={fixtureRow(scanner, message)} run={run} />);
  const button = screen.getByRole("button");
  // Player texts stay text.
  expect(within(button).getByText("<b>Deep</b> won")).toBeTruthy();

  // Holding for 500 ms on the test clock triggers the long press. The click after the release
  // belongs to the same gesture and must be swallowed, so `ran` holds the message action alone and
  // not the scanner action as well.
  fireEvent.pointerDown(button, { button: 0 });
  act(() => platform.clock.advance(500));
  fireEvent.pointerUp(button);
  fireEvent.click(button);
  expect(ran).toEqual([message]);
  // This click has no hold before it. The long press was used up by the click before, so the row
  // now treats it as a tap and runs the first action.
  fireEvent.click(button);
  expect(ran).toEqual([message, scanner]);

  result.rerender(
    <GameProvider game={game}>
      <LogRowView row={fixtureRow(null, null)} run={run} />
    </GameProvider>,
  );
  expect(screen.queryByRole("button")).toBeNull();
});

it("a message action opens the private-message dialog", async () => {
  const { game } = await loadedLogGame();
  game.overlay.attach();
  runLogEntryAction(game, { kind: "message", userId: 8002, name: "Deep", level: 1 });
  await waitFor(() => expect(game.dialogs.isOpen(privateMessageDialogId(8002))).toBe(true));
});

it("a drone scan's row forgets the last scan before the scanner opens", async () => {
  const { game } = await loadedLogGame();
  const map = game.map;
  // Gives the results, the selection, the popup and the range flags values that differ from those
  // expected after the reset. Without these steps the checks at the end could pass even if nothing
  // were reset.
  map.setScanResults([{ resourceId: 3 } as ScanResult]);
  map.selectScanResource(3);
  map.setScanResultPopupVisible(true);
  map.applyScannerFields({ inLocalRange: true, inDroneRange: true, scanButtonEnabled: true });
  expect(map.scanResultPopupVisible).toBe(true);

  runLogEntryAction(game, { kind: "scanReset", lat: 47.5, lon: 9.5 });
  expect([map.scanResults.size, map.currentScanResult, map.scanResultPopupVisible, map.lastScan]).toEqual([
    0,
    null,
    false,
    null,
  ]);
  expect([map.inLocalRange, map.inDroneRange, map.scanButtonEnabled]).toEqual([false, false, false]);
  // The selection is not emptied like the scan results: it goes from 3 to resource 2.
  expect(map.selectedScanResource).toBe(2);
  expect(game.app.currentPage).toBe("scanner");
});
