import type { ChatMessageJson } from "../../src/chat/records";
import type { ItemDefJson, ItemRateJson, MarketEntryJson, WarehouseEntryJson } from "../../src/economy/records";
import type { AuctionRecordJson } from "../../src/finance/records";
import type { MineJson } from "../../src/mines/records";
import type { PingAnswerJson } from "../../src/net/ping-records";
import { BUSY_CHAT, busyChat } from "./busy-chat";
import { casinoNoAttempts } from "./casino-no-attempts";
import { crowdedMap } from "./crowded-map";
import { factoryBench } from "./factory-bench";
import { fresh } from "./fresh";
import { LONG_LOG, longLog } from "./long-log";
import { lootReady } from "./loot-ready";
import { manyItems } from "./many-items";
import type { WorldMap } from "./map-world";
import { missionsToClaim } from "./missions-to-claim";
import type { WorldActivities, WorldPlayerArea } from "./player-activities";
import { playerWithStock } from "./player-with-stock";
import { seasonalRabbit } from "./seasonal-rabbit";
import { twoPlayers } from "./two-players";

/**
 * The named seed worlds a test asks for by name. A world is plain data that
 * the endpoint handlers read and change; every stand-in (and every reset)
 * works on its own deep copy, so no test sees another's changes.
 */

/**
 * An account of the world: what a log-in checks, and the company it owns.
 * "hID" is the id the session info carries; the e-mail is compared without
 * regard to case, the company name trimmed and without regard to case.
 */
export interface WorldAccount {
  hID: string;
  email: string;
  /** The lower-case hex MD5 of the password, as the client sends it. */
  passwordDigest: string;
  /** 1 once the e-mail was confirmed, 0 before. */
  active: 0 | 1;
  companyName: string;
  /** The cloud user id of an account made or used by a Google sign-in. */
  cloudUid?: string;
  /**
   * The account's own per-player data; null for the seed's player, whose
   * data are the world's own fields (so tests that read `world.warehouse`
   * read that player's).
   */
  data: WorldPlayerData | null;
}

/** A mail the stand-in "sent"; its link ("/__standin/mail/" + token, on the stand-in's origin) stands for the mail's button. */
export interface WorldMail {
  kind: "confirm" | "reset" | "delete";
  address: string;
  /** The hash id of the account the mail is about. */
  hID: string;
  token: string;
  link: string;
  /** A reset link works once. */
  used: boolean;
}

/** One value of "configGetData.php"; "cfv" among them is the configuration version. */
export interface WorldConfigEntry {
  key: string;
  value: unknown;
}

/**
 * What "ping.php" answers besides the times and "cfv": the player's values,
 * the jackpot, and "ccl", the number of channels a player may own until it
 * buys more (`WorldChat.channelLimits`).
 */
export type WorldPing = Pick<PingAnswerJson, "pR" | "pT" | "r" | "t" | "bK" | "lP" | "jA" | "ccl">;

/**
 * One of the player's mines in the wire form ("uID" the owner, "gID" the
 * mine's building item, "iID" the resource it produces: the building's
 * "product") but for its times: the seed's are ages at the moment of an
 * answer, so the answer's times follow the stand-in's clock. A handler that
 * builds, maintains or attacks a mine sets the absolute time (Unix seconds),
 * which wins over the age from then on.
 */
export type WorldMine = Omit<MineJson, "lM" | "lEA" | "bD" | "xp"> & {
  maintainedAgoS: number;
  lastForeignActionAgoS: number;
  builtAgoS: number;
  maintainedAt?: number;
  lastForeignActionAt?: number;
  builtAt?: number;
};

/** A world mine in the wire form at `nowSeconds`: "lM", "lEA" and "bD" from its absolute times or else its ages. */
export function worldMineJson(mine: WorldMine, nowSeconds: number): MineJson {
  const { maintainedAgoS, lastForeignActionAgoS, builtAgoS, maintainedAt, lastForeignActionAt, builtAt, ...fields } =
    mine;
  return {
    ...fields,
    lM: maintainedAt ?? nowSeconds - maintainedAgoS,
    lEA: lastForeignActionAt ?? nowSeconds - lastForeignActionAgoS,
    bD: builtAt ?? nowSeconds - builtAgoS,
  };
}

