/*
 * Checks `buildMineDecision` as a pure function: `inputs` supplies a base case that allows a plain
 * local build, and each table row overrides only the fields it is about. `resultAt` and `ranges`
 * place the target relative to the player's action ranges, which decides whether the drone is
 * needed. The first table compares the flags picked by `shown`, the second the kind of decision,
 * and the last test the ranges and figures.
 */
import { describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import type { RangeInputs } from "@/map/action-ranges";
import type { ScanResult } from "@/map/scan-records";
import { createTestGame } from "@/testing/test-game";
import { type BuildMineDialogModel, type BuildMineInputs, buildMineDecision } from "./build-mine";

const PLAYER: GeoPoint = { latitude: 47.508, longitude: 9.5 };
const OVERLAY = { bounds: { northWest: PLAYER, southEast: PLAYER }, imageSource: { kind: "asset", path: "" } } as const;

/**
 * The target lies due east (bearing 90°) of `PLAYER`, so `metres` is the distance the range checks
 * see. The decision reads no overlay or marker field; those only complete the type.
 */
function resultAt(metres: number, quality = 200): ScanResult {
  return {
    position: pointAtDistance(PLAYER, metres, 90),
    resourceId: 2,
    cloudOverlay: { ...OVERLAY, image: null, opacity: 1 },
    positionMarker: { ...OVERLAY, image: null, opacity: 1 },
    quality,
    otherMinesNear: false,
    resourceDef: null,
    outputFactor: 0.5,
    unitText: "t",
    buildingId: 12,
    buildCost: 27000,
  };
}

function ranges(drone: number): RangeInputs {
  // Defaults: local range 45 m, drone range 400 m at level 0 and 1060 m at level 10.
  const { game } = createTestGame();
  // This count belongs to the range inputs. The mine limit is tested against
  // `BuildMineInputs.ownMineCount`, so the 35000 case leaves this 4 as it is.
  return { config: game.config, levels: { scanner: 0, drone, repair: 0, attack: 0, loot: 0 }, ownMineCount: 4 };
}

/**
 * With no override the target is 30 m away, inside the 45 m local range, and 30000 covers the cost
 * of 27000. `expeditionTechReady` is a separate flag: the level 9 case clears it while the ranges
 * stay those of level 10.
 */
function inputs(over: Partial<BuildMineInputs> = {}): BuildMineInputs {
  return {
    locationReady: true,
    result: resultAt(30),
    ownMineCount: 4,
    player: PLAYER,
    ranges: ranges(10),
    lastScanLocal: true,
    money: 30000,
    diamondStock: 25,
    expeditionTechReady: true,
    expeditionCoolingDown: false,
    ...over,
  };
}

type Shown = Pick<
  BuildMineDialogModel,
  "droneNeeded" | "canBuild" | "showDiamondRow" | "showLowDroneLevel" | "showNotEnoughDiamonds" | "showNotEnoughMoney"
>;

/**
 * Narrows the model to the compared flags, because `toEqual` would otherwise demand the result,
 * cost and ranges in every row.
 */
function shown(model: BuildMineDialogModel): Shown {
  const { droneNeeded, canBuild, showDiamondRow, showLowDroneLevel, showNotEnoughDiamonds, showNotEnoughMoney } = model;
  return { droneNeeded, canBuild, showDiamondRow, showLowDroneLevel, showNotEnoughDiamonds, showNotEnoughMoney };
}

const NONE: Shown = {
  droneNeeded: false,
  canBuild: true,
  showDiamondRow: false,
  showLowDroneLevel: false,
  showNotEnoughDiamonds: false,
  showNotEnoughMoney: false,
};
const DRONE: Shown = { ...NONE, droneNeeded: true, showDiamondRow: true };

describe("the build dialog's decisions", () => {
  // At 150 m the target is past 45 m but within 1060 m, so the drone is needed at first; a normal
  // scan and 150 < 200 then clear that. At 300 m the exception fails and the drone stays needed.
  // Money must exceed the cost: 27000 < 27000 is false.
  it.each<[string, Partial<BuildMineInputs>, Shown]>([
    ["a local target with money to spare", {}, NONE],
    ["money equal to the cost", { money: 27000 }, { ...NONE, canBuild: false, showNotEnoughMoney: true }],
    ["in the drone ring, under 200 m after a normal scan", { result: resultAt(150) }, NONE],
    ["the same target after a drone scan", { result: resultAt(150), lastScanLocal: false }, DRONE],
    ["in the drone ring, 200 m or more away", { result: resultAt(300) }, DRONE],
    [
      "drone needed at level 9",
      { result: resultAt(300), expeditionTechReady: false },
      { ...NONE, droneNeeded: true, canBuild: false, showLowDroneLevel: true },
    ],
    [
      "drone needed at level 10 with no diamonds",
      { result: resultAt(300), diamondStock: 0 },
      { ...DRONE, canBuild: false, showNotEnoughDiamonds: true },
    ],
    [
      "drone needed while cooling down",
      { result: resultAt(300), expeditionCoolingDown: true },
      { ...DRONE, canBuild: false },
    ],
    ["cooling down does not stop a local build", { expeditionCoolingDown: true, diamondStock: 0 }, NONE],
    [
      "a drone build short of money",
      { result: resultAt(300), money: 100 },
      { ...DRONE, canBuild: false, showNotEnoughMoney: true },
    ],
  ])("%s", (_name, over, expected) => {
    const decision = buildMineDecision(inputs(over));
    // Fails with the actual kind, and narrows the union so that `model` can be read.
    if (decision.kind !== "dialog") throw new Error(`no dialog: ${decision.kind}`);
    expect(shown(decision.model)).toEqual(expected);
  });

  it.each<[string, Partial<BuildMineInputs>, string]>([
    ["35000 mines", { ownMineCount: 35000 }, "limit"],
    ["34999 mines", { ownMineCount: 34999 }, "dialog"],
    ["no fix", { locationReady: false }, "none"],
    ["no result for the resource", { result: null }, "none"],
  ])("opens for %s: %s", (_name, over, kind) => {
    const decision = buildMineDecision(inputs(over));
    expect(decision.kind).toBe(kind);
    if (decision.kind === "limit") expect(decision.toastKey).toBe("Key_falimit");
  });

  it("recomputes the target's ranges and gives the text's figures", () => {
    const near = buildMineDecision(inputs());
    // 1200 m lies beyond the 1060 m drone range, so the target is in neither range and
    // `droneNeeded` stays false.
    const far = buildMineDecision(inputs({ result: resultAt(1200) }));
    if (near.kind !== "dialog" || far.kind !== "dialog") throw new Error("no dialog");
    // The drone range is a ring: at 30 m the target counts as local only, though 30 is below 1060.
    expect(near.model).toMatchObject({
      targetInLocalRange: true,
      targetInDroneRange: false,
      cost: 27000,
      // 200 / 255 × 100 and trunc(200 × 0.5)
      qualityPercent: 78.43,
      outputPerHour: 100,
    });
    expect(far.model).toMatchObject({ targetInLocalRange: false, targetInDroneRange: false, droneNeeded: false });
  });
});
