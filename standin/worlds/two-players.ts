import { passwordDigest } from "../../src/core/digests";
import type { World, WorldContact } from "./index";
import { emptyActivities, emptyPlayerArea } from "./player-activities";
import {
  PLAYER_COMPANY,
  PLAYER_ID,
  playerWithStock,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_EMAIL,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
  SECOND_PLAYER_MONEY,
  SECOND_PLAYER_PASSWORD,
} from "./player-with-stock";

/**
 * Two players for the flows between players: "player-with-stock" (account
 * A, the world's own fields) and Hollerbach Steel (account B), active, with
 * a record and a small warehouse of its own. B already trades with A in the
 * seed (a market request, a won auction), so the two worlds agree on who B
 * is (level 23, as the market and the auctions say); there is no loan
 * between them, and A holds none: A may ask for one (the summary's basis
 * "b" 2,500,000,000 and no cool-down; with level 3 and "i" 3 the largest
 * amount is 20,121,000,000 over 20 days), B may grant one, and the open
 * requests of 5124 and 5201 stay. Both may bid: headquarters level 10, A with
 * `TWO_PLAYERS_A_MONEY` and nothing reserved, B with `SECOND_PLAYER_MONEY`,
 * and the running auction 3003 is led by `AUCTION_LEADER`, who is not an
 * account. Each names the other as a friend in its contact list, and the
 * chat (the seed's, shared) reaches both.
 */

/** A's money in "two-players", none of it reserved. */
export const TWO_PLAYERS_A_MONEY = 200_000_000;
/** The headquarters level of both players in "two-players": enough to bid. */
export const TWO_PLAYERS_HQ_LEVEL = 10;
/** B's loan statistics in "two-players": the average and total sums of past loans, none active. */
export const SECOND_PLAYER_LOAN_FIGURES = { a: 1_500_000_000, t: 0, r: 0, lU: 3_000_000_000 } as const;
/** Who leads the running auction 3003 in "two-players": another company, not an account. */
export const AUCTION_LEADER = { userID: 8001, userName: "Ore Barons", userLvl: 31 } as const;
function secondPlayer(world: World): World["accounts"][number] {
  const slot = { anlageID: 0, durchsatz: 0, durchsatzFull: 0, haspricealert: 0, rv: 0, updatedAgoMs: 60_000 };
  return {
    hID: SECOND_PLAYER_HASH_ID,
    email: SECOND_PLAYER_EMAIL,
    passwordDigest: passwordDigest(SECOND_PLAYER_PASSWORD),
    active: 1,
    companyName: SECOND_PLAYER_COMPANY,
    data: {
      warehouse: [
        { ...slot, itemID: 1, itemType: 0, bestand: SECOND_PLAYER_MONEY, lagerstufe: 1 },
        { ...slot, itemID: 6, itemType: 1, bestand: 1_500, lagerstufe: 1 },
      ],
      priceAlerts: new Map(),
      mines: [],
      // B's own list names A as a friend, as A's names B.
      contacts: [friendOf(PLAYER_ID, PLAYER_COMPANY, 12, "DE")],
      production: { epochMs: null, factories: [], specialBuildings: [], climateHistory: [] },
      playerArea: {
        ...emptyPlayerArea(),
        record: {
          uDp: 12.5,
          uID: SECOND_PLAYER_ID,
          uXp: 240_000,
          uN: SECOND_PLAYER_COMPANY,
          uLvl: 23,
          country: "AT",
          hofP: 3_150,
          hofR: 7,
          hqLvl: TWO_PLAYERS_HQ_LEVEL,
          hqLat: 47.2692,
          hqLon: 11.4041,
          hqQty1: 0,
          hqQty2: 0,
          hqQty3: null,
          v: 0,
          lastDroneBuildAgoS: 7 * 86_400,
          prB: 0,
          wA: 40,
          nCC: 0,
          luxP: 1,
          luxLvl: 0,
          i: 0,
          t: 0,
          eM: SECOND_PLAYER_EMAIL,
          uLat: 47.27,
          uLon: 11.4,
          lGH: null,
          fcmID: "",
          uB: 0,
          dLim: 100,
        },
        // The same arrays as A's: the ranking and the countries are the world's.
        ranking: world.playerArea.ranking,
        countries: world.playerArea.countries,
        loanSummary: {
          uID: SECOND_PLAYER_ID,
          ...SECOND_PLAYER_LOAN_FIGURES,
          z: 0,
          le: 0,
          tG: 0,
          d: 0,
          uL: 0,
          b: 4_000_000_000,
          p: 0,
          ll: 0,
        },
      },
      activities: { ...emptyActivities(), news: world.activities.news, changelog: world.activities.changelog },
    },
  };
}

function build(): World {
  const world: World = { ...structuredClone(playerWithStock), name: "two-players" };
  world.accounts = [...world.accounts, secondPlayer(world)];
  // B is an account here: its record, not the list of players without one, says who B is.
  world.players = world.players.filter((player) => player.uID !== SECOND_PLAYER_ID);
  world.contacts = [friendOf(SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, 23, "AT"), ...world.contacts];
  const money = world.warehouse.find((slot) => slot.itemID === 1);
  if (money !== undefined) Object.assign(money, { bestand: TWO_PLAYERS_A_MONEY, rv: 0 });
  const record = world.playerArea.record;
  if (record !== null) record.hqLvl = TWO_PLAYERS_HQ_LEVEL;
  const { finance } = world;
  for (const auction of finance.auctions) if (auction.id === 3003) Object.assign(auction, AUCTION_LEADER);
  // A's loan was granted by B: neither lends to the other here, and A holds no loan at all.
  finance.loans = finance.loans.filter((loan) => !isBetween(loan.uID, loan.lU, PLAYER_ID, SECOND_PLAYER_ID));
  const summary = world.playerArea.loanSummary;
  if (summary !== null) world.playerArea.loanSummary = { ...summary, t: 0, a: 0, lU: 0, ll: 0 };
  return world;
}

function friendOf(contactID: number, username: string, lvl: number, country: string): WorldContact {
  return { entryType: 0, contactID, lvl, username, note: "", lat: 0, lon: 0, isonline: "true", lu: 1, country };
}

function isBetween(one: number, other: number, a: number, b: number): boolean {
  return (one === a && other === b) || (one === b && other === a);
}

export const twoPlayers: World = build();
