import type { RankingEntryJson } from "../../src/player/hall-of-fame-records";
import type { PlayerRecordJson } from "../../src/player/records";
import { forPlayer, sessionAccount } from "../accounts";
import type { HandlerTable } from "../types";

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
    const rows = world.playerArea.ranking.filter(
      (entry) => scope === "" || scope === "world" || entry.country.toLowerCase() === scope,
    );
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

  // The settings backup: the server only keeps it; tests read what came from the recorded request.
  userSavePrefs: forPlayer("", () => "OK"),
};
