import { describe, expect, it } from "vitest";
import { parseAchievements } from "../../src/activities/achievement-records";
import { askStandin, stockStandin, worldStock } from "../../src/testing/production-standin";
import type { Standin } from "../standin";
import type { World } from "../worlds/index";
import { PLAYER_ID } from "../worlds/player-with-stock";

const MONEY = 1;
const COAL = 5;

/**
 * Reads the list through the client's own parser, so "done" and "rewardEarned" come back as
 * booleans where the world stores 1. An answer that does not parse throws here instead of showing
 * up later as missing rows.
 */
const listed = async (standin: Standin) => {
  const parsed = parseAchievements(await askStandin(standin, "achievementsGetData", { l: "en" }));
  if (!parsed.ok) throw new Error("the list does not parse");
  return new Map(parsed.value.map((row) => [row.aID, row]));
};

/** What a check or a claim may change. */
const touched = (world: World) => structuredClone([world.activities.achievements, world.warehouse]);

describe("the stocked world's achievements", () => {
  it("show every state: one the player's mines reach, one to claim, one claimed, one refused, one of target 0", async () => {
    const standin = stockStandin();
    const { world } = standin;
    const rows = await listed(standin);
    // The target is compared with a count taken from the world, so row 501 has to follow when the
    // player's mines change. It is reached yet not done, because only a check stores that.
    const ownMines = world.mines.filter((mine) => mine.uID === PLAYER_ID).length;
    const casinoLevel = world.production.specialBuildings.find((each) => each.spezgebID === 62)?.level;

    expect(ownMines).toBeGreaterThan(0);
    expect([rows.get(501)?.eventID, rows.get(501)?.targetamt, rows.get(501)?.done]).toEqual([
      "nummines",
      ownMines,
      false,
    ]);
    expect([rows.get(502)?.done, rows.get(502)?.rewardEarned, rows.get(502)?.rewardAmount]).toEqual([
      true,
      false,
      10_000,
    ]);
    expect([rows.get(503)?.done, rows.get(503)?.rewardEarned]).toEqual([true, true]);
    // The client sees the level the target asks for; the server does not grant it.
    expect([rows.get(504)?.eventID, rows.get(504)?.targetamt, casinoLevel]).toEqual(["specbuild62", 1, 1]);
    expect([rows.get(505)?.targetamt, rows.get(505)?.done]).toEqual([0, false]);
    // Splitting at "{}" gives three parts exactly when the text holds two placeholders.
    const twice = [...rows.values()].find(
      (row) => row.aDescr.split("{}").length === 3 && row.aDescr.includes("&nbsp;"),
    );
    expect(twice).toBeDefined();
  });

  it("keep the server's own judgement out of the list", async () => {
    const standin = stockStandin();
    // The raw answer is read here, because parsed rows would not prove which keys were sent. The
    // count of five also keeps the loop from passing on an empty list.
    const list = JSON.parse(await askStandin(standin, "achievementsGetData", { l: "en" })) as object[];
    expect(list.length).toBe(5);
    for (const each of list) expect(Object.keys(each)).not.toContain("reached");
  });
});

describe("checking an achievement", () => {
  it("makes one the server sees reached done, and keeps saying so", async () => {
    const standin = stockStandin();
    expect(await askStandin(standin, "achievementsCheck", { aID: 501 })).toBe("OK");
    expect((await listed(standin)).get(501)?.done).toBe(true);
    // A done achievement passes the check again; "AE" needs a claimed reward, and a check claims
    // nothing.
    expect(await askStandin(standin, "achievementsCheck", { aID: 501 })).toBe("OK");
    expect((await listed(standin)).get(501)?.rewardEarned).toBe(false);
  });

  // Row 502 answers "OK" without a change because "compl" is set to the 1 it already holds. "50x"
  // does not read as an integer and ends like an unknown id.
  it.each([
    ["a claimed one", "AE", 503],
    ["a done one to claim", "OK", 502],
    ["one the server does not see reached", "NA", 504],
    ["one of target 0 without progress", "NA", 505],
    ["an unknown one", "NA", 999],
    ["an aID that is no integer", "NA", "50x"],
  ])("answers %s with %j and changes nothing", async (_name, answer, aID) => {
    const standin = stockStandin();
    // A deep copy, since the handlers change the world's objects in place and a mere reference
    // would equal itself afterwards.
    const before = touched(standin.world);
    expect(await askStandin(standin, "achievementsCheck", { aID })).toBe(answer);
    expect(touched(standin.world)).toEqual(before);
  });
});

describe("claiming an achievement's reward", () => {
  it("books money once, then answers that it is claimed", async () => {
    const standin = stockStandin();
    const money = worldStock(standin.world, MONEY) ?? 0;
    expect(await askStandin(standin, "achievementsClaim", { aID: 502 })).toBe("OK");
    expect(worldStock(standin.world, MONEY)).toBe(money + 10_000);
    expect((await listed(standin)).get(502)?.rewardEarned).toBe(true);

    expect(await askStandin(standin, "achievementsClaim", { aID: 502 })).toBe("AE");
    expect(worldStock(standin.world, MONEY)).toBe(money + 10_000);
  });

  it("books goods into their slot only once a check has made the achievement done", async () => {
    const standin = stockStandin();
    const coal = worldStock(standin.world, COAL) ?? 0;
    // Row 501 is already reached, but a claim looks at the stored done state alone, so the check
    // has to come between the two claims.
    expect(await askStandin(standin, "achievementsClaim", { aID: 501 })).toBe("NA");
    expect(await askStandin(standin, "achievementsCheck", { aID: 501 })).toBe("OK");
    expect(await askStandin(standin, "achievementsClaim", { aID: 501 })).toBe("OK");
    expect(worldStock(standin.world, COAL)).toBe(coal + 50);
  });

  it.each([
    ["a claimed one", "AE", 503],
    ["an undone one", "NA", 504],
    ["an unknown one", "NA", 999],
    ["an aID that is no integer", "NA", ""],
  ])("answers %s with %j and books nothing", async (_name, answer, aID) => {
    const standin = stockStandin();
    const before = touched(standin.world);
    expect(await askStandin(standin, "achievementsClaim", { aID })).toBe(answer);
    expect(touched(standin.world)).toEqual(before);
  });
});
