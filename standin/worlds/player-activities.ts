import type { AchievementJson } from "../../src/activities/achievement-records";
import type { LogEntryJson } from "../../src/activities/activity-log-records";
import type { CasinoStatusJson } from "../../src/activities/casino-records";
import type { CasinoRollJson } from "../../src/activities/casino-roll-records";
import type { ContentEntryJson } from "../../src/activities/news-records";
import type { QuestRecordJson } from "../../src/activities/quest-records";
import type { LoanRecordJson } from "../../src/finance/records";
import type { RankingEntryJson } from "../../src/player/hall-of-fame-records";
import type { PlayerRecordJson } from "../../src/player/records";
import type { StatsEntryJson } from "../../src/player/stats-records";

/**
 * The world's player, statistics, hall of fame, quests, casino,
 * achievements, activity log, news and change log. Times are ages or
 * offsets that the handlers resolve against the request's time, so every
 * answer follows the stand-in's clock.
 */

/** The player's record; "aST" is the answer's time and "lDB" the answer's time less `lastDroneBuildAgoS`. */
export type WorldPlayerRecord = Omit<PlayerRecordJson, "aST" | "lDB"> & {
  lastDroneBuildAgoS: number;
  /** Set by a drone build (Unix seconds); wins over the age from then on. */
  lastDroneBuildAt?: number;
};

/**
 * A mission; "sT" and "eT" are the answer's second plus these offsets
 * (negative: in the past), until a start or a claim fixes them as Unix
 * seconds (`startAt`, `endAt`), which win from then on. "img" is a path on
 * the stand-in's web content ("/webcontent/img/…"), which the answer puts
 * behind the request's origin, or an address as it stands.
 */
export type WorldQuest = Omit<QuestRecordJson, "sT" | "eT"> & {
  startInS: number;
  endInS: number;
  startAt?: number;
  endAt?: number;
};

/** Where the stand-in's mission pictures lie on its web content (standin/webcontent/img/missions/). */
export const MISSION_PICTURE_PATH = "/webcontent/img/missions/";

/** The path of a mission picture of that theme (scripts/draw-mission-pictures.ts draws them). */
export function missionPicture(theme: MissionPictureTheme): string {
  return `${MISSION_PICTURE_PATH}${theme}.png`;
}

export const MISSION_PICTURE_THEMES = ["walk", "goods", "crates", "ad", "money", "tools", "guards", "night"] as const;
export type MissionPictureTheme = (typeof MISSION_PICTURE_THEMES)[number];

/**
 * An achievement as the world holds it: what the list sends, and `reached`,
 * the server's own judgement of the player's progress, which a check
 * confirms or refuses whatever the client counted. "img" is a path on the
 * stand-in's web content, put behind the request's origin, or an address.
 */
export type WorldAchievement = AchievementJson & { reached: boolean };

/** Where the stand-in's achievement pictures lie on its web content (standin/webcontent/img/achievements/). */
export const ACHIEVEMENT_PICTURE_PATH = "/webcontent/img/achievements/";

export const ACHIEVEMENT_PICTURE_THEMES = ["mines", "walk", "money", "casino", "gavel"] as const;
export type AchievementPictureTheme = (typeof ACHIEVEMENT_PICTURE_THEMES)[number];

/** The path of an achievement picture of that theme (scripts/draw-achievement-pictures.ts draws them). */
export function achievementPicture(theme: AchievementPictureTheme): string {
  return `${ACHIEVEMENT_PICTURE_PATH}${theme}.png`;
}

/**
 * "player-with-stock"'s rolls, over its twelve symbols (the jackpot, 42, 40,
 * 72, 10 and the luxury items 201 to 207) at the stake of 500: a loss,
 * three of a kind winning 2 stakes, a loss, a pair winning its 5,000,000
 * and the jackpot (whose win is the jackpot of the moment).
 */
export const CASINO_ROLLS: readonly WorldCasinoRoll[] = [
  { v1: 1, v2: 3, v3: 5, v4: 7, v5: 9, rR: 0, wA: 0 },
  { v1: 2, v2: 2, v3: 2, v4: 4, v5: 6, rR: 9, wA: 1000 },
  { v1: 4, v2: 6, v3: 8, v4: 10, v5: 11, rR: 0, wA: 0 },
  { v1: 3, v2: 3, v3: 5, v4: 7, v5: 9, rR: 11, wA: 5_000_000 },
  { v1: 0, v2: 0, v3: 0, v4: 0, v5: 0, rR: 1, wA: 0 },
];

