import { type ParseResult, parseJsonList } from "@/net/record-reader";
import type { AuctionHistoryEntry } from "./records";

/**
 * The answer of "auctionsGetItemHistory.php". "itemID", "cur" and
 * "lpoints" must be integers but are not kept; "uN" is kept as the text
 * form of whatever it holds (a name of digits arrives as a number).
 */
export function parseAuctionHistory(text: string): ParseResult<AuctionHistoryEntry[]> {
  return parseJsonList(text, (f) => {
    f.int("itemID");
    const entry: AuctionHistoryEntry = {
      startTime: f.int("startTime"),
      endTime: f.int("endTime"),
      maxBid: f.int("maxBid"),
      winnerLevel: f.int("uL"),
      winnerName: f.textForm("uN"),
    };
    f.int("cur");
    f.int("lpoints");
    return entry;
  });
}
