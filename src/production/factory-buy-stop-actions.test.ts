import { describe, expect, it } from "vitest";
import { localNotificationId } from "@/background/local-notifications";
import { lastFields } from "@/testing/loader-test";
import { APOLOGY, stockedGame } from "@/testing/stocked-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import type { World } from "../../standin/worlds/index";
import { COPPER } from "../../standin/worlds/player-with-stock";
import { worldItem } from "../../standin/worlds/world-records";
import { buyFactory, stopFactoryProduction } from "./factory-buy-stop-actions";

const MONEY = 1;
const COPPER_ORE = 7;
const COPPER_SMELTER = 130;
/** A kind the player does not own, making copper. */
const FOUNDRY = 140;
/**
 * The buy cases add the answered experience to this, so "250" must end at 1,250.
 */
const XP_BEFORE = 1000;

const REMINDER_ID = localNotificationId("factoryProdFinish", COPPER_SMELTER);

/**
 * An older definition with the same id is dropped first, so a second call for copper replaces it
 * and leaves no duplicate.
 */
function putItem(world: World, def: World["items"][number]): void {
  world.items = [...world.items.filter((item) => item.itemID !== def.itemID), def];
}

/**
 * The stocked player with its factories loaded and the world's rates
 * stopped. Copper comes in batches of 10 from 4 copper ore and 1,000
 * credits; the copper smelter has made 37.6 of 100, its reminder pending; a
 * foundry kind is for sale.
 */
async function buyStopGame() {
  const test = await stockedGame({
    uXp: XP_BEFORE,
    prepare: (world) => {
      // The tests compare ore and money exactly, so running rates could shift them between the
      // snapshot and the check.
      stopStockRates(world);
      putItem(
        world,
        worldItem(COPPER, 2, "Copper", { munit: 8, factor2: 10, res1: COPPER_ORE, qty1: 4, res2: MONEY, qty2: 1000 }),
      );
      // Only the definition is added, no factory record, which is why the foundry can be bought
      // but not stopped.
      putItem(
        world,
        worldItem(FOUNDRY, 4, "Foundry", { product: COPPER, needlvl: 1, factor2: 2, res1: MONEY, qty1: 5000 }),
      );
      const smelter = world.production.factories.find((factory) => factory.factoryID === COPPER_SMELTER);
      // 100 ordered less 37.6 made leaves 62.4, whose whole part is the 62 the stop tests answer
      // with.
      if (smelter !== undefined) Object.assign(smelter, { ordered: 100, progress: 37.6 });
    },
    load: [(game) => game.factories.loadFactories()],
    reloads: { warehouse: "lagerGetData", factories: "factoryGetData" },
  });
  const { game } = test;

  /**
   * What happened in order: each reload's end with the loading count then,
   * and the apology.
   */
  const events: string[] = [];
  // Bound because the original is called later as a bare function and would otherwise lose its
  // `this`. The wrapping comes after the first loads, so these leave no event.
  const loadWarehouse = game.warehouse.loadWarehouse.bind(game.warehouse);
  game.warehouse.loadWarehouse = async () => {
    const done = await loadWarehouse();
    // Logged only once the real load has ended, so the count is the one in force at that moment.
    events.push(`warehouse loaded, indicator ${game.loading.loadingCircleCount}`);
    return done;
  };
  const loadFactories = game.factories.loadFactories.bind(game.factories);
  game.factories.loadFactories = async () => {
    const done = await loadFactories();
    events.push(`factories loaded, indicator ${game.loading.loadingCircleCount}`);
    return done;
  };
  const report = game.toasts.reportUnexpectedServerAnswer.bind(game.toasts);
  game.toasts.reportUnexpectedServerAnswer = (place, answer) => {
    events.push(`apology, indicator ${game.loading.loadingCircleCount}`);
    report(place, answer);
  };

  // A function, so that each call reads the current state; tests call it before and after the
  // action.
  const held = () => ({
    smelter: game.factories.factoryById(COPPER_SMELTER),
    ore: game.warehouse.warehouseStock(COPPER_ORE),
    money: game.warehouse.playerMoney,
    xp: game.player.record?.uXp,
  });
  return { ...test, events, held };
}

