import { expect, it } from "vitest";
import { loadedLogGame } from "@/testing/log-game";
import { ActivityLogPageState, logFilterMenu, logFilters } from "./activity-log-page";
import type { LogEntryJson } from "./activity-log-records";
import { buildLogEntryText } from "./log-entry-text";

async function logPage() {
  const test = await loadedLogGame();
  return { ...test, page: new ActivityLogPageState(test.game.activityLog) };
}

/**
 * The time grows with the id, so a higher id is also the later event.
 */
const entry = (entryID: number, event: number): LogEntryJson => ({
  unixts: 1_700_000_000 + entryID,
  event,
  targetUserID: 8002,
  targetUserName: "Deep Shaft Ltd",
  lat: 47.5,
  lon: 9.5,
  p1: "",
  p2: 1,
  p3: 2,
  p4: 3,
  p5: 0,
  entryID,
});

const ids = (rows: readonly { entryID: number }[]) => rows.map((row) => row.entryID);

it("a later load asks from the newest stored id and the rows come from the whole stored log", async () => {
  const { game, standin, page, platform } = await logPage();
  standin.queue("protokollGetData", { text: JSON.stringify([entry(1021, 206), entry(1022, 206)]) });
  await game.activityLog.loadLogs();
  await game.activityLog.whenStored();
  const sent = standin.requestsTo("protokollGetData").map((request) => request.fields.get("lastEntryID"));
  // The first request belongs to the setup's load, made with nothing stored; the second asks from
  // 1020, the newest id that load stored.
  expect(sent).toEqual(["0", "1020"]);
  expect(game.activityLog.rows).toHaveLength(22);
  expect(game.activityLog.rows.slice(0, 3).map((row) => row.key)).toEqual([
    "loglistitem1022",
    "loglistitem1021",
    "loglistitem1020",
  ]);

  // "Strike": the two strike events only, newest first.
  await page.filterLog([206, 207], 18);
  // The two new entries join 1016, a strike already stored by the first load, so the filter reads
  // old and new entries alike.
  expect(ids(game.activityLog.rows)).toEqual([1022, 1021, 1016]);
  expect(game.activityLog.rows.map((row) => row.entry.event)).toEqual([206, 206, 207]);
  expect(platform.crashReporter.lines).toContain("FILTER LOG: 206,207");
  // The page keeps the position just as it was handed in, without checking it against the menu.
  expect([page.filterIndex, page.filterEvents]).toEqual([18, [206, 207]]);
});

it("the search finds the built texts in any case; a filter change drops it until the field changes", async () => {
  const { game, page } = await logPage();
  const all = ids(game.activityLog.rows);
  const fight = game.activityLog.rows.find((row) => row.entry.event === 301);
  if (fight === undefined) throw new Error("the world has a fight");
  // Its built title, not a raw field: the rows carry what the builder made of them.
  expect(fight.text).toEqual(buildLogEntryText(game, fight.entry));
  const word = fight.text.title;

  await page.applyLogFilterSearch(word.toLowerCase());
  const found = ids(game.activityLog.rows);
  expect(found).toContain(fight.entryID);
  // Without this, a search that ignored its text and returned every row would pass.
  expect(found.length).toBeLessThan(all.length);
  await page.applyLogFilterSearch(word.toUpperCase());
  expect(ids(game.activityLog.rows)).toEqual(found);
  // A raw field that no built text shows finds nothing.
  await page.applyLogFilterSearch("1;0;2;3;1;0;5;120;6;40");
  expect(game.activityLog.rows).toEqual([]);

  await page.applyLogFilterSearch(word);
  await page.filterLog([], 0);
  // filterLog hands on only the event ids, so every row returns although the page still holds the
  // search word. The word counts again only when the search field next changes.
  expect(ids(game.activityLog.rows)).toEqual(all);
  expect(page.searchText).toBe(word);
  await page.applyLogFilterSearch("");
  expect(ids(game.activityLog.rows)).toEqual(all);
});

it("an event the running world gains shows with the next load", async () => {
  const { game, standin } = await logPage();
  const added = standin.addLogEntry({ event: 105, p2: 143, lat: 47.51, lon: 9.49 });
  await game.activityLog.loadLogs();
  await game.activityLog.whenStored();
  expect(game.activityLog.rows[0]?.entry).toMatchObject({ entryID: added, event: 105, p2: 143 });
});

it("events stored while another page shows join the rows under the chosen filter", async () => {
  const { game, standin, page } = await logPage();
  page.start();
  await page.filterLog([206, 207], 18);
  game.app.selectPage("market");
  const added = standin.addLogEntry({ event: 206, p2: 141 });
  standin.addLogEntry({ event: 105, p2: 143 });
  await game.activityLog.loadLogs();
  await game.activityLog.whenStored();
  game.app.selectPage("log");
  // The rows are read right after the page change with nothing awaited, so they must be current by
  // then. The id also proves the list is not empty, which the check with every() below would
  // accept.
  expect(ids(game.activityLog.rows)[0]).toBe(added);
  expect(game.activityLog.rows.every((row) => [206, 207].includes(row.entry.event))).toBe(true);
});

it("a database not open asks for every entry and builds no rows", async () => {
  const { game, standin } = await logPage();
  game.localDb.close();
  expect(await game.activityLog.loadLogs()).toBe(true);
  await game.activityLog.whenStored();
  // The setup stored entries up to 1020, but with the database closed that id cannot be read, so
  // the request falls back to 0.
  expect(standin.requestsTo("protokollGetData").at(-1)?.fields.get("lastEntryID")).toBe("0");
  await game.activityLog.showLogList(null, true);
  expect(game.activityLog.rows).toEqual([]);
});

it("the filter menu keeps every event first and sorts the others by their translated names", () => {
  // By code units "zz everything" would sort last, as "z" comes after "K", so its first place
  // shows that it is left out of the sorting. "A strike" leads the others because "A" comes before
  // the "K" of the untranslated keys.
  const names: Record<string, string> = { Key_logfilter_All: "zz everything", Key_logfilter_Strike: "A strike" };
  const menu = logFilterMenu((key) => names[key] ?? key);
  expect(menu.map((choice) => choice.label).slice(0, 4)).toEqual([
    "zz everything",
    "A strike",
    "Key_logfilter_Attack",
    "Key_logfilter_Auctions",
  ]);
  expect(menu).toHaveLength(22);
  // With the length of 22 above, equal sets show that the sorting neither lost a filter nor listed
  // one twice.
  expect(new Set(menu.map((choice) => choice.filter))).toEqual(new Set(logFilters));
});
