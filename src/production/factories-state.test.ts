import { describe, expect, it } from "vitest";
import { completeItemDef } from "@/economy/item-catalog";
import { idleFactoryRecord } from "@/testing/factory-record";
import { STOCK_NOW_MS, stockGame } from "@/testing/loader-test";
import type { TestGame } from "@/testing/test-game";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { PLAYER_HASH_ID } from "../../standin/worlds/player-with-stock";
import { buildFactoryRows, FACTORY_ORDER_KEY } from "./factory-rows";
import { type FactoryRecordJson, factoryStateText } from "./records";

it("replaces an owned factory's record in its place without notifying, and never adds one", async () => {
  const { game } = stockGame();
  await game.factories.loadFactories();
  // Taken before the replacement, since the order of the ids must not change: setting an existing
  // key of a `Map` keeps its position, whereas deleting and adding it would move it to the end.
  const ids = [...game.factories.factories.keys()];
  const steelworks = game.factories.factoryById(120);
  if (steelworks === undefined) throw new Error("the world has no steelworks");
  const version = game.factories.version;

  const advanced = { ...steelworks, productivity: 0, ordered: 0, progress: 0 };
  expect(game.factories.replaceFactoryRecord(advanced)).toBe(true);
  expect(game.factories.factoryById(120)).toBe(advanced);
  expect(game.factories.factoryStatus(120)).toBe("idle");
  expect(game.factories.replaceFactoryRecord({ ...steelworks, factoryID: 999 })).toBe(false);

  expect([...game.factories.factories.keys()]).toEqual(ids);
  expect(game.factories.version).toBe(version);
});

it("keeps a map it has handed out as it was, while the replacements after it land in the map read next", async () => {
  const { game } = stockGame();
  await game.factories.loadFactories();
  const [first, second] = [...game.factories.factories.values()];
  if (first === undefined || second === undefined) throw new Error("the world has fewer than two factories");
  // Reading `factories` hands out the map and ends the sharing of the working copy. The first
  // replacement below therefore has to copy the map, and the second goes into that same copy,
  // while `held` keeps both old records.
  const held = game.factories.factories;
  const movedFirst = { ...first, progress: first.progress + 1 };
  const movedSecond = { ...second, progress: second.progress + 1 };
  game.factories.replaceFactoryRecord(movedFirst);
  game.factories.replaceFactoryRecord(movedSecond);

  const next = game.factories.factories;
  expect([held.get(first.factoryID), held.get(second.factoryID)]).toEqual([first, second]);
  expect([next.get(first.factoryID), next.get(second.factoryID)]).toEqual([movedFirst, movedSecond]);
  expect([...next.keys()]).toEqual([...held.keys()]);

  // `next` has been handed out in turn, so this third replacement needs a fresh copy.
  const again = { ...movedFirst, progress: movedFirst.progress + 1 };
  game.factories.replaceFactoryRecord(again);
  expect(next.get(first.factoryID)).toBe(movedFirst);
  expect(game.factories.factoryById(first.factoryID)).toBe(again);
  expect(game.factories.factories.get(first.factoryID)).toBe(again);
});

/**
 * Record times such as `burn` and `be` are compared with Unix seconds, while the stocked clock
 * gives milliseconds.
 */
const NOW_S = STOCK_NOW_MS / 1000;

/** A factory as the server writes it, idle at level 1. */
const wire = (fields: Partial<FactoryRecordJson> = {}): FactoryRecordJson =>
  idleFactoryRecord({ factoryID: 131, ...fields });

/** The stocked player's game with `answer` as its factories. */
async function loadedWith(answer: FactoryRecordJson[]): Promise<TestGame> {
  const test = stockGame();
  test.standin.queue("factoryGetData", { text: JSON.stringify(answer) });
  expect(await test.game.factories.loadFactories()).toBe(true);
  return test;
}

