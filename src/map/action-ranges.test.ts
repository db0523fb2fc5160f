/*
 * Checks the range, fee and expedition rules of action-ranges against fixed numbers, mostly at the
 * exact points where an answer flips. The formula tests build their inputs from a fresh test game
 * with chosen levels and configuration, so no server data is involved. A second group goes through
 * the live game state instead: it loads buildings and mines first and then takes the inputs from
 * them. The last groups pass plain times and facts straight to the expedition functions, so their
 * results do not depend on a clock.
 */
import { describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import type { ConfigEntry } from "@/data/server-config";
import { createTestGame } from "@/testing/test-game";
import {
  ActionRange,
  actionRangeText,
  attackRange,
  type ExpeditionFacts,
  expeditionCooldown,
  expeditionPossible,
  isWithinActionRange,
  lootPacketMaxDistance,
  minimalMineDistance,
  playerPosition,
  type RangeInputs,
  rangeInputs,
  repairMaxRange,
  scanDroneRange,
  scanDroneTechLevel,
  scannerFee,
  scannerRadiusMeters,
  serverNowUnixSeconds,
  type TechLevels,
} from "./action-ranges";

const NO_LEVELS: TechLevels = { scanner: 0, drone: 0, repair: 0, attack: 0, loot: 0 };

/**
 * Levels left out count as 0, and without entries the game's configuration stays as createTestGame
 * made it, so a test names just what it changes. Each call makes its own game, which keeps
 * configuration applied for one test out of the next.
 */
function inputs(levels: Partial<TechLevels> = {}, entries: ConfigEntry[] = [], ownMineCount = 0): RangeInputs {
  const { game } = createTestGame();
  if (entries.length > 0) game.config.applyServerConfig([{ key: "cfv", value: 1 }, ...entries]);
  return { config: game.config, levels: { ...NO_LEVELS, ...levels }, ownMineCount };
}

describe("range and cost formulas", () => {
  it("gives the defaults with all levels 0 and no configuration", () => {
    // The local range of 45 is 1.5 times a building space of 30. The fee is 0 because a base fee
    // of 1 is far below half of the 5000 step and rounds down to nothing.
    const i = inputs();
    expect({
      radius: scannerRadiusMeters(i),
      drone: scanDroneRange(i),
      repair: repairMaxRange(i),
      attack: attackRange(i),
      loot: lootPacketMaxDistance(i),
      local: minimalMineDistance(i),
      fee: scannerFee(i),
    }).toEqual({ radius: 200, drone: 400, repair: 100, attack: 200, loot: 250, local: 45, fee: 0 });
  });

  it("grows the scan radius with the scanner level in steps of 20 m", () => {
    // The array index serves as the scanner level, 0 to 11. Level 1 gives 200 * 2.4 ** (1 / 4.5),
    // about 243, which rounds to 240.
    const radii = Array.from({ length: 12 }, (_, scanner) => scannerRadiusMeters(inputs({ scanner })));
    expect(radii).toEqual([200, 240, 300, 360, 440, 520, 640, 780, 940, 1160, 1400, 1700]);
  });

  // Half levels must survive the averaging. Scanner 3 and drone 4 give the exponent 3.5 / 4.5 and
  // about 790 m, rounded to 800; cutting 3 / 2 down to 1 would give 720.
  it.each([
    ["scanner 3, drone 4", { scanner: 3, drone: 4 }, 800],
    ["scanner 3, drone 1", { scanner: 3, drone: 1 }, 600],
    ["drone 1 alone (half a level counts)", { drone: 1 }, 440],
  ])("gives the drone range for %s", (_name, levels, range) => {
    expect(scanDroneRange(inputs(levels))).toBe(range);
  });

  it("raises the other limits with their levels and configuration", () => {
    // The repair limit is set as a string with a fraction, so this also covers number parsing and
    // rounding: 100.4 + 2 * 10 = 120.4 becomes 120. The attack limit is 200 + 1 * 35, and the
    // local range is 1.5 * 40.
    const i = inputs({ repair: 2, attack: 1, loot: 2 }, [
      { key: "attackRangeSteps", value: 35 },
      { key: "fa_repair_maxrange", value: "100.4" },
      { key: "minimalBuildingSpace", value: 40 },
    ]);
    expect([repairMaxRange(i), attackRange(i), lootPacketMaxDistance(i), minimalMineDistance(i)]).toEqual([
      120, 235, 290, 60,
    ]);
  });

  // With 5 mines at level 3 the raw fee is 10000 * 1.005 * 13.824, about 138931, and the nearest
  // multiple of 5000 is 140000. One mine fewer changes the raw fee by about 138, which the
  // rounding swallows. A base of 2500 is exactly half a step and goes up to 5000.
  it.each([
    ["base fee 10000, 5 mines, level 3", 10000, 5, 3, 140000],
    ["base fee 10000, 4 mines, level 3", 10000, 4, 3, 140000],
    ["base fee 10000, no mines, level 0", 10000, 0, 0, 10000],
    ["base fee 2500, no mines, level 0 (a half rounds up)", 2500, 0, 0, 5000],
  ])("charges %s", (_name, base, mines, scanner, fee) => {
    expect(scannerFee(inputs({ scanner }, [{ key: "scannerBaseFee", value: base }], mines))).toBe(fee);
  });
});

describe("isWithinActionRange", () => {
  const player = { latitude: 47.5, longitude: 9.5 };
  // Shared by the tests of this group, which is sound as long as isWithinActionRange only reads
  // its inputs.
  const i = inputs();

  // The limits are those of level 0 and the default configuration. The drone row passes at 400
  // because that distance also clears the ring's inner edge of 45.
  it.each([
    [ActionRange.localRange, 45],
    [ActionRange.repairRange, 100],
    [ActionRange.attackRange, 200],
    [ActionRange.lootRange, 250],
    [ActionRange.droneRange, 400],
  ])("counts exactly the limit of %s as inside and a little more as outside", (kind, limit) => {
    expect(isWithinActionRange(i, player, kind, { distance: limit })).toBe(true);
    expect(isWithinActionRange(i, player, kind, { distance: limit + 0.001 })).toBe(false);
  });

  it("starts the drone ring strictly beyond the local range", () => {
    // At 45 m the two kinds must not overlap: the local range includes its limit, so the drone
    // ring has to exclude it.
    expect(isWithinActionRange(i, player, ActionRange.droneRange, { distance: 45 })).toBe(false);
    expect(isWithinActionRange(i, player, ActionRange.droneRange, { distance: 45.001 })).toBe(true);
    expect(isWithinActionRange(i, player, ActionRange.localRange, { distance: 0 })).toBe(true);
  });

  it("measures a position from the player", () => {
    // Points are placed 0.1 m to either side of a limit rather than on it, since a distance turned
    // into coordinates and measured back need not come out exact.
    const at = (d: number) => pointAtDistance(player, d, 73);
    expect(isWithinActionRange(i, player, ActionRange.localRange, { position: at(44.9) })).toBe(true);
    expect(isWithinActionRange(i, player, ActionRange.localRange, { position: at(45.1) })).toBe(false);
    expect(isWithinActionRange(i, player, ActionRange.droneRange, { position: at(399.9) })).toBe(true);
    expect(isWithinActionRange(i, player, ActionRange.droneRange, { position: at(400.1) })).toBe(false);
  });

  it("names the kinds as the logs write them", () => {
    // The kinds are plain numbers at run time, so the text depends on the reverse lookup from
    // value to member name.
    expect(actionRangeText(ActionRange.localRange)).toBe("ActionRange.localRange");
    expect(actionRangeText(ActionRange.droneRange)).toBe("ActionRange.droneRange");
  });
});

describe("the game's inputs", () => {
  it("reads special-building levels and own mines as loaded from the server", async () => {
    const { game } = createTestGame({ world: "player-with-stock" });
    // Both loads must finish before rangeInputs is called, because it copies the levels and the
    // mine count as numbers; a later load would not reach an object already built.
    expect(await game.specialBuildings.loadSpecialBuildings()).toBe(true);
    expect(await game.mines.loadMines()).toBe(true);
    const i = rangeInputs(game);
    expect(i.levels).toEqual({ scanner: 3, drone: 1, repair: 2, attack: 1, loot: 2 });
    expect(i.ownMineCount).toBe(4);
    expect(scanDroneTechLevel(game)).toBe(1);
    expect([
      scannerRadiusMeters(i),
      scanDroneRange(i),
      repairMaxRange(i),
      attackRange(i),
      lootPacketMaxDistance(i),
    ]).toEqual([360, 600, 120, 220, 290]);
  });

  it("stands the player at the default place before the first fix, then at the fix", () => {
    const { game } = createTestGame();
    // toEqual also rejects surplus fields with a value, so the result must carry the coordinates
    // alone, without the accuracy or activity of the fix.
    expect(playerPosition(game)).toEqual({ latitude: 47.5, longitude: 9.5 });
    game.device.setPosition({ latitude: 48.1, longitude: 11.6, timeMs: null, accuracy: 5, mocked: false, activity: 7 });
    expect(playerPosition(game)).toEqual({ latitude: 48.1, longitude: 11.6 });
  });

  it("takes now from the server's clock", () => {
    const { game, platform } = createTestGame();
    const device = Math.trunc(platform.clock.now() / 1000);
    // The offset is rounded to whole seconds before it is added: 90.6 s counts as 91, where
    // cutting it off would give 90.
    game.app.serverTimeOffsetMs = 90_600;
    expect(serverNowUnixSeconds(game)).toBe(device + 91);
  });
});

describe("expedition cool-down", () => {
  const { game } = createTestGame();
  const now = 2_000_000_000;

  // The default cool-down is 43200 s, or 12 hours. One second before its end 1 s is left and it
  // still holds; at the end it is over, and later the time left stays 0 instead of going negative.
  it.each([
    [43199, true, 1],
    [43200, false, 0],
    [50000, false, 0],
  ])("%i s after the last expedition: cooling down %s, %i s left", (ago, coolingDown, left) => {
    const cool = expeditionCooldown(game.config, now - ago, now);
    expect(cool).toMatchObject({ expeditionCoolingDown: coolingDown, expeditionCooldownLeft: left });
    expect(cool.expeditionAvailableAt).toBe(now - ago + 43200);
    expect(cool.secondsSinceExpedition).toBe(ago);
  });

  it("reads the hours from the configuration", () => {
    // One hour replaces the default, so the same edge moves to 3600 s.
    const hours = inputs({}, [{ key: "sdBCDH", value: 1 }]).config;
    expect(expeditionCooldown(hours, now - 3599, now).expeditionCooldownLeft).toBe(1);
    expect(expeditionCooldown(hours, now - 3600, now).expeditionCoolingDown).toBe(false);
  });
});

describe("expeditionPossible", () => {
  // A baseline for which the answer is yes, so each row below shows the effect of its own change.
  // At 300 m the rule for close targets does not apply, although the target is buildable and the
  // scan was local.
  const ready: ExpeditionFacts = {
    expeditionTechReady: true,
    targetInLocalRange: false,
    targetInDroneRange: true,
    buildAtTargetAllowed: true,
    lastScanLocal: true,
    targetDistance: 300,
  };

  // The close-target rule needs all three facts at once: buildable, found by a local scan and
  // under 200 m. The last three rows each break one of them, and the drone becomes possible again.
  it.each<[string, Partial<ExpeditionFacts>, boolean]>([
    ["everything in place", {}, true],
    ["building 119 below level 10", { expeditionTechReady: false }, false],
    ["the target out of drone range", { targetInDroneRange: false }, false],
    ["the target in local range", { targetInLocalRange: true }, false],
    ["a buildable target of a local scan under 200 m", { targetDistance: 199.9 }, false],
    ["the same at exactly 200 m", { targetDistance: 200 }, true],
    ["the same found by a drone scan", { targetDistance: 150, lastScanLocal: false }, true],
    ["the same not buildable", { targetDistance: 150, buildAtTargetAllowed: false }, true],
  ])("%s: %s", (_name, change, possible) => {
    expect(expeditionPossible({ ...ready, ...change })).toBe(possible);
  });
});
