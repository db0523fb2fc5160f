import type { World } from "./index";
import { emptyActivities, emptyPlayerArea } from "./player-activities";

/**
 * A fresh player: the game is started for the first time, so the server
 * knows no one yet. Later steps add what their flows need (the registered
 * player, the start configuration), keeping it the smallest world that works.
 */
export const fresh: World = {
  name: "fresh",
  players: [],
  config: [
    { key: "cfv", value: 1 },
    { key: "maintenance", value: "false" },
    { key: "minversion", value: 6000 },
    { key: "idlelim", value: 30 },
    { key: "scannerRadius", value: 200 },
    { key: "upc", value: 0 },
    { key: "uh2", value: 1 },
  ],
  ping: { pR: 0, pT: 0, r: 0, t: 0, bK: 200, lP: 0, jA: 100000, ccl: 0 },
  translationProposals: [],
  items: [],
  itemRates: [],
  warehouse: [],
  market: [],
  mines: [],
  chat: { playerId: 0, epochMs: null, messages: [], channels: [], invitations: [] },
  contacts: [],
  production: { factories: [], specialBuildings: [], climateHistory: [] },
  finance: { auctions: [], luxuryItems: [], auctionStats: [], loanSummary: null, loans: [] },
  playerArea: emptyPlayerArea(),
  activities: emptyActivities(),
};