function accessors({ game }: TestGame, id: number) {
  const f = game.factories;
  return {
    state: factoryStateText(f.factoryStatus(id)),
    burning: f.factoryTimerRunning(id),
    active: f.factoryStateIsActive(id),
    striking: f.isFactoryStriking(id),
    pledged: f.isFactoryPledged(id),
    pledge: f.factoryPledgeValue(id),
    modifier: f.factoryHasModifier(id),
    left: f.factoryModifierSecondsLeft(id),
    factor: f.factoryBoostFactor(id),
  };
}

describe("a factory's state and accessors", () => {
  const plain = { burning: false, active: false, striking: false, pledged: false, pledge: 0, modifier: false };
  // Strike and pledge both need a factory that stands still without burning; `p` then decides, 0
  // for a strike and 1 or more for a pledge. Hence `p` 5 with `active` 1 gives neither, and `p` -1
  // falls through to idle. A modifier is reported by its factor alone: `b` 1.5 with `be` ten
  // seconds ago still counts as set, yet the factor in force is 1 and the time left -10.
  it.each([
    {
      case: "a fire beats a strike",
      fields: { burn: NOW_S + 60, active: 0, p: 0 },
      expected: { state: "FactoryState.burning", burning: true, striking: false },
    },
    {
      case: "a fire beats a pledge",
      fields: { burn: NOW_S + 60, active: 0, p: 3 },
      expected: { state: "FactoryState.burning", pledged: false, pledge: 3 },
    },
    {
      case: "on strike",
      fields: { active: 0, p: 0 },
      expected: { ...plain, state: "FactoryState.striking", striking: true },
    },
    {
      case: "pledged",
      fields: { active: 2, p: 1 },
      expected: { ...plain, state: "FactoryState.pledged", pledged: true, pledge: 1 },
    },
    {
      case: "working with a pledge value of 5",
      fields: { active: 1, p: 5, productivity: 1 },
      expected: { ...plain, state: "FactoryState.productive", active: true, pledge: 5 },
    },
    {
      case: "standing still with a pledge value of -1",
      fields: { active: 0, p: -1 },
      expected: { ...plain, state: "FactoryState.idle", pledge: -1 },
    },
    {
      case: "a modifier past its end",
      fields: { b: 1.5, be: NOW_S - 10 },
      expected: { state: "FactoryState.idle", modifier: true, factor: 1, left: -10 },
    },
    {
      case: "a running modifier",
      fields: { b: 0.8, be: NOW_S + 100 },
      expected: { state: "FactoryState.idle", modifier: true, factor: 0.8, left: 100 },
    },
  ])("$case", async ({ fields, expected }) => {
    const test = await loadedWith([wire(fields)]);
    expect(accessors(test, 131)).toMatchObject(expected);
  });

  it("a kind not owned has the defaults", async () => {
    const test = await loadedWith([wire({ b: 2, be: NOW_S + 100, burn: NOW_S + 100 })]);
    // The missing `be` counts as 0, which makes the time left 0 − now. `plainDefaults` is declared
    // further down, which works because the test body runs after the whole module has been
    // evaluated.
    expect(accessors(test, 130)).toEqual({ ...plainDefaults, left: -NOW_S });
  });
});

const plainDefaults = {
  state: "FactoryState.na",
  burning: false,
  active: false,
  striking: false,
  pledged: false,
  pledge: 0,
  modifier: false,
  factor: 1,
};

