import { describe, expect, it } from "vitest";
import type { BuildSettings } from "@/core/build-settings";
import { nowUnixSeconds } from "@/core/time";
import { lastFields } from "@/testing/loader-test";
import { holdAnswers } from "@/testing/standin-http";
import { expectRefusedAction, stockedGame } from "@/testing/stocked-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import type { World } from "../../standin/worlds/index";
import { DIAMOND } from "../../standin/worlds/player-with-stock";
import { worldItem, worldSlot } from "../../standin/worlds/world-records";
import { boostFactory, finishProductionInstantly, placeFactoryOrder, upgradeFactory } from "./factory-actions";

/**
 * Goods and factory kinds share one range of ids: a factory's id is also that of its catalogue
 * entry, its name and its icon.
 */
const MONEY = 1;
const COAL = 5;
const IRON_ORE = 6;
const COPPER = 23;
const COKE = 24;
const STEELWORKS = 120;
const COPPER_SMELTER = 130;
const COKING_PLANT = 131;
const BOOSTER = 158;
/** A factory kind the player holds no record of. */
const NOT_HELD = 9999;

const COUNTERS = { factoryUpgradeAchievementId: "CgkI-fup", instantFinishAchievementId: "CgkI-inst" };

/** Puts `def` into the world's catalogue in place of an entry of the same id. */
function putItem(world: World, def: World["items"][number]): void {
  world.items = [...world.items.filter((item) => item.itemID !== def.itemID), def];
}

/**
 * The stocked player with its factories loaded and the world's rates
 * stopped, so stocks stay what they are between reads. Coke comes in
 * batches of 10 from 7 coal each, with 100 coal in stock; the steelworks'
 * upgrade slot is 100 iron ore; the copper smelter has made 500 of
 * an order of 2000; two boosters (+25 % for 2 h) are in stock.
 */
function factoryGame(build: Partial<BuildSettings> = COUNTERS) {
  return stockedGame({
    build,
    prepare: (world) => {
      stopStockRates(world);
      putItem(world, worldItem(COKE, 2, "Coke", { munit: 8, mPrice: 90, factor2: 10, res1: COAL, qty1: 7 }));
      putItem(world, worldItem(STEELWORKS, 4, "Steelworks", { product: 20, needlvl: 3, res1: IRON_ORE, qty1: 100 }));
      putItem(world, worldItem(BOOSTER, 10, "Turbo oil", { munit: 2, mPrice: 5000, qty4: 25, res4: 2 }));
      // Coke gets no warehouse slot, so the order test can tell that the entry for the coming
      // units was made by the order. The booster's own slot goes too, so that the one pushed next,
      // holding two, is the only one.
      world.warehouse = world.warehouse.filter((slot) => slot.itemID !== BOOSTER && slot.itemID !== COKE);
      world.warehouse.push(worldSlot(BOOSTER, 10, 2));
      const coal = world.warehouse.find((slot) => slot.itemID === COAL);
      if (coal !== undefined) coal.bestand = 100;
      const smelter = world.production.factories.find((factory) => factory.factoryID === COPPER_SMELTER);
      // Only the order's figures are overwritten; 1500 of the 2000 units remain, more than either
      // instant-finish answer (1200 or 200) delivers.
      if (smelter !== undefined) Object.assign(smelter, { ordered: 2000, progress: 500 });
    },
    load: [(game) => game.factories.loadFactories()],
    reloads: { warehouse: "lagerGetData", factories: "factoryGetData" },
    reloadHolders: (game) => [game.warehouse, game.factories],
  });
}

type FactoryGame = Awaited<ReturnType<typeof factoryGame>>;

