import type { NumericConfigKey } from "@/data/server-config";
import { SpecialBuildingId } from "@/production/special-building-rules";

/**
 * The market's rules that the client and the stand-in server both apply:
 * the transport cost added to a purchase request, and when a sale earns
 * experience again.
 */

/** Building 123 (logistics): each level lowers the market's transport cost. */
export const LOGISTICS_BUILDING_ID = SpecialBuildingId.repairRange;

/** The configuration as these rules read it: a number by key, the default when absent. */
export interface MarketConfig {
  setting(key: NumericConfigKey): number;
}

/**
 * The share of a request's cost added as transport cost: "trcbr" less
 * "trst" per level of the logistics centre, never below 0 (from level 16
 * on the plain formula turns negative, and a total below the cost is no price).
 */
export function transportCostRateFor(config: MarketConfig, logisticsLevel: number): number {
  return Math.max(0, config.setting("trcbr") - logisticsLevel * config.setting("trst"));
}

/** Whether a sale earns experience: the last sale to the same partner lies more than "smXPTimeOutHours" back. */
export function saleEarnsExperienceAt(config: MarketConfig, nowSeconds: number, lastSaleSeconds: number): boolean {
  return nowSeconds - lastSaleSeconds > config.setting("smXPTimeOutHours") * 3600;
}
