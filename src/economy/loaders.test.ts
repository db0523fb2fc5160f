import { describe, expect, it } from "vitest";
import { errorReasons, lastFields, STOCK_NOW_MS, stockGame, worldAnswer } from "@/testing/loader-test";
import type { TestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { parseItemDefs, parseWarehouseList } from "./records";

const NOW_S = STOCK_NOW_MS / 1000;

/**
 * Gives the four loaders one shape so that the tables can run them alike. The boolean is the
 * loader's own result, which for the market stays true even when the load failed.
 */
type Loader = (testGame: TestGame) => Promise<boolean>;
const loadItems: Loader = ({ game }) => game.items.loadItemData();
const loadRates: Loader = ({ game }) => game.items.loadItemRates();
const loadWarehouse: Loader = ({ game }) => game.warehouse.loadWarehouse();
const loadMarket: Loader = ({ game }) => game.market.loadMarketData();

describe("the economy loaders' requests", () => {
  it.each([
    { loader: loadItems, endpoint: "itemsGetData", fields: {} },
    { loader: loadRates, endpoint: "itemsGetKurse", fields: {} },
    { loader: loadWarehouse, endpoint: "lagerGetData", fields: {} },
    { loader: loadMarket, endpoint: "marketGetData", fields: { lim: "10" } },
    {
      loader: (testGame: TestGame) => {
        // With this setting stored for the opened user, the same loader asks for 100 entries
        // instead of the 10 in the row above.
        testGame.game.userSettings.openForUser("a1b2c3d4");
        testGame.game.userSettings.saveSetting("settingShowAllMarketEntries", true);
        return testGame.game.market.loadMarketData();
      },
      endpoint: "marketGetData",
      fields: { lim: "100" },
    },
  ])("$endpoint sends $fields and the session info", async ({ loader, endpoint, fields }) => {
    const testGame = stockGame();
    await loader(testGame);
    expect(lastFields(testGame, endpoint)).toEqual(fields);
    // The session id is kept apart from the fields on the recorded request, so it needs its own
    // check.
    expect(testGame.standin.requestsTo(endpoint)[0]?.sid).not.toBeNull();
  });
});

describe("loading the player-with-stock world", () => {
  it("reads the catalogue, then the rates replace the two market prices of the rated items only", async () => {
    const { game } = stockGame();
    expect(await game.items.loadItemData()).toBe(true);
    expect(game.items.status).toBe("ready");
    expect(game.items.all.size).toBe(85);
    // The steelworks' slots are its building materials; steel's are the materials of one batch.
    expect(game.items.itemDefById(120)).toMatchObject({
      itemType: 4,
      producedItemId: 20,
      material1: 1,
      materialQty1: 50_000,
      material2: 20,
      materialQty2: 10,
    });
    expect(game.items.itemDefById(20)).toMatchObject({ material1: 6, materialQty1: 2, material2: 5, materialQty2: 1 });
    // The lookup from product to building: 142 is also the sourceBuildingId that the warehouse
    // entry of item 6 carries.
    expect(game.items.findBuildingByOutputItem(6)?.itemId).toBe(142);
    // Coal starts with 40 for both prices. The rates split them into 36 and 42, which shows that
    // each price is replaced on its own.
    expect([game.items.itemAiPrice(5), game.items.itemBaseValue(5)]).toEqual([40, 40]);

    expect(await game.items.loadItemRates()).toBe(true);
    expect(game.items.ratesStatus).toBe("ready");
    expect([game.items.itemAiPrice(5), game.items.itemBaseValue(5)]).toEqual([36, 42]);
    // Both prices are 150 after the rates, the case of an item that the rates leave alone.
    expect(game.items.itemDefById(96)).toMatchObject({ aiPrice: 150, marketPrice: 150 });
  });

  it("a rate answer for two items changes only those two definitions; a rate for an unknown item is skipped", async () => {
    const testGame = stockGame();
    const { game } = testGame;
    await game.items.loadItemData();
    // Copies the map but not the definitions, so that the comparison below can go by identity. It
    // relies on the loader putting a new object in place of a changed definition: one edited in
    // place would equal itself and go unnoticed.
    const before = new Map(game.items.all);
    const rates = [
      { itemID: 5, kip: 30, mp: 44 },
      { itemID: 9999, kip: 1, mp: 2 },
      { itemID: 20, kip: 380, mp: 455 },
    ];
    testGame.standin.queue("itemsGetKurse", { text: JSON.stringify(rates) });
    expect(await game.items.loadItemRates()).toBe(true);
    // Keeps the ids whose definition is no longer the same object. An added 9999 would show up
    // here as well, since the old map has nothing for it.
    const changed = [...game.items.all].filter(([id, def]) => before.get(id) !== def).map(([id]) => id);
    expect(changed).toEqual([5, 20]);
    expect([5, 20].map((id) => [game.items.itemAiPrice(id), game.items.itemBaseValue(id)])).toEqual([
      [30, 44],
      [380, 455],
    ]);
    expect(game.items.itemDefById(9999)).toBeNull();
  });

  it("reads the warehouse with its money, its times from the stand-in's clock, run on once to now", async () => {
    const { game } = stockGame();
    expect(await game.warehouse.loadWarehouse()).toBe(true);
    expect(game.warehouse.status).toBe("ready");
    expect(game.warehouse.playerMoney).toBe(1_250_000);
    // The server's 8400 at 30 s ago, and 30 s of 71.4 per hour since (the rate falling by 4 % of 78.75 a day).
    const days = 30_000 / 86_400_000;
    // The stock is run on from the server's time to now. 30 s at 71.4 an hour is 71.4 / 120 =
    // 0.595, hence the 8400.595 in fillRatio. The squared term is the loss from the falling rate:
    // 0.48 is 24 hours times 4 % halved, and over 30 s it takes off less than 0.00001.
    expect(game.warehouse.warehouseEntryById(6)).toEqual({
      lastUpdateMs: STOCK_NOW_MS,
      itemId: 6,
      itemType: 1,
      stock: expect.closeTo(8400 + 24 * 71.4 * days - 0.48 * 78.75 * days * days, 9),
      warehouseLevel: 2,
      sourceBuildingId: 142,
      rate: expect.closeTo(71.4 - 0.04 * 78.75 * days, 9),
      fullRate: 78.75,
      hasPriceAlert: true,
      reserved: 0,
      fillRatio: expect.closeTo(8400.595 / 20_000, 6),
      isFull: false,
    });
    // The capacity is what fillRatio divides by: 8400.595 of 20,000 is about 0.42.
    expect(game.warehouse.warehouseCapacity(6)).toBe(20_000);
  });

  it("reads the market requests and makes each item's best request price its market price", async () => {
    const { game } = stockGame();
    await game.items.loadItemData();
    expect(await game.market.loadMarketData()).toBe(true);
    expect(game.market.status).toBe("ready");
    // A map gives its keys in insertion order, so this checks the order of the requests as well as
    // their ids.
    expect([...game.market.requests.keys()]).toEqual([7001, 7002, 7003, 7004, 7005, 7006, 7007, 7008]);
    expect(game.market.requests.get(7004)).toEqual({
      id: 7004,
      userId: PLAYER_ID,
      userName: "Kalvoro Mining Co",
      userLevel: 17,
      amount: 200,
      itemId: 20,
      pricePerUnit: 410,
      timestamp: NOW_S - 600,
    });
    // Coal has requests at 36, 39 and 42: the best one is its market price, the computer-run one its computer bid.
    expect([5, 6, 7, 20].map((id) => game.items.itemBaseValue(id))).toEqual([42, 61, 95, 410]);
    // For items 5 and 6 a higher bid lifts the market price above the computer's, 42 over 36 and
    // 61 over 54; for item 7 both are 95.
    expect([5, 6, 7].map((id) => game.items.itemAiPrice(id))).toEqual([36, 54, 95]);
  });
});

describe("failed loads keep the old state", () => {
  // One row per loader with its endpoint and the state it must keep. The order of the rows
  // matters, because the spoilt-key table below picks them by index.
  const holders = [
    {
      name: "catalogue",
      loader: loadItems,
      endpoint: "itemsGetData",
      failedResult: false,
      // Hands out the held map itself and not a copy, so that toBe can show that a failed load put
      // no new map in its place.
      snapshot: ({ game }: TestGame) => ({ data: game.items.all, status: game.items.status }),
    },
    {
      name: "rates",
      loader: loadRates,
      endpoint: "itemsGetKurse",
      failedResult: false,
      // The rates have no map of their own, as they write into the catalogue's definitions. So the
      // catalogue's map has to survive here, together with the separate ratesStatus.
      snapshot: ({ game }: TestGame) => ({ data: game.items.all, status: game.items.ratesStatus }),
    },
    {
      name: "warehouse",
      loader: loadWarehouse,
      endpoint: "lagerGetData",
      failedResult: false,
      snapshot: ({ game }: TestGame) => ({ data: game.warehouse.all, status: game.warehouse.status }),
    },
    {
      name: "market",
      loader: loadMarket,
      endpoint: "marketGetData",
      // The market is loaded again every few seconds; its loader never stops the start-up.
      failedResult: true,
      snapshot: ({ game }: TestGame) => ({ data: game.market.requests, status: game.market.status }),
    },
  ];

  it.each(holders)("an empty $name answer: the loader says $failedResult", async (holder) => {
    const testGame = stockGame();
    // A good catalogue and then a good load of the holder itself come first, so that there is old
    // state for the empty answer to spoil.
    await loadItems(testGame);
    expect(await holder.loader(testGame)).toBe(true);
    const before = holder.snapshot(testGame).data;
    testGame.standin.queue(holder.endpoint, { text: "" });
    expect(await holder.loader(testGame)).toBe(holder.failedResult);
    expect(holder.snapshot(testGame).status).toBe("failed");
    expect(holder.snapshot(testGame).data).toBe(before);
  });

  // Each answer is the world's own with one key spoilt in its second entry.
  it.each([
    { holder: holders[0], key: "factor2", value: "1.0" },
    { holder: holders[1], key: "kip", value: 36.5 },
    { holder: holders[2], key: "bestand", value: "8400" },
    { holder: holders[3], key: "pE", value: null },
  ])("a $holder.name answer with $key = $value fails naming it, reported once", async ({ holder, key, value }) => {
    // An array index may give undefined to the type checker; this narrows the type and stops the
    // case if a row is gone.
    if (holder === undefined) throw new Error("no holder");
    const testGame = stockGame();
    await loadItems(testGame);
    await holder.loader(testGame);
    const before = holder.snapshot(testGame).data;
    // Starts from the world's own answer so that the spoilt key is the one thing to refuse. Of the
    // four loaders just the market's sends lim.
    const answer = await worldAnswer(testGame, holder.endpoint, [["lim", "100"]]);
    // The parser counts entries from zero, so the second entry appears as "entry 1" in the reason.
    answer[1] = { ...answer[1], [key]: value };
    // Counted after the good loads, so that the slice below holds just the errors the spoilt
    // answers caused.
    const errorsBefore = errorReasons(testGame).length;
    // The same spoilt answer is queued afresh for two loads. Both must fail, yet one error is
    // expected at the end, so a repeated failure for the same reason must not be reported again.
    for (let i = 0; i < 2; i++) {
      testGame.standin.queue(holder.endpoint, { text: JSON.stringify(answer) });
      expect(await holder.loader(testGame)).toBe(holder.failedResult);
    }
    expect(holder.snapshot(testGame).status).toBe("failed");
    expect(holder.snapshot(testGame).data).toBe(before);
    expect(errorReasons(testGame).slice(errorsBefore)).toEqual([expect.stringContaining(`entry 1: "${key}"`)]);
  });
});

describe("the parsers", () => {
  it.each([
    ["not JSON", "{", "not JSON"],
    ["an object", '{"itemID":1}', "not a list"],
    ["a list of numbers", "[1]", "entry 0: not an object"],
  ])("refuse %s", (_label, text, reason) => {
    // Broken JSON also comes back as a result with a reason; the parser does not throw.
    expect(parseWarehouseList(text)).toEqual({ ok: false, reason });
  });

  // A complete entry that the cases below change one key at a time. Some values sit on an edge on
  // purpose: a stock of -5, a warehouse level of 0 and an alert flag of 2.
  const entry = {
    lastupdateTS: 1,
    actualservertime: 2,
    itemID: 7,
    itemType: 1,
    bestand: -5,
    lagerstufe: 0,
    anlageID: 143,
    durchsatz: 0,
    durchsatzFull: 0,
    producedSinceLastLagerUpdate: 0.5,
    haspricealert: 2,
    rv: 0,
    eprA: 0,
    eprP: 0,
  };

  it("store a negative stock of goods as 0 but keep a debt; only an alert flag of 1 is set", () => {
    // Both entries have a stock of -5. Item 7 is goods and becomes 0, item 1 carries the debt and
    // keeps it. The flag 2 reads as not set, 1 as set.
    const parsed = parseWarehouseList(JSON.stringify([entry, { ...entry, itemID: 1, haspricealert: 1 }]));
    expect(parsed.ok && parsed.value.map((e) => [e.itemId, e.stock, e.hasPriceAlert])).toEqual([
      [7, 0, false],
      [1, -5, true],
    ]);
  });

  it.each([
    ["a missing required key", { rv: undefined }, '"rv" is missing'],
    ["an overflowing number", { durchsatz: "1e999" }, '"durchsatz" is not a number'],
    ["a fraction where an integer goes", { lagerstufe: 1.5 }, '"lagerstufe" is not an integer'],
  ])("refuse %s in an entry", (_label, change, reason) => {
    // JSON.stringify leaves out a key whose value is undefined, which makes the missing rv, but it
    // would write an infinite number as null. So 1e999 goes in as text and loses its quotes
    // afterwards; JSON.parse reads the bare number as Infinity.
    const text = JSON.stringify([{ ...entry, ...change }]).replace('"1e999"', "1e999");
    expect(parseWarehouseList(text)).toEqual({ ok: false, reason: expect.stringContaining(reason) });
  });

  it("read absent and null prices of an item as none, but refuse a price as text", () => {
    const item = { itemID: 9, itemType: 9, factor2: 0, res1: 0, res2: 0, res3: 0, res4: 0 };
    const quantities = { qty1: 0, qty2: 0, qty3: 0, qty4: 0 };
    // One entry covers both cases: mPrice is null and aPrice is left out, and both prices end as
    // null, not 0.
    const parsed = parseItemDefs(JSON.stringify([{ ...item, ...quantities, mPrice: null }]));
    expect(parsed.ok && parsed.value[0]).toMatchObject({ aiPrice: null, marketPrice: null, measureUnit: null });
    expect(parseItemDefs(JSON.stringify([{ ...item, ...quantities, aPrice: "55" }]))).toEqual({
      ok: false,
      reason: 'entry 0: "aPrice" is not an integer: "55"',
    });
    // Three quantities are missing here, but the reason names just the first, qty2.
    expect(parseItemDefs(JSON.stringify([{ ...item, qty1: 0 }]))).toEqual({
      ok: false,
      reason: 'entry 0: "qty2" is missing',
    });
  });
});
