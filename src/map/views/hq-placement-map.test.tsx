/*
 * Mounts the placement map on a test map view that keeps the maps made, their options and their
 * moves, and plays the map's part by reporting cameras to it. Those reports reach the placement
 * state, whose place and zoom opacities the tests then read. The last cases cover the map's
 * asynchronous making: a failure, an unmount with a live map, and an unmount before the map
 * arrives.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { distanceMeters, pointAtDistance } from "@/core/geo";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { startHqPlacementView } from "../hq-placement";
import { HqPlacementMap } from "./hq-placement-map";

afterEach(cleanup);

const PLAYER = { latitude: 47.501, longitude: 9.499 };

/**
 * The position is set before the placement view starts, so that the view opens around `PLAYER`.
 * Throws when no map was made, so the failure case below does its own setup.
 */
async function openPlacementMap() {
  const testGame = createTestGame();
  testGame.game.device.setPosition({ ...PLAYER, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
  const placement = startHqPlacementView(testGame.game);
  const rendered = renderWithGame(<HqPlacementMap placement={placement} />, testGame);
  // The map is made after the first frame.
  await act(async () => undefined);
  const map = testGame.platform.mapView.live;
  if (map === null) throw new Error("no placement map was made");
  act(() => map.reportReady());
  return { ...rendered, map, placement };
}

describe("HqPlacementMap", () => {
  it("makes a night-filtered map of zoom 3 to 19 at the player's position", async () => {
    const { map, placement } = await openPlacementMap();
    // Compares only the listed options; the tiles, for one, are not checked.
    expect(map.options).toMatchObject({
      centre: PLAYER,
      zoom: placement.placementZoom,
      minZoom: 3,
      maxZoom: 19,
      nightFilter: true,
    });
    expect(placement.place).toEqual(PLAYER);
  });

  it("keeps a long drag's place on the allowed circle", async () => {
    const { map, placement } = await openPlacementMap();
    const reach = placement.maxMoveDistance;
    // Three times the allowed distance: the place has to stop at `reach` from the player, to
    // within a millimetre.
    act(() => map.reportCamera(pointAtDistance(PLAYER, 3 * reach, 60)));
    const place = placement.place;
    expect(place && Math.abs(distanceMeters(PLAYER, place) - reach)).toBeLessThan(0.001);
  });

  it("zooms in from 18.9 to 19 and hides the zoom-in button in its place", async () => {
    const { map } = await openPlacementMap();
    act(() => map.reportCamera(PLAYER, 18.9, true));
    const zoomIn = screen.getByRole("button", { name: "Zoom in" });
    expect(zoomIn.style.opacity).toBe("0.7");

    // From 18.9 the step ends at the maximum of 19. The same element is checked before and after,
    // since the button stays in the page, invisible and disabled, to keep the other one from
    // moving.
    fireEvent.click(zoomIn);
    expect(map.moves.at(-1)?.zoom).toBe(19);
    expect(zoomIn.style.opacity).toBe("0");
    expect((zoomIn as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole("button", { name: "Zoom out" }).style.opacity).toBe("0.7");
  });

  it("shows a pinch's end at once: zoomed out to 3 the zoom-out button goes", async () => {
    const { map } = await openPlacementMap();
    act(() => map.reportCamera(PLAYER, 3, true));
    expect(screen.getByRole("button", { name: "Zoom out" }).style.opacity).toBe("0");
  });

  it("says so when the map cannot be made, and keeps the view open", async () => {
    const testGame = createTestGame();
    // Makes the next map creation reject, which the view answers with its message while place mode
    // stays on.
    testGame.platform.mapView.failNext = new Error("no map library");
    renderWithGame(<HqPlacementMap placement={startHqPlacementView(testGame.game)} />, testGame);
    await act(async () => undefined);
    expect(screen.getByText("The map cannot be shown right now.")).toBeTruthy();
    expect(testGame.game.map.hqPlaceMode).toBe(true);
  });

  it("destroys its map when it goes, and later cameras change nothing", async () => {
    const { map, result, placement } = await openPlacementMap();
    result.unmount();
    expect(map.destroyed).toBe(true);
    // Read after the unmount, so an equal version afterwards shows that the late camera did not
    // reach the detached placement state.
    const version = placement.version;
    map.reportCamera(pointAtDistance(PLAYER, 1000, 0));
    expect([placement.place, placement.version]).toEqual([PLAYER, version]);
  });

  it("destroys a map that arrives after the view has gone", async () => {
    const testGame = createTestGame();
    const { result } = renderWithGame(<HqPlacementMap placement={startHqPlacementView(testGame.game)} />, testGame);
    // Unmounts before the creation promise has been handled; the view then finds itself gone and
    // destroys the map without attaching it.
    result.unmount();
    await act(async () => undefined);
    // One entry, destroyed: the map was really made and did not outlive the view.
    expect(testGame.platform.mapView.maps.map((m) => m.destroyed)).toEqual([true]);
  });
});
