/*
 * Paints the scanner map's marker canvas in a test game and checks what the drawing steps, the
 * paint reports and the count of requested paints say about it. One helper fills the marker sets,
 * gets their pictures in place, attaches a host and returns a function that paints the top layer;
 * a second reduces the recorded steps to layer names. Tests that need the layer itself reach it
 * through the live memory map, to drive a paint step by step or read its request counter. The
 * hosts share one list, which is emptied after each test.
 */
import { act } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { MemoryPicture } from "@/platform/memory/pictures";
import { RecordingSurface } from "@/platform/memory/recording-surface";
import { mineRecord, TEST_NOW } from "@/testing/marker-records";
import { testPlayerRecord } from "@/testing/player-record";
import { createTestGame, type TestGame } from "@/testing/test-game";
import {
  clusterBubbles,
  crateDraft,
  cratePictures,
  hqDraft,
  makeMarker,
  mineDraft,
  seasonalDraft,
} from "./marker-builders";
import { PLAYER_PICTURE_PATH } from "./marker-layers";
import type { MapMarker } from "./marker-records";
import { ScannerMapHost } from "./scanner-map-host";

const HOME = { latitude: 47.5, longitude: 9.5 };
const hosts: ScannerMapHost[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its hosts, so none is destroyed twice and a
  // later `hosts.at(-1)` cannot find a host of an earlier test.
  for (const host of hosts.splice(0)) host.destroy();
});

/** A scanner map on the memory map at `zoom`, with one marker of each set at the player's spot, every picture decoded. */
async function scannerWithMarkers(zoom: number): Promise<TestGame & { paint: () => RecordingSurface }> {
  const t = createTestGame({ world: "player-with-stock" });
  const { game, platform } = t;
  game.player.setRecord(testPlayerRecord({}));
  game.device.setPosition({ ...HOME, timeMs: 0, accuracy: 5, mocked: false, activity: 7 });
  game.map.zoom = zoom;
  const sets = game.map.markers;
  const context = { now: TEST_NOW, playerId: 1, inactivityDays: 120, isFriend: () => false };
  const mine = makeMarker(mineDraft(mineRecord(), context));
  const crate = makeMarker(
    crateDraft({ id: 5, kind: 0, big: 0, lat: 47.5, lon: 9.5, hash: "c", stackCount: 1 }, cratePictures(0)),
  );
  const hq = makeMarker(
    hqDraft({ ownerId: 77, level: 3, lat: 47.5, lon: 9.5, ownerName: "Ferrum", secondLevel: 0 }, 1, 1),
  );
  const santa = makeMarker(seasonalDraft({ id: 8, hash: "s", lat: 47.5, lon: 9.5 }));
  sets.mineMarkers = [mine];
  sets.crateMarkers = [crate];
  sets.hqMarkers = [hq];
  sets.seasonalMarkers = [santa];
  // The bubble is set at every zoom, yet `layerVisibility` shows clusters only up to zoom 13, so
  // the paint at 16 has no density step.
  sets.clusterBubbles = clusterBubbles([{ id: 1, count: 40, lat: 47.5, lon: 9.5 }]);
  await game.markerIcons.loadMarkerIcon(mine.picturePath, 128, 128);
  // The name plate flag is part of the composed picture's key: `mineMarkerKey` puts in the owner's
  // id when it is true and 0 when it is false, so the two values name different pictures.
  await game.markerIcons.composeMineMarkerImage(mine, true);
  for (const marker of [crate, hq, santa] as MapMarker[])
    await game.markerIcons.loadMarkerIcon(marker.picturePath, 128, 128);
  const host = new ScannerMapHost(game);
  // Registered before attaching, so the host is destroyed after the test even when the rest of
  // this setup throws.
  hosts.push(host);
  host.attach(document.createElement("div"));
  // The empty async `act` lets work started by attaching settle before the live map is read.
  await act(async () => {});
  const map = platform.mapView.live;
  if (!map) throw new Error("no map");
  act(() => map.reportReady());
  await act(async () => {});
  return {
    ...t,
    paint: () => {
      // The marker canvas is the top paint layer (the scan cloud's lies under it).
      const surface = map.paint().at(-1);
      if (!surface) throw new Error("no paint layer");
      return surface;
    },
  };
}

