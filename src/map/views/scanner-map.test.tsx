/*
 * Runs the real main screen on a test game whose map, clock and crash reporter are in-memory
 * handles, and checks how the scanner's one map follows the page, the player and the settings. A
 * test renders the screen, taps through to the scanner and gets the live map handle. It then plays
 * the map library's part by calling reportReady and reportCamera on that handle, and reads the
 * outcome from game.map, from the recorded moves or from the log lines. Delays pass when a test
 * advances platform.clock, so the limits can be checked to the millisecond.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import type { MemoryMapHandle } from "@/platform/memory/map-view";
import { testPlayerRecord } from "@/testing/player-record";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { AppRoot } from "@/ui/app-root";
import { MainScreen } from "@/ui/main-screen/main-screen";
import { MARKER_LOAD_DELAY_MS } from "../marker-sets";
import { MAP_READY_LOAD_DELAY_MS } from "../scanner-map-host";

// Unmounts the rendered screen, whose navigation bar and toolbar would otherwise still be in the
// document when the next test looks them up by role.
afterEach(cleanup);

/**
 * The tests of opening at a position find their move by comparing with this very object, so it has
 * to reach the map uncopied.
 */
const SPOT = { latitude: 48.1372, longitude: 11.5756 };
/**
 * Lies apart from both SPOT and the 47.5/9.5 a new map starts at, so a camera that went to the
 * player can be told from one that stayed.
 */
const PLAYER_FIX = { latitude: 47.6, longitude: 9.4, timeMs: 0, accuracy: 10, mocked: false, activity: 7 };

/**
 * The boxes are opened, the states reset and the player set before rendering, because the first
 * rendering already starts the scanner page. On return game.map.mainMapController is set, but no
 * map exists until the page is opened.
 */
function renderMain(): TestGame & { unmount: () => void } {
  const testGame = createTestGame();
  const { game } = testGame;
  game.accountBox.box.open();
  game.userSettings.openForUser("scanner-map-test");
  game.help.flags.setAllHelpFlags(true);
  game.app.resetState();
  game.map.resetState();
  game.player.setRecord(testPlayerRecord({}));
  const { result } = renderWithGame(<AppRoot onReload={() => {}} devRoute={<MainScreen />} />, testGame);
  return { ...testGame, unmount: result.unmount };
}

function tapPage(name: string): void {
  fireEvent.click(within(screen.getByRole("navigation", { name: "Pages" })).getByRole("button", { name }));
}

/**
 * Waits for the page body to draw, then lets pending promises and effects run in an empty act,
 * since the map is made in that step. The throw gives a missing map a clear message and narrows
 * the type.
 */
async function openScanner({ platform }: TestGame): Promise<MemoryMapHandle> {
  tapPage("Scanner");
  await screen.findByRole("toolbar", { name: "Map controls" });
  await act(async () => {});
  const map = platform.mapView.live;
  if (map === null) throw new Error("no scanner map was made");
  return map;
}

/**
 * Matches by prefix, so lines that end in changing values, such as the moved distance, are found
 * too.
 */
function lines({ platform }: TestGame, prefix: string): string[] {
  return platform.crashReporter.lines.filter((line) => line.startsWith(prefix));
}

