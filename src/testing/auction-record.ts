/**
 * A valid auction record as the server sends it (over "updauctdata" or
 * "auctionsGetData.php"); tests change the fields they are about.
 */
export function auctionRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 501,
    itemID: 9001,
    startTime: 1_700_000_000,
    endTime: 1_700_003_600,
    cur: 1,
    obF: 0.05,
    startBid: 10_000,
    maxBid: 12_500,
    userID: 42,
    userName: "Ada",
    userLvl: 17,
    now: 1_700_001_000,
    lP: 3,
    ...overrides,
  };
}
