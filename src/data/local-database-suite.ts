/*
 * Defines named cases that put a local database through its calls and throw at the first wrong
 * answer. A case gets a factory, mostly opens a new database through `opened`, writes rows built
 * by `chat` and `event`, and compares what it reads back using `same`. The cases share no
 * database, so they can run in any order. Within a case the steps build on each other: later
 * checks count on the rows, ids and log lines that earlier ones left.
 */
import type { ChatMessage, DatabaseLogger, EventLogRow, LocalDatabase, ScanSector } from "./local-database";

/**
 * The cases every `LocalDatabase` must pass, written without a test runner
 * so that they also run in the browser on the real IndexedDB (the stand-in
 * build's harness runs them in Chromium). `makeDb` gives a fresh database,
 * not yet opened, that logs to the logger given.
 */
export type MakeLocalDatabase = (logger?: DatabaseLogger) => Promise<LocalDatabase>;

export interface LocalDatabaseCase {
  name: string;
  /**
   * Resolves when the case passes and rejects with the first failed check, so any runner that
   * awaits it can report the result.
   */
  run(makeDb: MakeLocalDatabase): Promise<void>;
}

/**
 * Compares the JSON text of both values, so the order of object keys counts. A Map turns into {}
 * whatever it holds, which is why callers spread its entries or read its size first. Object
 * identity is lost too and has to be checked with === by the caller.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  if (a !== e) throw new Error(`${what}: expected ${e}, got ${a}`);
}

/**
 * Checks the open itself, so a database that refuses to open fails here and not later through its
 * empty answers.
 */
async function opened(makeDb: MakeLocalDatabase, logger?: DatabaseLogger): Promise<LocalDatabase> {
  const db = await makeDb(logger);
  same(await db.open(), true, "open()");
  return db;
}

/**
 * A pm other than 0 makes the message private and names its conversation, while ch still says
 * which channel it was written in. For example, chat(6000, "all", 42) is a private message of
 * conversation 42 written in "all".
 */
function chat(msgID: number, ch: string, pm = 0): ChatMessage {
  return {
    msgID,
    uID: 7,
    uN: "Ann",
    uLVL: 3,
    msg: `text ${msgID}`,
    pm,
    tuN: pm ? "Bob" : "All",
    tuLVL: 1,
    nat: "DE",
    ch,
  };
}

/**
 * The id and ts are given separately so that a case can make the order by id differ from the order
 * by time. In the trade rows p2 carries the item.
 */
function event(entryID: number, event: number, p2: number, ts: number): EventLogRow {
  return {
    entryID,
    event,
    lat: 52.5,
    lon: 13.4,
    p1: "",
    p2,
    p3: 10,
    p4: 99,
    p5: 0,
    targetUserID: 0,
    targetUserName: "",
    ts,
  };
}

const ids = (messages: ChatMessage[]) => messages.map((m) => m.msgID);