describe("the rows", () => {
  const kind = (itemId: number, requiredLevel: number | null) =>
    completeItemDef({ itemId, itemType: 4, measureUnit: null, auctionPrice: null, requiredLevel });
  // Beta twice, so that the factory id settles the tie.
  const names: Record<number, string> = { 10: "Alpha", 11: "Beta", 12: "Gamma", 13: "Beta" };
  // 10 needs the highest level, so without a stored order it can come first only by being owned.
  // 12 has no needed level and sorts before level 2, ahead of both Betas although Gamma is the
  // later name.
  const kinds = [kind(10, 5), kind(11, 2), kind(12, null), kind(13, 2)];
  const rowIds = (storedOrder: [number, number][], order = kinds) =>
    buildFactoryRows({
      kinds: order,
      storedOrder: new Map(storedOrder),
      isOwned: (id) => id === 10,
      nameOf: (id) => names[id] ?? "",
    }).map((row) => row.factoryId);

  // A stored position outranks the other keys, and a missing one equals position 0. In the last
  // case 12 has none and ties with 13 at 0; neither is owned, so the needed level puts 12 (none)
  // before 13 (2), followed by 10 at 1 and 11 at 3.
  it.each([
    { case: "no stored order: owned, needed level, name, id", stored: [], ids: [10, 12, 11, 13] },
    {
      case: "stored positions first",
      stored: [
        [11, 0],
        [12, 1],
        [10, 2],
        [13, 3],
      ],
      ids: [11, 12, 10, 13],
    },
    {
      case: "a kind without a position counts 0",
      stored: [
        [12, 1],
        [10, 2],
      ],
      ids: [11, 13, 12, 10],
    },
    {
      case: "equal positions fall back to the rest",
      stored: [
        [13, 0],
        [10, 1],
        [11, 3],
      ],
      ids: [12, 13, 10, 11],
    },
  ] as { case: string; stored: [number, number][]; ids: number[] }[])("$case", ({ stored, ids }) => {
    expect(rowIds(stored)).toEqual(ids);
    // All 24 input orders must give the same rows. A stable sort leaves full ties in input order,
    // so a tie the keys do not settle would show up here.
    for (const shuffled of permutations(kinds)) expect(rowIds(stored, shuffled)).toEqual(ids);
  });

  it("are rebuilt from the catalogue and the stored order with each load, and kept by a load that fails", async () => {
    const test = stockGame();
    const { game } = test;
    game.userSettings.openForUser(PLAYER_HASH_ID);
    game.items.replaceAll([...kinds, completeItemDef({ itemId: 5, itemType: 1, measureUnit: 8, auctionPrice: null })]);
    game.translations.installTables(
      stringEntries({
        ...en,
        ...Object.fromEntries(Object.entries(names).map(([id, name]) => [`Key_item_${id}`, name])),
      }),
    );
    // Saved before the load because the rows are built while its answer is applied. With 12 at 1
    // and the others at 0, the owned factory ends up last: 11 and 13 need level 2, 10 needs level
    // 5.
    game.userSettings.saveSetting(FACTORY_ORDER_KEY, new Map([[12, 1]]));
    const heard: [string, number[]][] = [];
    game.factories.subscribe(() =>
      heard.push([game.factories.status, game.factories.factoryRows.map((row) => row.factoryId)]),
    );

    test.standin.queue("factoryGetData", { text: JSON.stringify([wire({ factoryID: 12 })]) });
    expect(await game.factories.loadFactories()).toBe(true);
    // One notification once records, rows and status are in place.
    expect(heard).toEqual([
      ["loading", []],
      ["ready", [11, 13, 10, 12]],
    ]);
    expect(game.factories.factoryRows[0]).toEqual({ factoryId: 11, key: "dir11" });
    const rows = game.factories.factoryRows;
    const records = game.factories.factories;

    // An empty answer, broken JSON and an id given as text are each turned down as a whole; `toBe`
    // on rows and map shows that the old objects stay, not equal new ones.
    for (const text of ["", "{", '[{"factoryID":"12"}]']) {
      test.standin.queue("factoryGetData", { text });
      expect(await game.factories.loadFactories()).toBe(false);
      expect(game.factories.factoryRows).toBe(rows);
      expect(game.factories.factories).toBe(records);
    }

    game.userSettings.saveSetting(FACTORY_ORDER_KEY, new Map());
    heard.length = 0;
    // Runs at once, since the figures' code is already there; with the stored order empty, the
    // owned 12 leads.
    game.factories.buildFactoryList();
    expect(heard).toEqual([["ready", [12, 11, 13, 10]]]);
  });

  it("the reset empties records and rows; an action still out keeps a second one from being sent", async () => {
    const test = await loadedWith([wire()]);
    const { factories } = test.game;
    let release = () => {};
    const first = factories.runFactoryAction(
      131,
      false,
      () => new Promise<boolean>((done) => (release = () => done(true))),
    );
    factories.resetState();
    // The reset empties the records but leaves the action's slot taken, which is what blocks the
    // second call below.
    expect([factories.factories.size, factories.factoryRows.length, factories.isFactoryActionRunning(131)]).toEqual([
      0,
      0,
      true,
    ]);
    let sent = false;
    expect(
      await factories.runFactoryAction(131, false, async () => {
        sent = true;
        return true;
      }),
    ).toBe(false);
    expect(sent).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(factories.isFactoryActionRunning(131)).toBe(false);
  });
});

