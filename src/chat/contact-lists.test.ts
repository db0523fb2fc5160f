/*
 * Checks the pure step from contact entries to page rows: the order of people, the ids of points
 * of interest and the comparison picker. The entries are built by hand, so neither a server answer
 * nor the contacts holder takes part. The order tests read names back from the sorted lists, while
 * the row tests share one set of entries and one result built from it.
 */
import { describe, expect, it } from "vitest";
import { ContactColours } from "./contact-colours";
import type { ContactType } from "./contact-kinds";
import { buildContactRows, poiEntryId } from "./contact-lists";
import type { ContactEntry } from "./records";

/**
 * The spread comes last, so `change` wins over the defaults and the positional arguments. Two
 * people built without changes tie on activity and note, which leaves the name to decide their
 * order.
 */
const person = (
  userName: string,
  change: Partial<ContactEntry> = {},
  kind: ContactType = "friend",
  contactId = 1,
): ContactEntry => ({
  kind,
  contactId,
  level: 5,
  userName,
  note: "",
  lat: 0,
  lon: 0,
  online: false,
  active: true,
  ...change,
});
/**
 * Points get contact id 0, so a row id taken from the contact id instead of the position would
 * show up as "0".
 */
const point = (userName: string, lat: number, lon: number, note = ""): ContactEntry =>
  person(userName, { lat, lon, note, level: 0, active: false }, "pointOfInterest", 0);

const friendNames = (entries: ContactEntry[]) =>
  buildContactRows(entries).lists.friend.map((row) => row.entry.userName);

describe("the people order", () => {
  // In the first case A and b are active and C is not, so C goes last despite its note. Between
  // the active two, b's note beats A's earlier name, which gives b, A, C.
  it.each([
    {
      why: "active, then with a note, then by name",
      entries: [person("A"), person("b", { note: "n" }), person("C", { note: "n", active: false })],
      order: ["b", "A", "C"],
    },
    { why: "names compared in lower case", entries: [person("b"), person("A")], order: ["A", "b"] },
    { why: "upper case does not sort first", entries: [person("C"), person("b"), person("A")], order: ["A", "b", "C"] },
    // localeCompare would put "Émile" before "zed"; the code units put it after.
    { why: "code units, not the locale's order", entries: [person("Émile"), person("zed")], order: ["zed", "Émile"] },
    {
      why: "an inactive player with a note after an active one without",
      entries: [person("a", { note: "n", active: false }), person("z")],
      order: ["z", "a"],
    },
  ])("$why", ({ entries, order }) => {
    expect(friendNames(entries)).toEqual(order);
  });

  it("orders the watch and ignore lists the same way", () => {
    const { lists } = buildContactRows([
      person("b", {}, "watch"),
      person("A", {}, "watch"),
      person("y", {}, "ignore"),
      person("X", {}, "ignore"),
    ]);
    expect([lists.watch, lists.ignore].map((rows) => rows.map((row) => row.entry.userName))).toEqual([
      ["A", "b"],
      ["X", "y"],
    ]);
  });
});

describe("poiEntryId", () => {
  // The last case traced: 47.1234567 gives 47123456.7, cut to 47123456, and -9.9999999 gives
  // 9999999 without its sign. Rounding would give 47123457 and 10000000 instead.
  it.each([
    { lat: 47.5, lon: 9.25, id: "475000009250000" },
    { lat: 1.5, lon: 2.25, id: "15000002250000" },
    { lat: -1.5, lon: -2.25, id: "15000002250000" },
    // 17 digits: as a number it would read 35689487139691704.
    { lat: 35.689487, lon: 139.691706, id: "35689487139691706" },
    { lat: 89.999999, lon: -179.999999, id: "89999999179999999" },
    // Truncated towards zero, never rounded.
    { lat: 47.1234567, lon: -9.9999999, id: "471234569999999" },
  ])("($lat, $lon) → $id", ({ lat, lon, id }) => {
    expect(poiEntryId(lat, lon)).toBe(id);
  });
});

describe("the rows", () => {
  // The entries stand in kind order, as the holder would pass them. Ferrum precedes Ore Hound here
  // but has no note, so the friend list and the picker must come out in different orders.
  const entries = [
    person("Ferrum", {}, "friend", 5120),
    person("Ore Hound", { note: "n" }, "friend", 6033),
    person("Pebble", {}, "watch", 8102),
    person("Slagheap", {}, "ignore", 7777),
    point("Old quarry", 47.5, 9.25, "Iron"),
    point("Up", 1.5, 2.25, "b"),
    point("Down", -1.5, -2.25, "a"),
    person("Odd", {}, "unknown", 99),
  ];
  const { lists, tabs } = buildContactRows(entries);

  it("go to their kind's list, a point of interest under its position's id", () => {
    const ids = Object.fromEntries(Object.entries(lists).map(([kind, rows]) => [kind, rows.map((row) => row.rowId)]));
    expect(ids).toEqual({
      friend: ["6033", "5120"],
      watch: ["8102"],
      ignore: ["7777"],
      // The server's order: the page sorts them.
      pointOfInterest: ["475000009250000", "15000002250000", "15000002250000"],
      unknown: ["99"],
    });
    expect(lists.pointOfInterest.map((row) => row.orderId)).toEqual(lists.pointOfInterest.map((row) => row.rowId));
  });

  // Up and Down share the id 15000002250000, but their places in the entries differ, so their keys
  // are "5:15000002250000" and "6:15000002250000".
  it("keep unique keys where two points share an id", () => {
    const keys = Object.values(lists).flatMap((rows) => rows.map((row) => row.key));
    expect(new Set(keys).size).toBe(entries.length);
    expect(lists.pointOfInterest.map((row) => row.entry.userName)).toEqual(["Old quarry", "Up", "Down"]);
  });

  // The tabs are filled before the people sort, so Ferrum stays ahead of Ore Hound although the
  // friend list has them reversed. The points and the unknown entry get no tab.
  it("give the picker the friends, watched and ignored players in the entries' order, in their kind's colour", () => {
    expect(tabs).toEqual([
      { contactId: 5120, name: "Ferrum", colour: ContactColours.friend },
      { contactId: 6033, name: "Ore Hound", colour: ContactColours.friend },
      { contactId: 8102, name: "Pebble", colour: ContactColours.watch },
      { contactId: 7777, name: "Slagheap", colour: ContactColours.ignore },
    ]);
  });
});