/**
 * An indicator of 1 means the action still shows its circle while both reloads run, the warehouse
 * first.
 */
const RELOADED = ["warehouse loaded, indicator 1", "factories loaded, indicator 1"];

describe("stopping production", () => {
  it('on "62" gives back the materials of 62 units, leaves the factory idle and cancels its reminder', async () => {
    const test = await buyStopGame();
    const { game, standin, platform } = test;
    // Without this the later check that the reminder is gone would prove nothing.
    expect(game.notifications.pendingReminders.has(REMINDER_ID)).toBe(true);
    standin.queue("factoryStop", { text: "62" });
    test.keepLocalState();
    // The expected values build on this snapshot: ore is the whole part of the earlier stock plus
    // 24, money rises by 6,200.
    const before = test.held();

    expect(await test.run(stopFactoryProduction(game, COPPER_SMELTER, COPPER))).toBe(true);
    expect(lastFields(test, "factoryStop")).toEqual({ fID: "130" });
    // 62 × 4 ore / 10 = 24.8 and 62 × 1,000 credits / 10: whole units only.
    expect(test.held()).toEqual({
      ...before,
      smelter: { ...before.smelter, productivity: 0, ordered: 0, progress: 0 },
      ore: Math.trunc(before.ore) + 24,
      money: before.money + 6200,
    });
    expect(game.factories.factoryStatus(COPPER_SMELTER)).toBe("idle");
    expect(game.notifications.pendingReminders.has(REMINDER_ID)).toBe(false);
    expect(platform.crashReporter.lines).toContain("Notif found and active. cancelling");
    expect(test.events).toEqual(RELOADED);
    expect(test.toasts.drain()).toEqual([]);
    expect(platform.crashReporter.lines).toContain("RESPONSE FACTORY STOP: 62");
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // "-1" is a number but negative, and "62 " fails for its trailing space alone: the answer must
  // be a whole number and nothing else.
  it.each(["", "fail", "-1", "62 "])('on "%s" changes nothing, reloads both and then apologises', async (answer) => {
    const test = await buyStopGame();
    const { game, standin, platform } = test;
    standin.queue("factoryStop", { text: answer });
    test.keepLocalState();
    const before = test.held();

    expect(await test.run(stopFactoryProduction(game, COPPER_SMELTER, COPPER))).toBe(false);
    expect(test.held()).toEqual(before);
    expect(game.notifications.pendingReminders.has(REMINDER_ID)).toBe(true);
    // The apology comes last and at 0, after the reloads have ended and the circle is closed.
    expect(test.events).toEqual([...RELOADED, "apology, indicator 0"]);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([APOLOGY]);
    // For the empty answer the expected line ends with the space after the full stop.
    expect(platform.crashReporter.lines).toContain(`Unexpected Serveranswer in apiFactoryStop. ${answer}`);
  });

  it("for a factory the client does not hold, loads the factories and sends nothing", async () => {
    const test = await buyStopGame();
    const { game, standin } = test;
    expect(await test.run(stopFactoryProduction(game, FOUNDRY, COPPER))).toBe(false);
    expect(standin.requestsTo("factoryStop")).toHaveLength(0);
    // The warehouse is not reloaded here, unlike after a refused answer.
    expect(test.events).toEqual(["factories loaded, indicator 1"]);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it("gives nothing back locally for a product without a batch size", async () => {
    const test = await buyStopGame();
    const { game, standin } = test;
    // With a batch size of 0 the share 62 × 4 / 0 would be infinite, so no ore may be booked.
    putItem(standin.world, worldItem(COPPER, 2, "Copper", { munit: 8, factor2: 0, res1: COPPER_ORE, qty1: 4 }));
    // The client still holds the definitions it loaded at the start; without this load it would go
    // on using batches of 10.
    await game.items.loadItemData();
    standin.queue("factoryStop", { text: "62" });
    test.keepLocalState();
    const before = test.held();

    // The stop itself still counts as done: the order is cleared although no materials come back.
    expect(await test.run(stopFactoryProduction(game, COPPER_SMELTER, COPPER))).toBe(true);
    expect(test.held()).toEqual({
      ...before,
      smelter: { ...before.smelter, productivity: 0, ordered: 0, progress: 0 },
    });
  });
});

describe("buying a factory", () => {
  // "0" is the lowest accepted answer, a purchase that earns nothing, while "-5" is refused. Only
  // the apology sets the two event lists apart.
  it.each([
    { answer: "250", bought: true, xp: XP_BEFORE + 250, after: RELOADED },
    { answer: "0", bought: true, xp: XP_BEFORE, after: RELOADED },
    { answer: "na", bought: false, xp: XP_BEFORE, after: [...RELOADED, "apology, indicator 0"] },
    { answer: "", bought: false, xp: XP_BEFORE, after: [...RELOADED, "apology, indicator 0"] },
    { answer: "-5", bought: false, xp: XP_BEFORE, after: [...RELOADED, "apology, indicator 0"] },
  ])(
    "answer $answer: bought $bought, experience $xp, both reloads all the same",
    async ({ answer, bought, xp, after }) => {
      const test = await buyStopGame();
      const { game, standin, platform } = test;
      standin.queue("factoryBuy", { text: answer });
      test.keepLocalState();
      const before = test.held();

      expect(await test.run(buyFactory(game, FOUNDRY, COPPER))).toBe(bought);
      expect(lastFields(test, "factoryBuy")).toEqual({ fID: "140", pID: String(COPPER) });
      // Nothing is taken off here: the reloads bring the server's books.
      expect(test.held()).toEqual({ ...before, xp });
      expect(test.events).toEqual(after);
      expect(test.toasts.drain()).toEqual(
        bought
          ? [
              {
                message: game.translations.translate("Key_toast_buysuccess", [game.translations.itemName(FOUNDRY)]),
                icon: "assets/images_res/res140.png",
              },
            ]
          : [{ message: APOLOGY, icon: "assets/images/icon_information.png" }],
      );
      // Only the start of the line is compared, leaving open what follows "xp: ".
      if (answer !== "")
        expect(
          platform.crashReporter.lines.some((line) => line.startsWith(`RESPONSE FACTORY BUY: ${answer} xp: `)),
        ).toBe(true);
      expect(game.loading.loadingCircleCount).toBe(0);
    },
  );
});

describe("an action tapped twice", () => {
  // `as const` keeps each row a pair with a literal endpoint name, so `endpoint` and `action` keep
  // their own types.
  it.each([
    ["factoryBuy", (game: Parameters<typeof buyFactory>[0]) => buyFactory(game, FOUNDRY, COPPER)],
    ["factoryStop", (game: Parameters<typeof buyFactory>[0]) => stopFactoryProduction(game, COPPER_SMELTER, COPPER)],
  ] as const)("sends one %s request", async (endpoint, action) => {
    const test = await buyStopGame();
    const { game, standin } = test;
    // "3" suits both endpoints, as experience for a purchase and as units for a stop.
    standin.queue(endpoint, { text: "3" });
    // The second call starts while the first is still waiting, so it gives false without sending.
    // `Promise.all` keeps the order of the calls in `results`.
    const results = await test.run(Promise.all([action(game), action(game)]));
    expect(results).toEqual([true, false]);
    expect(standin.requestsTo(endpoint)).toHaveLength(1);
    expect(game.loading.loadingCircleCount).toBe(0);
  });
});
