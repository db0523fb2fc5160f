/*
 * Checks page selection, the reset, the language list, the scroll flag and the camera move that a
 * page switch can bring. Most tests build a game of their own and those about delays move its
 * clock by hand, so the 250 ms and 2 s waits are exact. In the second group `withMap` sets the
 * map's state and a fake controller records the moves.
 */
import { describe, expect, it } from "vitest";
import { FakeMapController } from "@/testing/fake-map-controller";
import { createTestGame } from "@/testing/test-game";
import { APP_LANGUAGES } from "./locale";

describe("app state", () => {
  it("builds the bar's 18 items with news selected; selectPage marks only its page", () => {
    const { game } = createTestGame();
    const app = game.app;
    // Before `resetState` the call gives 0 for chat; once the bar is built it gives 13, the page's
    // index counted from 0 in the list below.
    expect(app.selectPage("chat")).toBe(0);
    app.resetState();
    expect(app.navigationItems.map((item) => item.page)).toEqual([
      "news",
      "scanner",
      "wareHouse",
      "market",
      "factories",
      "specialBuildings",
      "mines",
      "hQ",
      "auctions",
      "loan",
      "missions",
      "achievements",
      "log",
      "chat",
      "contacts",
      "shop",
      "stats",
      "rankings",
    ]);
    expect(app.navigationItems.filter((item) => item.selected).map((item) => item.page)).toEqual(["news"]);
    // Chat counts as visible here although news is the selected item, so right after a reset
    // visibility does not follow the bar.
    expect(app.pageVisible("PAGE CHAT")).toBe(true);

    expect(app.selectPage("chat")).toBe(13);
    expect(app.navigationItems.filter((item) => item.selected).map((item) => item.page)).toEqual(["chat"]);
    const raised = [...app.pageFlagMap].filter(([, flag]) => flag).map(([key]) => key);
    // All 18 pages have an entry and exactly one is raised, so a selection must also lower the
    // flag of the page before it.
    expect([app.pageFlagMap.size, raised]).toEqual([18, ["PAGE CHAT"]]);
    expect(app.pageVisible("PAGE CHAT")).toBe(true);
    expect(app.pageVisible("PAGE NEWS")).toBe(false);
    app.setPageFlag("PAGE CHAT", false);
    // Lowering the flag of the page just selected does not hide it.
    expect(app.pageVisible("PAGE CHAT")).toBe(true);
  });

  it("a reset restores its fields and empties the configuration, keeping the debug log", () => {
    const { game, platform } = createTestGame();
    game.accountBox.box.open();
    // The scale is kept in the account box, which is why 1.2 survives the reset while the progress
    // and the time offset return to 0.
    game.accountBox.storeSettingsUiScale(1.2);
    game.config.applyServerConfig([
      { key: "cfv", value: 4 },
      { key: "minversion", value: 7100 },
    ]);
    game.app.setLoadingProgress(3, 4);
    game.app.serverTimeOffsetMs = 50_000;
    game.logging.logToCrashReporter("LOADING: 3 / 4 x");
    game.app.resetState();
    expect([game.app.loadingProgress, game.app.serverTimeOffsetMs, game.app.uiScale]).toEqual([0, 0, 1.2]);
    // With the server's 7100 emptied out, the setting reads 6000 again.
    expect(game.config.setting("minversion")).toBe(6000);
    expect(game.app.debugLog.map((entry) => entry.text)).toEqual(["---LOG---", "LOADING: 3 / 4 x"]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("has the 23 languages in order, Ukrainian with a Latin Y", () => {
    expect(APP_LANGUAGES.map(([code]) => code).join(" ")).toBe(
      "cs de el en es et fr hr it id ja nl pl pt ru ro sv th tr uk vi zh_CN zh_TW",
    );
    // 0x59 is the Latin Y. The Cyrillic letter that looks the same is U+0423, so swapping them
    // would pass the eye but not this check.
    expect(APP_LANGUAGES.find(([code]) => code === "uk")?.[1].charCodeAt(0)).toBe(0x59);
  });

  it("clears the scroll flag 250 ms after the last scroll and on a page switch", async () => {
    const { game, platform } = createTestGame();
    game.app.setPageScrolling(true);
    platform.clock.advance(200);
    // The second scroll starts the delay anew: at 400 ms the flag is still up, though the first
    // scroll's 250 ms are over, and it falls at 450 ms.
    game.app.setPageScrolling(true);
    platform.clock.advance(200);
    expect(game.app.pageScrolling).toBe(true);
    platform.clock.advance(50);
    expect(game.app.pageScrolling).toBe(false);
    game.app.setPageScrolling(true);
    await game.app.switchToPage("market");
    expect(game.app.pageScrolling).toBe(false);
  });
});

describe("switchToPage with a position", () => {
  const spot = { latitude: 48.1, longitude: 11.5 };

  // `moves` is the fake's own list and is returned even when the controller is not attached, so a
  // test can check that nothing moved in that case too.
  function withMap(options: { ready: boolean; controller: boolean }) {
    const testGame = createTestGame();
    const controller = new FakeMapController();
    const moves = controller.moves;
    testGame.game.app.resetState();
    testGame.game.map.mapReady = options.ready;
    testGame.game.map.mainMapController = options.controller ? controller : null;
    return { ...testGame, moves };
  }

  it("moves the camera at once when the map is ready and turns follow mode off", async () => {
    const { game, moves } = withMap({ ready: true, controller: true });
    await game.app.switchToPage("scanner", spot);
    expect(moves).toEqual([{ position: spot, zoom: 17 }]);
    expect(game.map.followMode).toBe(false);
    expect(game.app.currentPageIndex).toBe(1);
  });

  it("waits 2 s for a map that never gets ready, then moves anyway", async () => {
    const { game, platform, moves } = withMap({ ready: false, controller: true });
    // Not awaited yet: the switch waits on the clock that the next lines advance, so awaiting it
    // here would hang.
    const done = game.app.switchToPage("scanner", spot);
    await platform.clock.advanceAsync(1900, 100);
    expect(moves).toEqual([]);
    await platform.clock.advanceAsync(100, 100);
    await done;
    expect(moves).toEqual([{ position: spot, zoom: 17 }]);
  });

  // Latitude 91 lies beyond the limit of 90. The last two rows leave the map not ready, so a wait,
  // if there were one, would hang the switch, as nothing advances the clock.
  it.each([
    ["no controller", { ready: true, controller: false }, spot],
    ["an invalid position", { ready: false, controller: true }, { latitude: 91, longitude: 0 }],
    ["no position", { ready: false, controller: true }, undefined],
  ])("does not move with %s, and an invalid or missing position does not wait", async (_label, map, position) => {
    const { game, platform, moves } = withMap(map);
    await game.app.switchToPage("scanner", position);
    expect(moves).toEqual([]);
    expect(platform.clock.pendingTimers()).toBe(0);
  });
});
