import { describe, expect, it } from "vitest";
import { type LootGame, lootGame } from "@/testing/loot-game";
import { settleUntil } from "@/testing/settle";
import { LOOT_READY } from "../../standin/worlds/loot-ready";
import { createCrateLoot } from "./crate-loot";
import { loadMarkerEngine } from "./marker-engine-loader";
import { boundsContain } from "./marker-rules";
import { MARKER_LOAD_DELAY_MS } from "./marker-sets";

/**
 * Item ids; both the game's stock and the world's warehouse list are looked up by them.
 */
const DRONES = 117;
const TRUCKS = 124;
const COAL = 5;
const IRON_ORE = 6;
const COPPER_ORE = 7;

/**
 * Loads the crates of the camera's area from the stand-in, as a camera
 * change does, and counts those in view as drawn (Node paints nothing).
 */
async function loadCrates(test: LootGame, force: boolean): Promise<number[]> {
  const { game, platform, standin, controller } = test;
  const camera = controller.camera();
  if (camera === null) throw new Error("the fake map has no size");
  // Taken before the camera change, so that the wait below looks for a new request and does not
  // take an earlier load in the same test for this one.
  const loads = standin.requestsTo("mapLoadMarkers").length;
  game.map.onMapCameraChanged(camera, false, force);
  // The load waits for a delay on the test clock, which stands still until it is advanced.
  platform.clock.advance(MARKER_LOAD_DELAY_MS);
  // Both conditions are needed: a sent request may still lack its answer, and a flag that is down
  // may just mean that loading has not begun.
  await settleUntil(
    platform.clock,
    () => standin.requestsTo("mapLoadMarkers").length > loads && !game.map.markers.loading.crates,
  );
  const sets = game.map.markers;
  const square = { x: 0, y: 0, width: 10, height: 10 };
  // Only crates inside the camera's bounds count as drawn, but the returned ids cover the whole
  // loaded list.
  const inView = sets.crateMarkers.filter((marker) => boundsContain(camera.bounds, marker.position));
  sets.setPaintReport("crates", new Map(inView.map((marker) => [marker.id, square])));
  return sets.crateMarkers.map((marker) => marker.id);
}

/** The holder's stock and the world's, whole parts (the holder keeps only the whole part of a booked stock). */
function agreeingStock(test: LootGame, itemId: number): [number, number] {
  // An item without a warehouse entry counts as 0. Returning both numbers as a pair lets one
  // expectation check the amount and the agreement.
  const slot = test.standin.world.warehouse.find((entry) => entry.itemID === itemId);
  return [Math.trunc(test.stock(itemId)), Math.trunc(slot?.bestand ?? 0)];
}

