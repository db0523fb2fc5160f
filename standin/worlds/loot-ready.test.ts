import { describe, expect, it } from "vitest";
import { distanceMeters, type GeoPoint } from "../../src/core/geo";
import { lootPacketMaxDistance, rangeInputs, repairMaxRange, scanDroneRange } from "../../src/map/action-ranges";
import { parseDroneLootResults, parseTruckLootResults, type RangeLootResult } from "../../src/map/loot-records";
import { postCrateLoot, postDroneRangeLoot, postTruckRangeLoot } from "../../src/map/requests";
import { droneLootDistanceLimit } from "../../src/map/view-centre-circles";
import { loadServerConfig } from "../../src/net/config-records";
import { logInAccount } from "../../src/testing/logged-in-account";
import { settle } from "../../src/testing/settle";
import { createTestGame } from "../../src/testing/test-game";
import { LOOT_READY } from "./loot-ready";
import { LOOT_MARKS } from "./player-map";
import { PLAYER_HASH_ID } from "./player-with-stock";

/** The world as the client reads it: configuration, buildings, player, warehouse and missions loaded. */
async function lootReadyGame() {
  const test = createTestGame({ world: "loot-ready" });
  const { game, platform } = test;
  logInAccount(game, PLAYER_HASH_ID);
  // The configuration is settled before the other loads start; those four then run together, so
  // none of them may count on another having finished.
  await settle(platform.clock, loadServerConfig(game, game.logging.logger("data")));
  await settle(
    platform.clock,
    Promise.all([
      game.specialBuildings.loadSpecialBuildings(),
      game.player.loadPlayerData(),
      game.warehouse.loadWarehouse(),
      game.quests.loadQuests(),
    ]),
  );
  return test;
}