/**
 * One warehouse slot of the player in the wire form but for its time: the
 * first answer that holds the slot fixes "lastupdateTS" as its time less
 * `updatedAgoMs` (`updatedAtMs`), and every later answer gives the slot's
 * stock with that same time, so the client's extrapolation from it is the
 * same whichever answer it last applied. A world change ("bestand",
 * "lagerstufe") keeps the time. The handler adds the server time and the
 * keys the game only carries along.
 */
export type WorldStock = Omit<
  WarehouseEntryJson,
  "lastupdateTS" | "actualservertime" | "producedSinceLastLagerUpdate" | "eprA" | "eprP"
> & { updatedAgoMs: number; updatedAtMs?: number };

/**
 * One open market request in the wire form; "ts" is `placedAtS` (a request
 * placed through the stand-in: its own time) or else the answer's time less
 * `placedAgoS` (a seed's).
 */
export type WorldMarketRequest = Omit<MarketEntryJson, "ts"> & { placedAgoS: number; placedAtS?: number };

/**
 * A player of the world, with or without an account: who the chat and the
 * contacts may name. "lu" 1 is an active player, 0 one who stopped playing
 * (a private message still reaches them, and the sender hears "ia"); an
 * account's player is known from its record, active and online.
 */
export interface WorldPlayer {
  uID: number;
  uN: string;
  lvl: number;
  country: string;
  lu: 0 | 1;
  online: boolean;
}

/**
 * One chat message the server holds, a message row of the wire form but for
 * its id: a seed message's id (its time in milliseconds) is the chat's
 * `epochMs` less `ageMs`; a message the stand-in took keeps the id it was
 * given (`atMs`). "msg" is plain text here, which the handler sends in the
 * chat wire form; "uID" is the sender, "pm" the recipient of a private
 * message, 0 for a channel message.
 */
export type WorldChatMessage = Omit<ChatMessageJson, "msgID"> & { ageMs: number; atMs?: number };

/** A member or pending invitee of a user channel ("o" owner, "a" administrator: 1 or 0). */
export interface WorldChannelMember {
  uID: number;
  uN: string;
  o: number;
  a: number;
}

/** A pending invitee and who invited them. */
export interface WorldChannelInvitee extends WorldChannelMember {
  invitedBy: number;
}

/** A user channel: its members see it, its pending invitees are asked to join. */
export interface WorldChatChannel {
  owner: number;
  cID: string;
  cname: string;
  members: WorldChannelMember[];
  pInv: WorldChannelInvitee[];
  /** When it was created, as an age at the chat's `epochMs`. */
  createdAgoS: number;
  /** When a channel made through the stand-in was created (Unix seconds); wins over the age. */
  createdAtS?: number;
}

/**
 * The chat, shared by every player: each answer is the session player's
 * view of it (a user channel only to its members, a private message only to
 * its sender and its recipient). Message ids must not move between two
 * fetches (the client asks for what is newer than the newest it stored), so
 * the first chat request fixes `epochMs` from the stand-in's clock and every
 * seed id is taken from it.
 */
export interface WorldChat {
  /** The seed's player, whom the seed's private messages are with. */
  playerId: number;
  epochMs: number | null;
  messages: WorldChatMessage[];
  channels: WorldChatChannel[];
  /**
   * How many channels each player may own, by user id, once the player has
   * bought more ("chatChannelIncLim.php"); any other player may own the
   * ping's `ccl` of the world.
   */
  channelLimits: Map<number, number>;
  /** How many channel ids the stand-in has drawn: the seed of the next one, so ids repeat from run to run. */
  channelIdDraws: number;
}