/**
 * The casino status; "lr" is `lastResetAt` once a roll or a purchase has
 * set it, before that the answer's second less `lastResetAgoS`. The rolls
 * are taken in turn ("casinoNewRoll"), from the first again after the last.
 */
export type WorldCasino = Omit<CasinoStatusJson, "lr"> & {
  lastResetAgoS: number;
  lastResetAt?: number;
  /** The attempts a day brings once the refill time (the last reset + 86,400 s) has passed. */
  dayAttempts: number;
  /** The experience each roll brings. */
  rollXp: number;
  rolls: WorldCasinoRoll[];
  /** The index of the next roll in `rolls`. */
  nextRoll: number;
};

/** A scripted roll: the stops (indexes into the client's symbols, taken modulo its "nri"), the pattern and the win. */
export type WorldCasinoRoll = Pick<CasinoRollJson, "v1" | "v2" | "v3" | "v4" | "v5" | "rR" | "wA">;

/**
 * A log entry; "unixts" is `atS` (an entry an action added: its own time) or
 * else the answer's second less `agoS` (a seed's).
 */
export type WorldLogEntry = Omit<LogEntryJson, "unixts"> & { agoS: number; atS?: number };

/** A change-log item in both feed languages, published `ageDays` before the answer. */
export interface WorldChangelogItem {
  title: { de: string; en: string };
  description: { de: string; en: string };
  ageDays: number;
}

export interface WorldPlayerArea {
  /** Null: the server knows no player (the answer is an empty list). */
  record: WorldPlayerRecord | null;
  stats: StatsEntryJson[];
  /** The ranked players by rank; the page summary is computed from them. */
  ranking: RankingEntryJson[];
  /** Countries with players. */
  countries: string[];
  /** The push tokens registered so far ("" included), oldest first. */
  pushTokens: string[];
  /** How many crate drops were asked for. */
  crateDrops: number;
  /**
   * The head of the player's loan answers: statistics and limits in the
   * loan form ("a" average sum, "t" active loans, "r" mortgages, "le"
   * deprecated loans, "lU" total sum, "b" the basis of the largest loan,
   * "ll" the end of the request cool-down). Null: the loan answer is "[]".
   */
  loanSummary: WorldLoanSummary | null;
}

export type WorldLoanSummary = { -readonly [K in keyof LoanRecordJson]: LoanRecordJson[K] };

export interface WorldActivities {
  quests: WorldQuest[];
  casino: WorldCasino | null;
  achievements: WorldAchievement[];
  log: WorldLogEntry[];
  /**
   * The news entries as the feed sends them; a picture "src" that is a path
   * ("/webcontent/…") goes out behind the request's origin.
   */
  news: ContentEntryJson[];
  changelog: WorldChangelogItem[];
  /**
   * The change-log feed's fault, for tests: "malformed" sends a text that is
   * not XML, a number answers that status with no feed. None: the feed.
   */
  changelogFault?: "malformed" | number;
  /** The drone scans the player reported ("protokollDroneScanResult.php"), oldest first, as sent. */
  droneScanReports: WorldDroneScanReport[];
  /** When the player last caught the seasonal rabbit ("rndev.php"), Unix seconds; absent before the first catch. */
  lastRandomEventCatch?: number;
  /** The rewarded ads the server counted ("adcnt.php"); absent before the first. */
  adViews?: number;
}

/** One drone scan report: the form's fields as the client sent them. */
export interface WorldDroneScanReport {
  lat: string;
  lon: string;
  iID: string;
  d: string;
  q: string;
}

export function emptyPlayerArea(): WorldPlayerArea {
  return { record: null, stats: [], ranking: [], countries: [], pushTokens: [], crateDrops: 0, loanSummary: null };
}

export function emptyActivities(): WorldActivities {
  return { quests: [], casino: null, achievements: [], log: [], news: [], changelog: [], droneScanReports: [] };
}