describe("loot-ready", () => {
  it("gives the client its ranges, vehicles, pending rains, the crate rain mission and the truck mission", async () => {
    const { game } = await lootReadyGame();
    const inputs = rangeInputs(game);
    expect([
      scanDroneRange(inputs),
      droneLootDistanceLimit(game),
      repairMaxRange(inputs),
      lootPacketMaxDistance(inputs),
    ]).toEqual([960, 310, 160, 290]);
    // Item 117 is the drone and 124 the truck, in the order of the seeded 12 and 10.
    expect([game.warehouse.warehouseStock(117), game.warehouse.warehouseStock(124)]).toEqual([12, 10]);
    expect(game.player.pendingCargoRains).toBe(150);
    const mission = game.quests.missions.get(LOOT_READY.rainMission);
    expect([mission?.status, mission?.mT, mission?.prog]).toEqual(["active", 300, 0]);
    const trucks = game.quests.missions.get(LOOT_READY.truckMission);
    expect([trucks?.status, trucks?.tE, trucks?.mT, trucks?.prog]).toEqual(["active", "lkwloot", 50, 10]);
  });

  it("lays its crates out where each loot finds them", async () => {
    const { game, standin } = await lootReadyGame();
    const inputs = rangeInputs(game);
    const { player, droneCentre } = LOOT_READY;
    const crates = standin.world.map.crates;
    // Returns ids in the order the world lists its crates, so the comparisons below also fix that
    // order; a crate exactly at the limit counts as inside.
    const within = (centre: GeoPoint, metres: number) =>
      crates
        .filter((crate) => distanceMeters(centre, { latitude: crate.lat, longitude: crate.lon }) <= metres)
        .map((crate) => crate.id);
    expect(distanceMeters(player, droneCentre)).toBeCloseTo(600, 6);
    expect(within(droneCentre, 150)).toEqual(LOOT_READY.droneCrates);
    // The wider 310 m area must add nothing to the five crates: the nearest truck crate, 60 m
    // north-east of the fix, is still over 550 m from the drone centre.
    expect(within(droneCentre, droneLootDistanceLimit(game))).toEqual(LOOT_READY.droneCrates);
    expect(within(player, repairMaxRange(inputs))).toEqual(LOOT_READY.truckCrates);
    // The two extra crates stand 220 m and 250 m from the fix, between the repair range of 160 m
    // and the loot range of 290 m.
    expect(within(player, lootPacketMaxDistance(inputs))).toEqual([
      ...LOOT_READY.truckCrates,
      LOOT_READY.diamondCrate,
      LOOT_READY.noRoomCrate,
    ]);
    // `s` is the number of crates in a marker: five singles for the drones, 1 + 1 + 4 for the
    // trucks, and two more singles.
    expect(crates.map((crate) => crate.s).reduce((sum, s) => sum + s, 0)).toBe(5 + 6 + 2);
    expect(crates.find((crate) => crate.id === LOOT_READY.stackOfFour)?.s).toBe(4);
  });

  it("answers the drone loot at its centre, the truck loot at the fix, and the diamond and no-room crates", async () => {
    const { game, standin } = await lootReadyGame();
    const { player, droneCentre } = LOOT_READY;
    const summary = (lines: RangeLootResult[]) => lines.map((line) => [line.itemID, line.numCrates, line.amount]);
    const drones = parseDroneLootResults(await postDroneRangeLoot(game.api, droneCentre));
    // Lines are summed per item: three coal crates of 30 make 90, two iron ore crates of 25 make
    // 50.
    expect(summary(drones)).toEqual([
      [5, 3, 90],
      [6, 2, 50],
    ]);
    const trucks = parseTruckLootResults(await postTruckRangeLoot(game.api, player));
    // The copper ore is a single marker with `s` 4, so it counts as 4 crates, while its amount of
    // 60 is already the total for the stack.
    expect(summary(trucks)).toEqual([
      [5, 1, 20],
      [6, 1, 40],
      [7, 4, 60],
    ]);
    const stock = (id: number) => standin.world.warehouse.find((slot) => slot.itemID === id)?.bestand;
    // One drone serves all five crates, but trucks are used per crate, so the stack of 4 brings
    // the three markers to 6.
    expect([stock(117), stock(124)]).toEqual([12 - 1, 10 - 6]);
    // Looks the crate up at call time because looted crates leave the world; one already taken
    // throws here instead of sending a request with no hash.
    const single = (id: number) => {
      const crate = standin.world.map.crates.find((candidate) => candidate.id === id);
      if (crate === undefined) throw new Error(`no crate ${id}`);
      return postCrateLoot(game.api, { hash: crate.mhash, latitude: crate.lat, longitude: crate.lon }, false);
    };
    // A refusal comes back as plain text naming the item without room, so only the successful
    // answer below is parsed as JSON.
    expect(await single(LOOT_READY.noRoomCrate)).toBe("stock:24");
    expect(JSON.parse(await single(LOOT_READY.diamondCrate))).toMatchObject({ itemID: 42, amt: 2 });
    // The refused crate must stay on the map, while those taken by drones, trucks and the single
    // loot are gone.
    expect(standin.world.map.crates.map((crate) => crate.id)).toEqual([LOOT_READY.noRoomCrate]);
  });
});

describe("player-with-stock's loot", () => {
  it("has a single crate and a stack of 3 within the loot range, 2 trucks and drones too weak to loot", async () => {
    const test = createTestGame({ world: "player-with-stock" });
    const { game, platform, standin } = test;
    logInAccount(game, PLAYER_HASH_ID);
    await settle(platform.clock, loadServerConfig(game, game.logging.logger("data")));
    await settle(
      platform.clock,
      Promise.all([game.specialBuildings.loadSpecialBuildings(), game.warehouse.loadWarehouse()]),
    );
    const inputs = rangeInputs(game);
    const crate = (id: number) => standin.world.map.crates.find((candidate) => candidate.id === id);
    // A missing crate gives an undefined size and the position 0, 0, so the comparison fails with
    // a readable row instead of an exception.
    const placed = [LOOT_MARKS.singleCrate, LOOT_MARKS.stackOfThree].map((id) => {
      const found = crate(id);
      const at = { latitude: found?.lat ?? 0, longitude: found?.lon ?? 0 };
      return [found?.s, distanceMeters(LOOT_READY.player, at) <= lootPacketMaxDistance(inputs)];
    });
    expect(placed).toEqual([
      [1, true],
      [3, true],
    ]);
    expect([game.warehouse.warehouseStock(124), inputs.levels.drone, inputs.levels.repair]).toEqual([2, 1, 2]);
  });
});