export const localDatabaseCases: LocalDatabaseCase[] = [
  {
    name: "every call before open, and after close, gives its empty answer and writes nothing",
    async run(makeDb) {
      const lines: string[] = [];
      const db = await makeDb({ line: (text) => lines.push(text), error: () => {} });
      // Runs once before open and once after close, and expects the same answers both times.
      const probe = async (phase: string) => {
        same(db.isOpen, false, `${phase}: isOpen`);
        const answers = [
          await db.storeChatEntry(chat(1000, "all")),
          await db.storeChatEntries([chat(1001, "all")]),
          await db.deleteStoredChatEntry(chat(1000, "all")),
          await db.latestStoredChatMessageId(),
          await db.latestStoredChatMessageIdInChannel("all"),
          await db.loadStoredChatMessages("all"),
          await db.addToStoredTotals(5, 1, 1),
          await db.clearLastLootAmounts(),
          await db.allLootRows(),
          await db.deleteAllLootRows(),
          await db.storeScanSector({ resID: 1, secID: "s", secX: 1, secY: 1, val: "v" }),
          await db.storeScanSectors([{ resID: 1, secID: "s", secX: 1, secY: 1, val: "v" }]),
          await db.lastLogEntryId(),
          await db.storeLogEntry(event(1, 401, 5, 1)),
          await db.storeLogEntries([event(2, 401, 5, 1)]),
          await db.allLogEntries(),
          await db.logEntriesByEvents([401]),
          await db.itemTradeEvents(5),
          await db.clearLocalDatabase(),
          await db.runDbWriteTransaction(async () => {}),
        ];
        // The answers stand in call order: 0 for an id or a count, false for a yes-or-no result,
        // [] for a list. A call added to the list above needs its answer at the same place here.
        same(answers, [0, 0, false, 0, 0, [], false, false, [], false, 0, 0, 0, 0, 0, [], [], [], false, false], phase);
        const sector: ScanSector = { secX: 1, secY: 1, values: new Map() };
        // Checked by identity, because `same` would also accept a copy. A closed database hands
        // back the caller's own sector objects.
        same((await db.searchCachedSectors([sector]))[0] === sector, true, `${phase}: same sectors back`);
        // The empty `lines` also shows that a search on a closed database logs nothing, unlike the
        // two lines an open one writes.
        same([sector.values.size, lines], [0, []], `${phase}: sectors untouched`);
      };
      await probe("before open");
      same(await db.open(), true, "open()");
      // Reading after the open shows that the earlier writes were dropped, not kept back and
      // carried out once the database opened.
      same(await db.loadStoredChatMessages("all"), [], "nothing written before open");
      same(await db.allLootRows(), [], "no loot written before open");
      db.close();
      await probe("after close");
    },
  },
  {
    name: "a second scan row of the same resource, column and row replaces the first; searchCachedSectors finds it",
    async run(makeDb) {
      const lines: string[] = [];
      const db = await opened(makeDb, { line: (text) => lines.push(text), error: () => {} });
      const first = await db.storeScanSector({ resID: 2, secID: "5_7", secX: 5, secY: 7, val: "old" });
      const second = await db.storeScanSector({ resID: 2, secID: "5_7", secX: 5, secY: 7, val: "new" });
      // The id must be above 0, since 0 is the answer of a write that stored nothing. Equal ids
      // show that the second write replaced the row in place.
      same(first > 0 && second === first, true, `the replacing row keeps the id (${first}, ${second})`);
      // Another resource on the same sector, then the same resource on the next sector: neither
      // may replace the row above, because a row is identified by resource, column and row
      // together.
      await db.storeScanSector({ resID: 3, secID: "5_7", secX: 5, secY: 7, val: "three" });
      await db.storeScanSector({ resID: 2, secID: "6_7", secX: 6, secY: 7, val: "next" });
      // (7, 5) holds the first sector's numbers swapped: the index is on the pair in order.
      await db.storeScanSector({ resID: 2, secID: "7_5", secX: 7, secY: 5, val: "swapped" });

      // The second sector already holds a value under 9, which the search must leave alone. The
      // third has no stored rows and must stay empty.
      const sectors = [
        { secX: 5, secY: 7, values: new Map<number, string>() },
        { secX: 6, secY: 7, values: new Map<number, string>([[9, "kept"]]) },
        { secX: 9, secY: 9, values: new Map<number, string>() },
      ];
      const found = await db.searchCachedSectors(sectors);
      same(found === sectors, true, "the same list back");
      // The search fills the maps in place. The entries are sorted because the order in which the
      // rows arrive does not matter here.
      same(
        sectors.map((s) => [...s.values].sort()),
        [
          [
            [2, "new"],
            [3, "three"],
          ],
          [
            [2, "next"],
            [9, "kept"],
          ],
          [],
        ],
        "values",
      );
      // Three entries are two for sector (5, 7) and one for (6, 7). The value already present
      // under 9 is not counted, and the swapped row (7, 5) is not found.
      same(lines, ["SEARCH FOR SECTORS IN CACHE...", "SEARCH FOR SECTORS IN CACHE...found 3 entries"], "log lines");
    },
  },
  {
    name: "storeScanSectors writes its rows in chunks over the rows of the same resource, column and row",
    async run(makeDb) {
      const lines: string[] = [];
      const db = await opened(makeDb, { line: (text) => lines.push(text), error: () => {} });
      const row = (resID: number, secX: number, secY: number, val: string) => ({
        resID,
        secID: `${resID};${secX};${secY}`,
        secX,
        secY,
        val,
      });
      // Stored ahead of the batch, and its id is kept, so that the check below can tell a replaced
      // row from a new one.
      const single = await db.storeScanSector(row(2, 10547, 6973, "old"));
      // 451 rows over ten chunks of 50: resources 2 and 5 of 225 sectors, the first one replacing the single
      // row, and resource 2 of the last sector written twice within one chunk (rows 448 and 449).
      const rows = Array.from({ length: 225 }, (_, i) => [
        row(2, 10547, 6973 + i, `two ${i}`),
        row(5, 10547, 6973 + i, `five ${i}`),
      ]).flat();
      // Before this, index 448 holds resource 2 of the last sector and 449 holds resource 5.
      // Inserting at 449 puts the two resource 2 rows side by side in the ninth chunk (400 to 449)
      // and leaves "five 224" alone in the tenth.
      rows.splice(449, 0, row(2, 10547, 6973 + 224, "two again"));
      // The count is of rows written, not of distinct keys: 451, although the doubled row leaves
      // only 450 keys.
      same(await db.storeScanSectors(rows), 451, "rows written");
      // Had the batch deleted and added the row again, the id would differ. This write also sets
      // the value "newest" that the search below expects.
      same(await db.storeScanSector(row(2, 10547, 6973, "newest")), single, "the first row kept its id");

      // Picks the sector that was replaced, an ordinary one, and the one written twice.
      const sectors = [0, 1, 224].map((i) => ({ secX: 10547, secY: 6973 + i, values: new Map<number, string>() }));
      await db.searchCachedSectors(sectors);
      same(
        sectors.map((s) => [...s.values].sort()),
        [
          [
            [2, "newest"],
            [5, "five 0"],
          ],
          [
            [2, "two 1"],
            [5, "five 1"],
          ],
          [
            [2, "two again"],
            [5, "five 224"],
          ],
        ],
        "one value per resource and sector, the latest",
      );
      // Three sectors with two resources each make 6. The maps above could not reveal a leftover
      // duplicate, since a map keeps one value per resource, but the count would rise.
      same(lines.at(-1), "SEARCH FOR SECTORS IN CACHE...found 6 entries", "no second row of a sector and resource");
      same(await db.storeScanSectors([]), 0, "an empty batch");
    },
  },
  {
    name: "addToStoredTotals adds up, also when two calls overlap; clearLastLootAmounts keeps the sums",
    async run(makeDb) {
      const db = await opened(makeDb);
      await db.addToStoredTotals(10, 2, 50);
      await db.addToStoredTotals(10, 1, 20);
      // Started together: the second must read what the first wrote.
      await Promise.all([db.addToStoredTotals(11, 2, 50), db.addToStoredTotals(11, 1, 20)]);
      // Item 10 was written one call after the other, item 11 by overlapping calls, and both must
      // give 2 + 1 = 3 crates and 50 + 20 = 70 content. If both overlapping calls read before
      // either wrote, one addition would be lost. The last amounts are those of the later call
      // alone: 1 and 20.
      const rows = (await db.allLootRows()).sort((a, b) => a.itemID - b.itemID);
      same(
        rows.map((r) => [r.itemID, r.sumCrates, r.sumContent, r.lastSumCrates, r.lastSumContent]),
        [
          [10, 3, 70, 1, 20],
          [11, 3, 70, 1, 20],
        ],
        "totals",
      );

      same(await db.clearLastLootAmounts(), true, "clearLastLootAmounts()");
      same(
        (await db.allLootRows()).map((r) => [r.sumCrates, r.sumContent, r.lastSumCrates, r.lastSumContent]),
        [
          [3, 70, 0, 0],
          [3, 70, 0, 0],
        ],
        "after clearLastLootAmounts",
      );
      same(await db.deleteAllLootRows(), true, "deleteAllLootRows()");
      same(await db.allLootRows(), [], "after deleteAllLootRows");
    },
  },
  {
    name: "stored chat loads newest first, after sinceSeconds, limited, with the private and channel rule",
    async run(makeDb) {
      const db = await opened(makeDb);
      // The window start is given in seconds while msgID counts milliseconds, hence the factor of
      // 1000 in the next line.
      const since = 1_700_000_000;
      const t = since * 1000;
      const fixture = [
        chat(t, "de"), // exactly at the window start: left out
        chat(t + 1, "de"),
        chat(t + 2, "en"),
        chat(t + 3, "en", 42), // private, written in another channel
        chat(t + 4, "de"),
        chat(t + 5, "en"),
        chat(t + 6, "de", 42),
        chat(t + 7, "de"),
      ];
      // Stored out of order: the order comes from msgID, not from writing.
      for (const message of [...fixture].reverse()) same(await db.storeChatEntry(message), message.msgID, "stored");

      // Row 3 belongs here although it was written in "en", because private messages show in every
      // channel. Rows 2 and 5 are public "en" messages, and row 0 lies exactly on the window
      // start, which is exclusive.
      same(
        ids(await db.loadStoredChatMessages("de", { sinceSeconds: since })),
        [7, 6, 4, 3, 1].map((d) => t + d),
        "de",
      );
      // The limit counts only the rows that pass the rule, not the "en" rows in between.
      same(
        ids(await db.loadStoredChatMessages("de", { sinceSeconds: since, limit: 3 })),
        [7, 6, 4].map((d) => t + d),
        "de, limit 3",
      );
      same(
        ids(await db.loadStoredChatMessages("en", { sinceSeconds: since, limit: 2 })),
        [6, 5].map((d) => t + d),
        "en, limit 2",
      );
      // Both private rows come back despite limit 1.
      same(
        ids(await db.loadStoredChatMessages("priv", { sinceSeconds: since, privateOnly: true, limit: 1 })),
        [6, 3].map((d) => t + d),
        "privateOnly ignores the limit",
      );
      // Without a window, row 0 counts too: the public "de" rows 0, 1, 4 and 7 plus the private
      // rows 3 and 6 make 6.
      same((await db.loadStoredChatMessages("de")).length, 6, "no window start: all of de and the private ones");
      same((await db.loadStoredChatMessages("de", { sinceSeconds: since + 1 })).length, 0, "all older than the window");
      // The private read ignores the limit and gives two rows, of which the newest is taken. Since
      // `same` compares text, the fields must also come back in the order `chat` writes them.
      const [back] = await db.loadStoredChatMessages("en", { sinceSeconds: since, limit: 1, privateOnly: true });
      same(back, chat(t + 6, "de", 42), "every field comes back");
    },
  },
  {
    name: "several conversations and a full channel merge newest first within the window and the limit",
    async run(makeDb) {
      const db = await opened(makeDb);
      const t = 1_700_000_000_000;
      // Three conversations (7, 42, 99) interleaved with "all"; one private message written in "all".
      const fixture = [
        chat(t + 1, "all", 99), // at the window start below: left out
        chat(t + 2, "de", 42),
        chat(t + 3, "all"),
        chat(t + 4, "en", 7),
        chat(t + 5, "all"),
        chat(t + 6, "all", 42),
        chat(t + 7, "all"),
        chat(t + 8, "de", 99),
        chat(t + 9, "de"),
        chat(t + 10, "all"),
        chat(t + 11, "en", 7),
      ];
      await db.storeChatEntries([...fixture].reverse());
      // A fraction of a second, so the window can start exactly on the first row's millisecond.
      const since = (t + 1) / 1000;
      // Takes t off the ids, so that the expected lists are the offsets used in the fixture.
      const load = async (channel: string, limit: number, privateOnly = false) =>
        ids(await db.loadStoredChatMessages(channel, { sinceSeconds: since, limit, privateOnly })).map((id) => id - t);
      // Row 9 is missing because it is public in "de". Row 6 is both private and written in "all",
      // so a merge of the two reads could bring it twice.
      same(await load("all", 400), [11, 10, 8, 7, 6, 5, 4, 3, 2], "all: each row once, the window start left out");
      // The channel alone fills the limit; the private rows newer than its oldest kept row still count.
      same(await load("all", 1), [11], "all, limit 1: a private row 1 ms after the channel's newest");
      // Rows 11 and 8 are private and 10 is public: the limit applies to the merged list, not to
      // each source.
      same(await load("all", 3), [11, 10, 8], "all, limit 3");
      same(await load("all", 5), [11, 10, 8, 7, 6], "all, limit 5");
      // Of these only row 9 is a public "de" message. The others come from conversations 7, 99 and
      // 42, so each source must be read far enough before the list is cut.
      same(await load("de", 4), [11, 9, 8, 6], "de, limit 4");
      same(await load("priv", 2, true), [11, 8, 6, 4, 2], "every conversation, no limit");
      same(await load("all", 0), [], "limit 0");
      // A caller may pass a huge number to mean no limit, and any arithmetic on it must still give
      // every row.
      same(await load("all", Number.MAX_SAFE_INTEGER), [11, 10, 8, 7, 6, 5, 4, 3, 2], "a limit beyond any count");
      // The newest ids are 11 for conversation 7, 6 for 42 and 8 for 99. The answer is the highest
      // of them, not that of the first or last conversation.
      same(await db.latestStoredChatMessageId(), t + 11, "newest private id over the conversations");
    },
  },
  {
    name: "long channels and conversations read whole across hundreds of rows, newest first, each row once",
    async run(makeDb) {
      const db = await opened(makeDb);
      const t = 1_700_000_000_000;
      // "all" with 450 rows, a conversation of 401 and one of exactly 200, interleaved; "de" with 3.
      const fixture: ChatMessage[] = [];
      // Ids rise by 10 ms per row. Rows 0 to 449 are public in "all", 450 to 850 belong to
      // conversation 42, 851 to 1050 to conversation 99, and the last three are public in "de".
      for (let i = 0; i < 1054; i++) {
        const at = t + 10 * i;
        if (i < 450) fixture.push(chat(at, "all"));
        else if (i < 851) fixture.push(chat(at, i % 2 ? "all" : "de", 42));
        else if (i < 1051) fixture.push(chat(at, "all", 99));
        else fixture.push(chat(at, "de"));
      }
      // Shuffled by a fixed stride, so no conversation is written in order.
      await db.storeChatEntries(fixture.map((_, i) => fixture[(i * 389) % fixture.length] as ChatMessage));
      // Works out the expected ids from the fixture alone by filtering, sorting and cutting, so
      // the database's own merging is checked against a plain calculation.
      const newest = (keep: (m: ChatMessage) => boolean, limit: number) =>
        fixture
          .filter(keep)
          .map((m) => m.msgID)
          .sort((a, b) => b - a)
          .slice(0, limit);
      const inAll = (m: ChatMessage) => m.ch === "all" || m.pm !== 0;
      // Conversation 99 has the 200 newest rows visible in "all". Limit 199 stops inside it, 200
      // takes exactly all of it, and 201 needs one row more from conversation 42. 1051 is the full
      // number of visible rows, 450 public and 601 private, and 5000 goes past it.
      for (const limit of [199, 200, 201, 400, 1051, 5000]) {
        same(ids(await db.loadStoredChatMessages("all", { limit })), newest(inAll, limit), `all, limit ${limit}`);
      }
      // The window starts on row 600, inside conversation 42. The limit of 250 is then filled by
      // the 3 public "de" rows, all 200 of conversation 99 and the newest 47 of conversation 42.
      const since = (t + 10 * 600) / 1000;
      same(
        ids(await db.loadStoredChatMessages("de", { limit: 250, sinceSeconds: since })),
        newest((m) => m.msgID > since * 1000 && (m.ch === "de" || m.pm !== 0), 250),
        "de within the window",
      );
      same(
        ids(await db.loadStoredChatMessages("priv", { privateOnly: true })),
        newest((m) => m.pm !== 0, Number.POSITIVE_INFINITY),
        "every private row",
      );
      // Rows 601 to 1050 remain, 450 in all: the newer 250 of conversation 42 and the whole of
      // conversation 99.
      same(
        ids(await db.loadStoredChatMessages("priv", { privateOnly: true, sinceSeconds: since })),
        newest((m) => m.pm !== 0 && m.msgID > since * 1000, Number.POSITIVE_INFINITY),
        "the private rows within the window",
      );
    },
  },
  {
    name: "a private message never raises the channel's latest id, nor a channel message the private one",
    async run(makeDb) {
      const db = await opened(makeDb);
      await db.storeChatEntry(chat(5000, "all"));
      await db.storeChatEntry(chat(6000, "all", 42));
      await db.storeChatEntry(chat(7000, "de"));
      // The private message 6000 was written in "all" and is newer, yet the channel's latest id
      // stays 5000.
      same(await db.latestStoredChatMessageIdInChannel("all"), 5000, "all");
      same(await db.latestStoredChatMessageIdInChannel("de"), 7000, "de");
      same(await db.latestStoredChatMessageIdInChannel("en"), 0, "en has none");
      // The public message 7000 in "de" is newer but does not count as private.
      same(await db.latestStoredChatMessageId(), 6000, "private");
      await db.storeChatEntry(chat(8000, "all"));
      same(await db.latestStoredChatMessageId(), 6000, "private after a newer channel message");
    },
  },
  {
    name: "the same msgID stored twice leaves one row, the later; deleting it says whether it was there",
    async run(makeDb) {
      const db = await opened(makeDb);
      // Written first by the single call and then by the batch call, so both must use msgID as the
      // key and replace what is there.
      await db.storeChatEntry(chat(9000, "all"));
      await db.storeChatEntries([{ ...chat(9000, "all"), msg: "edited" }]);
      const rows = await db.loadStoredChatMessages("all");
      same(
        rows.map((m) => [m.msgID, m.msg]),
        [[9000, "edited"]],
        "one row",
      );
      same(await db.deleteStoredChatEntry(chat(9000, "all")), true, "first delete");
      same(await db.deleteStoredChatEntry(chat(9000, "all")), false, "second delete");
      same(await db.loadStoredChatMessages("all"), [], "gone");
    },
  },
  {
    name: "batches are written in chunks of 200, each all or none; a bad key fails its chunk without throwing",
    async run(makeDb) {
      const db = await opened(makeDb);
      // NaN is not a valid IndexedDB key. The two good rows share a chunk with it and must be
      // undone too, so the count is 0 and not 2.
      same(await db.storeChatEntries([chat(1, "all"), chat(Number.NaN, "all"), chat(3, "all")]), 0, "small batch");
      same(await db.storeChatEntry(chat(Number.NaN, "all")), 0, "single bad row");
      same(await db.loadStoredChatMessages("all"), [], "nothing of the small batch");

      const batch = Array.from({ length: 450 }, (_, i) => chat(10_000 + i, "all"));
      // The 450 rows form chunks 0 to 199, 200 to 399 and 400 to 449, so index 250 spoils the
      // second. Writing stops there: the third chunk is not stored although its rows are good, and
      // the answer is 200.
      batch[250] = chat(Number.NaN, "all");
      same(await db.storeChatEntries(batch), 200, "stored rows");
      // The limit lies above the batch size, so it cannot hide rows that a later chunk had stored.
      const stored = ids(await db.loadStoredChatMessages("all", { limit: 1000 }));
      same([stored.length, stored.at(-1), stored[0]], [200, 10_000, 10_199], "only the first chunk");

      // 401 rows make chunks of 200, 200 and 1, which tests a last chunk of a single row. The ids
      // start at 1 because 0 is the answer for an empty log.
      const entries = Array.from({ length: 401 }, (_, i) => event(i + 1, 1, 0, i));
      same(await db.storeLogEntries(entries), 401, "log entries over three chunks");
      same(await db.lastLogEntryId(), 401, "last log entry id");
    },
  },
  {
    name: "event log queries: newest first by id; item trades by p2 and kind, newest first by ts",
    async run(makeDb) {
      const db = await opened(makeDb);
      same(await db.lastLogEntryId(), 0, "empty log");
      const rows = [
        event(1, 401, 5, 100), // sale of item 5
        event(2, 402, 5.000001, 300), // purchase of item 5, p2 as a slightly-off real
        event(3, 402, 5.001, 200), // another item as far as the tolerance goes
        event(4, 300, 5, 400), // item 5 but not a trade
        event(5, 401, 6, 500),
        event(6, 402, 5, 50),
      ];
      for (const row of rows) same(await db.storeLogEntry(row), row.entryID, "stored");
      // Stores entry 4 again with another p1, which must replace the row and not add a seventh.
      same(await db.storeLogEntry({ ...event(4, 300, 5, 400), p1: "again" }), 4, "rewritten");
      // Ordered by ts: 300, 100, 50. By id it would be 6, 2, 1. Entry 2 is off by 0.000001 and
      // still matches item 5, while entry 3 is off by 0.001 and does not. Entry 4 has the right
      // item but the wrong kind.
      same(
        (await db.itemTradeEvents(5)).map((r) => r.entryID),
        [2, 1, 6],
        "trades of item 5",
      );
      same(await db.lastLogEntryId(), 6, "last id");
      same(
        (await db.allLogEntries()).map((r) => r.entryID),
        [6, 5, 4, 3, 2, 1],
        "all",
      );
      same((await db.allLogEntries())[2]?.p1, "again", "a stored entry is replaced");
      // The order is by id across both kinds, whatever order the kinds are asked for in: entry 4
      // is of kind 300 and falls between two of kind 402.
      same(
        (await db.logEntriesByEvents([402, 300])).map((r) => r.entryID),
        [6, 4, 3, 2],
        "by events",
      );
      // An empty list of kinds selects nothing, not the whole log.
      same(await db.logEntriesByEvents([]), [], "no kinds");
    },
  },
  {
    name: "clearLocalDatabase empties all four collections; runDbWriteTransaction commits together or not at all",
    async run(makeDb) {
      const db = await opened(makeDb);
      // Writes one row to each of the four collections, so that a partial commit or a partial
      // clear shows up in the counts of `contents`.
      const fill = async () => {
        await db.storeScanSector({ resID: 1, secID: "1_1", secX: 1, secY: 1, val: "v" });
        await db.addToStoredTotals(1, 1, 1);
        await db.storeChatEntry(chat(1000, "all"));
        await db.storeLogEntry(event(1, 401, 1, 1));
      };
      // Scan rows are counted by searching their sector, the others by the length of their lists.
      // The order is scan, loot, chat, log.
      const contents = async () => {
        const sector = { secX: 1, secY: 1, values: new Map<number, string>() };
        await db.searchCachedSectors([sector]);
        return [
          sector.values.size,
          (await db.allLootRows()).length,
          (await db.loadStoredChatMessages("all")).length,
          (await db.allLogEntries()).length,
        ];
      };
      same(await db.runDbWriteTransaction(fill), true, "a transaction that completes");
      same(await contents(), [1, 1, 1, 1], "filled");
      same(await db.clearLocalDatabase(), true, "clearLocalDatabase()");
      same(await contents(), [0, 0, 0, 0], "emptied");

      // The error is thrown after all four writes were made, so they have to be rolled back. It
      // must come out as false and not reject the call.
      const failed = await db.runDbWriteTransaction(async () => {
        await fill();
        throw new Error("work fails");
      });
      same([failed, await contents()], [false, [0, 0, 0, 0]], "a transaction whose work throws writes nothing");

      // IndexedDB aborts the whole transaction when one of its requests fails.
      const refused = await db.runDbWriteTransaction(async () => {
        await fill();
        await db.storeChatEntry(chat(Number.NaN, "all"));
      });
      same([refused, await contents()], [false, [0, 0, 0, 0]], "a transaction with a refused write writes nothing");
    },
  },
];
