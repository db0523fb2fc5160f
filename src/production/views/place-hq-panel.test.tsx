/*
 * Tests the dialog that moves the headquarters: the allowed circle, what is drawn on the map, the
 * place that is posted and the map modes that are restored afterwards. `openDialog` prepares the
 * world, logs in, loads the data, opens the dialog and reports the map ready; it returns the live
 * map and query helpers for the tests to act on. Confirming is asynchronous, so tests that confirm
 * wait with `closed` before they look at the outcome.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint, pointAtDistance } from "@/core/geo";
import { loadGameConfig } from "@/core/loading-routine";
import { actUntil } from "@/testing/act-until";
import { logInAccount } from "@/testing/logged-in-account";
import { renderWithGame } from "@/testing/render-with-game";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { PLAYER_HASH_ID } from "../../../standin/worlds/player-with-stock";
import { openPlaceHqDialog, PLACE_HQ_DIALOG_ID } from "./place-hq-dialog";

afterEach(cleanup);

const PLAYER: GeoPoint = { latitude: 47.501, longitude: 9.499 };

interface Setup {
  /** Level of the repair-range building 123 (2 in the world: an allowed distance of 240 m). */
  repairLevel?: number;
  /** Whether the device has a fix when the dialog opens. */
  fix?: boolean;
  /** Whether the player has mines. */
  mines?: boolean;
  /**
   * Whether the map is in repair mode before the dialog opens; on when left out.
   */
  repairMode?: boolean;
}

/** The stocked player logged in and loaded, the placement dialog open on a ready map. */
async function openDialog(setup: Setup = {}) {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  const world = standin.world;
  // Compared with undefined because 0 is a real level that the tests use.
  if (setup.repairLevel !== undefined) {
    world.production.specialBuildings = world.production.specialBuildings.map((b) =>
      b.spezgebID === 123 ? { ...b, level: setup.repairLevel ?? 0 } : b,
    );
  }
  // The world is changed before the loads below, so the game never sees the mines.
  if (setup.mines === false) world.mines = [];
  logInAccount(game, PLAYER_HASH_ID);
  game.userSettings.openForUser(PLAYER_HASH_ID);
  // Held as functions, not as promises already running, so each load starts only after the one
  // before it has settled.
  for (const load of [
    () => loadGameConfig(game),
    () => game.specialBuildings.loadSpecialBuildings(),
    () => game.player.loadPlayerData(),
    () => game.mines.loadMines(),
  ]) {
    // A load that does not settle as expected fails here, not later as a puzzling dialog.
    expect(await settle(platform.clock, load())).toBe(true);
  }
  if (setup.fix !== false)
    game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  // Set before opening, because the dialog switches repair mode off and has to bring this value
  // back when it ends.
  game.map.setRepairMode(setup.repairMode ?? true);
  game.overlay.attach();
  renderWithGame(<DialogLayers />, test);
  act(() => openPlaceHqDialog(game));
  // The map is made after the first frame.
  await act(async () => undefined);
  const map = platform.mapView.live;
  if (map === null) throw new Error("no placement map was made");
  // The map exists but counts as ready only from this report, so tests receive the dialog in its
  // usable state.
  act(() => map.reportReady());
  const panel = () => within(screen.getByTestId("place-hq-panel"));
  const confirm = () => panel().getByRole("button", { name: "Place here" }) as HTMLButtonElement;
  const close = () => panel().getByRole("button", { name: "Close" });
  const closed = () => actUntil(platform.clock, () => !game.dialogs.isOpen(PLACE_HQ_DIALOG_ID));
  return { ...test, map, panel, confirm, close, closed };
}