/** The logged-in player of "player-with-stock": id, name and hall-of-fame place agree everywhere. */
export function playerArea(playerId: number, name: string): WorldPlayerArea {
  const points = 15_420;
  const rank = 3;
  const ranked = (userID: number, username: string, country: string, p: number, r: number, trend: number) =>
    ({
      username,
      country,
      p3: "",
      isOnline: r % 2 === 0 ? "true" : "false",
      points: p,
      userID,
      p1: 5 + r,
      p2: 20 - r,
      lu: 1_767_200_000 + r,
      trend,
      rank: r,
    }) satisfies RankingEntryJson;
  return {
    record: {
      uDp: 42.75,
      uID: playerId,
      uXp: 9000,
      uN: name,
      uLvl: 3,
      country: "DE",
      hofP: points,
      hofR: rank,
      hqLvl: 2,
      hqLat: 47.5012,
      hqLon: 9.4987,
      hqQty1: 10,
      hqQty2: 0,
      hqQty3: null,
      v: 0,
      lastDroneBuildAgoS: 86_400,
      prB: 2,
      wA: 215,
      nCC: 1,
      luxP: 7,
      luxLvl: 0,
      i: 3,
      t: 0,
      eM: "player@example.org",
      uLat: 47.5,
      uLon: 9.5,
      lGH: null,
      fcmID: "",
      uB: 0,
      dLim: 100,
    },
    stats: [
      { userID: playerId, eventID: "trD1", namekey: "stats_walked", counter: 12_500, ordernr: 1, impdate: 0, lib: 0 },
      { userID: playerId, eventID: "steps", namekey: "stats_steps", counter: 48_200, ordernr: 2, impdate: 0, lib: 0 },
      { userID: playerId, eventID: "rank", namekey: "rank", counter: rank, ordernr: 3, impdate: 0, lib: 1 },
      { userID: playerId, eventID: "betriebsklima", namekey: "climate", counter: 715, ordernr: 0, impdate: 0, lib: 0 },
    ],
    ranking: [
      ranked(8001, "Ore Barons", "AT", 40_200, 1, 0),
      ranked(8002, " Deep Shaft Ltd ", "CH", 22_310, 2, 1),
      ranked(playerId, name, "DE", points, rank, -1),
      ranked(8004, "Copper Kings", "DE", 9_870, 4, 0),
      ranked(8005, "Slag Heap & Sons", "FR", 4_120, 5, 2),
    ],
    countries: ["DE", "AT", "CH", "FR"],
    pushTokens: [],
    crateDrops: 0,
    loanSummary: null,
  };
}

/** A ranked player of `growRanking`: the contacts of a world, who then show under the "contacts" and "watch" scopes. */
export interface RankedPlayer {
  readonly userID: number;
  readonly username: string;
  readonly country: string;
}

const GROWN_COUNTRIES = ["DE", "AT", "CH", "FR"] as const;

/**
 * The points ranking below its named players, grown to `total` ranks: the
 * `players` first, then numbered companies of the world's countries, each
 * with fewer points than the one before. Deterministic, so that tests may
 * name a rank's player.
 */
export function growRanking(
  ranking: readonly RankingEntryJson[],
  players: readonly RankedPlayer[],
  total: number,
): RankingEntryJson[] {
  const grown = [...ranking];
  const last = ranking.at(-1);
  let points = last === undefined ? 100_000 : last.points;
  for (let rank = grown.length + 1; rank <= total; rank += 1) {
    const index = rank - ranking.length - 1;
    const player = players[index] ?? {
      userID: 9000 + rank,
      username: `Claim ${rank}`,
      country: GROWN_COUNTRIES[rank % GROWN_COUNTRIES.length] ?? "DE",
    };
    points -= 15 + (rank % 7);
    grown.push({
      ...player,
      p3: "",
      isOnline: rank % 3 === 0 ? "true" : "false",
      points,
      p1: 1 + (rank % 9),
      p2: 1 + (rank % 30),
      lu: 1_767_200_000 + rank,
      trend: (rank % 3) - 1,
      rank,
    });
  }
  return grown;
}