describe("placing a production order", () => {
  it('on "OK" marks the factory producing and takes the materials by the batch, rounded up', async () => {
    const test = await factoryGame();
    const { game, standin, platform } = test;
    standin.queue("factoryNewOrder", { text: "OK" });
    const loads = test.loads();

    expect(await test.run(placeFactoryOrder(game, COKING_PLANT, COKE, 25))).toBe(true);
    expect(lastFields(test, "factoryNewOrder")).toEqual({ fID: "131", pID: "24", o: "25" });
    expect(game.factories.factoryById(COKING_PLANT)).toMatchObject({ productivity: 1, ordered: 25, progress: 0 });
    expect(game.factories.factoryStatus(COKING_PLANT)).toBe("productive");
    // 7 coal per batch of 10 coke: 25 coke take ceil(175 / 10) = 18.
    expect(test.stock(COAL)).toBe(100 - 18);
    // The product's warehouse entry is made for the units to come.
    expect(game.warehouse.warehouseEntryById(COKE)).not.toBeNull();
    expect(platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["FACTORY NEW ORDER: 131 : 24 : 25", "RESPONSE FACTORY NEW ORDER: OK"]),
    );
    // The reminder: 25 coke at 60 an hour are done in 1500 s.
    const reminder = game.notifications.pendingReminders.get(1_704_000_000 + COKING_PLANT);
    expect(reminder?.title).toBe(game.translations.itemName(COKING_PLANT));
    // A precision of -1 allows a difference of less than 5 s, since the clock may have moved
    // between the order and this line.
    expect(((reminder?.dueMs ?? 0) - platform.clock.now()) / 1000).toBeCloseTo(1500, -1);
    // An accepted order loads nothing: the client knows what changed.
    expect(test.loads()).toEqual(loads);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // The comparison is exact: lower case or one trailing space is enough to refuse the order.
  it.each(["na", "", "ok", "OK "])('on "%s" reports it, loads both holders and changes nothing', async (answer) => {
    const test = await factoryGame();
    const { game, standin } = test;
    standin.queue("factoryNewOrder", { text: answer });
    test.keepLocalState();
    await expectRefusedAction(
      test,
      () => placeFactoryOrder(game, COKING_PLANT, COKE, 25),
      "apiFactoryNewOrder",
      answer,
      () => ({
        record: game.factories.factoryById(COKING_PLANT),
        coal: test.stock(COAL),
      }),
    );
  });

  it("for a factory the client does not hold, loads the factories and sends nothing", async () => {
    const test = await factoryGame();
    const { game, standin } = test;
    // Bought elsewhere: the list loaded before did not have it.
    const loads = test.loads();
    expect(await test.run(placeFactoryOrder(game, NOT_HELD, COKE, 25))).toBe(false);
    // Only the factories are loaded again; the warehouse count has to stay as it was.
    expect(test.loads()).toEqual({ ...loads, factories: loads.factories + 1 });
    expect(standin.requestsTo("factoryNewOrder")).toHaveLength(0);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("sends nothing for a product made in batches of no size", async () => {
    const test = await factoryGame();
    const { game, standin } = test;
    // The batch size is the divisor of the material amount: 25 × 7 / 0 gives no usable number, so
    // the order has to stop before the request. The entry is changed after the first load, so the
    // client sees it only once the item data is loaded again.
    putItem(standin.world, worldItem(COKE, 2, "Coke", { munit: 8, factor2: 0, res1: COAL, qty1: 7 }));
    await game.items.loadItemData();
    expect(await test.run(placeFactoryOrder(game, COKING_PLANT, COKE, 25))).toBe(false);
    expect(standin.requestsTo("factoryNewOrder")).toHaveLength(0);
    expect(test.stock(COAL)).toBe(100);
    expect(game.loading.loadingCircleCount).toBe(0);
  });
});

describe("boosting a factory", () => {
  it('on "1" loads the warehouse and the factories before the toast, and counts one booster', async () => {
    const test = await factoryGame();
    const { game } = test;
    // The stand-in takes one booster and sets the coking plant to +25 % for two hours.
    // What the client holds when the toast comes.
    const atToast: { boosters: number; factor: number | undefined; loading: boolean }[] = [];
    // The original is kept, bound to its object, so that the wrapper can pass the toast on and
    // `drain` below still finds it.
    const showToast = game.toasts.showToast.bind(game.toasts);
    game.toasts.showToast = (message, options) => {
      atToast.push({
        boosters: test.stock(BOOSTER),
        factor: game.factories.factoryById(COKING_PLANT)?.b,
        loading: game.warehouse.status === "loading" || game.factories.status === "loading",
      });
      showToast(message, options);
    };

    expect(await test.run(boostFactory(game, COKING_PLANT, BOOSTER))).toBe(true);
    expect(lastFields(test, "factoryBoost")).toEqual({ fID: "131", bID: "158" });
    // One toast, with one of two boosters left, the factor at 1 + 25 / 100 = 1.25 and no load
    // running: the figures are already new when the message appears.
    expect(atToast).toEqual([{ boosters: 1, factor: 1.25, loading: false }]);
    const { translations } = game;
    expect(test.toasts.drain()).toEqual([
      {
        message: translations.translate("Key_prodbooster_activated", [
          translations.itemName(COKING_PLANT),
          translations.itemName(BOOSTER),
        ]),
        icon: `assets/images_res/res${BOOSTER}.png`,
      },
    ]);
    expect(test.reported).toEqual([{ key: "fboostsconsumed", amount: 1 }]);
    expect(test.platform.crashReporter.lines).toContain("RESPONSE FACTORY BOOST: 1");
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // Only the exact text "1" counts. "01x" is a telling case because `parseInt` would read it as 1.
  it.each(["OK", "2", "", "01x"])('on "%s" reports it, loads both holders and counts nothing', async (answer) => {
    const test = await factoryGame();
    const { game, standin } = test;
    standin.queue("factoryBoost", { text: answer });
    test.keepLocalState();
    await expectRefusedAction(
      test,
      () => boostFactory(game, COKING_PLANT, BOOSTER),
      "apiFactoryBoost",
      answer,
      () => ({
        record: game.factories.factoryById(COKING_PLANT),
        boosters: test.stock(BOOSTER),
      }),
    );
    expect(test.reported).toEqual([]);
  });

  it("for a factory the client does not hold, loads the factories and sends nothing", async () => {
    const test = await factoryGame();
    const { game, standin } = test;
    const loads = test.loads();
    expect(await test.run(boostFactory(game, NOT_HELD, BOOSTER))).toBe(false);
    expect(test.loads()).toEqual({ ...loads, factories: loads.factories + 1 });
    expect(standin.requestsTo("factoryBoost")).toHaveLength(0);
    expect(game.loading.loadingCircleCount).toBe(0);
  });
});

describe("upgrading a factory", () => {
  // The answer is the experience earned. 0 is a valid amount and must not be taken for a failure,
  // although it is falsy as a number.
  it.each([
    ["0", 0],
    ["35", 35],
  ])('on "%s" raises the level, credits the experience and takes the next level\'s materials', async (answer, xp) => {
    const test = await factoryGame();
    const { game, standin } = test;
    standin.queue("factoryUpgrade", { text: answer });
    // A successful upgrade reloads both holders in the background. The level and stock checked
    // below are to be those the client worked out from the answer, not what a load brings.
    test.keepLocalState();
    const before = { ore: test.stock(IRON_ORE), money: test.stock(MONEY), loads: test.loads() };

    expect(await test.run(upgradeFactory(game, STEELWORKS))).toBe(true);
    expect(lastFields(test, "factoryUpgrade")).toEqual({ fID: "120" });
    expect(game.factories.factoryById(STEELWORKS)?.level).toBe(3);
    expect(game.player.record?.uXp).toBe(1000 + xp);
    // Level 2 to 3 with a slot of 100: 100 × 3² = 900.
    expect([test.stock(IRON_ORE), test.stock(MONEY)]).toEqual([Math.trunc(before.ore) - 900, before.money]);
    expect(test.toasts.drain()).toEqual([
      { message: "Factory upgraded to level 3.", icon: `assets/images_res/res${STEELWORKS}.png` },
    ]);
    expect(test.reported).toEqual([{ key: "CgkI-fup", amount: 1 }]);
    expect(test.platform.crashReporter.lines).toContain(`RESPONSE FACTORY UPGRADE: ${answer}`);
    // Both holders are loaded again, not waited for.
    await test.reloadsDone();
    expect(test.loads()).toEqual({
      warehouse: before.loads.warehouse + 1,
      factories: before.loads.factories + 1,
    });
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // Only a whole number from 0 up is accepted. The empty text matters because `Number("")` is 0
  // and would pass for an upgrade without experience.
  it.each(["OK", "-5", "", "3.5"])('on "%s" reports it and keeps level, experience and stock', async (answer) => {
    const test = await factoryGame();
    const { game, standin } = test;
    standin.queue("factoryUpgrade", { text: answer });
    test.keepLocalState();
    await expectRefusedAction(
      test,
      () => upgradeFactory(game, STEELWORKS),
      "apiFactoryUpdate",
      answer,
      () => ({
        record: game.factories.factoryById(STEELWORKS),
        xp: game.player.record?.uXp,
        ore: test.stock(IRON_ORE),
      }),
    );
    expect(test.reported).toEqual([]);
  });

  it("takes the materials of the level it asked at, and raises the level a load brought meanwhile", async () => {
    const test = await factoryGame();
    const { game, standin } = test;
    // The upgrade's answer waits until the test lets it go.
    const release = holdAnswers(test, "factoryUpgrade");
    standin.queue("factoryUpgrade", { text: "0" });
    const ore = test.stock(IRON_ORE);
    // The server's level goes to 3 while the client still holds 2, so the upgrade started next
    // works from level 2.
    const steelworks = standin.world.production.factories.find((factory) => factory.factoryID === STEELWORKS);
    if (steelworks !== undefined) steelworks.level = 3;
    // Not awaited here: the load below has to finish while this request is still out.
    const upgrade = upgradeFactory(game, STEELWORKS);
    // A load of the factories while the upgrade is out brings level 3. The clock stands still meanwhile: the
    // held upgrade must not run into its timeout however long a loaded machine takes.
    await game.factories.loadFactories();
    expect(game.factories.factoryById(STEELWORKS)?.level).toBe(3);
    // Called after the load above, which had to bring the new level; from here on, the loads that
    // follow the upgrade must not replace the figures under test.
    test.keepLocalState();
    release();
    expect(await test.run(upgrade)).toBe(true);
    // Level 2's upgrade: 100 × 3² = 900, not level 3's 1600.
    expect(test.stock(IRON_ORE)).toBe(Math.trunc(ore) - 900);
    // The level is raised on the record held when the answer comes, 3 to 4; writing back 2 + 1
    // would lose the level the load brought.
    expect(game.factories.factoryById(STEELWORKS)?.level).toBe(4);
  });
});

describe("finishing production instantly", () => {
  // The answer is the units made and a flag for whether the order goes on. With 1 the units add to
  // the progress, 500 + 1200 = 1700 of 2000; with 0 the order is over and its three fields go back
  // to 0.
  it.each([
    ["1200;1", { productivity: 1, ordered: 2000, progress: 500 + 1200 }],
    ["200;0", { productivity: 0, ordered: 0, progress: 0 }],
  ])('on "%s" pays a diamond and delivers the units into the order', async (answer, order) => {
    const test = await factoryGame();
    const { game, standin, platform } = test;
    standin.queue("factoryInstantFinishProd", { text: answer });
    test.keepLocalState();
    const loads = test.loads();
    const sentAt = nowUnixSeconds(platform.clock);
    const units = Number(answer.split(";")[0]);

    // The loading state is read in `then`, at the moment the action ends; read after `test.run`,
    // it could have settled in between and hidden an action that did not wait.
    const sent = finishProductionInstantly(game, COPPER_SMELTER, COPPER).then((done) => ({
      done,
      loading: game.warehouse.status === "loading" || game.factories.status === "loading",
    }));
    // Both holders are loaded, and waited for, before the action ends.
    expect(await test.run(sent)).toEqual({ done: true, loading: false });
    expect(lastFields(test, "factoryInstantFinishProd")).toEqual({ fID: "130" });
    const record = game.factories.factoryById(COPPER_SMELTER);
    expect(record).toMatchObject(order);
    // The clock may move while the action runs, so the stamp is checked against a range from
    // sending to now.
    expect(record?.lastDiamondAction).toBeGreaterThanOrEqual(sentAt);
    expect(record?.lastDiamondAction).toBeLessThanOrEqual(nowUnixSeconds(platform.clock));
    expect(test.stock(DIAMOND)).toBe(25 - 1);
    expect(test.loads()).toEqual({ warehouse: loads.warehouse + 1, factories: loads.factories + 1 });
    const { format, translations } = game;
    expect(test.toasts.drain()).toEqual([
      {
        message: translations.translate("Key_demlagerhinzugefugt", [
          `${format.formatItemAmount(COPPER, units)} ${translations.itemName(COPPER)}`,
        ]),
        icon: `assets/images_res/res${COPPER}.png`,
      },
    ]);
    expect(test.reported).toEqual([{ key: "CgkI-inst", amount: 1 }]);
    expect(platform.crashReporter.lines).toContain(`RESPONSE FACTORY INSTANT PRODUCTION: ${answer}`);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // Exactly two parts are accepted, a whole number and a flag. "1200;" has an empty flag, which
  // `Number` would turn into 0 and so end the order; " 1200;1" has a leading space, which `Number`
  // would ignore.
  it.each(["1200", "x;1", "-5;1", "", "1200;1;0", "1200;", " 1200;1"])(
    'on "%s" reports it and keeps the diamond and the order',
    async (answer) => {
      const test = await factoryGame();
      const { game, standin } = test;
      standin.queue("factoryInstantFinishProd", { text: answer });
      test.keepLocalState();
      await expectRefusedAction(
        test,
        () => finishProductionInstantly(game, COPPER_SMELTER, COPPER),
        "apiFactoryInstantProd",
        answer,
        () => ({ record: game.factories.factoryById(COPPER_SMELTER), diamonds: test.stock(DIAMOND) }),
      );
      expect(test.reported).toEqual([]);
    },
  );

  it("in a build without achievement counters counts nothing and says so", async () => {
    // `{}` replaces the default counters. The action itself still succeeds; what is left out is
    // the report, and a log line tells of it.
    const test = await factoryGame({});
    const { game, standin } = test;
    standin.queue("factoryInstantFinishProd", { text: "1200;1" });
    expect(await test.run(finishProductionInstantly(game, COPPER_SMELTER, COPPER))).toBe(true);
    expect(test.reported).toEqual([]);
    expect(test.platform.crashReporter.lines).toContain("NO ACHIEVEMENT COUNTER FOR INSTANT FINISH");
  });
});

describe("one action per factory", () => {
  // All four use the coking plant, because the limit is per factory id; the endpoint tells whose
  // requests to count.
  const actions: [string, string, (test: FactoryGame) => Promise<boolean>][] = [
    ["an order", "factoryNewOrder", ({ game }) => placeFactoryOrder(game, COKING_PLANT, COKE, 25)],
    ["a boost", "factoryBoost", ({ game }) => boostFactory(game, COKING_PLANT, BOOSTER)],
    ["an upgrade", "factoryUpgrade", ({ game }) => upgradeFactory(game, COKING_PLANT)],
    [
      "an instant finish",
      "factoryInstantFinishProd",
      ({ game }) => finishProductionInstantly(game, COKING_PLANT, COKE),
    ],
  ];

  // Both calls are made before either can receive an answer, so the second finds the slot taken
  // and gives false without a request. The first gives false as well, since "na" is refused by
  // each of the four actions.
  it.each(actions)("two calls of %s in one turn send one request", async (_action, endpoint, act) => {
    const test = await factoryGame();
    test.standin.queue(endpoint, { text: "na" });
    expect(await test.run(Promise.all([act(test), act(test)]))).toEqual([false, false]);
    expect(test.standin.requestsTo(endpoint)).toHaveLength(1);
    // A refused action must free its slot too, or the factory could take no further action.
    expect(test.game.factories.isFactoryActionRunning(COKING_PLANT)).toBe(false);
    expect(test.game.loading.loadingCircleCount).toBe(0);
  });
});
