import { describe, expect, it } from "vitest";
import { errorReasons, lastFields, STOCK_NOW_MS, stockGame } from "@/testing/loader-test";
import type { TestGame } from "@/testing/test-game";
import type { FactoryRecordJson } from "./records";

const NOW_S = STOCK_NOW_MS / 1000;
const DAY = 86_400;

/** A factory as the server writes it; tests change the fields they are about. */
function factory(overrides: Partial<Record<keyof FactoryRecordJson, unknown>> = {}): Record<string, unknown> {
  // The overrides are typed as unknown so that a test can give a field the wrong kind of value,
  // such as a level as text. They are spread last and win over the defaults.
  return {
    factoryID: 120,
    level: 1,
    productivity: 0,
    ordered: 0,
    progress: 0,
    lastDiamondAction: 0,
    active: 1,
    burn: 0,
    p: 0,
    b: 1,
    be: 0,
    ...overrides,
  };
}

/**
 * The keys serve as test names and as the argument of held. A loader added here needs its own
 * branch there too, or it would be read as the climate history.
 */
const loaders = {
  factories: { endpoint: "factoryGetData", load: ({ game }: TestGame) => game.factories.loadFactories() },
  specialBuildings: {
    endpoint: "specBuildingGetData",
    load: ({ game }: TestGame) => game.specialBuildings.loadSpecialBuildings(),
  },
  climate: { endpoint: "bkGetHistory", load: ({ game }: TestGame) => game.headquarters.loadClimateHistory() },
} as const;

/** Each loader's status and what it holds, so one table can compare before and after. */
function held({ game }: TestGame, name: keyof typeof loaders): { status: string; records: unknown } {
  // The keys are copied into a new array, so a snapshot taken before a load cannot change along
  // with the map during it.
  if (name === "factories") return { status: game.factories.status, records: [...game.factories.factories.keys()] };
  if (name === "specialBuildings")
    return { status: game.specialBuildings.status, records: game.specialBuildings.scannerTechLevel };
  return { status: game.headquarters.status, records: game.headquarters.climateHistory };
}

describe("the production loaders", () => {
  it.each([
    { name: "factories", fields: {} },
    { name: "specialBuildings", fields: {} },
    { name: "climate", fields: { r: "30" } },
  ] as const)("$name posts $fields and the session info", async ({ name, fields }) => {
    const testGame = stockGame();
    await loaders[name].load(testGame);
    expect(lastFields(testGame, loaders[name].endpoint)).toEqual(fields);
    // The session id is checked on the request itself, because the fields compared above do not
    // include it.
    expect(testGame.standin.requestsTo(loaders[name].endpoint)[0]?.sid).not.toBeNull();
  });

  it("read the player-with-stock world, its times from the stand-in's clock", async () => {
    const testGame = stockGame();
    const { game } = testGame;
    expect(await game.factories.loadFactories()).toBe(true);
    expect(await game.specialBuildings.loadSpecialBuildings()).toBe(true);
    expect(await game.headquarters.loadClimateHistory()).toBe(true);
    expect([game.factories.status, game.specialBuildings.status, game.headquarters.status]).toEqual([
      "ready",
      "ready",
      "ready",
    ]);
    expect(game.factories.factoryById(120)).toEqual({
      factoryID: 120,
      level: 2,
      productivity: 1,
      ordered: 2000,
      progress: 120.5,
      lastDiamondAction: 0,
      active: 1,
      burn: 0,
      p: 0,
      b: 1.5,
      be: NOW_S + 7200,
    });
    expect([120, 130, 131, 132, 133, 999].map((id) => game.factories.factoryStatus(id))).toEqual([
      "productive",
      "productive",
      "idle",
      "idle",
      "idle",
      "na",
    ]);
    expect(game.specialBuildings.scannerTechLevel).toBe(3);
    expect(game.specialBuildings.specialBuildingLevel(119)).toBe(1);
    expect(game.headquarters.climateHistory).toHaveLength(8);
    // This pins the order as well as the content: the entry from one day before the clock has to
    // come last.
    expect(game.headquarters.climateHistory.at(-1)).toEqual({ bkpercent: 70, ts: NOW_S - DAY });
    expect(errorReasons(testGame)).toEqual([]);
  });

  it.each(Object.keys(loaders) as (keyof typeof loaders)[])(
    "an empty %s answer says false and keeps what the last load brought",
    async (name) => {
      const testGame = stockGame();
      await loaders[name].load(testGame);
      const before = held(testGame, name);
      // Queued only after the first load, which would otherwise take the empty answer itself and
      // leave nothing to keep.
      testGame.standin.queue(loaders[name].endpoint, { text: "" });
      expect(await loaders[name].load(testGame)).toBe(false);
      expect(held(testGame, name)).toEqual(before);
      expect(before.status).toBe("ready");
      // An empty answer fails the load but is not an error: the status stays ready and nothing is
      // reported, unlike the malformed answers below.
      expect(errorReasons(testGame)).toEqual([]);
    },
  );

  // Strictness differs by field: a real is refused for burn and for a special building's level,
  // while a factory level of 3.9 is accepted further down. A number written as text is refused for
  // both the factory level and bkpercent.
  it.each([
    { name: "factories", answer: [factory({ level: "2" })], key: "level", prefix: "Factory data error: " },
    { name: "factories", answer: [factory(), factory({ burn: 1.5 })], key: "burn", prefix: "Factory data error: " },
    {
      name: "specialBuildings",
      answer: [{ spezgebID: 116, level: 2.5 }],
      key: "level",
      prefix: "Special building data error: ",
    },
    { name: "climate", answer: [{ bkpercent: "70", ts: NOW_S }], key: "bkpercent", prefix: "BK history error: " },
  ] as const)(
    "a $name answer with a bad $key fails naming it, reported once",
    async ({ name, answer, key, prefix }) => {
      const testGame = stockGame();
      await loaders[name].load(testGame);
      const before = held(testGame, name);
      testGame.standin.queue(loaders[name].endpoint, { text: JSON.stringify(answer) });
      expect(await loaders[name].load(testGame)).toBe(false);
      // One bad record refuses the whole answer. In the second row the first factory is well
      // formed, yet the ids held must still be those of the earlier load.
      expect(held(testGame, name)).toEqual(before);
      const reasons = errorReasons(testGame);
      expect(reasons).toHaveLength(1);
      expect(reasons[0]).toContain(`TK-ERROR: ${prefix}`);
      expect(reasons[0]).toContain(`"${key}"`);
    },
  );
});