/**
 * Puts each item in front of every ordering of the remaining ones, so n items give n! lists: 24
 * for the four kinds. Up to one item there is a single ordering, which ends the recursion.
 */
function permutations<T>(items: readonly T[]): T[][] {
  if (items.length <= 1) return [[...items]];
  return items.flatMap((item, i) =>
    permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
  );
}

describe("the production-finished reminders of a load", () => {
  // Level 1 × 36 batches per hour × 100 units per batch: one unit per second.
  const catalogue = [
    completeItemDef({
      itemId: 131,
      itemType: 4,
      measureUnit: null,
      auctionPrice: null,
      factor2: 36,
      producedItemId: 24,
    }),
    completeItemDef({ itemId: 24, itemType: 2, measureUnit: 8, auctionPrice: null, factor2: 100 }),
  ];
  // The reminder id is 1,704,000,000 plus the factory id, so a later load finds the factory's
  // reminder to replace or cancel it.
  const ID = 1_704_000_131;
  const producing = (fields: Partial<FactoryRecordJson>) => wire({ productivity: 1, ...fields });

  // At one unit per second the seconds left equal the units left, so `ordered` 432,000 and
  // `progress` 1 leave 431,999. From 432,000 s on no reminder is set, which the first and third
  // case pin from both sides. In the second, a factor of 2 turns 500 units into 250 s, where the
  // earlier record with 9 units would give 9.
  it.each([
    { case: "431,999 s ahead", fields: { ordered: 432_000, progress: 1 }, due: 431_999 },
    { case: "the later record of an id", fields: { ordered: 500 }, twice: true, due: 250 },
    { case: "432,000 s ahead", fields: { ordered: 432_000 }, due: null },
    { case: "standing still", fields: { ordered: 600, active: 0 }, due: null },
    { case: "without an order", fields: { productivity: 0 }, due: null },
    { case: "without output", fields: { ordered: 600, level: 0 }, due: null },
  ] as { case: string; fields: Partial<FactoryRecordJson>; twice?: boolean; due: number | null }[])(
    "$case: due $due",
    async ({ fields, twice, due }) => {
      const test = stockGame();
      const { game, platform } = test;
      game.items.replaceAll(catalogue);
      game.translations.installTables(stringEntries({ ...en, Key_item_131: "Coking plant" }));
      // A reminder pending from the load before.
      test.standin.queue("factoryGetData", { text: JSON.stringify([producing({ ordered: 100 })]) });
      // 100 units at one per second put this reminder 100,000 ms ahead. The load under test thus
      // meets an existing reminder, so the cases without a due time prove a cancellation and not
      // mere absence.
      await game.factories.loadFactories();
      expect(game.notifications.pendingReminders.get(ID)?.dueMs).toBe(STOCK_NOW_MS + 100_000);

      const answer = twice
        ? [producing({ ordered: 9 }), producing({ ...fields, b: 2, be: NOW_S + 3600 })]
        : [producing(fields)];
      test.standin.queue("factoryGetData", { text: JSON.stringify(answer) });
      expect(await game.factories.loadFactories()).toBe(true);
      const reminder = game.notifications.pendingReminders.get(ID);
      if (due === null) {
        expect(reminder).toBeUndefined();
        expect(
          platform.crashReporter.lines.filter((line) => line === "Notif found and active. cancelling"),
        ).toHaveLength(1);
      } else {
        expect(reminder).toEqual({
          id: ID,
          title: "Coking plant",
          body: "Production finished",
          payload: '{"navi":"PAGE_FACTORIES"}',
          channel: "other",
          dueMs: STOCK_NOW_MS + due * 1000,
        });
      }
    },
  );
});
