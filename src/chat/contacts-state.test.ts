import { afterEach, describe, expect, it } from "vitest";
import { type ApiRig, startApiRig } from "@/testing/api-rig";
import { testPlayerRecord } from "@/testing/player-record";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { chatWireForm } from "./chat-text";

/**
 * Kept outside the tests so that `afterEach` can close it, also when an expectation fails. A test
 * must therefore call `start` first, or the hook would have no new rig to close.
 */
let rig: ApiRig;

async function start(): Promise<ApiRig> {
  rig = await startApiRig("memory");
  rig.standin.reset("player-with-stock");
  rig.game.player.setRecord(testPlayerRecord({ uID: PLAYER_ID }));
  return rig;
}

afterEach(async () => {
  await rig.close();
});

/**
 * An entry in the server's field names, not the parsed `ContactEntry`. `entryType` is `unknown` so
 * that a test can also send a kind of the wrong type, and `change` is spread last to override a
 * field.
 */
const contact = (entryType: unknown, contactID: number, username: string, change: Record<string, unknown> = {}) => ({
  entryType,
  contactID,
  lvl: 5,
  username,
  description: "",
  lat: 0,
  lon: 0,
  isonline: "false",
  lu: 1,
  country: "AT",
  ...change,
});
const answer = (entries: unknown[]) => ({ text: JSON.stringify(entries) });
const names = (rows: readonly { entry: { userName: string } }[]) => rows.map((row) => row.entry.userName);

describe("the contacts holder", () => {
  it("builds the page's lists and the picker from each load", async () => {
    const { game, settle } = await start();
    expect(await settle(game.contacts.loadContacts())).toBe(true);
    const lists = game.contacts.contactLists;
    // Ferrum has a note, Ore Hound none; Pebble is inactive.
    expect([names(lists.friend), names(lists.watch), names(lists.ignore)]).toEqual([
      ["Ferrum", "Ore Hound"],
      ["Big Bauxite", "Pebble"],
      ["Slagheap", "Spammer 2000"],
    ]);
    expect(lists.pointOfInterest.map((row) => row.orderId)).toContain("475000009250000");
    expect(game.contacts.comparisonPlayerTabs.map((tab) => tab.name)).toEqual([
      ...["Ferrum", "Ore Hound", "Big Bauxite", "Pebble", "Slagheap", "Spammer 2000"],
    ]);
  });

  it("shows an unknown kind on no page and in no lookup but findContact and contactKindOf", async () => {
    const { game, settle, standin } = await start();
    // The text "1" is not the number 1, so Texty becomes `unknown` while Watched, sent with the
    // number, lands on the watch list.
    standin.queue("contactsGetData", answer([contact("1", 42, "Texty"), contact(1, 43, "Watched")]));
    await settle(game.contacts.loadContacts());
    const { contacts } = game;
    expect([names(contacts.contactLists.watch), names(contacts.contactLists.unknown)]).toEqual([
      ["Watched"],
      ["Texty"],
    ]);
    // These three lookups match the id and the kind together, whereas `findContact` matches the id
    // alone and so still finds the entry.
    expect([contacts.isFriend(42), contacts.isOnWatchList(42), contacts.isIgnored(42)]).toEqual([false, false, false]);
    expect([contacts.findContact(42)?.userName, contacts.contactKindOf(42), contacts.contactKindOf(43)]).toEqual([
      "Texty",
      "unknown",
      "watch",
    ]);
    expect(contacts.comparisonPlayerTabs.map((tab) => tab.contactId)).toEqual([43]);
  });

  it("gives a player listed as watched and as friend the friend's kind, in both lists", async () => {
    const { game, settle, standin } = await start();
    // The watch entry is sent first on purpose. The holder sorts by kind before it looks anything
    // up, so the friend entry becomes the first match for id 42; without that sort the answer
    // would be "watch".
    standin.queue("contactsGetData", answer([contact(1, 42, "Twice"), contact(0, 42, "Twice")]));
    await settle(game.contacts.loadContacts());
    expect(game.contacts.contactKindOf(42)).toBe("friend");
    expect([names(game.contacts.contactLists.friend), names(game.contacts.contactLists.watch)]).toEqual([
      ["Twice"],
      ["Twice"],
    ]);
  });

  // `JSON.stringify` drops a property that is undefined but writes null, so the two cases send a
  // missing country and a null one. In the first case the valid entry "New" must not be applied
  // either: one bad element rejects the whole answer.
  it.each([
    {
      why: "an element without a country",
      entries: [contact(0, 42, "New"), contact(0, 43, "Bad", { country: undefined })],
    },
    { why: "a country of null", entries: [contact(0, 42, "New", { country: null })] },
  ])("keeps the old lists on $why", async ({ entries }) => {
    const { game, settle, standin } = await start();
    await settle(game.contacts.loadContacts());
    const before = [game.contacts.contactLists, game.contacts.comparisonPlayerTabs];
    standin.queue("contactsGetData", answer(entries));
    expect(await settle(game.contacts.loadContacts())).toBe(false);
    expect([game.contacts.contactLists, game.contacts.comparisonPlayerTabs]).toEqual(before);
    // Guards the comparison above, which would also hold if both loads had left the lists empty.
    expect(game.contacts.contactLists.friend).toHaveLength(2);
  });

  it("rebuilds on buildContactLists into new lists, so views that hold the old ones redraw", async () => {
    const { game, settle, standin } = await start();
    const noted = { description: chatWireForm("n") };
    standin.queue("contactsGetData", answer([contact(0, 42, "b"), contact(0, 43, "a", noted)]));
    await settle(game.contacts.loadContacts());
    const before = game.contacts.contactLists.friend;
    const version = game.contacts.version;
    // The load has already brought in the row builder, so this call rebuilds at once and notifies
    // a single time. With the builder still absent it would notify now and again after the
    // rebuild.
    game.contacts.buildContactLists();
    expect(game.contacts.version).toBe(version + 1);
    // Compares identity, not content: the entries are the same, but a view that compares
    // references needs a new array to see a change.
    expect(game.contacts.contactLists.friend).not.toBe(before);
    expect(names(game.contacts.contactLists.friend)).toEqual(["a", "b"]);
  });

  it("empties the lists and the picker on reset, without notifying", async () => {
    const { game, settle } = await start();
    await settle(game.contacts.loadContacts());
    const version = game.contacts.version;
    game.contacts.resetState();
    // Flattening the five lists checks them together, whichever kind an entry was in.
    expect(Object.values(game.contacts.contactLists).flat()).toEqual([]);
    expect([game.contacts.comparisonPlayerTabs, game.contacts.contactEntries, game.contacts.version]).toEqual([
      [],
      [],
      version,
    ]);
  });
});