describe("factory records", () => {
  // The rows fix an order of precedence. A fire counts only while burn is later than the clock,
  // and then it hides a strike. With active 0 and no fire, p decides: 0 is a strike, 2 a pledge,
  // −1 neither.
  it.each([
    { fields: { burn: NOW_S + 60, active: 0, p: 0 }, state: "burning" }, // a fire shows through a strike
    { fields: { burn: NOW_S, active: 0, p: 0 }, state: "striking" }, // a fire that ends now is over
    { fields: { active: 0, p: 2 }, state: "pledged" },
    { fields: { active: 1, p: 5, productivity: 1 }, state: "productive" }, // a working factory is not pledged
    { fields: { active: 0, p: -1 }, state: "idle" }, // a negative pledge is neither strike nor pledge
  ])("$fields reads $state", async ({ fields, state }) => {
    const testGame = stockGame();
    testGame.standin.queue("factoryGetData", { text: JSON.stringify([factory(fields)]) });
    await testGame.game.factories.loadFactories();
    expect(testGame.game.factories.factoryStatus(120)).toBe(state);
  });

  it("a level written as a real is cut; the same id twice keeps the later record", async () => {
    const testGame = stockGame();
    const answer = [
      factory({ level: 3.9, ordered: 10 }),
      factory({ level: 2, ordered: 20 }),
      factory({ factoryID: 7 }),
    ];
    testGame.standin.queue("factoryGetData", { text: JSON.stringify(answer) });
    await testGame.game.factories.loadFactories();
    // A Map keeps a repeated key at its first place, so 120 still comes before 7 although its
    // values are those of the second record.
    expect(
      [...testGame.game.factories.factories.values()].map((record) => [record.factoryID, record.level, record.ordered]),
    ).toEqual([
      [120, 2, 20],
      [7, 1, 0],
    ]);
  });
});

describe("company-climate history", () => {
  it("a missing or null key gives 0 and a real is cut; 1e999 is refused", async () => {
    const testGame = stockGame();
    // Written as raw text because JSON.stringify could not produce the 1e999 used below: it parses
    // to Infinity, which stringify would write as null, and null is accepted as 0.
    testGame.standin.queue("bkGetHistory", { text: '[{"bkpercent":55.9},{"bkpercent":null,"ts":1700000000.7}]' });
    expect(await testGame.game.headquarters.loadClimateHistory()).toBe(true);
    expect(testGame.game.headquarters.climateHistory).toEqual([
      { bkpercent: 55, ts: 0 },
      { bkpercent: 0, ts: 1_700_000_000 },
    ]);
    testGame.standin.queue("bkGetHistory", { text: '[{"bkpercent":1e999,"ts":1}]' });
    expect(await testGame.game.headquarters.loadClimateHistory()).toBe(false);
    // The refused answer had one entry, so a length of 2 shows that the earlier history was kept.
    expect(testGame.game.headquarters.climateHistory).toHaveLength(2);
  });
});