/** `mineCount`: the player's own mines, the target of the mines achievement. */
export function activitiesArea(playerId: number, mineCount: number): WorldActivities {
  const quest = (mID: number, title: string, changes: Partial<WorldQuest>): WorldQuest => ({
    mID,
    img: missionPicture("walk"),
    title,
    descr: "Reach {} to finish.",
    dur: 24,
    tE: "trD1",
    mT: 5000,
    xp: 150,
    qI: 0,
    rI: 1,
    p: 0,
    law: 1,
    rAmt: 250_000,
    startInS: -3600,
    mStat: 0,
    endInS: 0,
    iDays: 1,
    sAmt: 0,
    prog: 0,
    eCnt: 0,
    tr: 0,
    kr: 0,
    sl: 0,
    ...changes,
  });
  return {
    quests: [
      quest(31, "Walk the claims", { tr: 1, mStat: 1, prog: 1200, startInS: -7200, endInS: 79_200 }),
      quest(32, "Coal for the steelworks", { img: missionPicture("goods"), tE: "coal", mT: 800, rI: 5, rAmt: 400 }),
      // Cooling down for another half hour after its last claim; its reward is 3 crates.
      quest(36, "Crate hunter", {
        img: missionPicture("crates"),
        tE: "lkwloot",
        mT: 20,
        kr: 2,
        rAmt: 5_000_001,
        startInS: 1800,
        endInS: -84_600,
      }),
      quest(34, "Sponsored survey", {
        img: missionPicture("ad"),
        tE: "werbungaufrufe",
        tr: 2,
        mStat: 1,
        prog: 4000,
        startInS: -7200,
        endInS: 36_000,
      }),
    ],
    casino: {
      j: 100_000,
      lastResetAgoS: 3600,
      nrl: 12,
      se: 500,
      wv: JSON.stringify({ 2: 40, 3: 30, 4: 25, 5: 20, 6: 15, 7: 10, 8: 5, 9: 2, 10: 1, 11: 5_000_000 }),
      ljp: "Ore Barons",
      lj: 1_250_000,
      rdl: 1,
      dayAttempts: 12,
      rollXp: 5,
      rolls: [...CASINO_ROLLS],
      nextRoll: 0,
    },
    achievements: playerAchievements(mineCount),
    log: logEntries(playerId),
    news: worldNews(playerId),
    changelog: [
      {
        title: { de: "Version 7.0", en: "Version 7.0" },
        description: { de: "Neue Auktionen.", en: "New auctions." },
        ageDays: 3,
      },
      {
        title: { de: "Version 6.9", en: "Version 6.9" },
        description: { de: "Schnellere Karte.", en: "A faster map." },
        ageDays: 40,
      },
      {
        title: { de: "Version 6.8", en: "Version 6.8" },
        description: { de: "Die Grenze: noch gezeigt.", en: "The boundary: still shown." },
        ageDays: 119,
      },
      {
        title: { de: "Version 6.7", en: "Version 6.7" },
        description: { de: "Die Grenze: nicht mehr gezeigt.", en: "The boundary: no longer shown." },
        ageDays: 120,
      },
      {
        title: { de: "Version 6.5", en: "Version 6.5" },
        description: { de: "Alte Neuigkeit.", en: "Old news." },
        ageDays: 130,
      },
    ],
    droneScanReports: [],
  };
}

/** Where the stand-in's news pictures lie on its web content (standin/webcontent/img/news/, scripts/draw-news-pictures.ts). */
export const NEWS_PICTURE_PATH = "/webcontent/img/news/";

/**
 * The last luxury auction won in the world (auction 3002 of
 * "player-with-stock", the player's own), as a news text's element.
 */
function lastWinElement(playerId: number): string {
  return (
    '<auctiontable ts="1767052800" aucitemid="202" auccur="1" unikat="1" ' +
    `aucuserid="${playerId}" aucuser="Kalvoro Mining Co" aucuserlvl="17" aucmaxbid="12500" auclpoints="2"></auctiontable>`
  );
}

/**
 * News of every placement: the alert (type 0), the side panel's notes
 * (1–4), three lead entries (5, one with a relative picture path that the
 * client puts behind the web content folder), a wide entry (6), a tip with
 * its picture inline (7), several tips (8), and 9, 10, 11 and −1, which
 * the page leaves out. The links cover the game's forms: a position, a
 * friend (Ferrum, so that note's links are light blue), the player's own
 * id, the store, the web, and a "javascript:" link beside a script that
 * must never run.
 */
function worldNews(playerId: number): ContentEntryJson[] {
  const entry = (type: number, p: number, content: string, image = ""): ContentEntryJson => ({
    type,
    p,
    content,
    image,
  });
  return [
    entry(0, 0, "<p>Server maintenance tonight at 02:00.</p>"),
    entry(
      1,
      0,
      '<h3>Copper field</h3><p>A rich vein near the lake: <a href="loc47.5_9.5">show it on the scanner</a>.</p>',
    ),
    entry(
      2,
      0,
      '<h3>Night shift</h3><p>Ferrum is hiring drivers. <a href="usr://5120;Ferrum;9">Write to Ferrum</a>.</p>',
    ),
    entry(3, 0, '<p>Enjoying the game? <a href="market://details?id=game">Rate it in the store</a>.</p>'),
    entry(4, 0, `<p>Your company card: <a href="usr://${playerId};Kalvoro Mining Co;3">that is you</a>.</p>`),
    entry(5, 1, '<img src="img/news/copper.png"><h3>Copper rush</h3><p>Copper prices are up by a fifth this week.</p>'),
    entry(
      5,
      2,
      '<h3>New steelworks</h3><p>Build one near your mines. <a href="https://example.org/news">Read more</a></p>',
    ),
    entry(5, 3, `<h3>Auction results</h3><p>The last luxury auction went to:</p>${lastWinElement(playerId)}`),
    entry(
      6,
      0,
      "<p>Join the channel of your country.</p><script>window.__newsScriptRan = true</script>" +
        '<p><a href="javascript:window.__newsLinkRan=true">Claim a bonus</a></p>',
    ),
    entry(7, 1, `<p><img src="${NEWS_PICTURE_PATH}helmet.png"> Tip: repair your mines before they decay.</p>`),
    entry(8, 1, "<p>Tip: crates fall near you every minute.</p>"),
    entry(8, 2, "<p>Tip: a warehouse upgrade keeps more stock.</p>"),
    entry(8, 3, "<p>Tip: watch a rival from their company card.</p>"),
    entry(9, 0, "<p>Type 9: never shown.</p>"),
    entry(10, 0, "<p>Type 10 from the news: never shown.</p>"),
    entry(11, 0, "<p>Type 11: never shown.</p>"),
    entry(-1, 0, "<p>Type -1: never shown.</p>"),
  ];
}

