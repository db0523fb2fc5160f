import { expect } from "vitest";
import type { AddMissionProgress } from "@/activities/quests-state";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { crateDraft, cratePictures, makeMarker } from "@/map/marker-builders";
import type { MapMarker, PoiMarker } from "@/map/marker-records";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import { worldSlot } from "../../standin/worlds/world-records";
import { FakeMapController } from "./fake-map-controller";
import { grantFixAt, startLoggedIn } from "./logged-in-account";
import { settle } from "./settle";
import { createTestGame, type TestGame } from "./test-game";
import { recordToasts } from "./toast-recorder";

/** The player's fix in the stand-in's "player-with-stock" world. */
export const LOOT_FIX: GeoPoint = { latitude: 47.501, longitude: 9.499 };
const _PLAYER_HASH_ID = "a1b2c3d4e5f60718293a4b5c6d7e8f90";

export interface LootGameOptions {
  readonly world?: string;
  /** Special-building levels by building id, set in the world before the cascade loads it. */
  readonly levels?: Readonly<Record<number, number>>;
  /** Warehouse stocks by item id, likewise (a missing slot is added at level 1). */
  readonly stock?: Readonly<Record<number, number>>;
  /** The map camera's centre; the fix by default. */
  readonly camera?: GeoPoint;
}

/** A crate to lay on the map: its distance and bearing from the fix (or `from`) and its stack. */
export interface CratePlace {
  readonly id: number;
  readonly metres: number;
  readonly bearing?: number;
  readonly stack?: number;
  /** 2 a wreck, 1 a crate. */
  readonly kind?: number;
  readonly from?: GeoPoint;
  /** Not drawn on the last paint. */
  readonly unpainted?: boolean;
}

/**
 * A logged-in player of the stand-in after the cascade, the location ready
 * at the fix, the scanner map up (no marker loads: the crates are laid by
 * the test), the overlay on screen, and the progress reports and sounds
 * recorded. The loot achievements are named "CgkI-crates" and "CgkI-drones".
 */
export async function lootGame(options: LootGameOptions = {}) {
  const test: TestGame = createTestGame({
    world: options.world ?? "player-with-stock",
    build: { crateAchievementId: "CgkI-crates", droneLootAchievementId: "CgkI-drones" },
  });
  const { game, platform, standin } = test;
  const world = standin.world;
  for (const [id, level] of Object.entries(options.levels ?? {})) {
    const building = world.production.specialBuildings.find((b) => b.spezgebID === Number(id));
    if (building) building.level = level;
    else world.production.specialBuildings.push({ spezgebID: Number(id), level });
  }
  for (const [id, stock] of Object.entries(options.stock ?? {})) {
    const slot = world.warehouse.find((s) => s.itemID === Number(id));
    if (slot) slot.bestand = stock;
    else world.warehouse.push(worldSlot(Number(id), 2, stock));
  }
  // The loot's tests compare booked amounts; without rates the stock stays put between two reads
  // instead of running on by the second (the warehouse's own tests cover that).
  stopStockRates(world);
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();

  await grantFixAt(game, platform, LOOT_FIX);
  expect(game.device.locationReady).toBe(true);
  const controller = new FakeMapController(options.camera ?? LOOT_FIX, 16);
  game.map.scannerPageStart(controller);
  game.map.setMapReady(true);

  const progress: { key: string; amount: number; source: string }[] = [];
  const record: AddMissionProgress = (key, amount, source) => progress.push({ key, amount, source });
  game.quests.setMissionProgressHandler(record);
  await settle(platform.clock, game.sound.initSoundService());
  const lines = platform.crashReporter.lines;
  lines.length = 0;

  /** Lays crates on the map, drawn on the last paint unless said otherwise. */
  const layCrates = (places: readonly CratePlace[]): MapMarker<PoiMarker>[] => {
    const markers = places.map((place) => {
      const at = pointAtDistance(place.from ?? LOOT_FIX, place.metres, place.bearing ?? 0);
      const record: PoiMarker = {
        id: place.id,
        kind: place.kind ?? 1,
        big: 0,
        lat: at.latitude,
        lon: at.longitude,
        hash: `crate${place.id}`,
        stackCount: place.stack ?? 1,
      };
      return makeMarker(crateDraft(record, cratePictures(0)));
    });
    const sets = game.map.markers;
    sets.crateMarkers = markers;
    const square = { x: 0, y: 0, width: 10, height: 10 };
    sets.setPaintReport(
      "crates",
      new Map(places.filter((place) => !place.unpainted).map((place) => [place.id, square])),
    );
    return markers;
  };

  const toasts = recordToasts(game, platform.clock);
  const drainToasts = () => toasts.drain();

  /** The form fields of the requests to an endpoint, "sid" aside. */
  const sent = (endpoint: string) =>
    standin.requestsTo(endpoint).map((request) => {
      const fields = new Map(request.fields);
      fields.delete("sid");
      return Object.fromEntries(fields);
    });
  const stock = (itemId: number) => game.warehouse.warehouseStock(itemId);
  const lootRows = async () =>
    (await game.localDb.allLootRows()).map((row) => ({ ...row })).sort((a, b) => a.itemID - b.itemID);
  return {
    ...test,
    controller,
    progress,
    /** The sounds that started, by asset. */
    get sounds() {
      return platform.audio.started.map((sound) => sound.path);
    },
    lines,
    layCrates,
    drainToasts,
    sent,
    stock,
    lootRows,
  };
}

export type LootGame = Awaited<ReturnType<typeof lootGame>>;
