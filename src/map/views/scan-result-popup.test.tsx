/*
 * Checks the scan result panel: which resources it lists and in what order, what its rows,
 * position line, title, toggle and check box do, and when it disappears. The popup helper fills
 * the map with results and a selected resource before rendering either the panel alone or the
 * whole scanner page. Rows are identified by their data-resource attribute, so order is compared
 * as a list of ids. Most checks pair the DOM with the game field behind it, to catch one changing
 * without the other.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeMapController } from "@/testing/fake-map-controller";
import { renderWithGame } from "@/testing/render-with-game";
import { testScanResult } from "@/testing/scan-results";
import { createTestGame, type TestGame } from "@/testing/test-game";
import type { ScanResult } from "../scan-records";
import { ScanResultPopup } from "./scan-result-popup";
import { ScannerPage } from "./scanner-page";

afterEach(cleanup);

const POSITION = { latitude: 47.12345678, longitude: 9.87654321 };
const RED = "rgb(255, 0, 0)";
const GREEN = "rgb(0, 255, 0)";
const SELECTED = "rgb(34, 34, 40)";

/** Stone at 0, coal at 120 and iron ore at 255, each 0.4 t an hour per quality point. */
const RESULTS: ScanResult[] = [
  testScanResult(POSITION, 2, { quality: 0, outputFactor: 0.4, unitText: "t" }),
  testScanResult(POSITION, 5, { quality: 120, outputFactor: 0.4, unitText: "t" }),
  testScanResult(POSITION, 7, { quality: 255, outputFactor: 0.4, unitText: "t" }),
];

function popup(options: { results?: ScanResult[]; selected?: number; page?: boolean } = {}): TestGame {
  const test = createTestGame();
  const { game } = test;
  // The settings are opened for a user before rendering, as the panel's check box shows and saves
  // one of them.
  game.userSettings.openForUser("scan-result-test");
  game.map.setScanResults(options.results ?? RESULTS);
  game.map.selectScanResource(options.selected ?? 5);
  renderWithGame(options.page ? <ScannerPage /> : <ScanResultPopup />, test);
  return test;
}

const panel = () => screen.getByTestId("scan-result");
const rows = () => [...panel().querySelectorAll<HTMLElement>("[data-resource]")];
const rowIds = () => rows().map((row) => Number(row.dataset.resource));
/**
 * Returns the output cell first and the quality cell second; the tests index into the pair.
 */
const cells = (row: HTMLElement) =>
  [".scan-result__output", ".scan-result__quality"].map((c) => row.querySelector<HTMLElement>(c));
const toggle = () => screen.getByRole("button", { name: "Show or hide the scan result" });

