import type { AchievementJson } from "../../src/activities/achievement-records";
import type { LogEntryJson } from "../../src/activities/activity-log-records";
import type { CasinoStatusJson } from "../../src/activities/casino-records";
import type { CasinoRollJson } from "../../src/activities/casino-roll-records";
import type { QuestRecordJson } from "../../src/activities/quest-records";
import { capacityForLevel } from "../../src/economy/warehouse-state";
import { forPlayer, sessionAccount } from "../accounts";
import type { HandlerTable, StandinRequest } from "../types";
import type { World } from "../worlds/index";
import type { WorldAchievement, WorldCasino, WorldQuest } from "../worlds/player-activities";
import { intField } from "./factory-actions";
import { slotOf, stockSlot } from "./world-stock";

/** The news feed's path on the web content server (the game's origin), and the name its requests are recorded under. */
export const NEWS_FEED_PATH = "/newsTKX24.php";
export const NEWS_FEED_NAME = "newsTKX24";

/** The change-log feed's path on the maker's site, by language. */
export const CHANGELOG_PATH = /^\/(de|en)\/game-info\/changelog$/;

const DAY_MS = 86_400_000;

/** The money's item id: a mission paying it with "kr" ≥ 1 pays crates instead. */
const MONEY = 1;
/** The casino's special building, the diamonds that buy its attempts, and what they cost and give. */
const CASINO = 62;
const DIAMOND = 42;
const CASINO_ATTEMPTS_PRICE = 50;
const CASINO_BOUGHT_ATTEMPTS = 500;
const CASINO_REFILL_S = 86_400;
const JACKPOT_PATTERN = 1;
const MISSION_IDLE = 0;
const MISSION_ACTIVE = 1;
const MISSION_COMPLETE = 2;

/**
 * The quests, achievements, casino and activity-log endpoints (the session player's) and the news.
 *
 * - "questGetData": the world's missions, their times dated at the answer,
 *   a picture path put behind the request's origin.
 * - "questStart" {"questID"}: an idle mission (status 0, its start not in
 *   the future) becomes active from the answer's second for trunc("dur" ×
 *   3600) seconds: "ok"; any other mission "d"; a form that does not read "".
 * - "questClaimReward" {"questID", "l"}: an active or complete mission at or
 *   above its target books its reward (crates, ceil("rAmt" ÷ ("kr" ×
 *   1,000,000)), into "prB" and the ping's "pR" when "kr" ≥ 1 and the reward
 *   is money; else "rAmt" of "rI" into its slot, "full" without room) and
 *   "xp" into "uXp", then cools down for trunc("iDays" × 86400) seconds at
 *   progress 0: "ok"; any other mission "na". Goods bring no rains here: the
 *   client's own 15 for them last until the next "prB" or "pR" it reads.
 * - "achievementsGetData": the world's achievements, pictures behind the
 *   request's origin; the server's own judgement (`reached`) stays here.
 * - "achievementsCheck" {"aID"}: a claimed achievement "AE"; one the server
 *   sees reached (or already done) becomes done: "OK"; any other "NA".
 * - "achievementsClaim" {"aID"}: a claimed achievement "AE"; a done one
 *   books "rewardAmount" of "rewardItemID" into its slot (money is item 1's)
 *   and is claimed: "OK"; any other "NA".
 * - "casinoNewRoll" {"nri"}: once the refill time (the last reset + 86,400
 *   s) has passed without attempts, the day's attempts come back from now.
 *   With an attempt left, the world's next scripted roll: the stake ("se" ×
 *   the level of building 62) leaves the money and "wA" comes in, an
 *   attempt goes, "xp" goes to the player; the jackpot pattern (1) wins the
 *   jackpot, which goes back to 0 with the player its last winner. The
 *   stops come modulo "nri". Without an attempt "nrl"; a form without a
 *   positive "nri" "". The server does not check the money: the client
 *   sends no roll it cannot afford.
 * - "casinoBuyAttempts": 50 diamonds (item 42) buy 500 attempts from now:
 *   "ok"; fewer diamonds "na".
 */
