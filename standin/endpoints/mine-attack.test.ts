/*
 * Sends "mineAttack" requests against one foreign mine and checks both the answer and what the
 * world holds afterwards. Each test builds its own Standin, because the handler books its results
 * straight into the world's objects. Refusals are checked by comparing a JSON text of the state
 * before and after, the two fights number by number. The clock stands still, so the cool-down and
 * the stored attack time come out exact.
 */
import { describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "../../src/core/geo";
import { readDefenceData } from "../../src/mines/foreign-estimate";
import { askAsPlayer, locationLine } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { ATTACK_PLACE, MAP_MARKS } from "../worlds/player-map";
import { LOST_XP, RANDOM_LOOT, WON_XP } from "./mine-attack";
import { slotOf } from "./world-stock";

const NOW_S = 1_800_000_000;
const TARGET = MAP_MARKS.attackable;
/** The attack range with building 86 at level 1. */
const RANGE = 220;
const COAL = 5;

const ask = (standin: Standin, fields: Record<string, string | number>, player: GeoPoint = ATTACK_PLACE) =>
  askAsPlayer(standin, "mineAttack", fields, locationLine(player));

/**
 * Counts may be text so that a row can send "1.5", which the handler answers with "" before it
 * looks for the mine.
 */
const troops = (m1: number | string, m2: number | string, m3: number | string, faID: number | string = TARGET) => ({
  faID,
  qty_m1: m1,
  qty_m2: m2,
  qty_m3: m3,
});

/**
 * Hands out the world's own object, not a copy, so a row's `Object.assign` changes what the
 * handler reads.
 */
const target = (world: World) => world.map.foreignMines.find((mine) => mine.id === TARGET);

/** What a refusal must leave as it was. */
const snapshot = (world: World) => JSON.stringify([world.warehouse, world.playerArea.record, world.map.foreignMines]);

describe("the stand-in's mine attack", () => {
  it.each<{
    name: string;
    fields: Record<string, string | number>;
    player?: GeoPoint;
    world?: (w: World) => void;
    answer: string;
  }>([
    {
      name: "attacked an hour ago",
      fields: troops(50, 20, 5),
      // The age counts while the mine has no `attackedAt`: now − (now − 3600) is 3600, below the
      // cool-down of 86,400.
      world: (w) => void Object.assign(target(w) ?? {}, { attackedAgoS: 3600 }),
      answer: "cd",
    },
    {
      name: "an owner at level 9",
      fields: troops(50, 20, 5),
      // One level under the protection limit of 10.
      world: (w) => void Object.assign(target(w) ?? {}, { uLvl: 9 }),
      answer: "lvl",
    },
    {
      name: "beyond the range",
      fields: troops(50, 20, 5),
      player: pointAtDistance({ latitude: 47.5088, longitude: 9.4868 }, RANGE + 2, 180),
      answer: "ad",
    },
    { name: "no troops", fields: troops(0, 0, 0), answer: "nt" },
    { name: "more than held", fields: troops(51, 0, 0), answer: "nt" },
    { name: "an unknown mine", fields: troops(1, 0, 0, 1), answer: "na" },
    { name: "a count that is no integer", fields: troops("1.5", 0, 0), answer: "" },
    { name: "a negative count", fields: troops(-1, 0, 0), answer: "" },
  ])("refuses $name with $answer and changes nothing", async ({ fields, player, world, answer }) => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    world?.(standin.world);
    // Taken after the row's own change to the world, so a difference can come from the request
    // alone.
    const before = snapshot(standin.world);
    expect(await ask(standin, fields, player)).toBe(answer);
    expect(snapshot(standin.world)).toBe(before);
  });

  it("wins with all troops (690 against 160): books a tenth lost, the loot, the units taken and the random item", async () => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const { world } = standin;
    // Read as plain numbers before the request, since the handler adds to these same slots.
    const coal = slotOf(world, COAL)?.bestand ?? 0;
    const random = slotOf(world, RANDOM_LOOT.itemId)?.bestand ?? 0;
    const guards = slotOf(world, 96)?.bestand ?? 0;
    const xp = world.playerArea.record?.uXp ?? 0;
    // With factors 3 and 12 the first two kinds bring 150 and 240, the five of the third kind the
    // other 300.
    const answer = JSON.parse(await ask(standin, troops(50, 20, 5)));
    // trunc(38 × 5 × 0.85^10 × 1) = 37.
    expect(answer).toEqual({
      hasWon: 1,
      w1_lost: 20,
      w2_lost: 1,
      w3_lost: 0,
      m1_lost: 5,
      m2_lost: 2,
      m3_lost: 0,
      beuteID: COAL,
      beuteAmount: 37,
      zufallsbeuteID: RANDOM_LOOT.itemId,
      zufallsbeuteAmount: RANDOM_LOOT.amount,
      qty_v1: 4,
      qty_v2: 0,
      qty_v3: 0,
      xp: WON_XP,
      dmg: 690,
      op: 1,
    });
    expect([102, 103, 104].map((id) => slotOf(world, id)?.bestand)).toEqual([45, 18, 5]);
    expect(slotOf(world, COAL)?.bestand).toBe(coal + 37);
    expect(slotOf(world, RANDOM_LOOT.itemId)?.bestand).toBe(random + RANDOM_LOOT.amount);
    // The four are trunc(40 × 0.1). They are not taken off the mine on top of its losses: its
    // units fall by the lost half, 40 − 20.
    expect(slotOf(world, 96)?.bestand).toBe(guards + 4);
    expect(world.playerArea.record?.uXp).toBe(xp + WON_XP);
    expect(readDefenceData(target(world)?.d ?? "")).toEqual([20, 1, 0, 0.85]);
    expect(target(world)?.attackedAt).toBe(NOW_S);
    // The next attack within the day is refused.
    expect(await ask(standin, troops(1, 0, 0))).toBe("cd");
  });

  it("loses when the attack is not larger (156 against 160): half the troops sent lost, a tenth of the owner's, no loot", async () => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const { world } = standin;
    // 40 henchmen (120) and 3 enforcers (36): 156, not above the defence.
    const answer = JSON.parse(await ask(standin, troops(40, 3, 0)));
    expect(answer).toMatchObject({ hasWon: 0, m1_lost: 20, m2_lost: 1, m3_lost: 0, w1_lost: 4, w2_lost: 0 });
    expect(answer).toMatchObject({ beuteAmount: 0, zufallsbeuteAmount: 0, qty_v1: 0, xp: LOST_XP });
    expect([102, 103].map((id) => slotOf(world, id)?.bestand)).toEqual([30, 19]);
    // A tenth of 40 is 4, but trunc(2 × 0.1) is 0, so the second kind stays whole.
    expect(readDefenceData(target(world)?.d ?? "")).toEqual([36, 2, 0, 0.85]);
  });
});
