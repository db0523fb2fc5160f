import type { ClimateHistoryPointJson, FactoryRecordJson, SpecialBuildingJson } from "../../src/production/records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import { settleProduction } from "./production-model";

/**
 * The production area's loads: factories, special buildings and the
 * company-climate history, answered from the session player's data. The
 * factories are settled up to the request first (production-model.ts);
 * the climate's times are offsets resolved on the stand-in's clock.
 */
export const productionHandlers: HandlerTable = {
  factoryGetData: forPlayer("[]", (form, world) => {
    settleProduction(world, form.at);
    const factories = world.production.factories.map(
      ({ factoryID, level, productivity, ordered, progress, active, p, b, lastDiamondAction, burn, be }) =>
        ({
          factoryID,
          level,
          productivity,
          ordered,
          progress,
          lastDiamondAction: lastDiamondAction ?? 0,
          active,
          burn: burn ?? 0,
          p,
          b,
          be: be ?? 0,
        }) satisfies FactoryRecordJson,
    );
    return JSON.stringify(factories);
  }),

  specBuildingGetData: forPlayer("[]", (_form, world) =>
    JSON.stringify(world.production.specialBuildings satisfies SpecialBuildingJson[]),
  ),

  // The span "r" (days) limits the points; a missing or odd one asks for the page's 30.
  bkGetHistory: forPlayer("[]", (form, world) => {
    const now = Math.floor(form.at / 1000);
    const r = form.fields.get("r") ?? "";
    const days = /^\d+$/.test(r) ? Number(r) : 30;
    const points = world.production.climateHistory
      .filter((point) => point.agoS <= days * 86_400)
      .map((point) => ({ bkpercent: point.bkpercent, ts: now - point.agoS }) satisfies ClimateHistoryPointJson);
    return JSON.stringify(points);
  }),
};
