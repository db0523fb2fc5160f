import { describe, expect, it } from "vitest";
import type { QuestRecordJson } from "../../src/activities/quest-records";
import { capacityForLevel } from "../../src/economy/warehouse-state";
import { askStandin, PRODUCTION_START_MS, worldStock } from "../../src/testing/production-standin";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { MISSIONS_TO_CLAIM } from "../worlds/missions-to-claim";
import type { WorldQuest } from "../worlds/player-activities";

const MONEY = 1;
const COAL = 5;
/**
 * The clock runs in milliseconds, but the listed "sT" and "eT" are in seconds.
 */
const NOW_S = PRODUCTION_START_MS / 1000;

/** A stand-in on `world` whose clock a test moves with `standin.advanceClock`. */
const standinOn = (world = "player-with-stock") => new Standin({ world, now: () => PRODUCTION_START_MS });

/**
 * Returns the world's own object, not a copy, so assigning to the result seeds the mission. An
 * unknown id throws, which makes a changed seed fail here and not in a later expectation.
 */
function quest(world: World, id: number): WorldQuest {
  const found = world.activities.quests.find((each) => each.mID === id);
  if (found === undefined) throw new Error(`no mission ${id}`);
  return found;
}

/**
 * Goes through the endpoint and not the world, because the tests check the absolute times that a
 * client receives.
 */
async function listed(standin: Standin, id: number): Promise<QuestRecordJson | undefined> {
  const list = JSON.parse(await askStandin(standin, "questGetData", { l: "en" })) as QuestRecordJson[];
  return list.find((each) => each.mID === id);
}

/** What a claim may change: the warehouse, the player's record, the ping and the missions. */
const booked = (world: World) =>
  structuredClone([world.warehouse, world.playerArea.record, world.ping, world.activities]);

describe("starting a mission", () => {
  it("makes an idle mission active from the answer's second for its duration, fixed as the clock moves on", async () => {
    const standin = standinOn();
    expect(await askStandin(standin, "questStart", { questID: 32 })).toBe("ok");
    // Ten minutes pass before the list is read. Times derived from the moment of listing would
    // come out 600 s late and fail the next expectation.
    standin.advanceClock(600_000);
    const started = await listed(standin, 32);
    expect([started?.mStat, started?.sT, started?.eT]).toEqual([1, NOW_S, NOW_S + 24 * 3600]);
    expect(await askStandin(standin, "questStart", { questID: 32 })).toBe("d");
  });

  // Mission 32 is idle and startable, so a lenient reading of "32x" as 32 would start it and fail
  // this case.
  it.each([
    ["an active mission", "d", 31],
    ["a mission cooling down", "d", 36],
    ["an unknown mission", "d", 999],
    ["a questID that is no integer", "", "32x"],
  ])("answers %s with %j and changes nothing", async (_name, answer, questID) => {
    const standin = standinOn();
    // The clone is needed because a handler may change the missions in place; a plain reference
    // would then equal itself.
    const before = structuredClone(standin.world.activities);
    expect(await askStandin(standin, "questStart", { questID })).toBe(answer);
    expect(standin.world.activities).toEqual(before);
  });
});

