import type { ClimateHistoryPointJson, FactoryRecordJson, SpecialBuildingJson } from "../../src/production/records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";

/**
 * The production area's loads: factories, special buildings and the
 * company-climate history, answered from the session player's data. Times are the world's
 * offsets resolved on the stand-in's clock at the moment of the request.
 */
export const productionHandlers: HandlerTable = {
  factoryGetData: forPlayer("[]", (form, world) => {
    const now = Math.floor(form.at / 1000);
    const at = (inS: number | null) => (inS === null ? 0 : now + inS);
    const factories = world.production.factories.map(
      ({ lastInstantFinishInS, burnsUntilInS, modifierEndsInS, ...factory }) =>
        ({
          ...factory,
          lastDiamondAction: at(lastInstantFinishInS),
          burn: at(burnsUntilInS),
          be: at(modifierEndsInS),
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