/** One contact entry; "note" is plain text, which the handler sends in the chat wire form. */
export interface WorldContact {
  entryType: number;
  contactID: number;
  lvl: number;
  username: string;
  note: string;
  lat: number;
  lon: number;
  isonline: string;
  lu: number;
  country: string;
}

/**
 * One of the player's factories, in the wire form but for its times. The
 * seed gives them ("…InS") in seconds from the world's production epoch
 * (negative: past), null for none (0 on the wire); the first production
 * request fixes the epoch and the absolute times (`lastDiamondAction`,
 * `burn`, `be`, Unix seconds), which the handlers keep from then on.
 * A running order is settled up to each request (endpoints/production-model.ts):
 * `settledAtMs` is when its `progress` was last brought up to date.
 */
export interface WorldFactory {
  factoryID: number;
  level: number;
  productivity: number;
  ordered: number;
  progress: number;
  lastInstantFinishInS: number | null;
  active: number;
  burnsUntilInS: number | null;
  p: number;
  b: number;
  modifierEndsInS: number | null;
  lastDiamondAction?: number;
  burn?: number;
  be?: number;
  settledAtMs?: number;
}

/** Factories, special buildings and the company climate of the player (standin/endpoints/production.ts). */
export interface WorldProduction {
  /** The stand-in's clock (ms) at the world's first production request; the factories' seed times count from it. */
  epochMs: number | null;
  factories: WorldFactory[];
  specialBuildings: { spezgebID: number; level: number }[];
  /** Company climate in percent, `agoS` seconds before the answer. */
  climateHistory: { bkpercent: number; agoS: number }[];
}

/**
 * An auction of the world, running or ended. Its times are seconds from the
 * world's auction epoch (negative: before it), so an end never moves
 * between two answers and a running auction ends once the clock passes it.
 */
export interface WorldAuction {
  id: number;
  itemID: number;
  startsInS: number;
  endsInS: number;
  cur: number;
  obF: number;
  startBid: number;
  maxBid: number;
  /** The leader, or the winner of an ended auction. */
  userID: number;
  userName: string;
  userLvl: number;
  lP: number;
  numBids: number;
  /**
   * Paid out: the winner's bid spent from their reserved amount and the
   * item in their warehouse. The epoch marks every auction ended before it
   * as paid out (the seed's history); a later end is paid out once.
   */
  settled?: boolean;
}

/**
 * One loan of the world in the wire form. A seed loan's deadline counts in
 * seconds from the first answer that holds it, which fixes it as
 * `deadlineAtS`; null for an open request ("le" 0).
 */
export interface WorldLoan {
  uID: number;
  a: number;
  z: number;
  t: number;
  r: number;
  deadlineInS: number | null;
  /** The deadline in Unix seconds, once an answer or a grant has fixed it. */
  deadlineAtS?: number;
  tG: number;
  lU: number;
  d: number;
  uL: number;
  b: number;
  p: number;
  ll: number;
}

/** Auctions, luxury items, auction statistics and loans (standin/endpoints/finance.ts). */
export interface WorldFinance {
  /** Every auction; "auctionsGetData.php" answers the running one, the ended ones are the last wins. */
  auctions: WorldAuction[];
  /** The stand-in's clock second at the world's first auction request; the auctions' times count from it. */
  auctionEpochS: number | null;
  /** The largest "now" an auction record carried so far; no later record carries less. */
  lastAuctionNowS: number;
  /** The auction records sent to every live-data client ("updauctdata"), oldest first; the core hands new ones on. */
  auctionPushes: AuctionRecordJson[];
  /** The luxury items "auctionsGetLastWin.php" lists, with the unique and alert flags. */
  luxuryItems: { itemID: number; isUnique: number; aa: number }[];
  auctionStats: { t: string; amt: number }[];
  /** Every loan and open request, the same list for every player; each player's summary is in its `playerArea`. */
  loans: WorldLoan[];
}

/** A price alert as "itemSetPAlert.php" stores it: the price, the direction's index and the minimum volume. */
export interface WorldPriceAlert {
  priceAlert: number;
  bklower: number;
  mba: number;
}

