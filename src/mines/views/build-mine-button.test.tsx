/*
 * Checks the build button and the drone's cool-down badge on a test game, first alone with given
 * scanner fields, then through a whole build from tap to new mine. The first two groups write the
 * fields straight to the map's holder inside `act`, so the mounted view has rendered again before
 * the DOM is read. The last test prepares a logged-in game instead, where the selected target
 * comes from a scan result and the dialog, the request and the mine count are checked in turn.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { loadAllGameData } from "@/core/cascade";
import { pointAtDistance } from "@/core/geo";
import { loadGameConfig } from "@/core/loading-routine";
import type { ScannerFields } from "@/map/state";
import { logInAccount } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { testScanResult } from "@/testing/scan-results";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { stringEntries } from "@/ui/translation";
import en from "../../../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { scannerDroneCooldownUpdate } from "../../map/scanner-state";
import { BUILD_PICTURES, BuildMineButton, DroneBuildCooldownBadge } from "./build-mine-button";
import { BUILD_MINE_DIALOG_ID } from "./build-mine-dialog";

afterEach(cleanup);

const PLAYER = { latitude: 47.508, longitude: 9.5 };

/**
 * Gives the device a position at `PLAYER`, with the location service on and a fix received. Those
 * values are the same for every caller; only the `ready` flag differs, so a case with it false
 * differs from the others in nothing else about the location.
 */
function placePlayer(test: TestGame, ready: boolean): void {
  const { game } = test;
  game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.updateLocationReadyFlag(ready);
}

/**
 * Both are functions, so each call reads the DOM as it is then, and the same helpers serve before
 * and after a change of state.
 */
const button = () => screen.getByRole("button", { name: "Build a mine" }) as HTMLButtonElement;
const picture = () => button().querySelector("img")?.getAttribute("src");

describe("the build button", () => {
  const ALLOWED = { buildAtTargetAllowed: true };
  // The columns are the case's name, the scanner fields, whether the location is ready, the
  // expected picture and whether the button is on. A field left out keeps the fresh game's value:
  // the fourth case is off because nothing sets `buildAtTargetAllowed`.
  it.each<[string, Partial<ScannerFields>, boolean, string, boolean]>([
    ["a target in the local range", { ...ALLOWED, lastScanLocal: true }, true, BUILD_PICTURES.local.on, true],
    [
      "a target in the drone range after a drone scan",
      { ...ALLOWED, targetInDroneRange: true, lastScanLocal: false },
      true,
      BUILD_PICTURES.drone.on,
      true,
    ],
    [
      "the same target after a normal scan",
      { ...ALLOWED, targetInDroneRange: true, lastScanLocal: true },
      true,
      BUILD_PICTURES.local.on,
      true,
    ],
    [
      "no build allowed at a drone target",
      { targetInDroneRange: true, lastScanLocal: false },
      true,
      BUILD_PICTURES.drone.off,
      false,
    ],
    ["a build allowed while the location is not ready", ALLOWED, false, BUILD_PICTURES.local.off, false],
  ])("shows %s", (_case, fields, ready, shown, enabled) => {
    const test = createTestGame();
    placePlayer(test, ready);
    renderWithGame(<BuildMineButton />, test);
    // The fields are applied after the first render, so the case passes only if the button follows
    // its holder's changes.
    act(() => test.game.map.applyScannerFields(fields));
    expect([picture(), button().disabled]).toEqual([shown, !enabled]);
  });
});

