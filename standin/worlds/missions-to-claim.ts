import type { World } from "./index";
import { playerWithStock } from "./player-with-stock";

/**
 * "missions-to-claim": "player-with-stock" with its sponsored survey (34,
 * an ad mission) complete at 5,000 of 5,000, so that the first state check
 * after a report (or its green button) claims it: 250,000 money and 150
 * experience, then a day of cool-down.
 */

export const MISSIONS_TO_CLAIM = {
  world: "missions-to-claim",
  /** The complete mission. */
  mission: 34,
  target: 5000,
  reward: 250_000,
  xp: 150,
} as const;

function missionsToClaimWorld(): World {
  const world = structuredClone(playerWithStock);
  world.name = MISSIONS_TO_CLAIM.world;
  const mission = world.activities.quests.find((quest) => quest.mID === MISSIONS_TO_CLAIM.mission);
  if (mission === undefined) throw new Error(`"player-with-stock" lacks mission ${MISSIONS_TO_CLAIM.mission}`);
  Object.assign(mission, { mStat: 2, prog: MISSIONS_TO_CLAIM.target, mT: MISSIONS_TO_CLAIM.target });
  return world;
}

export const missionsToClaim: World = missionsToClaimWorld();
