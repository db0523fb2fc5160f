import type { World } from "./index";
import { emptyMap } from "./map-world";
import { emptyActivities, emptyPlayerArea } from "./player-activities";

/**
 * A fresh player: the game is started for the first time, so the server
 * knows no one yet. Later steps add what their flows need (the registered
 * player, the start configuration), keeping it the smallest world that works.
 */
export const fresh: World = {
  name: "fresh",
  accounts: [],
  outbox: [],
  // Every value the client reads, so tests run on served values rather than the client's defaults.
  config: [
    { key: "cfv", value: 1 },
    { key: "maintenance", value: "false" },
    { key: "minversion", value: 6000 },
    { key: "idlelim", value: 30 },
    { key: "scannerRadius", value: 200 },
    { key: "upc", value: 0 },
    { key: "uh2", value: 1 },
    { key: "fwInactivityTHDays", value: 30 },
    { key: "scannerBaseFee", value: 1 },
    { key: "scandroneRange", value: 400 },
    { key: "attackRange", value: 200 },
    { key: "attackRangeSteps", value: 20 },
    { key: "fa_repair_maxrange", value: 100 },
    { key: "minimalBuildingSpace", value: 30 },
    { key: "randomPaketLootDistanceLimit", value: 250 },
    { key: "randomPaketDroneLootDistanceLimit", value: 250 },
    { key: "sdBCDH", value: 12 },
    { key: "calev", value: 0 },
    { key: "attackPrimBeuteFaktor", value: 5 },
    { key: "faFixAllPriceFactor65", value: 3 },
    { key: "smMaxPDRate", value: 1 },
    { key: "smMaxQueriesThreshold", value: 10 },
    { key: "smDuranceThreshold", value: 2 },
    { key: "smXPTimeOutHours", value: 1 },
    { key: "trcbr", value: 0.15 },
    { key: "trst", value: 0.01 },
    { key: "fa_upgradelimit", value: 5 },
    { key: "instantProdTimeCooldownDays", value: 5 },
    { key: "instantProdTimeLimitDays", value: 5 },
    { key: "strikeTfactor", value: 30 },
    { key: "strikeclaimfactor", value: 1 },
    { key: "chlimp", value: 100 },
    { key: "scmax", value: 10000 },
    { key: "nCF", value: 10 },
  ],
  ping: { pR: 0, pT: 0, r: 0, t: 0, bK: 200, lP: 0, jA: 100000, ccl: 0 },
  translationProposals: [],
  items: [],
  itemRates: [],
  warehouse: [],
  priceAlerts: new Map(),
  market: [],
  marketSaleTimes: new Map(),
  mines: [],
  chat: { playerId: 0, epochMs: null, messages: [], channels: [], invitations: [] },
  contacts: [],
  production: { epochMs: null, factories: [], specialBuildings: [], climateHistory: [] },
  finance: { auctions: [], luxuryItems: [], auctionStats: [], loanSummary: null, loans: [] },
  playerArea: emptyPlayerArea(),
  activities: emptyActivities(),
  map: emptyMap(),
};
