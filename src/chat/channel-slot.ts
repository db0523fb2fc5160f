import { CONFIG_DEFAULTS } from "@/data/server-config";

/** A slot for one more own channel is paid in this item. */
export const CHANNEL_SLOT_ITEM = 42;

/** The price of one more own channel: "chlimp" of the configuration, a whole number of the item. */
export function channelSlotPrice(config: { configInt(key: string, fallback: number): number }): number {
  return config.configInt("chlimp", CONFIG_DEFAULTS.chlimp);
}