describe("claiming a mission's reward", () => {
  it("books money and the experience but no rains, then cools down from now for iDays and claims once", async () => {
    const standin = standinOn(MISSIONS_TO_CLAIM.world);
    const { world } = standin;
    // Read before the claim, since the expectations below are differences from these values.
    const [money, xp, rains] = [worldStock(world, MONEY) ?? 0, world.playerArea.record?.uXp, world.ping.pR];

    expect(await askStandin(standin, "questClaimReward", { questID: MISSIONS_TO_CLAIM.mission, l: "en" })).toBe("ok");
    expect([worldStock(world, MONEY), world.playerArea.record?.uXp]).toEqual([
      money + MISSIONS_TO_CLAIM.reward,
      (xp ?? 0) + MISSIONS_TO_CLAIM.xp,
    ]);
    // The pending rains stand in both the player's record and the ping, and the two must agree.
    expect([world.playerArea.record?.prB, world.ping.pR]).toEqual([rains, rains]);
    const claimed = await listed(standin, MISSIONS_TO_CLAIM.mission);
    // After a claim "sT" lies ahead: it is the end of the cool-down, here one day (86,400 s) from
    // now, while "eT" is the moment of the claim.
    expect([claimed?.mStat, claimed?.prog, claimed?.sT, claimed?.eT]).toEqual([0, 0, NOW_S + 86_400, NOW_S]);

    const after = booked(world);
    // The first claim left the mission idle with progress 0, so a repeat must be refused without
    // paying twice.
    expect(await askStandin(standin, "questClaimReward", { questID: MISSIONS_TO_CLAIM.mission, l: "en" })).toBe("na");
    expect(booked(world)).toEqual(after);

    // Startable again once the cool-down has passed, not a second before.
    standin.advanceClock(86_399_000);
    expect(await askStandin(standin, "questStart", { questID: MISSIONS_TO_CLAIM.mission })).toBe("d");
    // This last second brings the total to exactly 86,400 s, so the boundary itself already counts
    // as startable.
    standin.advanceClock(1000);
    expect(await askStandin(standin, "questStart", { questID: MISSIONS_TO_CLAIM.mission })).toBe("ok");
  });

  it("pays a crate reward (kr 2, 5,000,001) as 3 pending rains and no money", async () => {
    const standin = standinOn();
    const { world } = standin;
    // Mission 36 is seeded cooling down, so status, progress and start are all overwritten to make
    // it active and claimable.
    Object.assign(quest(world, 36), { mStat: 1, prog: 20, startInS: -3600 });
    const [money, rains] = [worldStock(world, MONEY), world.ping.pR];
    expect(await askStandin(standin, "questClaimReward", { questID: 36, l: "en" })).toBe("ok");
    expect([worldStock(world, MONEY), world.playerArea.record?.prB, world.ping.pR]).toEqual([
      money,
      rains + 3,
      rains + 3,
    ]);
  });

  it("adds goods to their slot, or answers full and books nothing when they do not fit", async () => {
    const standin = standinOn();
    const { world } = standin;
    // 400 coal; complete beyond its target of 800.
    Object.assign(quest(world, 32), { mStat: 2, prog: 900 });
    const coal = worldStock(world, COAL) ?? 0;
    const slot = world.warehouse.find((each) => each.itemID === COAL);
    const capacity = capacityForLevel(slot?.lagerstufe ?? 1);
    // Checks the precondition of the "ok" claim at the end: the seeded coal must leave room for
    // 400 more.
    expect(coal + 400).toBeLessThanOrEqual(capacity);

    const full = standinOn();
    Object.assign(quest(full.world, 32), { mStat: 2, prog: 900 });
    const fullSlot = full.world.warehouse.find((each) => each.itemID === COAL);
    // One unit too many: capacity - 399 + 400 = capacity + 1. Booking the part that fits would
    // change the slot and fail the comparison below.
    if (fullSlot !== undefined) fullSlot.bestand = capacity - 399;
    const before = booked(full.world);
    expect(await askStandin(full, "questClaimReward", { questID: 32, l: "en" })).toBe("full");
    expect(booked(full.world)).toEqual(before);

    expect(await askStandin(standin, "questClaimReward", { questID: 32, l: "en" })).toBe("ok");
    expect(worldStock(world, COAL)).toBe(coal + 400);
  });

  // Unlike "questStart", which answers "" to a questID that is no integer, a claim answers "na"
  // here too.
  it.each([
    ["an active mission short of its target", 31],
    ["an idle mission", 32],
    ["a mission cooling down", 36],
    ["an unknown mission", 999],
    ["a questID that is no integer", "x"],
  ])("refuses %s with na and books nothing", async (_name, questID) => {
    const standin = standinOn();
    const before = booked(standin.world);
    expect(await askStandin(standin, "questClaimReward", { questID, l: "en" })).toBe("na");
    expect(booked(standin.world)).toEqual(before);
  });
});

describe("the ping's distances and steps", () => {
  it("count into the active missions of their keys, trD4 the three distances' sum; other missions keep theirs", async () => {
    const standin = standinOn();
    const { world } = standin;
    const missions = world.activities.quests;
    // 31 is active on "trD1" (1,200) and 58 idle on "steps"; two more active ones on "steps" and "trD4".
    const base = quest(world, 31);
    // The copies take over mission 31's active state, and differ in id, key and starting progress.
    missions.push({ ...base, mID: 901, tE: "steps", prog: 0 }, { ...base, mID: 902, tE: "trD4", prog: 10 });
    // Looks the missions up afresh on each call, so it can be compared before and after a ping.
    const progress = () => [31, 58, 901, 902].map((id) => quest(world, id).prog);

    await askStandin(standin, "ping", { trD1: 300, trD2: 20, trD3: 5, fs: 420 });
    // Mission 31 gets 1,200 + 300 = 1,500, idle 58 stays at 0, 901 takes the 420 steps, and 902
    // gets 10 + 300 + 20 + 5 = 335.
    expect(progress()).toEqual([1500, 0, 420, 335]);

    // Fields that do not read count nothing.
    await askStandin(standin, "ping", { trD1: "x", trD2: 0, trD3: 0, fs: "" });
    expect(progress()).toEqual([1500, 0, 420, 335]);
  });
});