describe("the scan result panel", () => {
  it("lists the resources by quality with the selected one first, and leaves out those without quality", () => {
    const { game } = popup();
    // Coal leads because it is selected, although iron ore has more quality. Stone has quality 0
    // and is left out.
    expect(rowIds()).toEqual([5, 7]);
    const [coal, iron] = rows() as [HTMLElement, HTMLElement];
    // Output is 120 × 0.4 = 48, and quality is a share of 255: 120 / 255 = 47.06%. Iron ore at 255
    // gives 102 and 100%.
    expect(cells(coal).map((cell) => cell?.textContent)).toEqual(["48t/h", "47.06%"]);
    expect(coal.style.background).toBe(SELECTED);
    expect(iron.style.background).toBe("transparent");
    expect(cells(iron).map((cell) => cell?.textContent)).toEqual(["102t/h", "100%"]);
    expect(cells(iron)[1]?.style.color).toBe(GREEN);

    // A chosen resource without any quality still shows, first, with nothing to get there.
    act(() => game.map.selectScanResource(2));
    // Once coal loses the selection it falls back to its place by quality, behind iron ore: 255
    // before 120.
    expect(rowIds()).toEqual([2, 7, 5]);
    const stone = rows()[0] as HTMLElement;
    expect(cells(stone).map((cell) => cell?.textContent)).toEqual(["0t/h", "0%"]);
    expect(cells(stone)[1]?.style.color).toBe(RED);
  });

  it("selects a row's resource with a tap on the row", () => {
    const { game } = popup();
    // The second row is iron ore. Selecting it also moves it to the top, so the rows are read
    // again afterwards.
    fireEvent.click(rows()[1] as HTMLElement);
    expect(game.map.selectedScanResource).toBe(7);
    expect(rowIds()).toEqual([7, 5]);
  });

  it("names the scan position at 6 decimals and centres the map there on a tap", () => {
    const { game } = popup();
    const controller = new FakeMapController();
    // Centring needs a map to move: the fake controller is attached and the map marked ready
    // before the tap, and it records each requested move.
    act(() => {
      game.map.scannerPageStart(controller);
      game.map.setMapReady(true);
    });
    const line = screen.getByRole("button", { name: /^Scan:/ });
    expect(line.textContent).toBe("Scan:\n47.123457 / 9.876543");
    fireEvent.click(line);
    // The rounding is for display; the move must carry the full coordinates, 47.12345678 and not
    // 47.123457.
    expect(controller.moves.map((move) => move.position)).toEqual([POSITION]);
  });

  it("tells of other mines near the place only when the scan said so", () => {
    const messages = () => [...panel().querySelectorAll("p")].map((p) => p.textContent);
    const { game } = popup();
    expect(messages()).toEqual(["Scan complete."]);
    act(() => {
      // A plain assignment to lastScan tells no subscriber, so notifyMapState has to follow for
      // the panel to draw again.
      game.map.lastScan = { xp: 10, cells: [], qualities: new Map(), otherMinesNear: true };
      game.map.notifyMapState();
    });
    expect(messages()).toEqual(["Other mines are close to this place.", "Scan complete."]);
  });

  it("opens and closes by its title and by its toggle, and stays closed without results", () => {
    const { game } = popup();
    const open = () => panel().dataset.open;
    expect([open(), toggle().getAttribute("aria-pressed")]).toEqual(["false", "false"]);
    // Kept to prove later that closing returns the panel to exactly this place, without fixing a
    // pixel value here.
    const closedLeft = panel().style.left;
    fireEvent.click(screen.getByText("Scan result"));
    expect([open(), toggle().getAttribute("aria-pressed"), panel().style.left]).toEqual(["true", "true", "0px"]);
    fireEvent.click(toggle());
    expect([open(), game.map.scanResultPopupVisible, panel().style.left]).toEqual(["false", false, closedLeft]);
    fireEvent.click(toggle());
    expect(game.map.scanResultPopupVisible).toBe(true);

    // Closes the panel before emptying the results, so the next toggle is an attempt to open and
    // must leave both the field and aria-pressed false.
    act(() => {
      game.map.setScanResultPopupVisible(false);
      game.map.setScanResults([]);
    });
    fireEvent.click(toggle());
    expect([game.map.scanResultPopupVisible, toggle().getAttribute("aria-pressed")]).toEqual([false, "false"]);
  });

  it("logs an empty body when there is no result", () => {
    // Resource 5 is still selected here, but selection alone adds no row: unlike stone at quality
    // 0 above, it has no result to show.
    const { platform } = popup({ results: [] });
    expect(rows()).toEqual([]);
    expect(platform.crashReporter.lines).toContain("Result Popup empty");
  });

  it("writes the auto-show setting from its check box", () => {
    const { game } = popup();
    const box = screen.getByRole("checkbox", { name: "Show after each scan:" }) as HTMLInputElement;
    expect([box.checked, game.map.autoShowScanResultSetting()]).toEqual([true, true]);
    // Clicked twice to show that both values are written; the first click must store false, not
    // just remove the setting.
    fireEvent.click(box);
    expect([box.checked, game.userSettings.get("settingsAutoShowScanResult")]).toEqual([false, false]);
    fireEvent.click(box);
    expect(game.userSettings.get("settingsAutoShowScanResult")).toBe(true);
  });

  it.each([true, false])("is not there while the side panels are off, open or not (open: %s)", (open) => {
    const { game } = popup({ page: true });
    // The whole page is rendered because the page, rather than the panel, is expected to drop it
    // in full screen. Coming back must restore the earlier open state, so both true and false are
    // run.
    act(() => game.map.setScanResultPopupVisible(open));
    expect(screen.getByTestId("scan-result")).toBeTruthy();
    act(() => game.map.setFullScreen(true, true));
    expect(screen.queryByTestId("scan-result")).toBeNull();
    act(() => game.map.setFullScreen(false, false));
    expect(within(document.body).getByTestId("scan-result").dataset.open).toBe(String(open));
  });
});