describe("the headquarters placement dialog", () => {
  // The wider circle of 240 m opens one zoom step further out than the one of 200 m.
  it.each([
    { repairLevel: 0, reach: 200, zoom: 16 },
    { repairLevel: 2, reach: 240, zoom: 15 },
  ])("allows $reach m at repair level $repairLevel and opens at zoom $zoom", async ({ repairLevel, reach, zoom }) => {
    const { map, panel, game } = await openDialog({ repairLevel });
    expect(panel().getByText(new RegExp(`up to ${reach} m from where you are`))).toBeTruthy();
    expect(map.options.zoom).toBe(zoom);
    // The world's headquarters stands at level 2.
    expect(panel().getByText("Influence radius: 130m")).toBeTruthy();
    // Level 2 gives 100 + 15 × 2 = 130 m and 1 + 0.9 × 2 = 2.8.
    expect(panel().getByText("Production boost: 2.8x")).toBeTruthy();
    expect(game.dialogs.entry(PLACE_HQ_DIALOG_ID)?.options).toMatchObject({
      title: "Key_placehq_neuerstandort",
      iconAsset: "assets/images/hq_thumb_2.png",
    });
  });

  it("draws the allowed circle around the start and the player's marker on the map", async () => {
    const { map, game } = await openDialog({ repairLevel: 0 });
    // The marker's picture is loaded before the map is painted, as the test looks for it among the
    // painted steps.
    await act(() => game.markerIcons.loadMarkerIcon("assets/mapmarkers/playerpos2.png", 100, 100));
    const steps = map.paint().flatMap((surface) => surface.steps);
    const camera = map.camera();
    if (camera === null) throw new Error("no camera");
    const ring = steps.find((step) => step.op === "ring" && step.lineWidth === 2);
    // 200 m at zoom 16 is about 6 screen pixels per 10 m here.
    expect(ring).toMatchObject({ op: "ring", lineWidth: 2 });
    // Narrows the type for the lines below; a missing ring has already failed the expectation
    // above.
    if (ring?.op !== "ring") return;
    const metresPerPixel = distanceMeters(PLAYER, pointAtDistance(PLAYER, 200, 90)) / ring.radius;
    // The expected scale comes to about 2.389 × 0.6756 = 1.61 metres per pixel, which makes the
    // 200 m ring about 124 pixels in radius. One decimal of precision allows a difference of 0.05.
    expect(metresPerPixel).toBeCloseTo((156543.03392 * Math.cos((PLAYER.latitude * Math.PI) / 180)) / 2 ** 16, 1);
    const player = steps.find((step) => step.op === "picture" && step.rect.width === 40);
    // The marker is 40 wide, so adding 20 to its corner gives its middle, which must fall on the
    // ring's centre. With no such picture the left side is not a pair of numbers and the check
    // fails.
    expect(player?.op === "picture" && [player.rect.x + 20, player.rect.y + 20]).toEqual([
      ring.centre.x,
      ring.centre.y,
    ]);
  });

  it("shows the hint only to a player without mines", async () => {
    const without = await openDialog({ mines: false });
    expect(without.panel().getByText("You have no mines yet.")).toBeTruthy();
    expect(without.panel().getByText("Influenced mines: 0")).toBeTruthy();
    // Each call of `openDialog` renders a game of its own, so the first dialog must leave the
    // document or the panel's test id would match twice.
    cleanup();
    const withMines = await openDialog();
    expect(withMines.panel().queryByText("You have no mines yet.")).toBeNull();
  });

  it("posts the place on the circle for a centre 500 m north, once, and applies it", async () => {
    const test = await openDialog({ repairLevel: 0 });
    const { game, map, standin } = test;
    // Bearing 0 is north, so the chosen centre lies 300 m beyond the 200 m allowed at repair level
    // 0.
    act(() => map.reportCamera(pointAtDistance(PLAYER, 500, 0)));
    // Counted beforehand, so that the last check sees only the load that the move itself causes.
    const lagerLoads = standin.requestsTo("lagerGetData").length;
    // The second click comes before the first request can be answered; only one may go out.
    act(() => {
      fireEvent.click(test.confirm());
      fireEvent.click(test.confirm());
    });
    await test.closed();
    const sent = standin.requestsTo("HQNewPosition");
    expect(sent).toHaveLength(1);
    const posted = {
      latitude: Number(sent[0]?.fields.get("lat")),
      longitude: Number(sent[0]?.fields.get("lon")),
    };
    // Distance, a higher latitude and an unchanged longitude together fix the point: the place was
    // pulled back along its own bearing onto the circle, not merely to somewhere inside it.
    expect(distanceMeters(PLAYER, posted)).toBeCloseTo(200, 3);
    expect(posted.latitude).toBeGreaterThan(PLAYER.latitude);
    expect(posted.longitude).toBeCloseTo(PLAYER.longitude, 9);
    // The game holds exactly the coordinates that were sent, with no rounding between the two.
    expect(game.headquarters.hqPosition).toEqual(posted);
    expect(standin.world.playerArea.record).toMatchObject({ hqLat: posted.latitude, hqLon: posted.longitude });
    expect(standin.requestsTo("lagerGetData").length).toBe(lagerLoads + 1);
  });

  it("keeps confirm disabled until a real fix arrives, then starts from it", async () => {
    // The map is made even without a fix; only confirming has to wait for one.
    const { confirm, game, map } = await openDialog({ fix: false });
    expect(confirm().disabled).toBe(true);
    act(() => game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 }));
    // The last move recorded on the map shows that it was brought to the position that has just
    // arrived.
    expect(map.moves.at(-1)?.position).toEqual(PLAYER);
    expect(confirm().disabled).toBe(false);
  });

  // An `answer` of null means that no confirm is pressed and the dialog is left by its closing
  // button.
  it.each([
    { way: "an accepted confirm", answer: "ok" },
    { way: "a refused confirm", answer: "na" },
    { way: "a confirm without answer", answer: "" },
    { way: "the closing button", answer: null },
  ])("after $way the placement mode is off and the repair mode back", async ({ answer }) => {
    const test = await openDialog({ repairMode: true });
    const { game, standin } = test;
    // While the dialog is open the placement mode replaces the repair mode, which gives the later
    // check something to restore.
    expect([game.map.hqPlaceMode, game.map.repairMode]).toEqual([true, false]);
    if (answer === null) {
      fireEvent.click(test.close());
    } else {
      // The reply has to be queued before the click that sends the request.
      standin.queue("HQNewPosition", { text: answer });
      fireEvent.click(test.confirm());
    }
    await test.closed();
    expect([game.map.hqPlaceMode, game.map.repairMode, game.map.hqMapController]).toEqual([false, true, null]);
    // Closing by the button posts nothing; a confirm posts once, whatever the answer.
    expect(standin.requestsTo("HQNewPosition")).toHaveLength(answer === null ? 0 : 1);
  });

  it("ends the placement when the dialog goes another way", async () => {
    const { game } = await openDialog({ repairMode: true });
    // Closes the dialog from outside, without the panel's buttons. The modes are read straight
    // after, with no waiting, so the placement has to end together with the dialog.
    act(() => game.dialogs.closeNamedDialog(PLACE_HQ_DIALOG_ID));
    expect([game.map.hqPlaceMode, game.map.repairMode]).toEqual([false, true]);
  });
});