describe("the drone's cool-down badge", () => {
  const HOUR = 3600;
  // The third column is the lead of the server's clock in milliseconds; null in the last one means
  // that no badge may appear.
  it.each<[string, Partial<ScannerFields>, number, string | null]>([
    [
      "cooling down, the scan point in the drone range",
      { expeditionCoolingDown: true, inDroneRange: true },
      0,
      "02:00:00",
    ],
    // The end is on the server's clock: counted on the game's own, the wait is the same.
    ["the same with the server's clock ahead", { expeditionCoolingDown: true, inDroneRange: true }, 30_000, "02:00:00"],
    ["cooling down, the scan point out of the drone range", { expeditionCoolingDown: true }, 0, null],
    ["not cooling down", { inDroneRange: true }, 0, null],
  ])("%s", (_case, fields, offsetMs, shown) => {
    const test = createTestGame();
    const { game } = test;
    game.app.serverTimeOffsetMs = offsetMs;
    // The server's time in whole seconds. With an offset of 30,000 ms the end lies 30 + 7,200
    // seconds after the game's clock; the badge takes the 30 off again and shows 02:00:00. Without
    // that step it would read 02:00:30.
    const now = Math.trunc(test.platform.clock.now() / 1000) + offsetMs / 1000;
    renderWithGame(<DroneBuildCooldownBadge />, test);
    act(() => game.map.applyScannerFields({ ...fields, expeditionAvailableAt: now + 2 * HOUR }));
    const badge = screen.queryByTestId("drone-build-cooldown");
    expect(badge === null ? null : within(badge).getByRole("timer").textContent).toBe(shown);
    if (badge !== null) expect(badge.querySelector("img")?.getAttribute("src")).toBe(BUILD_PICTURES.drone.on);
  });
});

describe("from the button to the build", () => {
  it("opens the dialog for the selected result, builds once however often confirmed, and is off after", async () => {
    const test = createTestGame({ world: "player-with-stock" });
    const { game, platform, standin } = test;
    logInAccount(game, PLAYER_HASH_ID);
    await game.localDb.open();
    for (const holder of game.resetList) holder.resetState();
    // The configuration has to load successfully before the game data is requested, so a failure
    // shows here and not in a later assertion.
    expect(await settle(platform.clock, loadGameConfig(game))).toBe(true);
    await settle(platform.clock, loadAllGameData(game));
    placePlayer(test, true);
    game.overlay.attach();
    renderWithGame(
      <>
        <BuildMineButton />
        <DialogLayers />
      </>,
      test,
    );
    // The id comes from the loaded game data, so this lookup has to follow `loadAllGameData`. The
    // name is installed under the same id because the dialog's title looks it up by the result's
    // `buildingId`.
    const coalMine = game.items.findBuildingByOutputItem(5)?.itemId ?? 0;
    game.translations.installTables(new Map([...stringEntries(en), [`Key_item_${coalMine}`, "Coal mine"]]));
    const target = testScanResult(pointAtDistance(PLAYER, 20, 90), 5, {
      quality: 200,
      outputFactor: 0.5,
      buildingId: coalMine,
      buildCost: 27_000,
    });
    // Unlike in the table above, `buildAtTargetAllowed` is not set by hand: the button has to come
    // on from the scan result, the selected resource and the scanner update.
    act(() => {
      game.map.setScanResults([target]);
      game.map.selectScanResource(5);
      game.map.applyScannerFields({ lastScanLocal: true });
      scannerDroneCooldownUpdate(game);
    });
    expect(button().disabled).toBe(false);
    // The world may already hold mines, so the end of the test compares with this count and not
    // with a fixed number.
    const minesBefore = game.mines.mines.size;

    fireEvent.click(button());
    // The tap loads the dialog's code with a dynamic import, so the dialog is not in the document
    // right after the click and has to be waited for. The same query later tells that it has
    // closed.
    const dialog = () => document.querySelector(`[data-dialog-id="${BUILD_MINE_DIALOG_ID}"]`) as HTMLElement | null;
    await settleUntil(platform.clock, () => dialog() !== null);
    const shown = dialog() as HTMLElement;
    expect(within(shown).getByRole("heading").textContent).toBe("Coal mine: Build now");
    expect(within(shown).getByTestId("build-mine-figures").textContent).toBe(
      "Building costs: ꞓ27,000\nQuality: 78.43%\nOutput: 100 t/h",
    );

    const confirm = within(shown).getByRole("button", { name: "Build now" });
    // The second click comes 300 ms after the first, on the element found before it. The single
    // `mineNew` request expected below shows that it starts no second build.
    await act(async () => {
      fireEvent.click(confirm);
      platform.clock.advance(300);
      fireEvent.click(confirm);
    });
    // The dialog closes as the build goes out; the mine comes with its answer.
    await settleUntil(platform.clock, () => dialog() === null && game.mines.mines.size > minesBefore);
    expect(standin.requestsTo("mineNew")).toHaveLength(1);
    expect(game.mines.mines.size).toBe(minesBefore + 1);
    expect([picture(), button().disabled]).toEqual([BUILD_PICTURES.local.off, true]);
  });
});
