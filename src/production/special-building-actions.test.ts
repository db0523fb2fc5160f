import { describe, expect, it } from "vitest";
import type { BuildSettings } from "@/core/build-settings";
import { lastFields } from "@/testing/loader-test";
import { holdAnswers } from "@/testing/standin-http";
import { expectRefusedAction, stockedGame } from "@/testing/stocked-game";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import type { World } from "../../standin/worlds/index";
import { worldItem } from "../../standin/worlds/world-records";

/**
 * One number serves as catalogue `itemID`, as `spezgebID` of a built record and as the number in a
 * toast's icon path, so the same constant is compared in all three places.
 */
const MONEY = 1;
const STEEL = 20;
const GUARD = 96;
const WATCHTOWER = 98;
const ENFORCER = 103;
const HITMAN = 104;
const SECURITY = 97;
const SCANNER = 116;
const LOGISTICS = 123;
/** A special building the catalogue gets after the first rows were built. */
const LATE_BUILDING = 129;

/**
 * The keys differ from each other so that a report shows which counter moved. Units 96, 99, 102
 * and 104 have a counter of their own; 98 and 103 have none here, so hiring them can only move a
 * group's counter.
 */
const COUNTERS: Partial<BuildSettings> = {
  specialBuildingUpgradeAchievementId: "CgkI-sbup",
  troopHireAchievementId: "CgkI-troops",
  defenceHireAchievementId: "CgkI-defence",
  hireUnit96AchievementId: "CgkI-96",
  hireUnit99AchievementId: "CgkI-99",
  hireUnit102AchievementId: "CgkI-102",
  hireUnit104AchievementId: "CgkI-104",
};

/** Puts `def` into the world's catalogue in place of an entry of the same id, keeping what `more` leaves. */
function putItem(world: World, itemID: number, more: Partial<World["items"][number]>): void {
  const old = world.items.find((item) => item.itemID === itemID);
  // `more` is spread last and so wins over the old entry. An id the catalogue lacks starts from a
  // plain `worldItem`.
  const def = { ...(old ?? worldItem(itemID, 6, `Building ${itemID}`)), ...more };
  // The old entry is filtered out before the new one is appended, which keeps the id unique; a
  // replaced entry therefore moves to the end of the list.
  world.items = [...world.items.filter((item) => item.itemID !== itemID), def];
}

/**
 * The stocked player (1,000 experience) with the world's rates stopped, so
 * stocks stay what they are between reads. The security service (97) is
 * not built and costs 100,000 money and 10 steel; the scanner (116) is at
 * level 3 with a base of 50,000 money; the logistics centre (123) is at
 * level 10. A watchtower (98) costs 2,500 money and 2 steel, a guard (96)
 * 150 money.
 */
async function buildingsGame(build: Partial<BuildSettings> = COUNTERS) {
  const test = await stockedGame({
    build,
    prepare: (world) => {
      stopStockRates(world);
      // Prices are fixed here for the items whose exact cost the tests work out. The scanner's
      // price and level are left as the stocked world has them.
      putItem(world, SECURITY, { needlvl: 2, res1: MONEY, qty1: 100_000, res2: STEEL, qty2: 10 });
      putItem(world, WATCHTOWER, { res1: MONEY, qty1: 2_500, res2: STEEL, qty2: 2 });
      putItem(world, GUARD, { res1: MONEY, qty1: 150 });
      // The purchase tests need a building the player does not own, so any record of it is dropped
      // before the game loads.
      world.production.specialBuildings = world.production.specialBuildings.filter(
        (record) => record.spezgebID !== SECURITY,
      );
      const logistics = world.production.specialBuildings.find((record) => record.spezgebID === LOGISTICS);
      // 10 is the top of a building's level range, which the test of an upgrade that sends nothing
      // relies on.
      if (logistics !== undefined) logistics.level = 10;
    },
    load: [(game) => game.specialBuildings.loadSpecialBuildings()],
    reloads: { warehouse: "lagerGetData", buildings: "specBuildingGetData" },
    reloadHolders: (game) => [game.warehouse, game.specialBuildings],
  });
  // A function, not a value: the experience is read at each call, so the same helper gives the
  // figure before and after an action.
  const xp = () => test.game.player.record?.uXp;
  return { ...test, xp };
}