/**
 * One achievement of every state the page tells apart: 501 counts the
 * player's mines up to exactly what it holds and the server agrees, so the
 * first check confirms it; 502 is done with its reward (10,000 money) to
 * claim; 503 is claimed; 504 asks for level 1 of the casino (62), which the
 * client sees but the server does not grant, so every check is refused;
 * 505 has a target of 0 and no progress, so it is never sent.
 */
function playerAchievements(mineCount: number): WorldAchievement[] {
  return [
    achievement(501, "mines", "Mine owner", "nummines", mineCount, {
      aDescr: "Own {} mines at once.&nbsp;With {} mines the company is on the map.",
      rewardItemID: 5,
      rewardAmount: 50,
      reached: true,
    }),
    achievement(502, "walk", "Long walk", "trD1", 10_000, { aDescr: "Walk {}&nbsp;m.", compl: 1, reached: true }),
    achievement(503, "money", "First million", "credits", 1_000_000, {
      aDescr: "Hold {} money.",
      compl: 1,
      rewardEarned: 1,
      reached: true,
    }),
    achievement(504, "casino", "High roller", "specbuild62", 1, { aDescr: "Run a casino of level {}." }),
    achievement(505, "gavel", "Auction winner", "numauctionswon", 0, { aDescr: "Win an auction." }),
  ];
}

function achievement(
  aID: number,
  theme: AchievementPictureTheme,
  aTitle: string,
  eventID: string,
  targetamt: number,
  changes: Partial<WorldAchievement>,
): WorldAchievement {
  return {
    aID,
    img: achievementPicture(theme),
    aTitle,
    aDescr: "Reach {}&nbsp;points.",
    eventID,
    targetamt,
    rewardItemID: 1,
    rewardAmount: 10_000,
    rewardPoints: 5,
    ts: 0,
    compl: 0,
    rewardEarned: 0,
    reached: false,
    ...changes,
  };
}

// "p4" by kind: the price of the sale (401, coal) and of the purchase (402, iron ore); 203's share.
const LOG_P4: ReadonlyMap<number, number> = new Map([
  [401, 41],
  [402, 60],
  [203, 0.25],
  // The auction's price: 3 diamonds.
  [14, 42],
]);

/** Twenty entries of many kinds, the newest last, the ids rising with time. */
function logEntries(playerId: number): WorldLogEntry[] {
  const kinds: readonly [event: number, p1: string, p2: number, p3: number][] = [
    [9, "", 0, 0],
    [0, "", 2, 0],
    [101, "", 141, 1],
    [102, "", 5, 2],
    [401, "", 5, 120],
    [402, "", 6, 80],
    [12, "Walk the claims", 5, -1],
    [109, "", 1_000_000, 2.5],
    [201, "", 25_000, 0],
    [2, "", 3, 12_000],
    [301, "1;0;2;3;1;0;5;120;6;40", 1, 0],
    [302, "0;1;0;2;0;1;x;0;y;0", 0, 0],
    [501, "", 6, 340],
    [601, "", 0, 0],
    [203, "", 4, 2],
    [207, "", 20, 5000],
    [404, "", 50, 7],
    [105, "", 143, 0],
    [14, "", 62, 3],
    [10, "", 2, 0],
  ];
  return kinds.map(([event, p1, p2, p3], index) => ({
    entryID: 1001 + index,
    agoS: (kinds.length - index) * 3600,
    event,
    targetUserID: event >= 300 && event < 700 ? 8002 : playerId,
    targetUserName: event >= 300 && event < 700 ? "Deep Shaft Ltd" : "",
    lat: 47.5 + index / 1000,
    lon: 9.5 - index / 1000,
    p1,
    p2,
    p3,
    p4: LOG_P4.get(event) ?? 0,
    p5: 0,
  }));
}