describe('the loot against the stand-in\'s "loot-ready"', () => {
  it("a drone loot 600 m north books what the stand-in took, and the crates are gone after the next load", async () => {
    await loadMarkerEngine();
    const test = await lootGame({ world: "loot-ready", camera: LOOT_READY.droneCentre });
    const { game, platform, standin } = test;
    expect(await loadCrates(test, false)).toEqual(expect.arrayContaining([...LOOT_READY.droneCrates]));
    // Read before the sweep, as the expected values are these plus the loot.
    const before = { coal: test.stock(COAL), iron: test.stock(IRON_ORE), xp: game.player.record?.uXp ?? 0 };

    // Kept as a promise, because the clock must be moved on while the sweep runs. The wait ends
    // once the request is out and the loading indicator is gone.
    const sweep = createCrateLoot(game).droneLootInRange();
    await settleUntil(platform.clock, () => standin.requestsTo("cratesLootRD").length > 0 && !game.loading.isShown);
    expect(await sweep).toBe(true);
    expect(agreeingStock(test, COAL)).toEqual([Math.trunc(before.coal) + 90, Math.trunc(before.coal) + 90]);
    expect(agreeingStock(test, IRON_ORE)).toEqual([Math.trunc(before.iron) + 50, Math.trunc(before.iron) + 50]);
    // One drone pays for the whole sweep of five crates, unlike the trucks in the next test.
    expect(agreeingStock(test, DRONES)).toEqual([LOOT_READY.drones - 1, LOOT_READY.drones - 1]);
    // 10 experience a crate, on both sides.
    expect([game.player.record?.uXp, standin.world.playerArea.record?.uXp]).toEqual([before.xp + 50, before.xp + 50]);
    expect(game.dialogs.isOpen("dialogDroneLootSummary")).toBe(true);
    const taken = new Set<number>(LOOT_READY.droneCrates);
    // Checked before the reload: the game must take the looted crates off its own list, not wait
    // for the server to leave them out.
    expect(game.map.markers.crateMarkers.filter((marker) => taken.has(marker.id))).toEqual([]);
    expect(standin.world.map.crates.filter((crate) => taken.has(crate.id))).toEqual([]);

    const reloaded = await loadCrates(test, true);
    expect(reloaded.filter((id) => taken.has(id))).toEqual([]);
  });

  it("a truck loot at the player uses a truck per crate, and the world and the warehouse agree", async () => {
    await loadMarkerEngine();
    const test = await lootGame({ world: "loot-ready" });
    const { game, platform, standin } = test;
    expect(await loadCrates(test, false)).toEqual(expect.arrayContaining([...LOOT_READY.truckCrates]));
    const before = {
      coal: test.stock(COAL),
      iron: test.stock(IRON_ORE),
      copper: test.stock(COPPER_ORE),
      xp: game.player.record?.uXp ?? 0,
    };

    const sweep = createCrateLoot(game).truckLootInRange();
    await settleUntil(platform.clock, () => standin.requestsTo("cratesLootR").length > 0 && !game.loading.isShown);
    expect(await sweep).toBe(true);
    // Six crates cost six trucks; the 60 experience points below fit the same count at 10 a crate.
    expect(agreeingStock(test, TRUCKS)).toEqual([LOOT_READY.trucks - 6, LOOT_READY.trucks - 6]);
    expect(agreeingStock(test, COAL)).toEqual([Math.trunc(before.coal) + 20, Math.trunc(before.coal) + 20]);
    expect(agreeingStock(test, IRON_ORE)).toEqual([Math.trunc(before.iron) + 40, Math.trunc(before.iron) + 40]);
    expect(agreeingStock(test, COPPER_ORE)).toEqual([Math.trunc(before.copper) + 60, Math.trunc(before.copper) + 60]);
    expect([game.player.record?.uXp, standin.world.playerArea.record?.uXp]).toEqual([before.xp + 60, before.xp + 60]);
    expect(game.dialogs.isOpen("dialogLKWLootSummary")).toBe(true);
    // The progress is reported as one entry for the sweep, with the number of crates as its
    // amount.
    expect(test.progress).toContainEqual({ key: "lkwloot", amount: 6, source: "undef" });

    const taken = new Set<number>(LOOT_READY.truckCrates);
    const reloaded = await loadCrates(test, true);
    expect(reloaded.filter((id) => taken.has(id))).toEqual([]);
    // The sweep must leave these two alone; they are the crates that the next test loots one by
    // one.
    expect(reloaded).toEqual(expect.arrayContaining([LOOT_READY.diamondCrate, LOOT_READY.noRoomCrate]));
  });

  it("one crate: the diamond is booked on both sides; the crate the warehouse has no room for comes back", async () => {
    await loadMarkerEngine();
    const test = await lootGame({ world: "loot-ready" });
    const { game } = test;
    await loadCrates(test, false);
    // Looks the crate up anew at each call, so the checks after the loot see the current list and
    // not an old marker.
    const crate = (id: number) => game.map.markers.crateMarkers.find((marker) => marker.id === id);
    const loot = createCrateLoot(game);
    // Not cut to whole parts, while `agreeingStock` cuts its numbers; the comparison below needs a
    // whole stock to start with.
    const diamonds = test.stock(42);
    for (const id of [LOOT_READY.diamondCrate, LOOT_READY.noRoomCrate]) {
      const marker = crate(id);
      if (marker === undefined) throw new Error(`crate ${id} not loaded`);
      // True for both crates, so the result does not tell whether the content was booked; the
      // stock and the toasts do.
      expect(await loot.salvageWreck(marker)).toBe(true);
    }
    expect(agreeingStock(test, 42)).toEqual([diamonds + 2, diamonds + 2]);
    // One sound for two loots: the crate without room stays silent.
    expect(test.sounds).toEqual(["assets/sound/diamondbling.wav"]);
    // The looted crate is gone from the list. The other is still there with `hidden` false, so it
    // shows on the map again.
    expect([crate(LOOT_READY.diamondCrate), crate(LOOT_READY.noRoomCrate)?.hidden]).toEqual([undefined, false]);
    expect(test.drainToasts().map((toast) => toast.message)).toEqual([
      "Congratulations!\nYou found 2 pcs!",
      `No room in the warehouse for ${game.translations.itemName(24)}`,
    ]);
  });
});