/** The layers in the order the surface got them: each picture by its path, discs and rings by kind. */
function drawOrder(surface: RecordingSurface): string[] {
  const order: string[] = [];
  for (const step of surface.steps) {
    let name: string | null = null;
    if (step.op === "picture") {
      const key = (step.picture as MemoryPicture).key;
      // Composed: the mine's 128 × 128 picture, or a headquarters' name plate (left out).
      if (key === "composed") name = step.picture.height === 128 ? "mine" : null;
      else if (key.includes("hq_marker")) name = "hq";
      else if (key.includes("cargo")) name = "crate";
      else if (key.includes("santa")) name = "seasonal";
      else if (key === PLAYER_PICTURE_PATH) name = "player";
    } else if (step.op === "disc") {
      name = "density";
    } else if (step.op === "ring") {
      name = "ranges";
    }
    // Repeats in a row collapse, so four rings in succession give one "ranges", and unnamed steps
    // between them, such as texts, do not split the run. A layer that came back after another
    // would be listed twice, which makes interleaved layers fail the comparison.
    if (name !== null && order.at(-1) !== name) order.push(name);
  }
  return order;
}

describe("the scanner map's marker layers", () => {
  it("paint mines, headquarters, crates, seasonal figures, the ranges and the player, in that order, above zoom 13", async () => {
    const t = await scannerWithMarkers(16);
    expect(drawOrder(t.paint())).toEqual(["mine", "hq", "crate", "seasonal", "ranges", "player"]);
    const reports = t.game.map.markers;
    expect([...reports.paintReport("mines").keys()]).toEqual([9001]);
    expect([...reports.paintReport("crates").keys()]).toEqual([5]);
  });

  // The zooms sit on the limits of `layerVisibility`: mines need more than 13 and crates more than
  // 12, so exactly 13 gives discs, 12.01 keeps the crates and exactly 12 drops them.
  it.each([
    ["zoom 13: density discs instead of mines", 13, {}, ["density", "hq", "crate", "seasonal", "ranges", "player"]],
    ["zoom 12.01: crates still", 12.01, {}, ["density", "hq", "crate", "seasonal", "ranges", "player"]],
    ["zoom 12: no crates", 12, {}, ["density", "hq", "seasonal", "ranges", "player"]],
    [
      "mines switched off: neither mines nor discs",
      16,
      { mines: false },
      ["hq", "crate", "seasonal", "ranges", "player"],
    ],
    [
      "crates and headquarters switched off",
      16,
      { crates: false, hq: false },
      ["mine", "seasonal", "ranges", "player"],
    ],
  ] as const)("%s", async (_case, zoom, off, expected) => {
    const t = await scannerWithMarkers(zoom);
    const map = t.game.map;
    // Only the presence of a key in `off` counts; its value is not read.
    if ("mines" in off) map.setShowMineMarkers(false);
    if ("crates" in off) map.setShowCrates(false);
    if ("hq" in off) map.setShowHeadquarters(false);
    expect(drawOrder(t.paint())).toEqual(expected);
    // A hidden layer still hands over a report, an empty one, so no mine of an earlier paint stays
    // open to taps.
    if ("mines" in off) expect(map.markers.paintReport("mines").size).toBe(0);
  });

  it("paints in steps and hands over what it showed with the last one; an abandoned paint leaves the shown one's", async () => {
    const t = await scannerWithMarkers(16);
    const sets = t.game.map.markers;
    const context = { now: TEST_NOW, playerId: 1, inactivityDays: 120, isFriend: () => false };
    // The ids run from 100 to 399, apart from the 9001 of the setup's mine.
    const many = Array.from({ length: 300 }, (_, i) => makeMarker(mineDraft(mineRecord({ id: 100 + i }), context)));
    const map = t.platform.mapView.live;
    const layer = map?.paintLayers.at(-1);
    const camera = map?.camera();
    if (!layer || !camera) throw new Error("no layer");
    const start = () => {
      const steps = layer.paint(new RecordingSurface(600, 800), camera);
      if (!steps) throw new Error("painted at once");
      return steps;
    };
    const shownIds = () => [...sets.paintReport("mines").keys()];
    sets.mineMarkers = many;
    const first = start();
    // Counting starts at 1 because the call that returns `done` does not enter the loop body:
    // `count` is the number of `next()` calls a whole paint takes.
    let count = 1;
    while (!first.next().done) count += 1;
    expect(count).toBeGreaterThan(3);
    const painted = shownIds();
    expect(painted).toHaveLength(300);
    sets.mineMarkers = many.map((mine) => ({ ...mine, id: mine.id + 1000 }));
    const abandoned = start();
    // Makes `count - 1` calls, one short of a complete paint if this equally large set takes as
    // many steps as the first.
    for (let step = 1; step < count; step++) abandoned.next();
    // Ends the generator where it is suspended: `finally` blocks run, but the code that hands over
    // the reports is not reached.
    abandoned.return?.();
    expect(shownIds()).toEqual(painted);
    const steps = start();
    const seen: number[] = [];
    while (!steps.next().done) seen.push(shownIds().length);
    expect(seen).toEqual(Array(seen.length).fill(300));
    // A Map's keys keep their insertion order, so this compares the order as well as the ids: 100
    // has become 1100.
    expect(shownIds()).toEqual(painted.map((id) => id + 1000));
  });

  it("asks for the centre buttons again once a paint is complete: a mine only the new paint shows gets its button", async () => {
    const t = await scannerWithMarkers(16);
    const { game, platform } = t;
    const host = hosts.at(-1);
    if (!host) throw new Error("no host");
    game.map.scannerPageStart(host);
    platform.permissions.grantLocation();
    game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
    game.device.setLocationServiceEnabled(true);
    game.device.setFixReceived(true);
    game.device.updateLocationReadyFlag(true);
    // The buttons asked after the map's first camera, before any paint showed the mine.
    platform.clock.advance(10);
    expect(game.centreButtons.markers).toEqual([]);
    t.paint();
    // A finished paint only schedules the centre buttons, so the clock has to move on before they
    // are there.
    platform.clock.advance(10);
    expect(game.centreButtons.markers.map((marker) => marker.id)).toEqual([9001, 5]);
  });

  it("labels the player's circles, with the drone range only with a drone level", async () => {
    const t = await scannerWithMarkers(16);
    // The surface records other texts too; the ending "range" picks out the circle labels.
    const labels = t
      .paint()
      .steps.flatMap((step) => (step.op === "text" ? [step.text] : []))
      .filter((text) => text.endsWith("range"));
    expect(labels).toEqual(["Building range", "Repair range", "Attack range", "Loot range"]);
  });

  it("asks for a paint when a drawn field changes, not for the rest of the map's state", async () => {
    const t = await scannerWithMarkers(16);
    const map = t.platform.mapView.live;
    const layer = map?.paintLayers.at(-1);
    if (!layer) throw new Error("no layer");
    // The counter keeps running from the setup on, so only the difference to this value tells
    // anything.
    const before = layer.paintsAsked;
    // Notifies without changing a value in `drawnFields`, so `sameFields` finds the old and new
    // lists equal.
    act(() => t.game.map.notifyMapState());
    expect(layer.paintsAsked).toBe(before);
    // `repairMode` is one of the drawn fields, so this change asks for one paint.
    act(() => t.game.map.setRepairMode(true));
    expect(layer.paintsAsked).toBe(before + 1);
  });

  it("asks for a paint when a picture arrives only after a paint that lacked one", async () => {
    const t = await scannerWithMarkers(16);
    const layer = t.platform.mapView.live?.paintLayers.at(-1);
    if (!layer) throw new Error("no layer");
    // The timer gives pending promise callbacks and short follow-up tasks a turn, all inside
    // `act`.
    const settle = () => act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    t.paint();
    // The copies at the drawn size that paint wanted ask for a paint of their own.
    await settle();
    const before = layer.paintsAsked;
    // Pictures for a set still being built: nothing on the canvas changes.
    await act(() => t.game.markerIcons.buildNamePlate(500, "Cobalt"));
    await settle();
    // The last paint found its pictures, so `missedPictures` is false and the arriving name plate
    // asks for nothing.
    expect(layer.paintsAsked).toBe(before);
    const context = { now: TEST_NOW, playerId: 1, inactivityDays: 120, isFriend: () => false };
    const other = makeMarker(mineDraft(mineRecord({ id: 2, ownerId: 500, ownerName: "Cobalt" }), context));
    t.game.map.markers.mineMarkers = [...t.game.map.markers.mineMarkers, other];
    // This paint looks for the new mine's picture before it has been composed; the miss is noted
    // and lets the next arrival ask for a paint.
    t.paint();
    await act(() => t.game.markerIcons.composeMineMarkerImage(other, true));
    await settle();
    expect(layer.paintsAsked).toBe(before + 1);
  });
});