describe("one scanner map per page start", () => {
  it("keeps its one map across page switches and fixes, and puts it back in the page", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    expect(map.container.isConnected).toBe(true);

    tapPage("News");
    expect(map.container.isConnected).toBe(false);
    // Both calls come while the container is out of the page; neither may lead to a second map.
    act(() => {
      game.device.setPosition(PLAYER_FIX);
      game.map.centerMapOnPosition({ latitude: 47.6, longitude: 9.4 }, true);
    });
    tapPage("Scanner");
    await act(async () => {});

    expect(platform.mapView.maps).toHaveLength(1);
    expect(map.container.isConnected).toBe(true);
    // Putting the container back costs one invalidation, and nothing before it may have caused
    // another.
    expect(map.invalidations).toBe(1);
    expect(game.map.mainMapController?.camera()).toBe(map.camera());
  });

  it.each([
    { follow: true, moved: true },
    { follow: false, moved: false },
  ])("shown again with follow mode $follow, the camera goes to the player: $moved", async ({ follow, moved }) => {
    const testGame = renderMain();
    const { game } = testGame;
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    // Reported without a gesture, so the report itself does not touch follow mode; the next line
    // alone decides it.
    act(() => map.reportCamera(SPOT, 15, false));
    act(() => game.map.setFollowMode(follow));
    tapPage("News");
    act(() => game.device.setPosition(PLAYER_FIX));
    // Moves made so far are cut off below, which leaves those caused by showing the page again.
    // With follow mode on that is one move, at the zoom of 15 the camera already had.
    const before = map.moves.length;
    tapPage("Scanner");
    await act(async () => {});
    const player = { latitude: 47.6, longitude: 9.4 };
    expect(map.moves.slice(before)).toEqual(moved ? [{ position: player, zoom: 15 }] : []);
  });

  it.each([
    { follow: true, centre: { latitude: 47.6, longitude: 9.4 } },
    { follow: false, centre: { latitude: 47.5, longitude: 9.5 } },
  ])(
    "a fix that came before the map was ready, with follow mode $follow, leaves the camera at $centre",
    async ({ follow, centre }) => {
      const testGame = renderMain();
      const { game } = testGame;
      const map = await openScanner(testGame);
      act(() => game.map.setFollowMode(follow));
      // The stream's one fix while the map library still loads: the game does not move a map that is not ready.
      act(() => {
        game.device.setPosition(PLAYER_FIX);
        game.map.centerMapOnPosition({ latitude: 47.6, longitude: 9.4 }, true);
      });
      // Readiness is the point where the early fix may take effect: with follow mode on the camera
      // ends at 47.6/9.4, with it off at the starting 47.5/9.5.
      act(() => map.reportReady());
      expect(map.camera()?.centre).toEqual(centre);
    },
  );

  it("applies a move asked for before the map was made, once it is made", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    const controller = game.map.mainMapController;
    if (controller === null) throw new Error("the scanner page start made no controller");
    game.map.moveMapTo(controller, SPOT, 17);
    const map = await openScanner(testGame);
    // The map never reports ready here, so making it is enough to carry out the kept move, and it
    // is carried out once.
    expect(map.moves).toEqual([{ position: SPOT, zoom: 17 }]);
  });

  it("is removed when the main screen goes", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    testGame.unmount();
    // Advancing by 0 ms runs what was put on the clock for right away, so the removal is complete
    // before it is checked.
    act(() => platform.clock.advance(0));
    expect(map.destroyed).toBe(true);
    expect([game.map.mainMapController, game.map.mapReady]).toEqual([null, false]);
  });
});

describe("the scanner page's hooks", () => {
  it("finishes the page's loading at its first showing only, and keeps its visibility", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    // The init hook has already run with the main screen, before anybody opened the scanner, while
    // the loading step waits for the first showing.
    expect(lines(testGame, "CALL PAGE SCANNER INIT")).toHaveLength(1);
    expect(lines(testGame, "Page Scanner loading finish")).toEqual([]);
    await openScanner(testGame);
    tapPage("News");
    expect(game.map.scannerPageVisible).toBe(false);
    tapPage("Scanner");
    expect(game.map.scannerPageVisible).toBe(true);
    expect(lines(testGame, "Page Scanner loading finish")).toHaveLength(1);
  });
});

