import type { StatsEntryJson } from "../../src/player/stats-records";
import { forPlayer } from "../accounts";
import type { Handler, HandlerTable } from "../types";
import type { World, WorldContact } from "../worlds";

const DAY_S = 86_400;
/** Days of credits history the stand-in keeps. */
const HISTORY_DAYS = 90;
/** The money's item id. */
const MONEY = 1;

/**
 * The statistics endpoints: the counters (the player's own, or a contact's
 * for comparison), the cash flow by kind, the credits history and the share
 * page. Every answer is computed from the world and the stand-in's clock,
 * so the same request gives the same answer.
 */
export const playerStatsHandlers: HandlerTable = {
  // Without "comp" the player's own counters and "userlvl"; with it that contact's, "[]" for anyone else.
  statsLoadOverallData: forPlayer("[]", (form, world) => {
    const own = ownCounters(world);
    const comp = form.fields.get("comp");
    if (comp === undefined) return JSON.stringify(own);
    const contact = playerContact(world, Number(comp));
    return JSON.stringify(contact === undefined ? [] : contactCounters(own, contact));
  }),

  // More days, more money: each kind scales with "t"; the repairs stay at 0.
  statsLoadCashflowDirections: forPlayer("[]", (form) => {
    const days = Number(form.fields.get("t") ?? "90");
    const t = Number.isSafeInteger(days) && days > 0 ? Math.min(days, HISTORY_DAYS) : HISTORY_DAYS;
    const row = (name: string, perDay: number, typ: number) => ({ name, amount: Math.round(perDay * t), typ });
    return JSON.stringify([
      row("stats_cf_wages", 0.4, 1),
      row("stats_cf_market", 1.2, 0),
      row("stats_cf_upgrades", t === 7 ? 0.9 : 0.25, 1),
      row("stats_cf_auctions", t === 30 ? 0.8 : 0.3, 0),
      row("stats_cf_repairs", 0, 1),
    ]);
  }),

  statsLoadCreditsHistory: forPlayer("[]", creditsHistory),

  // A page per player and language; "" for a player the world does not know.
  playerShareStats: forPlayer("", (form, world) => {
    const id = Number(form.fields.get("stU"));
    const lang = form.fields.get("lang") ?? "en";
    const record = world.playerArea.record;
    const name = record?.uID === id ? record.uN : playerContact(world, id)?.username;
    if (name === undefined || name === null) return "";
    const walked = ownCounters(world).find((entry) => entry.eventID === "trD1")?.counter ?? 0;
    return [
      `<html lang="${lang}"><body>`,
      `<h1 class="share-name">${escapeHtml(String(name))}</h1>`,
      `<p>Player ${id} · ${lang} · ${walked} m walked</p>`,
      '<p><a href="https://example.org/kalvoro">Kalvoro</a></p>',
      '<script>document.title = "script ran"; window.shareScriptRan = true;</script>',
      "</body></html>",
    ].join("");
  }),
};

function ownCounters(world: World): StatsEntryJson[] {
  const stats = world.playerArea.stats;
  const record = world.playerArea.record;
  if (record === null || stats.some((entry) => entry.eventID === "userlvl")) return stats;
  const level = { ...(stats[0] ?? { impdate: 0, lib: 0 }), userID: record.uID, lib: 0 };
  return [...stats, { ...level, eventID: "userlvl", namekey: "stats_level", counter: record.uLvl, ordernr: 4 }];
}

/** A contact who is a player (not a point of interest). */
function playerContact(world: World, id: number): WorldContact | undefined {
  return world.contacts.find((contact) => contact.entryType !== 3 && contact.contactID === id);
}

/**
 * The contact's counters: the others in turn higher, equal to and lower
 * than the player's own (the first two are shown, so a comparison shows a
 * better and an equal value), the rank one place worse (a higher figure
 * that is worse, "lib"), and the contact's level under "userlvl".
 */
function contactCounters(own: readonly StatsEntryJson[], contact: WorldContact): StatsEntryJson[] {
  let turn = 0;
  return own.map((entry) => {
    const counter =
      entry.eventID === "userlvl"
        ? contact.lvl
        : entry.eventID === "rank"
          ? entry.counter + 1
          : [Math.round(entry.counter * 1.5), entry.counter, Math.floor(entry.counter / 2)][turn++ % 3];
    return { ...entry, userID: contact.contactID, counter: counter ?? entry.counter };
  });
}

/**
 * Daily income, expenses and balance for 90 days, the last day at the
 * stand-in's now; the balance runs up to the money the warehouse holds.
 */
function creditsHistory(form: Parameters<Handler>[0], world: World): string {
  const now = Math.trunc(form.at / 1000);
  const money = world.warehouse.find((slot) => slot.itemID === MONEY)?.bestand ?? 1_000_000;
  const days = Array.from({ length: HISTORY_DAYS }, (_, i) => HISTORY_DAYS - 1 - i).map((day) => ({
    ts: now - day * DAY_S,
    income: 110_000 + ((day * 7_919) % 60_000),
    expenses: 110_000 + ((day * 3_571) % 50_000),
  }));
  let balance = money - days.reduce((sum, day) => sum + day.income - day.expenses, 0);
  return JSON.stringify(
    days.flatMap(({ ts, income, expenses }) => {
      balance += income - expenses;
      return [
        { ts, betrag: income, typ: 0 },
        { ts, betrag: expenses, typ: 1 },
        { ts, betrag: balance, typ: 2 },
      ];
    }),
  );
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
