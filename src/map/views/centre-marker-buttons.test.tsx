import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import type { RecordingSurface } from "@/platform/memory/recording-surface";
import { FakeMapController } from "@/testing/fake-map-controller";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { crateDraft, cratePictures, makeMarker, mineDraft } from "../marker-builders";
import { CentreMarkerButtons } from "./centre-marker-buttons";

afterEach(cleanup);

const CENTRE = { latitude: 47.5, longitude: 9.5 };

it("shows a thumbnail button per marker under the centre, named for it, that runs the marker's action", async () => {
  const t = createTestGame({ world: "player-with-stock" });
  const { game, platform } = t;
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.updateLocationReadyFlag(true);
  game.map.scannerPageStart(new FakeMapController(CENTRE, 16));
  const calls: string[] = [];
  game.mineActions = { ...game.mineActions, showForeignMineInfo: (m) => calls.push(`foreign info ${m.id}`) };
  game.lootActions = {
    ...game.lootActions,
    salvageWreck: async (m) => {
      calls.push(`salvage ${m.id}`);
      return true;
    },
  };
  const context = { now: TEST_NOW, playerId: 1, inactivityDays: 120, isFriend: () => false };
  const mine = makeMarker(mineDraft(mineRecord(), context));
  const crate = makeMarker(
    crateDraft({ id: 5, kind: 0, big: 0, lat: 47.5, lon: 9.5, hash: "c", stackCount: 1 }, cratePictures(0)),
  );
  const sets = game.map.markers;
  sets.mineMarkers = [mine];
  sets.crateMarkers = [crate];
  const square = { x: 0, y: 0, width: 10, height: 10 };
  sets.setPaintReport("mines", new Map([[mine.id, square]]));
  sets.setPaintReport("crates", new Map([[crate.id, square]]));
  renderWithGame(<CentreMarkerButtons />, t);
  /** A camera change's rebuild, then the tasks the thumbnails wait for. */
  const rebuild = () => {
    act(() => game.centreButtons.rebuildCentreMarkerButtons());
    act(() => platform.clock.advance(0));
  };
  expect(screen.queryByRole("list", { name: "Markers under the map centre" })).toBeNull();

  // The row commits at once; each thumbnail is made and painted in tasks of its own after it, hidden meanwhile.
  const madeBefore = platform.pictures.surfaces.length;
  const timersBefore = platform.clock.pendingTimers();
  act(() => game.centreButtons.rebuildCentreMarkerButtons());
  const buttons = screen.getAllByRole("button");
  expect(buttons.map((button) => button.getAttribute("aria-label"))).toEqual(["Mine Ferrum", "Crate"]);
  const visibility = () =>
    screen.getAllByRole("button").map((button) => button.querySelector("canvas")?.style.visibility);
  expect(platform.pictures.surfaces.length).toBe(madeBefore);
  expect(platform.clock.pendingTimers()).toBe(timersBefore + 2);
  expect(visibility()).toEqual(["hidden", "hidden"]);
  act(() => platform.clock.advance(0));
  expect(visibility()).toEqual(["", ""]);
  const row = screen.getByRole("list", { name: "Markers under the map centre" });
  // A picture neither drew leaves both alone; the crate's picture repaints the crate's alone, on its canvas as sized.
  const [mineSurface, crateSurface] = platform.pictures.surfaces.slice(-2) as [RecordingSurface, RecordingSurface];
  const made = platform.pictures.surfaces.length;
  const paints = () => [mineSurface.stepsOf("clear").length, crateSurface.stepsOf("clear").length];
  await act(() => game.markerIcons.loadMarkerIcon(cratePictures(1).single, 128, 128));
  expect(paints()).toEqual([1, 1]);
  await act(() => game.markerIcons.loadMarkerIcon(crate.picturePath, 128, 128));
  expect(paints()).toEqual([1, 2]);
  expect(platform.pictures.surfaces.length).toBe(made);
  // Each thumbnail is the painter's: the crate's picture fills its button.
  expect(crateSurface.width).toBe(50);
  expect(crateSurface.stepsOf("picture")).toHaveLength(1);
  fireEvent.click(screen.getByRole("button", { name: "Mine Ferrum" }));
  fireEvent.click(screen.getByRole("button", { name: "Crate" }));
  expect(calls).toEqual(["foreign info 9001", "salvage 5"]);

  // Another crate in the second place: its button's canvas is kept and painted for it; the mine's is left alone.
  const other = makeMarker(
    crateDraft({ id: 6, kind: 0, big: 0, lat: 47.5, lon: 9.5, hash: "w", stackCount: 1 }, cratePictures(0)),
  );
  sets.crateMarkers = [other];
  sets.setPaintReport("crates", new Map([[other.id, square]]));
  // Until its paint the kept canvas is hidden: it must not show the crate it had under the new crate's button.
  act(() => game.centreButtons.rebuildCentreMarkerButtons());
  expect([paints(), visibility()]).toEqual([
    [1, 2],
    ["", "hidden"],
  ]);
  act(() => platform.clock.advance(0));
  expect(screen.getAllByRole("button")).toHaveLength(2);
  expect([paints(), visibility()]).toEqual([
    [1, 3],
    ["", ""],
  ]);
  expect(platform.pictures.surfaces.length).toBe(made);

  // The centre passes off the markers and onto them again: the row goes and comes back on the same canvases, which
  // still show the markers as they would be painted now, in the same row element, shown at once.
  sets.mineMarkers = [];
  sets.crateMarkers = [];
  rebuild();
  expect(screen.queryByRole("list", { name: "Markers under the map centre" })).toBeNull();
  sets.mineMarkers = [mine];
  sets.crateMarkers = [other];
  act(() => game.centreButtons.rebuildCentreMarkerButtons());
  expect(visibility()).toEqual(["", ""]);
  expect(screen.getByRole("list", { name: "Markers under the map centre" })).toBe(row);
  act(() => platform.clock.advance(0));
  expect(screen.getAllByRole("button")).toHaveLength(2);
  expect(paints()).toEqual([1, 3]);
  expect(platform.pictures.surfaces.length).toBe(made);
  expect(screen.getAllByRole("button").map((button) => button.querySelectorAll("canvas").length)).toEqual([1, 1]);

  // Another mine comes in ahead of the two: they keep their canvases as painted, wherever they now sit in the row,
  // and the newcomer alone is painted, on a canvas of its own.
  const canvasOf = (name: string) => screen.getByRole("button", { name }).querySelector("canvas");
  const [mineCanvas, crateCanvas] = [canvasOf("Mine Ferrum"), canvasOf("Crate")];
  const ahead = makeMarker(mineDraft(mineRecord({ id: 9002, ownerName: "Cuprum", ownerId: 78 }), context));
  sets.mineMarkers = [ahead, mine];
  sets.setPaintReport("mines", new Map([...[ahead, mine].map((m) => [m.id, square] as const)]));
  rebuild();
  expect(screen.getAllByRole("button").map((button) => button.getAttribute("aria-label"))).toEqual([
    "Mine Cuprum",
    "Mine Ferrum",
    "Crate",
  ]);
  expect(paints()).toEqual([1, 3]);
  expect([canvasOf("Mine Ferrum"), canvasOf("Crate")]).toEqual([mineCanvas, crateCanvas]);
  expect(platform.pictures.surfaces.length).toBe(made + 1);
  const aheadSurface = platform.pictures.surfaces.at(-1) as RecordingSurface;
  const aheadCanvas = canvasOf("Mine Cuprum");
  expect(aheadSurface.stepsOf("clear")).toHaveLength(1);

  // The first mine goes and comes back: the others stay as painted, and so does its own canvas, unless what it would
  // show changed meanwhile (another zoom: the gauge shows from 15 on).
  const comeBack = () => {
    sets.mineMarkers = [mine];
    rebuild();
    sets.mineMarkers = [ahead, mine];
    rebuild();
  };
  comeBack();
  expect(paints()).toEqual([1, 3]);
  expect(aheadSurface.stepsOf("clear")).toHaveLength(1);
  expect(canvasOf("Mine Cuprum")).toBe(aheadCanvas);
  game.map.mainMapController = new FakeMapController(CENTRE, 14);
  comeBack();
  expect(paints()).toEqual([1, 3]);
  expect(aheadSurface.stepsOf("clear")).toHaveLength(2);
  expect(platform.pictures.surfaces.length).toBe(made + 1);
});