describe("the map's reports", () => {
  it("ready: the flag at once, 3 s later the camera stored and the markers reloaded", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    expect([game.map.mapReady, lines(testGame, "MAP IS READY").length]).toEqual([true, 1]);
    // Cleared so that the camera found after the delay can only have been stored by the delayed
    // step. One millisecond short of the delay it must still be null.
    game.map.lastCamera = null;
    act(() => platform.clock.advance(MAP_READY_LOAD_DELAY_MS - 1));
    expect(game.map.lastCamera).toBeNull();
    act(() => platform.clock.advance(1));
    expect(game.map.lastCamera).toBe(map.camera());
    // Forced: the camera has not moved, yet the sets load once the delay is over.
    const loads = lines(testGame, "Loading HQ Markers...").length;
    act(() => platform.clock.advance(MARKER_LOAD_DELAY_MS));
    expect(lines(testGame, "Loading HQ Markers...")).toHaveLength(loads + 1);
  });

  // Follow mode ends when a gesture moves the map far enough at an unchanged zoom. The first row
  // meets all three conditions and each other row breaks one; the distance limit lies between 14
  // and 20 metres.
  it.each([
    { metres: 20, gesture: true, zoomChange: 0, follow: false },
    { metres: 14, gesture: true, zoomChange: 0, follow: true },
    { metres: 20, gesture: false, zoomChange: 0, follow: true },
    { metres: 20, gesture: true, zoomChange: 0.5, follow: true },
  ])("a move of $metres m (gesture $gesture, zoom +$zoomChange) leaves follow mode $follow", async (row) => {
    const testGame = renderMain();
    const { game } = testGame;
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    const start = map.camera();
    if (start === null) throw new Error("no camera after ready");
    const moved = pointAtDistance(start.centre, row.metres, 0);
    act(() => map.reportCamera(moved, start.zoom + row.zoomChange, row.gesture));
    expect(game.map.followMode).toBe(row.follow);
    expect(game.map.zoom).toBe(start.zoom + row.zoomChange);
    // The distance is logged for a gesture even when follow mode survives it, as with 14 metres or
    // a changed zoom.
    if (row.gesture) expect(lines(testGame, "Map mov distance: ")).toHaveLength(1);
  });

  it("are ignored while the headquarters are placed", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    const map = await openScanner(testGame);
    act(() => map.reportReady());
    const seen = game.map.lastCamera;
    act(() => game.map.setHqPlaceMode(true));
    act(() => map.reportCamera(SPOT, 12, true));
    // The gesture at SPOT would normally replace the stored camera, so finding the one from the
    // ready report shows that the whole report was dropped.
    expect([game.map.lastCamera, game.map.zoom, game.map.followMode]).toEqual([seen, seen?.zoom, true]);
  });

  it("night mode switches the tile filter of the map that is there", async () => {
    const testGame = renderMain();
    const { game } = testGame;
    const map = await openScanner(testGame);
    expect(map.nightFilter).toBe(true);
    act(() => game.map.setNightMode(false));
    expect(map.nightFilter).toBe(false);
    // The filter changed on the existing map; making a new one would have lost its camera.
    expect(testGame.platform.mapView.maps).toHaveLength(1);
  });
});

describe("opening the scanner at a position", () => {
  // A map that becomes ready at 300 ms gets its move by 400 ms. One that never reports ready still
  // gets it, by 2000 ms.
  it.each([
    { readyAfterMs: 300, movedByMs: 400 },
    { readyAfterMs: null, movedByMs: 2000 },
  ])("with the map ready after $readyAfterMs ms, the camera goes there by $movedByMs ms", async (row) => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    let done = false;
    act(() => {
      // Not awaited, because the promise settles only as the loop below advances the clock;
      // awaiting it here would hang the test.
      void game.app.switchToPage("scanner", SPOT).then(() => {
        done = true;
      });
    });
    await screen.findByRole("toolbar", { name: "Map controls" });
    await act(async () => {});
    const map = platform.mapView.live as MemoryMapHandle;
    const started = platform.clock.now();
    const spotMoves = () => map.moves.filter((move) => move.position === SPOT);
    // Goes in steps of 100 ms until the switch is done, with 2500 ms as a stop so that a switch
    // that never settles fails the checks below instead of looping forever.
    while (!done && platform.clock.now() - started < 2500) {
      await act(async () => {
        await platform.clock.advanceAsync(100, 100);
        if (row.readyAfterMs !== null && platform.clock.now() - started >= row.readyAfterMs) map.reportReady();
      });
      // As long as no move to SPOT was made, the time must be under the limit: in the first row,
      // reaching 400 ms without a move fails here.
      if (spotMoves().length === 0) expect(platform.clock.now() - started).toBeLessThan(row.movedByMs);
    }
    expect(spotMoves()).toEqual([{ position: SPOT, zoom: 17 }]);
    expect(platform.clock.now() - started).toBeLessThanOrEqual(row.movedByMs);
    expect(game.map.followMode).toBe(false);
  });

  it("without a scanner map it logs and leaves the camera alone", async () => {
    const testGame = renderMain();
    const { game, platform } = testGame;
    // Taking the controller away before the switch stands for a scanner without a map. Follow mode
    // still ends up off, although no camera was moved.
    game.map.mainMapController = null;
    const done = game.app.switchToPage("scanner", SPOT);
    await act(async () => {
      await platform.clock.advanceAsync(2000, 100);
      await done;
    });
    expect(lines(testGame, "Scanner map not there")).toHaveLength(1);
    expect(game.map.followMode).toBe(false);
  });
});
