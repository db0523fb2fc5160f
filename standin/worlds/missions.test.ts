/*
 * Checks the mission seeds of two worlds from the client's side: each test builds a fresh game on
 * a named world, logs the stocked player in, loads the missions and compares what the client then
 * holds. Expectations are therefore in the client's terms, with a status word in place of the
 * seed's numeric "mStat".
 */
import { describe, expect, it } from "vitest";
import { logInAccount } from "../../src/testing/logged-in-account";
import { settle } from "../../src/testing/settle";
import { createTestGame } from "../../src/testing/test-game";
import { MISSIONS_TO_CLAIM } from "./missions-to-claim";
import { PENALTY_MISSION, PLAYER_HASH_ID } from "./player-with-stock";

/** The world's missions as the client reads them, by id: type, status, progress / target. */
async function clientMissions(world: string) {
  const test = createTestGame({ world });
  logInAccount(test.game, PLAYER_HASH_ID);
  // Has to finish before `missions` is read below; the check for true stops a failed load here
  // instead of in a later comparison.
  expect(await settle(test.platform.clock, test.game.quests.loadQuests())).toBe(true);
  return { missions: test.game.quests.missions, ...test };
}

describe("the worlds' missions", () => {
  it("gives the stocked player one of every status, none of which a state check would claim by itself", async () => {
    const { missions } = await clientMissions("player-with-stock");
    // A missing id gives null, so it shows up in the comparison beside the other missions instead
    // of throwing.
    const shown = (id: number) => {
      const mission = missions.get(id);
      return mission === undefined ? null : `${mission.type} ${mission.status} ${mission.prog}/${mission.mT}`;
    };
    expect(
      Object.fromEntries([31, 32, 33, 34, 35, 36, 12, PENALTY_MISSION.mID, 58].map((id) => [id, shown(id)])),
    ).toEqual({
      31: "trekking active 1200/5000",
      32: "normal idle 0/800",
      33: "normal active 120/500",
      34: "ad active 4000/5000",
      35: "normal active 0/40",
      36: "normal cooldown 0/20",
      12: "normal active 200/500",
      [PENALTY_MISSION.mID]: "normal idle 0/25",
      58: "normal idle 0/10000",
    });
    const penalty = missions.get(PENALTY_MISSION.mID);
    expect([penalty?.p, penalty?.law]).toEqual([PENALTY_MISSION.penalty, PENALTY_MISSION.law]);
    expect(missions.get(58)?.tE).toBe("steps");

    // Progress equal to the target already counts: mission 34 stays out at 4000 of 5000 but would
    // be listed at 5000. Idle and cooling-down missions are left out whatever their progress.
    const claimable = [...missions.values()].filter(
      (mission) => (mission.status === "active" || mission.status === "complete") && mission.prog >= mission.mT,
    );
    expect(claimable.map((mission) => mission.mID)).toEqual([]);
  });

  it("puts every picture on the game's own origin, in-process the test game's base", async () => {
    const { missions } = await clientMissions("player-with-stock");
    for (const mission of missions.values()) {
      // The seeds hold bare paths, so the origin must have been added on the way to the client;
      // the file name may contain lowercase letters only.
      expect(mission.img).toMatch(/^http:\/\/standin\.test\/webcontent\/img\/missions\/[a-z]+\.png$/);
    }
  });

  it('makes "missions-to-claim" the stocked world with the sponsored survey complete', async () => {
    const { missions } = await clientMissions(MISSIONS_TO_CLAIM.world);
    const survey = missions.get(MISSIONS_TO_CLAIM.mission);
    expect([survey?.type, survey?.status, survey?.prog, survey?.mT]).toEqual(["ad", "complete", 5000, 5000]);
    // Mission 31 keeps its seeded status, since the derived world changes mission 34 alone.
    expect(missions.get(31)?.status).toBe("active");
  });
});