export const activitiesHandlers: HandlerTable = {
  questGetData: forPlayer("[]", (form, world) => {
    const now = Math.trunc(form.at / 1000);
    const quests = world.activities.quests.map(({ startInS, endInS, startAt, endAt, img, ...rest }) => {
      const times = { sT: startAt ?? now + startInS, eT: endAt ?? now + endInS };
      const quest = { ...rest, img: pictureAddress(img, form), ...times } satisfies QuestRecordJson;
      return quest;
    });
    return JSON.stringify(quests);
  }),

  questStart: forPlayer("", (form, world) => {
    const quest = questOf(form, world);
    if (quest === null) return "";
    const now = Math.trunc(form.at / 1000);
    if (quest === undefined || quest.mStat !== MISSION_IDLE || questStart(quest, now) > now) return "d";
    Object.assign(quest, { mStat: MISSION_ACTIVE, startAt: now, endAt: now + Math.trunc(quest.dur * 3600) });
    return "ok";
  }),

  questClaimReward: forPlayer("", (form, world) => {
    const quest = questOf(form, world);
    const claimable = quest?.mStat === MISSION_ACTIVE || quest?.mStat === MISSION_COMPLETE;
    if (quest === null || quest === undefined || !claimable || quest.prog < quest.mT) return "na";
    const crates = quest.kr >= 1 && quest.rI === MONEY ? Math.ceil(quest.rAmt / (quest.kr * 1_000_000)) : null;
    if (crates === null && !hasRoom(world, quest.rI, quest.rAmt)) return "full";
    if (crates === null) stockSlot(world, quest.rI).bestand += quest.rAmt;
    else addPendingRains(world, crates);
    const record = world.playerArea.record;
    if (record !== null) record.uXp += quest.xp;
    const now = Math.trunc(form.at / 1000);
    Object.assign(quest, { mStat: MISSION_IDLE, prog: 0, startAt: now + Math.trunc(quest.iDays * 86_400), endAt: now });
    return "ok";
  }),

  achievementsGetData: forPlayer("[]", (form, world) => {
    const list = world.activities.achievements.map(({ reached: _, img, ...rest }) => ({
      ...rest,
      img: pictureAddress(img, form),
    }));
    return JSON.stringify(list satisfies AchievementJson[]);
  }),

  achievementsCheck: forPlayer("", (form, world) => {
    const achievement = achievementOf(form, world);
    if (achievement === undefined) return "NA";
    if (isEarned(achievement)) return "AE";
    if (!achievement.reached && !isDone(achievement)) return "NA";
    achievement.compl = 1;
    return "OK";
  }),

  achievementsClaim: forPlayer("", (form, world) => {
    const achievement = achievementOf(form, world);
    if (achievement === undefined) return "NA";
    if (isEarned(achievement)) return "AE";
    if (!isDone(achievement)) return "NA";
    stockSlot(world, achievement.rewardItemID).bestand += achievement.rewardAmount;
    achievement.rewardEarned = 1;
    return "OK";
  }),

  casinoGetData: forPlayer("", (form, world) => {
    const casino = world.activities.casino;
    if (casino === null) return "";
    const { j, nrl, se, wv, ljp, lj, rdl } = casino;
    const status = { j, lr: casinoLastReset(casino, form), nrl, se, wv, ljp, lj, rdl } satisfies CasinoStatusJson;
    return JSON.stringify([status]);
  }),

  casinoNewRoll: forPlayer("", (form, world) => {
    const casino = world.activities.casino;
    const symbolCount = intField(form, "nri");
    if (casino === null || symbolCount === null || symbolCount < 1) return "";
    const now = Math.trunc(form.at / 1000);
    if (casino.nrl <= 0 && now >= casinoLastReset(casino, form) + CASINO_REFILL_S) {
      casino.nrl = casino.dayAttempts;
      casino.lastResetAt = now;
    }
    const script = casino.rolls[casino.nextRoll % casino.rolls.length];
    if (casino.nrl <= 0) return "nrl";
    if (script === undefined) return "";
    casino.nextRoll = (casino.nextRoll + 1) % casino.rolls.length;
    const stake = casino.se * casinoLevel(world);
    let won = script.wA;
    if (script.rR === JACKPOT_PATTERN) {
      won = casino.j;
      casino.lj = casino.j;
      casino.ljp = sessionCompanyName(world, form);
      casino.j = 0;
    }
    stockSlot(world, MONEY).bestand += won - stake;
    casino.nrl -= 1;
    const record = world.playerArea.record;
    if (record !== null) record.uXp += casino.rollXp;
    const stop = (index: number) => ((index % symbolCount) + symbolCount) % symbolCount;
    const roll = {
      j: casino.j,
      v1: stop(script.v1),
      v2: stop(script.v2),
      v3: stop(script.v3),
      v4: stop(script.v4),
      v5: stop(script.v5),
      rR: script.rR,
      wA: won,
      nrl: casino.nrl,
      lr: casinoLastReset(casino, form),
      xp: casino.rollXp,
    } satisfies CasinoRollJson;
    return JSON.stringify(roll);
  }),

  casinoBuyAttempts: forPlayer("", (form, world) => {
    const casino = world.activities.casino;
    if (casino === null) return "";
    const diamonds = slotOf(world, DIAMOND);
    if (diamonds === undefined || diamonds.bestand < CASINO_ATTEMPTS_PRICE) return "na";
    diamonds.bestand -= CASINO_ATTEMPTS_PRICE;
    casino.nrl = CASINO_BOUGHT_ATTEMPTS;
    casino.lastResetAt = Math.trunc(form.at / 1000);
    return "ok";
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
  // Picture paths in the texts go out behind the origin the request came in on.
  [NEWS_FEED_NAME]: (form, world) =>
    JSON.stringify(
      world.activities.news.map((entry) => ({
        ...entry,
        content: String(entry.content).replace(
          /src="(\/[^"]*)"/g,
          (_all, path: string) => `src="${pictureAddress(path, form)}"`,
        ),
      })),
    ),
};

