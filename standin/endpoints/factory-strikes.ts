import { type StrikeCosts, strikeCostsOf } from "../../src/production/strike-costs";
import { forPlayer } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World, WorldFactory } from "../worlds/index";
import { intField, REFUSED, takeAll } from "./factory-actions";
import { factoryKind, redateProductSlot, settleProduction } from "./production-model";

const MONEY = 1;
/** The security guards a strike is broken with. */
export const GUARDS = 99;
/** A special building lowers strike costs: each level adds a half to the divisor. */
export const STRIKE_COST_BUILDING = 122;

/**
 * Strikes and pledges, after the orders were settled up to the request
 * (production-model.ts); "na" for any refusal, with nothing changed.
 * A factory that is not burning and does not work ("active" ≠ 1) is on
 * strike while its pledge value "p" is 0 and pledged while it is 1 or more.
 * Once resolved it works again ("active" 1) and takes up its order where
 * it was, if it has one.
 *
 * - "factoryPayPledge" {"fID"}: a pledged factory and "p" of the money
 *   held: the money goes, "p" becomes 0; answers 1 (the world keeps no
 *   link from a pledge to its loan, so it never answers −1).
 * - "factoryPayOutStrike" {"fID"}: a striking factory and its payout
 *   (`strikeCosts`) held in money: answers the money taken.
 * - "factoryBreakStrike" {"fID"}: a striking factory, a known guard count
 *   and that many guards (item 99) held: answers the guards taken.
 */
export const factoryStrikeHandlers: HandlerTable = {
  factoryPayPledge: forPlayer("", (form, world) => {
    const factory = settledFactory(form, world);
    if (factory === null || factory.active === 1 || !(factory.p >= 1)) return REFUSED;
    if (!takeAll(world, [{ itemId: MONEY, amount: factory.p }])) return REFUSED;
    resume(world, factory, form.at, { p: 0 });
    return "1";
  }),

  factoryPayOutStrike: forPlayer("", (form, world) => {
    const factory = strikingFactory(form, world);
    if (factory === null) return REFUSED;
    const { money } = strikeCosts(world, factory);
    if (!takeAll(world, [{ itemId: MONEY, amount: money }])) return REFUSED;
    resume(world, factory, form.at);
    return String(money);
  }),

  factoryBreakStrike: forPlayer("", (form, world) => {
    const factory = strikingFactory(form, world);
    if (factory === null) return REFUSED;
    const { guards } = strikeCosts(world, factory);
    if (guards === null || !takeAll(world, [{ itemId: GUARDS, amount: guards }])) return REFUSED;
    resume(world, factory, form.at);
    return String(guards);
  }),
};

/**
 * What ends a strike of the factory, by the client's rule: base = the
 * kind's "qty1" × level²; money = ceil("strikeclaimfactor" × base /
 * (1 + level of building 122 / 2) / 1,000,000) × 1,000,000; guards =
 * ceil(money / (item 99's "mPrice" × "strikeTfactor") / 10) × 10, null
 * when item 99 has no price or the factor is not above 0.
 */
export function strikeCosts(world: World, factory: WorldFactory): StrikeCosts {
  const building = world.production.specialBuildings.find((each) => each.spezgebID === STRIKE_COST_BUILDING);
  return strikeCostsOf({
    firstRequirement: factoryKind(world, factory.factoryID)?.qty1 ?? 0,
    level: Math.trunc(factory.level),
    claim: configReal(world, "strikeclaimfactor", 1),
    tFactor: configReal(world, "strikeTfactor", 30),
    buildingLevel: building?.level ?? 0,
    guardPrice: world.items.find((item) => item.itemID === GUARDS)?.mPrice ?? 0,
  });
}

/** The owned factory of "fID", settled up to the request; null for a malformed id or one not owned. */
function settledFactory(form: StandinRequest, world: World): WorldFactory | null {
  const id = intField(form, "fID");
  if (id === null) return null;
  settleProduction(world, form.at);
  return world.production.factories.find((each) => each.factoryID === id) ?? null;
}

/** The factory of "fID" when it is on strike: not working, no pledge, not burning. */
function strikingFactory(form: StandinRequest, world: World): WorldFactory | null {
  const factory = settledFactory(form, world);
  if (factory === null || factory.active === 1 || factory.p !== 0) return null;
  return Math.floor(form.at / 1000) < (factory.burn ?? 0) ? null : factory;
}

/** The factory works again; settled up to `atMs` already, an order it holds goes on from there. */
function resume(world: World, factory: WorldFactory, atMs: number, change: Partial<WorldFactory> = {}): void {
  Object.assign(factory, { ...change, active: 1 });
  redateProductSlot(world, factory, atMs);
}

/** A real number from the server configuration, `fallback` when it is missing or not a finite number. */
function configReal(world: World, key: string, fallback: number): number {
  const raw = world.config.findLast((entry) => entry.key === key)?.value;
  const value = typeof raw === "number" ? raw : typeof raw === "string" && raw.trim() !== "" ? Number(raw) : Number.NaN;
  return Number.isFinite(value) ? value : fallback;
}
