import type { LogEntryJson } from "../../src/activities/activity-log-records";
import type { CasinoStatusJson } from "../../src/activities/casino-records";
import type { QuestRecordJson } from "../../src/activities/quest-records";
import { forPlayer } from "../accounts";
import type { HandlerTable } from "../types";
import type { World } from "../worlds/index";

/** The news feed's path on the web content server (the game's origin), and the name its requests are recorded under. */
export const NEWS_FEED_PATH = "/newsTKX24.php";
export const NEWS_FEED_NAME = "newsTKX24";

/** The change-log feed's path on the maker's site, by language. */
export const CHANGELOG_PATH = /^\/(de|en)\/game-info\/changelog$/;

const DAY_MS = 86_400_000;

/** The quests, achievements, casino and activity-log endpoints (the session player's) and the news. */
export const activitiesHandlers: HandlerTable = {
  questGetData: forPlayer("[]", (form, world) => {
    const now = Math.trunc(form.at / 1000);
    const quests = world.activities.quests.map(({ startInS, endInS, ...rest }) => {
      const quest = { ...rest, sT: now + startInS, eT: now + endInS } satisfies QuestRecordJson;
      return quest;
    });
    return JSON.stringify(quests);
  }),

  achievementsGetData: forPlayer("[]", (_form, world) => JSON.stringify(world.activities.achievements)),

  casinoGetData: forPlayer("", (form, world) => {
    const casino = world.activities.casino;
    if (casino === null) return "";
    const { lastResetAgoS, ...rest } = casino;
    const status = { ...rest, lr: Math.trunc(form.at / 1000) - lastResetAgoS } satisfies CasinoStatusJson;
    return JSON.stringify([status]);
  }),

  // Only the entries newer than the client's newest stored one.
  protokollGetData: forPlayer("[]", (form, world) => {
    const lastId = Number(form.fields.get("lastEntryID") ?? "0");
    const now = Math.trunc(form.at / 1000);
    const entries = world.activities.log
      .filter((entry) => !(entry.entryID <= lastId))
      .map(({ agoS, atS, ...rest }) => ({ ...rest, unixts: atS ?? now - agoS }) satisfies LogEntryJson);
    return JSON.stringify(entries);
  }),

  // The language rides in the address ("?l="), which the handler does not see; every language gets the same list.
  [NEWS_FEED_NAME]: (_form, world) => JSON.stringify(world.activities.news),
};

/** The RSS change-log feed of a language, its items dated back from `nowMs`. */
export function changelogFeed(world: World, language: "de" | "en", nowMs: number): string {
  const items = world.activities.changelog.map((item) =>
    [
      "<item>",
      `<title>${escapeXml(item.title[language])}</title>`,
      `<description>${escapeXml(item.description[language])}</description>`,
      `<pubDate>${rfc822(nowMs - item.ageDays * DAY_MS)}</pubDate>`,
      "</item>",
    ].join(""),
  );
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<rss version="2.0"><channel>',
    `<title>Kalvoro Game changelog (${language})</title>`,
    "<link>https://example.org/changelog</link>",
    "<description>What changed in the game</description>",
    ...items,
    "</channel></rss>",
  ].join("\n");
}

const DAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];
const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "Thu, 1 Jan 2026 12:00:00 +0000", the form "E, d MMM yyyy H:m:s Z" reads. */
function rfc822(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  const time = `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
  return `${DAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${time} +0000`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}
