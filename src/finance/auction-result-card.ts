import { parseStrictInt } from "@/core/numbers";

/**
 * The result card of an ended auction that news texts carry as an
 * "auctiontable" element. Its attributes are outside input: every number
 * goes through the strict integer reader, and the pictures are later made
 * only from the ids read here, never from attribute text.
 */
export interface AuctionResultCardData {
  /** Never 0. */
  readonly itemId: number;
  /** The currency the price was paid in; null when the element names none that reads as an integer. */
  readonly currencyId: number | null;
  readonly isUnique: boolean;
  /** Both null unless they read as integers; the winner can be written to only with both. */
  readonly winnerId: number | null;
  readonly winnerLevel: number | null;
  /** Plain text, never markup. */
  readonly winnerName: string;
  /** Unix seconds. */
  readonly endTime: number;
  readonly price: number;
  readonly luxuryPoints: number;
}

/** The card of an element's attributes (lower-case names); null when it shows nothing: no integer "ts", or no item. */
export function readAuctionResultCard(attributes: ReadonlyMap<string, string>): AuctionResultCardData | null {
  const int = (name: string): number | null => {
    const text = attributes.get(name);
    return text === undefined ? null : parseStrictInt(text);
  };
  const endTime = int("ts");
  const itemId = int("aucitemid") ?? 0;
  if (endTime === null || itemId === 0) return null;
  return {
    itemId,
    currencyId: int("auccur"),
    isUnique: attributes.get("unikat") === "2",
    winnerId: int("aucuserid"),
    winnerLevel: int("aucuserlvl"),
    winnerName: attributes.get("aucuser") ?? "",
    endTime,
    price: int("aucmaxbid") ?? 0,
    luxuryPoints: int("auclpoints") ?? 1,
  };
}

/** The winner's id, when a tap on the name may open a private conversation: id and level both read as integers. */
export function messageableWinner(card: AuctionResultCardData): number | null {
  return card.winnerLevel === null ? null : card.winnerId;
}
