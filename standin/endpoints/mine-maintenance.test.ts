/*
 * Drives the three repairs, the demolition and the service of an abandoned mine, and checks the
 * answer together with its effect on the world. One table feeds one test body, which sets the
 * world up, notes the state, asks, and then branches on the expected answer: loot, a refusal, a
 * demolition or a repair. The branches return early, so the checks at the end hold for successful
 * repairs alone. A fixed clock lets maintenance times be compared to the second.
 */
import { describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "../../src/core/geo";
import { askAsPlayer, locationLine } from "../../src/testing/standin-ask";
import { Standin } from "../standin";
import type { World } from "../worlds/index";
import { MAP_MARKS } from "../worlds/player-map";
import { REPAIR_XP, SERVICE_LOOT_HOURS, SERVICE_RAIN_BOXES, SERVICE_XP } from "./mine-maintenance";

const NOW_S = 1_800_000_000;
/** About 20 m from the iron mine 9002 (88 %) and from the abandoned foreign mine beside it. */
const PLACE: GeoPoint = { latitude: 47.49795, longitude: 9.50325 };
/** The repair range with the world's building 123 at level 2. */
const RANGE = 120;
const IRON_MINE = 9002;
/** Maintained six hours ago: 99 %. */
const COAL_MINE = 9001;
const ABANDONED = MAP_MARKS.abandonedNearIronMine;
const KIT = 43;

/**
 * Stands at `PLACE` unless a row gives another position.
 */
const ask = (standin: Standin, endpoint: string, fields: Record<string, string | number>, player = PLACE) =>
  askAsPlayer(standin, endpoint, fields, locationLine(player));

const slot = (world: World, itemId: number) => world.warehouse.find((entry) => entry.itemID === itemId);

/**
 * A new slot is a copy of the money slot with item and stock replaced, so it has the other fields
 * a slot needs. This relies on the world holding item 1; the cast merely tells the type checker
 * so.
 */
function setStock(world: World, itemId: number, bestand: number): void {
  const found = slot(world, itemId);
  if (found !== undefined) found.bestand = bestand;
  else world.warehouse.push({ ...(slot(world, 1) as NonNullable<ReturnType<typeof slot>>), itemID: itemId, bestand });
}

/** What a refusal must leave as it was. */
const snapshot = (world: World) =>
  JSON.stringify([world.mines, world.warehouse, world.playerArea.record, world.map.foreignMines, world.ping]);

/**
 * `world` changes the state before the request. `answer` is the literal text expected, except
 * "loot", which marks the row whose answer is JSON and is checked field by field.
 */
interface Case {
  name: string;
  endpoint: string;
  fields: Record<string, string | number>;
  player?: GeoPoint;
  world?: (world: World) => void;
  answer: string;
}

describe("the stand-in's repairs, demolition and service", () => {
  // The mine at 99 % is refused to the chef but accepted for the paid repair, so the two do not
  // share that condition.
  it.each<Case>([
    {
      name: "chef, an own mine in range at 88 %",
      endpoint: "mineMaintChef",
      fields: { faID: IRON_MINE },
      answer: "50",
    },
    {
      name: "chef, beyond the range",
      endpoint: "mineMaintChef",
      fields: { faID: IRON_MINE },
      player: pointAtDistance(PLACE, RANGE + 30, 0),
      answer: "na",
    },
    { name: "chef, a mine at 99 %", endpoint: "mineMaintChef", fields: { faID: COAL_MINE }, answer: "na" },
    { name: "chef, a foreign mine", endpoint: "mineMaintChef", fields: { faID: ABANDONED }, answer: "na" },
    { name: "chef, no mine id", endpoint: "mineMaintChef", fields: { faID: "9002x" }, answer: "" },
    {
      name: "paid, money covering it",
      endpoint: "mineMaintSPay",
      fields: { faID: COAL_MINE, repCost: 5000 },
      answer: "50",
    },
    {
      name: "paid, money one short",
      endpoint: "mineMaintSPay",
      fields: { faID: COAL_MINE, repCost: 5000 },
      // One below the cost of 5000, so a check that is off by one would show.
      world: (w) => setStock(w, 1, 4999),
      answer: "na",
    },
    {
      name: "paid, a cost that is no integer",
      endpoint: "mineMaintSPay",
      fields: { faID: 9002, repCost: 1.5 },
      answer: "",
    },
    {
      name: "kit, one held",
      endpoint: "mineMaintSKit",
      fields: { faID: 9004 },
      // Exactly one kit, so that the slot must stand at 0 after the repair.
      world: (w) => setStock(w, KIT, 1),
      answer: "50",
    },
    {
      name: "kit, none held",
      endpoint: "mineMaintSKit",
      fields: { faID: 9004 },
      world: (w) => setStock(w, KIT, 0),
      answer: "na",
    },
    { name: "demolition of an own mine", endpoint: "mineDelete", fields: { faID: IRON_MINE }, answer: "20000" },
    { name: "demolition of a foreign mine", endpoint: "mineDelete", fields: { faID: ABANDONED }, answer: "na" },
    {
      name: "service, abandoned and in range",
      endpoint: "mineMaintService",
      fields: { faID: ABANDONED },
      answer: "loot",
    },
    {
      name: "service, beyond the range",
      endpoint: "mineMaintService",
      fields: { faID: ABANDONED },
      player: pointAtDistance(PLACE, RANGE + 30, 0),
      answer: "na",
    },
    {
      name: "service, the owner seen yesterday",
      endpoint: "mineMaintService",
      fields: { faID: ABANDONED },
      // 86,400 seconds is one day, too recent for the mine to count as abandoned.
      world: (w) => {
        const mine = w.map.foreignMines.find((m) => m.id === ABANDONED);
        if (mine) mine.ownerSeenAgoS = 86_400;
      },
      answer: "na",
    },
    {
      name: "service, attacked 43199 s ago",
      endpoint: "mineMaintService",
      fields: { faID: ABANDONED },
      // One second short of twelve hours (43,200), which must still block the service.
      world: (w) => {
        const mine = w.map.foreignMines.find((m) => m.id === ABANDONED);
        if (mine) mine.attackedAgoS = 43_199;
      },
      answer: "na",
    },
    {
      name: "service, no room for the loot",
      endpoint: "mineMaintService",
      fields: { faID: ABANDONED },
      // Level 2 holds 20,000: one unit short of room for the 380 of the loot.
      world: (w) => setStock(w, 6, 19_621),
      answer: "full",
    },
    { name: "service, an own mine", endpoint: "mineMaintService", fields: { faID: IRON_MINE }, answer: "na" },
  ])("$name: $answer", async (c) => {
    const standin = new Standin({ world: "player-with-stock", now: () => NOW_S * 1000 });
    const world = standin.world;
    c.world?.(world);
    // Comes after the row's own change, otherwise that change would look like an effect of a
    // refused request.
    const before = snapshot(world);
    // Money and experience are kept as numbers, because the slot and the record they come from are
    // changed in place.
    const money = slot(world, 1)?.bestand ?? 0;
    const xp = world.playerArea.record?.uXp ?? 0;
    // For "9002x" this is NaN, but that row returns with the refusals before the id is used.
    const id = Number(c.fields.faID);
    const answer = await ask(standin, c.endpoint, c.fields, c.player);

    if (c.answer === "loot") {
      const foreign = world.map.foreignMines.find((m) => m.id === ABANDONED);
      // Worked out from the mine's own `fD`, with the fraction dropped, so the expected loot
      // follows the world's data.
      const amount = Math.trunc((foreign?.fD ?? 0) * SERVICE_LOOT_HOURS);
      expect(JSON.parse(answer)).toEqual({
        beuteID: foreign?.iID,
        beuteAmount: amount,
        xp: SERVICE_XP,
        boxesToRain: SERVICE_RAIN_BOXES,
      });
      expect(foreign?.maintainedAt).toBe(NOW_S);
      // The boxes come on top of the 2 the world starts with, and the record and the ping must
      // carry the same count.
      expect([world.playerArea.record?.uXp, world.playerArea.record?.prB, world.ping.pR]).toEqual([
        xp + SERVICE_XP,
        2 + SERVICE_RAIN_BOXES,
        2 + SERVICE_RAIN_BOXES,
      ]);
      // The marker answer now carries the new maintenance.
      const markers = JSON.parse(
        await ask(standin, "mineLoadMarkers", { minLat: 47, maxLat: 48, minLon: 9, maxLon: 10, excludeList: "[]" }),
      ) as { id: number; lM: number }[];
      // Asks a second endpoint, with bounds that enclose `PLACE`, to prove that the service
      // reaches what the map is told and not just the stored mine.
      expect(markers.find((m) => m.id === ABANDONED)?.lM).toBe(NOW_S);
      return;
    }
    expect(answer).toBe(c.answer);
    // The three refusals differ in their word but share one rule: nothing in the snapshot may
    // change.
    if (c.answer === "na" || c.answer === "" || c.answer === "full") {
      expect(snapshot(world)).toBe(before);
      return;
    }
    if (c.endpoint === "mineDelete") {
      // The mine must leave the player's list, and the 20,000 answered must also arrive as money.
      expect(world.mines.map((m) => m.id)).not.toContain(id);
      expect(slot(world, 1)?.bestand).toBe(money + 20_000);
      return;
    }
    expect(world.mines.find((m) => m.id === id)?.maintainedAt).toBe(NOW_S);
    expect(world.playerArea.record?.uXp).toBe(xp + REPAIR_XP);
    // The paid repair takes the 5000 of its form; the chef and the kit leave the money alone.
    expect(slot(world, 1)?.bestand).toBe(c.endpoint === "mineMaintSPay" ? money - 5000 : money);
    if (c.endpoint === "mineMaintSKit") expect(slot(world, KIT)?.bestand).toBe(0);
  });
});