/** A support request as "supreq.php" took it. */
export interface WorldSupportRequest {
  text: string;
  subject: string;
  lang: string;
  devicename: string;
  /** The attachments' storage names. */
  att: string[];
  /** The account's "UserHashID" the session info named. */
  hID: string;
}

export interface World {
  name: string;
  /** Every account; the first one is the one a request without "hID" speaks for. */
  accounts: WorldAccount[];
  /** The mails sent so far, oldest first. */
  outbox: WorldMail[];
  config: WorldConfigEntry[];
  ping: WorldPing;
  /** The players' translation proposals ("localeUserFeedback.php"), oldest first. */
  translationProposals: { l: string; pID: string; t: string }[];
  /** The support requests ("supreq.php"), oldest first; made at the first one. */
  supportOutbox?: WorldSupportRequest[];
  /** The item catalogue, as "itemsGetData.php" writes it. */
  items: ItemDefJson[];
  /** The item rates, as "itemsGetKurse.php" writes them. */
  itemRates: ItemRateJson[];
  warehouse: WorldStock[];
  /** The player's market price alerts by item id ("itemGetPAlert.php", "itemSetPAlert.php"). */
  priceAlerts: Map<number, WorldPriceAlert>;
  market: WorldMarketRequest[];
  /**
   * When each player last sold to each partner on the market, in Unix
   * seconds, by seller id + ":" + partner id: the server's own record of
   * who earns a sale's experience ("marketDealReq.php").
   */
  marketSaleTimes: Map<string, number>;
  mines: WorldMine[];
  /** The players without an account whom the chat and the contacts name (an account's player is its record). */
  players: WorldPlayer[];
  chat: WorldChat;
  contacts: WorldContact[];
  production: WorldProduction;
  finance: WorldFinance;
  /** The player's record, statistics, hall of fame, push tokens and crate drops (worlds/player-activities.ts). */
  playerArea: WorldPlayerArea;
  /** Quests, casino, achievements, activity log, news and change log (worlds/player-activities.ts). */
  activities: WorldActivities;
  /** Other players' mines, crates, headquarters and seasonal figures (worlds/map-world.ts). */
  map: WorldMap;
}

/**
 * What each account has of its own; every other field of the world is
 * shared by all players. Inside `playerArea` the ranking and the countries,
 * and inside `activities` the news and the change log, are the world's
 * (the same arrays in every account's data).
 */
export type WorldPlayerData = Pick<World, (typeof PLAYER_DATA_KEYS)[number]>;

export const PLAYER_DATA_KEYS = [
  "warehouse",
  "priceAlerts",
  "mines",
  "contacts",
  "production",
  "playerArea",
  "activities",
] as const;

export const worlds: ReadonlyMap<string, World> = new Map([
  [fresh.name, fresh],
  [playerWithStock.name, playerWithStock],
  [twoPlayers.name, twoPlayers],
  [crowdedMap.name, crowdedMap],
  [lootReady.name, lootReady],
  [manyItems.name, manyItems],
  [factoryBench.name, factoryBench],
  [missionsToClaim.name, missionsToClaim],
  [seasonalRabbit.name, seasonalRabbit],
  [casinoNoAttempts.name, casinoNoAttempts],
]);

/** Seed worlds made on first use, for the benchmarks whose generated data no other test needs. */
const generatedWorlds: ReadonlyMap<string, () => World> = new Map([
  [BUSY_CHAT, busyChat],
  [LONG_LOG, longLog],
]);

/** A deep fresh copy of the named seed world; throws for an unknown name. */
export function createWorld(name: string): World {
  const seed = worlds.get(name) ?? generatedWorlds.get(name)?.();
  if (seed === undefined) {
    const known = [...worlds.keys(), ...generatedWorlds.keys()];
    throw new Error(`Unknown stand-in world "${name}"; known worlds: ${known.join(", ")}`);
  }
  return structuredClone(seed);
}