/**
 * Adds a report of the client's to every active mission of the world whose
 * target key it is, as the server counts what the ping reports; a later
 * list then carries what the client counted.
 */
export function countMissionProgress(world: World, key: string, amount: number): void {
  for (const quest of world.activities.quests) {
    if (quest.mStat === MISSION_ACTIVE && quest.tE === key) quest.prog += amount;
  }
}

/** The mission of "questID"; null when the field does not read, undefined when the world has none of that id. */
function questOf(form: StandinRequest, world: World): WorldQuest | null | undefined {
  const id = intField(form, "questID");
  return id === null ? null : world.activities.quests.find((quest) => quest.mID === id);
}

/** The achievement of "aID"; undefined when the field does not read or the world has none of that id. */
function achievementOf(form: StandinRequest, world: World): WorldAchievement | undefined {
  const id = intField(form, "aID");
  return id === null ? undefined : world.activities.achievements.find((each) => each.aID === id);
}

const isDone = (achievement: WorldAchievement) => achievement.compl === 1;
/** Claimed; a reward is only ever claimed once the achievement is done. */
const isEarned = (achievement: WorldAchievement) => isDone(achievement) && achievement.rewardEarned === 1;

function questStart(quest: WorldQuest, now: number): number {
  return quest.startAt ?? now + quest.startInS;
}

/** Money has no limit; goods fit within their slot's capacity (level 1 without a slot). */
function hasRoom(world: World, itemId: number, amount: number): boolean {
  if (itemId === MONEY) return true;
  const slot = slotOf(world, itemId);
  return Math.trunc(slot?.bestand ?? 0) + amount <= capacityForLevel(slot?.lagerstufe ?? 1);
}

/** The record's "prB" and the ping's "pR" move together. */
function addPendingRains(world: World, crates: number): void {
  const record = world.playerArea.record;
  if (record !== null) record.prB += crates;
  world.ping.pR += crates;
}

/** The casino's last reset, unix seconds: the one a roll or a purchase set, else the seed's age before the request. */
function casinoLastReset(casino: WorldCasino, form: StandinRequest): number {
  return casino.lastResetAt ?? Math.trunc(form.at / 1000) - casino.lastResetAgoS;
}

function casinoLevel(world: World): number {
  return world.production.specialBuildings.find((building) => building.spezgebID === CASINO)?.level ?? 0;
}

/** The session player's company name, as the last jackpot winner. */
function sessionCompanyName(world: World, form: StandinRequest): string {
  const account = sessionAccount(world, form);
  if (account !== null && account !== "unknown") return account.companyName;
  return String(world.playerArea.record?.uN ?? "");
}

/** A path ("/…") behind the origin the request came in on; an address (or a path without a known origin) as it stands. */
function pictureAddress(img: string, form: StandinRequest): string {
  return img.startsWith("/") && form.origin !== undefined ? `${form.origin}${img}` : img;
}

/** The change-log answer of a language: the feed, or the world's fault (a text that is not XML, another status). */
export function changelogAnswer(world: World, language: "de" | "en", nowMs: number): { status: number; body: string } {
  const fault = world.activities.changelogFault;
  if (fault === "malformed") return { status: 200, body: "<rss><channel><item>no end" };
  if (typeof fault === "number") return { status: fault, body: "" };
  return { status: 200, body: changelogFeed(world, language, nowMs) };
}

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