type BuildingsGame = Awaited<ReturnType<typeof buildingsGame>>;

/** A refused action: the apology once, both holders loaded again, what the client held unchanged and no progress. */
async function expectRefused(test: BuildingsGame, send: () => Promise<boolean>, place: string, answer: string) {
  const { game } = test;
  // The state is handed over as a function so that it can be read afresh. It covers one building
  // that is not built (97) and one that is (116), so both a record added by mistake and a changed
  // level would show.
  await expectRefusedAction(test, send, place, answer, () => ({
    xp: test.xp(),
    money: test.stock(MONEY),
    steel: test.stock(STEEL),
    watchtowers: test.stock(WATCHTOWER),
    buildings: [SECURITY, SCANNER].map((id) => game.specialBuildings.specialBuildingById(id)),
  }));
  // A refusal must not advance any achievement counter.
  expect(test.reported).toEqual([]);
}

describe("buying a special building", () => {
  it("on 12 credits the experience, takes the base amounts, and waits for the warehouse and then the buildings", async () => {
    const test = await buildingsGame();
    const { game, standin } = test;
    standin.queue("specBuildingBuy", { text: "12" });
    standin.queue("lagerGetData", { text: "" });
    // The buildings' load brings the new one.
    standin.queue("specBuildingGetData", {
      text: JSON.stringify([...standin.world.production.specialBuildings, { spezgebID: SECURITY, level: 1 }]),
    });
    // `sent` marks how many requests the set-up made, so that the later `slice` sees only those of
    // the purchase.
    const before = { money: test.stock(MONEY), steel: test.stock(STEEL), sent: standin.requests.length };

    // The level is read inside `then`, at the moment the purchase resolves. Read later, it would
    // be 1 even if the action had not waited for the buildings' load.
    const bought = game.specialBuildings.buySpecialBuilding(SECURITY).then((done) => ({
      done,
      built: game.specialBuildings.specialBuildingLevel(SECURITY),
    }));
    expect(await test.run(bought)).toEqual({ done: true, built: 1 });
    // The order counts: the purchase first, then the warehouse, then the buildings.
    expect(standin.requests.slice(before.sent).map((request) => request.endpoint)).toEqual([
      "specBuildingBuy",
      "lagerGetData",
      "specBuildingGetData",
    ]);
    expect(lastFields(test, "specBuildingBuy")).toEqual({ sbID: "97" });
    expect(test.xp()).toBe(1012);
    // The price comes off the whole part of the stock: 500,000.6 money would leave 400,000, not
    // 400,000.6.
    expect([test.stock(MONEY), test.stock(STEEL)]).toEqual([
      Math.trunc(before.money) - 100_000,
      Math.trunc(before.steel) - 10,
    ]);
    const { translations } = game;
    expect(test.toasts.drain()).toEqual([
      {
        message: translations.translate("Key_toast_buysuccess", [translations.itemName(SECURITY)]),
        icon: `assets/images_res/res${SECURITY}.png`,
      },
    ]);
    expect(test.platform.crashReporter.lines).toContain("RESPONSE SPECIAL BUILDING BUY: 12");
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // Only a whole number of 0 or more is accepted. "12.5" is refused outright, not cut to 12.
  it.each(["fail", "-3", "", "12.5"])('on "%s" apologises, reloads both and changes nothing', async (answer) => {
    const test = await buildingsGame();
    test.standin.queue("specBuildingBuy", { text: answer });
    test.keepLocalState();
    await expectRefused(
      test,
      () => test.game.specialBuildings.buySpecialBuilding(SECURITY),
      "apiSpecBuildingBuy",
      answer,
    );
  });
});

describe("upgrading a special building", () => {
  it("on 7 raises the level in a copy of the record, takes the next level's materials and starts the reload", async () => {
    const test = await buildingsGame();
    const { game, standin } = test;
    standin.queue("specBuildingUpgrade", { text: "7" });
    test.keepLocalState();
    const before = { record: game.specialBuildings.specialBuildingById(SCANNER), money: test.stock(MONEY) };
    const loads = test.loads();

    expect(await test.run(game.specialBuildings.upgradeSpecialBuilding(SCANNER))).toBe(true);
    expect(lastFields(test, "specBuildingUpgrade")).toEqual({ sbID: "116" });
    // `before.record` was taken before the upgrade and still says 3 while the holder says 4. Had
    // the level been raised in place, both would read 4.
    expect([game.specialBuildings.specialBuildingLevel(SCANNER), before.record?.level]).toEqual([4, 3]);
    expect(test.xp()).toBe(1007);
    // Level 3 to 4 with a base of 50,000: 50,000 × 4².
    expect(test.stock(MONEY)).toBe(Math.trunc(before.money) - 800_000);
    expect(test.toasts.drain()).toEqual([
      {
        message: game.translations.translate("Key_pezgebupgradesuccess", ["4"]),
        icon: `assets/images_res/res${SCANNER}.png`,
      },
    ]);
    expect(test.reported).toEqual([{ key: "CgkI-sbup", amount: 1 }]);
    // The upgrade logs under the factory wording, and the check is on that exact text.
    expect(test.platform.crashReporter.lines).toContain("RESPONSE FACTORY UPGRADE: 7");
    // The buildings are loaded again, not waited for; the warehouse is not.
    await test.reloadsDone();
    expect(test.loads()).toEqual({ ...loads, buildings: loads.buildings + 1 });
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  // "7 " with its trailing space is refused although "7" passes: the answer is read strictly,
  // without trimming.
  it.each(["OK", "-1", "", "7 "])('on "%s" apologises, reloads both and changes nothing', async (answer) => {
    const test = await buildingsGame();
    test.standin.queue("specBuildingUpgrade", { text: answer });
    test.keepLocalState();
    await expectRefused(
      test,
      () => test.game.specialBuildings.upgradeSpecialBuilding(SCANNER),
      "apiSpecBuildingUpgrade",
      answer,
    );
  });

  it("takes the materials of the level it asked at, and raises the level a load brought meanwhile", async () => {
    const test = await buildingsGame();
    const { game, standin } = test;
    // The upgrade's answer waits until the test lets it go.
    const release = holdAnswers(test, "specBuildingUpgrade");
    standin.queue("specBuildingUpgrade", { text: "0" });
    const money = test.stock(MONEY);
    const upgrade = game.specialBuildings.upgradeSpecialBuilding(SCANNER);
    // Out means sent: the actions' code loads first (a real module load, not a clock turn).
    const sent = () => test.platform.http.requests.some((request) => request.url.endsWith("/specBuildingUpgrade.php"));
    // Real event-loop turns pass until the request is visible. Without this wait the load below
    // could bring level 4 before the upgrade had been sent, and the test would no longer cover a
    // load that overtakes the answer.
    while (!sent()) await new Promise((turn) => setImmediate(turn));
    // A load while the upgrade is out brings level 4. The in-process stand-in needs no clock time, so the clock
    // stands still: moved with each real turn, on a busy machine it passed the held upgrade's time-out.
    standin.queue("specBuildingGetData", { text: JSON.stringify([{ spezgebID: SCANNER, level: 4 }]) });
    await game.specialBuildings.loadSpecialBuildings();
    expect(game.specialBuildings.specialBuildingLevel(SCANNER)).toBe(4);
    test.keepLocalState();
    // Released only after the load has been applied, so the answer meets a record at level 4.
    release();
    expect(await upgrade).toBe(true);
    // Level 3's upgrade: 50,000 × 4², not level 4's 50,000 × 5².
    expect(test.stock(MONEY)).toBe(Math.trunc(money) - 800_000);
    // The raise is applied to the level held when the answer arrives: 4 + 1 = 5, though the price
    // was that of 3 to 4.
    expect(game.specialBuildings.specialBuildingLevel(SCANNER)).toBe(5);
  });

  it.each([
    ["at level 10", LOGISTICS],
    ["not built", SECURITY],
  ])("sends nothing for a building %s", async (_case, id) => {
    const test = await buildingsGame();
    const { game, standin } = test;
    // Counts every notice with a loading circle open. The final count alone would be 0 even if a
    // circle had appeared and gone again.
    let shown = 0;
    game.loading.subscribe(() => {
      if (game.loading.loadingCircleCount > 0) shown++;
    });
    const loads = test.loads();
    expect(await test.run(game.specialBuildings.upgradeSpecialBuilding(id))).toBe(false);
    expect(standin.requestsTo("specBuildingUpgrade")).toHaveLength(0);
    expect([test.loads(), shown, test.toasts.drain()]).toEqual([loads, 0, []]);
  });
});

describe("hiring units", () => {
  it("of 5 watchtowers posts them, pays five times each slot, adds them to the stock and counts the defence units", async () => {
    const test = await buildingsGame();
    const { game, standin } = test;
    standin.queue("itemsBuyItem", { text: "3" });
    test.keepLocalState();
    const before = { money: test.stock(MONEY), steel: test.stock(STEEL), towers: test.stock(WATCHTOWER) };
    const loads = test.loads();

    expect(await test.run(game.specialBuildings.hireUnits(WATCHTOWER, 5))).toBe(true);
    expect(lastFields(test, "itemsBuyItem")).toEqual({ iID: "98", amt: "5" });
    // Five times each slot: 5 × 2,500 = 12,500 money and 5 × 2 = 10 steel.
    expect([test.stock(MONEY), test.stock(STEEL), test.stock(WATCHTOWER)]).toEqual([
      Math.trunc(before.money) - 12_500,
      Math.trunc(before.steel) - 10,
      Math.trunc(before.towers) + 5,
    ]);
    expect(test.xp()).toBe(1003);
    // One report carrying the amount 5, not five reports of 1.
    expect(test.reported).toEqual([{ key: "CgkI-defence", amount: 5 }]);
    const { translations } = game;
    expect(test.toasts.drain()).toEqual([
      {
        message: `${translations.translate("Key_toast_buysuccess", [translations.itemName(WATCHTOWER)])} (5pcs)`,
        icon: `assets/images_res/res${WATCHTOWER}.png`,
      },
    ]);
    expect(test.platform.crashReporter.lines).toContain("RESPONSE SPECIAL BUILDING BUY: 3");
    // An accepted hire loads nothing: the client knows what changed.
    expect(test.loads()).toEqual(loads);
    expect(game.loading.loadingCircleCount).toBe(0);
  });

  it.each([
    [GUARD, ["CgkI-defence", "CgkI-96"]],
    [ENFORCER, ["CgkI-troops"]],
    [HITMAN, ["CgkI-troops", "CgkI-104"]],
  ])("of unit %i advances its group's counter and its own by the count", async (unitId, keys) => {
    const test = await buildingsGame();
    // "0" is an accepted answer: the hire succeeds and merely earns no experience.
    test.standin.queue("itemsBuyItem", { text: "0" });
    expect(await test.run(test.game.specialBuildings.hireUnits(unitId, 4))).toBe(true);
    expect(test.reported).toEqual(keys.map((key) => ({ key, amount: 4 })));
  });

  it("in a build without counters counts nothing and says so", async () => {
    // The empty object replaces `COUNTERS`, since a default parameter applies only to undefined.
    // The hire itself still succeeds, and both the group's and the unit's counter are logged as
    // absent.
    const test = await buildingsGame({});
    test.standin.queue("itemsBuyItem", { text: "0" });
    expect(await test.run(test.game.specialBuildings.hireUnits(GUARD, 1))).toBe(true);
    expect(test.reported).toEqual([]);
    expect(test.platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["NO ACHIEVEMENT COUNTER FOR DEFENCE HIRE", "NO ACHIEVEMENT COUNTER FOR HIRE OF UNIT 96"]),
    );
  });

  it.each(["x", "-2", ""])('on "%s" apologises, reloads both and changes nothing', async (answer) => {
    const test = await buildingsGame();
    test.standin.queue("itemsBuyItem", { text: answer });
    test.keepLocalState();
    // A refused hire is reported under the same place name as a refused purchase.
    await expectRefused(test, () => test.game.specialBuildings.hireUnits(WATCHTOWER, 5), "apiSpecBuildingBuy", answer);
  });

  // A count must be a whole number of at least 1; otherwise the call gives false before any
  // request.
  it.each([0, -3, 0.5])("of %d units sends nothing", async (count) => {
    const test = await buildingsGame();
    expect(await test.run(test.game.specialBuildings.hireUnits(WATCHTOWER, count))).toBe(false);
    expect(test.standin.requestsTo("itemsBuyItem")).toHaveLength(0);
  });
});

describe("one action at a time", () => {
  const actions: [string, string, number, (test: BuildingsGame) => Promise<boolean>][] = [
    ["a purchase", "specBuildingBuy", SECURITY, ({ game }) => game.specialBuildings.buySpecialBuilding(SECURITY)],
    ["an upgrade", "specBuildingUpgrade", SCANNER, ({ game }) => game.specialBuildings.upgradeSpecialBuilding(SCANNER)],
    ["a hire", "itemsBuyItem", WATCHTOWER, ({ game }) => game.specialBuildings.hireUnits(WATCHTOWER, 5)],
  ];

  it.each(actions)("two calls of %s in one turn send one request", async (_action, endpoint, id, act) => {
    const test = await buildingsGame();
    const { game, standin } = test;
    // A refused answer makes both calls give false, so the number of requests is what proves that
    // the second was turned away.
    standin.queue(endpoint, { text: "na" });
    const both = Promise.all([act(test), act(test)]);
    // Checked before anything is awaited: the running mark has to be set in the same turn as the
    // call, or the second call would slip through. For a hire the mark is kept under the unit's
    // id.
    expect(game.specialBuildings.isSpecialBuildingActionRunning(id)).toBe(true);
    expect(await test.run(both)).toEqual([false, false]);
    expect(standin.requestsTo(endpoint)).toHaveLength(1);
    expect(game.specialBuildings.isSpecialBuildingActionRunning(id)).toBe(false);
    // The refusal starts reloads, which have to end before the loading circles can be counted.
    await test.reloadsDone();
    expect(game.loading.loadingCircleCount).toBe(0);
  });
});

describe("the page rows after an action", () => {
  it.each([
    ["news", false],
    ["specialBuildings", true],
  ] as const)("with the page %s shown are rebuilt: %s; a load rebuilds them either way", async (page, rebuilt) => {
    const test = await buildingsGame();
    const { game, standin } = test;
    const listed = () => game.specialBuildings.specialBuildingRows.some((row) => row.buildingId === LATE_BUILDING);
    putItem(standin.world, LATE_BUILDING, { needlvl: 9, res1: MONEY, qty1: 1 });
    await test.run(game.items.loadItemData());
    game.app.selectPage(page);
    // Neither the new catalogue nor the choice of page has rebuilt the rows, so a change after the
    // hire is due to the hire.
    expect(listed()).toBe(false);

    standin.queue("itemsBuyItem", { text: "0" });
    expect(await test.run(game.specialBuildings.hireUnits(GUARD, 1))).toBe(true);
    expect(listed()).toBe(rebuilt);

    // Leaving the buildings page first shows that a load rebuilds the rows whichever page is open,
    // unlike an action.
    game.app.selectPage("news");
    expect(await test.run(game.specialBuildings.loadSpecialBuildings())).toBe(true);
    expect(listed()).toBe(true);
  });
});
