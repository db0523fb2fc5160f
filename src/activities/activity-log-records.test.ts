/*
 * Checks that a log entry survives the forms it takes: the server's JSON, parsed back from text,
 * and the database row. Both tests build on one sample entry.
 */
import { expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { type LogEntry, logEntryFromRow, logEntryToJson, logEntryToRow, parseLogEntries } from "./activity-log-records";

/**
 * The negative longitude, the fraction in p3 and the negative p5 would expose a conversion that
 * truncates or loses a sign.
 */
const fight: LogEntry = {
  unixts: 1_700_000_000,
  event: 301,
  targetUserID: 5120,
  targetUserName: "Ferrum",
  lat: 47.5,
  lon: -9.25,
  p1: "1;2;3;4;5;6;42;7;1;1500",
  p2: 1,
  p3: 0.5,
  p4: 0,
  p5: -3,
  entryID: 1017,
};

it("the JSON form has the server's twelve keys in order and reads back as the same entry", () => {
  const json = logEntryToJson(fight);
  expect(Object.keys(json)).toEqual([
    "unixts",
    "event",
    "targetUserID",
    "targetUserName",
    "lat",
    "lon",
    "p1",
    "p2",
    "p3",
    "p4",
    "p5",
    "entryID",
  ]);
  expect(parseLogEntries(JSON.stringify([json]))).toEqual({ ok: true, value: [fight] });
  expect(logEntryFromRow(logEntryToRow(fight))).toEqual(fight);
});

it("an entry stored again under its entryID replaces the row, and reads back as the later entry", async () => {
  const { game } = createTestGame();
  await game.localDb.open();
  const later: LogEntry = { ...fight, event: 302, targetUserName: "Ore Hound", p2: 0 };
  await game.localDb.storeLogEntry(logEntryToRow(fight));
  await game.localDb.storeLogEntry(logEntryToRow(later));
  // Both writes use id 1017, so a list of exactly one entry shows that the second replaced the
  // first.
  expect((await game.localDb.allLogEntries()).map(logEntryFromRow)).toEqual([later]);
});
