/*
 * Each case runs the random-loot job once in a prepared game and compares the `mHash` values of
 * the "cratesLootS" requests it sent. `lootedBy` carries the whole path: truck level and crates
 * first, then the optional limit or switched-off location service, then the trigger with a fixed
 * draw. One table varies level and draw over a single near crate, the other varies the crates
 * under a draw that passes.
 */
import { describe, expect, it } from "vitest";
import { distanceMeters } from "@/core/geo";
import { type CratePlace, LOOT_FIX, lootGame } from "@/testing/loot-game";
import { randomLootTrigger } from "./random-loot";

const TRUCK_TECH = 123;

/** The hashes of the crates the job asked to loot. */
async function lootedBy(options: {
  level: number;
  draw: number;
  crates: readonly CratePlace[];
  serviceOff?: boolean;
  /** The server's limit set to the first crate's own distance. */
  limitAtFirstCrate?: boolean;
}): Promise<string[]> {
  const test = await lootGame({ levels: { [TRUCK_TECH]: options.level } });
  const [first] = test.layCrates(options.crates);
  if (options.limitAtFirstCrate && first !== undefined) {
    // Measured with the function the trigger itself compares with, so distance and limit are the
    // same number and the strict "nearer than" is tested exactly at its edge.
    const limit = distanceMeters(LOOT_FIX, first.position);
    test.game.config.applyServerConfig([
      { key: "cfv", value: 1 },
      { key: "randomPaketLootDistanceLimit", value: limit },
    ]);
  }
  if (options.serviceOff) test.game.device.setLocationServiceEnabled(false);
  await randomLootTrigger(test.game, () => options.draw);
  // Logged before any check, so an empty result comes from a run that did start.
  expect(test.lines).toContain("random loot trigger");
  return test.sent("cratesLootS").map((fields) => String(fields.mHash));
}

const NEAR: CratePlace[] = [{ id: 1, metres: 30 }];

describe("randomLootTrigger", () => {
  // A run goes on when trunc(draw * 66 / (level + 1)) is 0. At level 1, 0.0302 gives 0.9966, cut
  // to 0, while 0.0304 gives 1.0032, cut to 1.
  it.each([
    { name: "no truck technology, whatever the draw", level: 0, draw: 0, looted: [] },
    { name: "level 1, a draw just under 2/66", level: 1, draw: 0.0302, looted: ["crate1"] },
    { name: "level 1, a draw just over 2/66", level: 1, draw: 0.0304, looted: [] },
    { name: "level 5, a draw under 6/66", level: 5, draw: 5.9 / 66, looted: ["crate1"] },
    { name: "level 5, a draw over 6/66", level: 5, draw: 6.1 / 66, looted: [] },
  ])("the draw: $name", async ({ level, draw, looted }) => {
    expect(await lootedBy({ level, draw, crates: NEAR })).toEqual(looted);
  });

  it("loots nothing with the location service off", async () => {
    // A draw of 0 passes at level 1, so only the service can stop this run.
    expect(await lootedBy({ level: 1, draw: 0, crates: NEAR, serviceOff: true })).toEqual([]);
  });

  // List order decides, not distance: the crate at 200 m wins over the later one at 20 m.
  it.each([
    { name: "a single crate at 249 m is taken", crates: [{ id: 1, metres: 249 }], looted: ["crate1"] },
    { name: "one at the limit is not", crates: [{ id: 1, metres: 250 }], limitAtFirstCrate: true, looted: [] },
    {
      name: "a stack of 2 at 10 m is passed over for the single one behind it",
      crates: [
        { id: 1, metres: 10, stack: 2 },
        { id: 2, metres: 100 },
      ],
      looted: ["crate2"],
    },
    {
      name: "the first single crate in the list is the only one taken",
      crates: [
        { id: 1, metres: 200 },
        { id: 2, metres: 20 },
      ],
      looted: ["crate1"],
    },
  ])("the crate: $name", async ({ crates, looted, ...rest }) => {
    expect(await lootedBy({ level: 1, draw: 0, crates, ...rest })).toEqual(looted);
  });
});
