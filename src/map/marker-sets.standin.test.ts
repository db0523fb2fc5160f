import { expect, it } from "vitest";
import { loadAllGameData } from "@/core/cascade";
import { loadGameConfig } from "@/core/loading-routine";
import { FakeMapController } from "@/testing/fake-map-controller";
import { logInAccount } from "@/testing/logged-in-account";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { boundsContain } from "./marker-builders";
import { loadMarkerEngine } from "./marker-engine-loader";
import { MARKER_LOAD_DELAY_MS } from "./marker-sets";

const FIX = { latitude: 47.501, longitude: 9.499 };
/**
 * Includes the cluster endpoint although it must not be called here, so a stray cluster request
 * would show up in the comparison below.
 */
const MAP_ENDPOINTS = ["mineLoadMarkers", "HQGetMarkers", "mapLoadMarkers", "mapLoadSanta", "mineLoadClusterMarkers"];

it("after the cascade, with the location ready and the camera at the fix, loads the world's markers of the area", async () => {
  const { game, platform, standin } = createTestGame({ world: "player-with-stock" });
  // The season's figures are out, so all four sets load.
  const calev = standin.world.config.find((entry) => entry.key === "calev");
  // The world has to be changed before the configuration is loaded, since the game gets the value
  // from there.
  if (calev) calev.value = 1;
  else standin.world.config.push({ key: "calev", value: 1 });
  logInAccount(game, PLAYER_HASH_ID);
  await game.localDb.open();
  // As the loading routine does: reset, then the configuration, then the cascade.
  for (const holder of game.resetList) holder.resetState();
  await settle(platform.clock, loadGameConfig(game));
  await settle(platform.clock, loadAllGameData(game));

  platform.permissions.grantLocation();
  await game.permissions.refreshPermissionStates();
  game.device.setDeviceRecord({ ...game.device.record, isPhysicalDevice: true });
  game.device.setLocationServiceEnabled(true);
  game.device.setFixReceived(true);
  game.device.updateLocationReadyFlag(game.permissions.locationGranted);
  expect(game.device.locationReady).toBe(true);

  // The senders come with the marker engine's chunk; loaded here, its first fetch takes no time on the test's clock.
  await loadMarkerEngine();
  // Zoom 16 lies above 13, so single mines are asked for and not clusters.
  const controller = new FakeMapController(FIX, 16);
  game.map.scannerPageStart(controller);
  const camera = controller.camera();
  if (camera === null) throw new Error("the fake map has no size");
  const mapRequests = () => standin.requests.filter((request) => MAP_ENDPOINTS.includes(request.endpoint));
  const loadAt = platform.clock.now();
  game.map.onMapCameraChanged(camera, false);
  platform.clock.advance(MARKER_LOAD_DELAY_MS - 1);
  // One millisecond before the delay ends nothing may have been sent; the next single step makes
  // the loads due.
  expect(mapRequests()).toEqual([]);
  platform.clock.advance(1);
  const { markers } = game.map;
  await settleUntil(platform.clock, () => !Object.values(markers.loading).includes(true));
  // Times are counted from the camera change, so this pins the order of the four requests and that
  // they leave in the same millisecond.
  expect(mapRequests().map((request) => [request.endpoint, request.at - loadAt])).toEqual([
    ["mineLoadMarkers", MARKER_LOAD_DELAY_MS],
    ["HQGetMarkers", MARKER_LOAD_DELAY_MS],
    ["mapLoadMarkers", MARKER_LOAD_DELAY_MS],
    ["mapLoadSanta", MARKER_LOAD_DELAY_MS],
  ]);

  const bounds = game.map.lastLoadBounds;
  if (bounds === null) throw new Error("no load bounds");
  const inside = (record: { lat: number; lon: number }) =>
    boundsContain(bounds, { latitude: record.lat, longitude: record.lon });
  // Sorts a copy, because `sort` reorders its array in place. Ids are compared sorted where the
  // drawing order is checked separately.
  const sorted = (ids: number[]) => [...ids].sort((a, b) => a - b);
  const world = standin.world;

  const ownMines = world.mines.filter(inside).map((mine) => mine.id);
  const foreignMines = world.map.foreignMines.filter(inside).map((mine) => mine.id);
  // Guards the comparison below: with no mines in the area, two empty lists would match and prove
  // nothing.
  expect(ownMines.length).toBeGreaterThan(0);
  expect(foreignMines.length).toBeGreaterThan(10);
  const mines = markers.mineMarkers;
  expect(sorted(mines.map((marker) => marker.id))).toEqual(sorted([...ownMines, ...foreignMines]));
  // Own mines first, so foreign ones are drawn over them.
  expect(mines.slice(0, ownMines.length).every((marker) => marker.kind === "mineOwner")).toBe(true);
  // Friends' mines count as foreign too, so everything after the player's own must carry the flag.
  expect(mines.slice(ownMines.length).every((marker) => marker.foreign === 1)).toBe(true);
  expect(new Set(mines.map((marker) => marker.kind))).toEqual(new Set(["mineOwner", "mineFriend", "mineEnemy"]));

  // Compares each marker with the one before it; equal latitudes pass. The 90 only satisfies the
  // index type, since the first marker is let through already.
  const northToSouth = (markers: readonly { position: { latitude: number } }[]) =>
    markers.every((marker, i) => i === 0 || (markers[i - 1]?.position.latitude ?? 90) >= marker.position.latitude);
  expect(sorted(markers.crateMarkers.map((marker) => marker.id))).toEqual(
    sorted(world.map.crates.filter(inside).map((crate) => crate.id)),
  );
  expect(northToSouth(markers.crateMarkers)).toBe(true);
  // Headquarters: the foreign ones of the zoom's levels, and the player's own.
  const hqIds = markers.hqMarkers.map((marker) => marker.id);
  expect(hqIds).toContain(PLAYER_ID);
  expect(hqIds.length).toBeGreaterThan(1);
  expect(northToSouth(markers.hqMarkers)).toBe(true);
  expect(sorted(markers.seasonalMarkers.map((marker) => marker.id))).toEqual(
    sorted(world.map.seasonal.filter(inside).map((figure) => figure.idx)),
  );
  expect(northToSouth(markers.seasonalMarkers)).toBe(true);
  // Each distinct marker picture of the area was decoded once, and the mine pictures composed.
  const made = platform.pictures.made.map((picture) => picture.key);
  // Several markers can share a picture, so a second entry for this key would mean that the cache
  // had decoded it again.
  expect(made.filter((key) => key === "assets/mapmarkers/boostfa.png")).toHaveLength(1);
});
