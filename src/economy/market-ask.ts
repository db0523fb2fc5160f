/**
 * The figures of the new purchase request dialog ("reqMarketAskConf"), as
 * plain functions of what the holders say: the dialog reads money, stock,
 * bids, the transport rate and the mission need, and draws what comes out.
 */

/** What the dialog reads from the holders on every build, and the player's two choices. */
export interface MarketAskInputs {
  /** The player's money (whole credits). */
  readonly money: number;
  /** The item's stock, truncated. */
  readonly stock: number;
  /** The amount of the item already reserved for open requests. */
  readonly reserved: number;
  /** The best price among the item's requests; 0 without one. */
  readonly bestBid: number;
  /** The computer-run market's bid, the lowest price a request may offer. */
  readonly aiBid: number;
  /** The slot's free space as the warehouse gives it, before the reserved amount is taken off. */
  readonly slotFreeSpace: number;
  /** "smMaxPDRate": how far above the best bid a request may go (1.2 is 20 % above). */
  readonly maxBidFactor: number;
  /** The share of the cost added as transport cost. */
  readonly rate: number;
  /** What the active transport-cost mission still needs; 0 without one. */
  readonly missionDemand: number;
  /** The player's own request sets the item's best price. */
  readonly ownBestBid: boolean;
  readonly pricePerUnit: number;
  readonly orderAmount: number;
}

export type PriceHint =
  | { readonly key: "Key_marketbelowkihint" }
  | {
      readonly key: "Key_market_maxbidhint";
      /** How far above the best bid a price may go, in percent (the view formats it). */
      readonly percent: number;
      readonly maxAllowedPrice: number;
    };

/** The mission row: shown while the mission needs 1 or more. */
export interface MissionRow {
  readonly demand: number;
  /** The transport cost of this request covers the demand (the row turns green). */
  readonly covered: boolean;
  /** The amount a tap on the row sets; null when no amount can cover the demand (a rate of 0). */
  readonly tapAmount: number | null;
}

export interface MarketAskFigures {
  /** Free space less what is reserved, at least 0. */
  readonly freeSpace: number;
  readonly maxAllowedPrice: number;
  /** The slider's end. */
  readonly largestAmount: number;
  /** The chosen amount, lowered to the largest amount. */
  readonly orderAmount: number;
  readonly cost: number;
  readonly transportCost: number;
  readonly totalCost: number;
  readonly priceHint: PriceHint | null;
  /** The red line above the buttons. */
  readonly bottomHint: "Key_market_maxgebothint" | null;
  readonly canPublish: boolean;
  readonly mission: MissionRow | null;
}

/** The amount limit never drops below this, so the slider always has a range. */
const SMALLEST_LARGEST_AMOUNT = 2;

/** How far above the best bid a request may go, in percent: 1.2 gives 20 (up to float noise, which the view's format drops). */
export function maxBidPercent(maxBidFactor: number): number {
  return maxBidFactor * 100 - 100;
}

/** The price the dialog opens with: 1 % above the best request price, or the market price when the item has none. */
export function openingPrice(bestPrice: number | undefined, marketPrice: number): { base: number; price: number } {
  const base = bestPrice ?? marketPrice;
  return { base, price: Math.trunc(base * 1.01) };
}

/**
 * A price typed into the field. 0 is taken as it is (a field being
 * cleared); a price above the money is cut to the money, and the amount
 * goes to 0, since not even one unit more could be paid.
 */
export function enteredPrice(
  typed: number,
  money: number,
): { pricePerUnit: number; resetAmount: boolean; showMoney: boolean } {
  if (typed === 0) return { pricePerUnit: 0, resetAmount: false, showMoney: false };
  const price = Math.trunc(typed);
  if (price > money) return { pricePerUnit: money, resetAmount: true, showMoney: true };
  return { pricePerUnit: price, resetAmount: false, showMoney: false };
}

function priceHintFor(price: number, aiBid: number, maxAllowedPrice: number, maxBidFactor: number): PriceHint | null {
  if (price < aiBid) return { key: "Key_marketbelowkihint" };
  if (price > maxAllowedPrice) {
    return { key: "Key_market_maxbidhint", percent: maxBidPercent(maxBidFactor), maxAllowedPrice };
  }
  return null;
}

/** The most the money buys at the price with its transport cost, at most the free space, but at least 2. */
export function largestOrderAmount(money: number, price: number, rate: number, freeSpace: number): number {
  const affordable = Math.trunc(money / (Math.max(price, 1) * (1 + rate)));
  return Math.max(Math.min(affordable, freeSpace), SMALLEST_LARGEST_AMOUNT);
}

function missionRowFor(
  demand: number,
  transportCost: number,
  price: number,
  rate: number,
  largestAmount: number,
): MissionRow | null {
  if (demand < 1) return null;
  // Without a transport rate no amount brings any transport cost: the tap has nothing to set.
  const tapAmount = rate > 0 ? Math.min(Math.ceil(demand / (Math.max(price, 1) * rate)), largestAmount) : null;
  return { demand, covered: transportCost >= demand, tapAmount };
}

/** Everything the dialog shows and allows for these inputs, worked out in the dialog's order. */
export function marketAskFigures(inputs: MarketAskInputs): MarketAskFigures {
  const { money, bestBid, aiBid, maxBidFactor, rate, pricePerUnit } = inputs;
  const freeSpace = Math.max(inputs.slotFreeSpace - inputs.reserved, 0);
  const maxAllowedPrice = Math.trunc(bestBid * maxBidFactor);
  let canPublish = true;

  const bottomHint = inputs.ownBestBid ? "Key_market_maxgebothint" : null;
  if (bottomHint !== null) canPublish = false;

  const priceHint = priceHintFor(pricePerUnit, aiBid, maxAllowedPrice, maxBidFactor);
  if (priceHint !== null) canPublish = false;

  const largestAmount = largestOrderAmount(money, pricePerUnit, rate, freeSpace);
  const orderAmount = Math.min(inputs.orderAmount, largestAmount);

  const cost = orderAmount * pricePerUnit;
  const transportCost = Math.trunc(cost * rate);
  const totalCost = cost + transportCost;

  canPublish &&= totalCost <= money && orderAmount >= 1 && orderAmount <= freeSpace;

  return {
    freeSpace,
    maxAllowedPrice,
    largestAmount,
    orderAmount,
    cost,
    transportCost,
    totalCost,
    priceHint,
    bottomHint,
    canPublish,
    mission: missionRowFor(inputs.missionDemand, transportCost, pricePerUnit, rate, largestAmount),
  };
}
