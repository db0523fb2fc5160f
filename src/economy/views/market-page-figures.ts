/**
 * The market rows' small rules apart from the views: the partner's colour,
 * the time a request has left, the percentages and a delivery mission's
 * need. When an opened group is scrolled into view is the shared rule of
 * ui/scroll-into-view.ts.
 */
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import type { Palette } from "@/ui/palette";
import type { TextKey } from "@/ui/translation";
import type { MarketEntry } from "../market-state";

/** The text key of the computer-run market's partner name (its requests carry the player id 0 and the name "All"). */
export const AI_MARKET_NAME_KEY = "Key_market_kimarket" satisfies TextKey;
export const AI_MARKET_USER_ID = 0;
export const AI_MARKET_USER_NAME = "All";

/** Items the players may not trade among themselves. */
export const NOT_TRADED_ITEMS: ReadonlySet<number> = new Set([42, 48]);

/** At or below this many seconds left, a request's time shows red. */
export const LAST_HOUR_SECONDS = 3599;

const PLAIN = 0xffeeeeee;
const DELIVERY_KEY = "cus_warenlieferung";

export interface PartnerContacts {
  isFriend(playerId: number): boolean;
  isIgnored(playerId: number): boolean;
  isOnWatchList(playerId: number): boolean;
}

/**
 * The partner's colour: green for the computer-run market and for the
 * player's own request, then the contact list, each later test winning: a
 * friend light blue, an ignored player red, a watched player olive.
 */
export function partnerColour(
  userId: number,
  ownId: number,
  contacts: PartnerContacts,
  colours: Pick<Palette, "colorPositive" | "colorLightBlue" | "colorNegative" | "colorOlive">,
): number {
  let colour = PLAIN;
  if (userId === AI_MARKET_USER_ID || userId === ownId) colour = colours.colorPositive;
  if (contacts.isFriend(userId)) colour = colours.colorLightBlue;
  if (contacts.isIgnored(userId)) colour = colours.colorNegative;
  if (contacts.isOnWatchList(userId)) colour = colours.colorOlive;
  return colour;
}

/** Seconds until a player's request runs out: placed at `timestamp`, it lasts `duranceDays` days. */
export function requestSecondsLeft(entry: Pick<MarketEntry, "timestamp">, nowSeconds: number, duranceDays: number) {
  return entry.timestamp + duranceDays * 86_400 - nowSeconds;
}

/** `value` as a percentage of `base`, to one decimal; null when there is no base to compare with. */
export function percentOf(value: number, base: number): number | null {
  if (base === 0 || !Number.isFinite(base)) return null;
  return roundToDecimals(1, (value / base) * 100);
}

/** The target key and figures of a mission, as the market reads them. */
export interface MissionNeedSource {
  readonly tE: string;
  readonly mT: number;
  readonly prog: number;
  readonly status: string;
}

/**
 * What the player's first active delivery mission of the item still needs
 * (target less progress, at least 0); null without one. A delivery
 * mission counts the sales of its item under "cus_warenlieferung_" + item id.
 */
export function deliveryMissionNeed(missions: Iterable<MissionNeedSource>, itemId: number): number | null {
  const key = `${DELIVERY_KEY}_${itemId}`;
  for (const mission of missions) {
    if (mission.status === "active" && mission.tE === key) return Math.max(0, mission.mT - mission.prog);
  }
  return null;
}

/** Two records of one request that draw alike (a reload parses every request anew). */
export function sameEntry(a: MarketEntry | undefined, b: MarketEntry | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.id === b.id &&
    a.userId === b.userId &&
    a.userName === b.userName &&
    a.userLevel === b.userLevel &&
    a.amount === b.amount &&
    a.itemId === b.itemId &&
    a.pricePerUnit === b.pricePerUnit &&
    a.timestamp === b.timestamp
  );
}

/** The item's unit as the rows write it after a price ("/ t"). */
export function unitLabel(game: Pick<Game, "format" | "items">, itemId: number): string {
  return game.format.unitName(game.items.itemDefById(itemId)?.measureUnit ?? 1);
}
