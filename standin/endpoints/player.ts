import type { RankingEntryJson } from "../../src/player/hall-of-fame-records";
import type { PlayerRecordJson } from "../../src/player/records";
import { forPlayer, sessionAccount } from "../accounts";
import type { HandlerTable } from "../types";
import type { World } from "../worlds/index";

/** Ranks on one hall-of-fame page. */
const PAGE_SIZE = 100;

/**
 * The player and hall-of-fame endpoints (the statistics are in player-stats.ts), the push registration,
 * the crate drop and the settings backup. All but the hall of fame and the
 * countries are the session player's.
 */
export const playerHandlers: HandlerTable = {
  // The player's own record first; an empty list while the server knows no player.
  playerGetData: forPlayer("[]", (form, world) => {
    const seed = world.playerArea.record;
    if (seed === null) return "[]";
    const { lastDroneBuildAgoS, lastDroneBuildAt, ...rest } = seed;
    const record = {
      ...rest,
      aST: form.at,
      lDB: lastDroneBuildAt ?? Math.trunc(form.at / 1000) - lastDroneBuildAgoS,
    } satisfies PlayerRecordJson;
    return JSON.stringify([record]);
  }),

  stopUrlaubMode: forPlayer("", (_form, world) => {
    if (world.playerArea.record !== null) world.playerArea.record.v = 0;
    return "OK";
  }),

  // "page" counts from 0; the first entry is the summary with the number of ranked players.
  hofGetData: (form, world) => {
    const page = Number(form.fields.get("page") ?? "0");
    const scope = (form.fields.get("country") ?? "").toLowerCase();
    const rows = inScope(world, scope, categoryRanking(world, form.fields)).map((entry, index) => ({
      ...entry,
      rank: index + 1,
    }));
    const start = (Number.isSafeInteger(page) && page > 0 ? page : 0) * PAGE_SIZE;
    const summary = {
      username: "",
      country: "",
      points: rows.length,
      userID: 0,
      p1: 0,
      p2: 0,
      lu: 0,
      trend: 0,
      rank: -1,
    } satisfies RankingEntryJson;
    return JSON.stringify([summary, ...rows.slice(start, start + PAGE_SIZE)]);
  },

  userCountries: (_form, world) => JSON.stringify(world.playerArea.countries.map((country) => ({ country }))),

  // An "hID" that names no account (a deleted one) stores nothing but is not refused, so the start goes on to the
  // player load, whose "[]" tells the client that the account is gone.
  fcmRegister: (form, world) => {
    if (sessionAccount(world, form) !== "unknown") world.playerArea.pushTokens.push(form.fields.get("regId") ?? "");
    return "OK";
  },

  // The real server places crates near the player; the stand-in only counts the calls.
  cratesDrop: forPlayer("", (_form, world) => {
    world.playerArea.crateDrops += 1;
    return "OK";
  }),

  // The settings backup: the account keeps its last one, which must be the JSON text of an object.
  userSavePrefs: forPlayer("", (form, world) => {
    const p = form.fields.get("p") ?? "";
    let parsed: unknown;
    try {
      parsed = JSON.parse(p);
    } catch {
      return "";
    }
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return "";
    const account = sessionAccount(world, form);
    if (account !== null && account !== "unknown") account.savedPrefs = p;
    return "OK";
  }),
};

/** Players a luxury and an output ranking hold: a few of the points ranking. */
const FEW_RANKED = 12;

/**
 * The ranking of one category ("htype", "item"), best first: 0 the points
 * ranking as the world keeps it, 8 the points over a player's days, 9
 * luxury points and 1 or 2 the hourly output of a raw material or product
 * of the world's catalogue, each for a few players picked by the item.
 * Another type, or an item of another kind, ranks nobody.
 */
function categoryRanking(world: World, fields: ReadonlyMap<string, string>): RankingEntryJson[] {
  const type = Number(fields.get("htype") ?? "0");
  const item = Number(fields.get("item") ?? "0");
  const players = world.playerArea.ranking;
  const sorted = (entries: RankingEntryJson[]) => entries.sort((a, b) => b.points - a.points);
  switch (type) {
    case 0:
      return [...players];
    case 8:
      return sorted(players.map(perDay));
    case 9:
      return sorted(
        players.slice(0, FEW_RANKED).map((entry, index) => ({ ...entry, p1: 12 - index, points: 400 - 13 * index })),
      );
    case 1:
    case 2: {
      if (!world.items.some((def) => def.itemID === item && def.itemType === type)) return [];
      const picked = players.filter((_entry, index) => (index + item) % 4 === 0).slice(0, FEW_RANKED);
      return sorted(
        picked.map((entry, index) => ({
          ...entry,
          p1: 1 + ((item + index) % 5),
          p2: type === 1 ? 1 + (index % 3) : entry.p2,
          points: (item % 50) * 10 + 900 - 60 * index,
        })),
      );
    }
    default:
      return [];
  }
}

/** The points over the player's days ("p1"), 30 to 49 by the id. */
function perDay(entry: RankingEntryJson): RankingEntryJson {
  const days = 30 + (entry.userID % 20);
  return { ...entry, p1: days, points: Math.round(entry.points / days) };
}

/** "" and "world": everyone; "contacts" the friends, "watch" the watched players; anything else a country code. */
function inScope(world: World, scope: string, ranking: RankingEntryJson[]): RankingEntryJson[] {
  if (scope === "" || scope === "world") return ranking;
  if (scope === "contacts" || scope === "watch") {
    const kind = scope === "contacts" ? 0 : 1;
    const ids = new Set(world.contacts.filter((c) => c.entryType === kind).map((c) => c.contactID));
    return ranking.filter((entry) => ids.has(entry.userID));
  }
  return ranking.filter((entry) => entry.country.toLowerCase() === scope);
}
