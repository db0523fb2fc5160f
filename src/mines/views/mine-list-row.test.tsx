/*
 * Renders mine list rows, group headers and two panel figures against a stocked test game, and
 * checks what a player would read and trigger. A test stores mines through the game's own holder,
 * picks a sort order where it matters, renders by mine id or type, and then reads label texts,
 * colours and pictures back from the DOM. Time comes from the test platform's clock, so ages, long
 * presses and decay move only when a test moves them. Where an expected figure is hard to fix by
 * hand, it is computed from the same game the component reads.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { Profiler } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { type GeoPoint, pointAtDistance } from "@/core/geo";
import { rangeInputs, repairMaxRange } from "@/map/action-ranges";
import { domColour } from "@/testing/dom-colour";
import { FakeMapController } from "@/testing/fake-map-controller";
import { STOCK_NOW_MS, stockedWarehouseGame } from "@/testing/loader-test";
import { recentMineRecord, TEST_MINE_AT } from "@/testing/mine-record";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { LONG_PRESS_MS } from "@/ui/long-press";
import { BASE_COLORS } from "@/ui/palette";
import { stringEntries } from "@/ui/translation";
import en from "../../../public/assets/lang/en.json";
import { mineFormulaInputs, mineRepairCost } from "../formulas";
import type { MineListSortType } from "../mine-list";
import type { MineRecord } from "../records";
import { MineGroupHeader } from "./mine-group-header";
import { MineListRow } from "./mine-list-row";
import { MineMaxOutputText, MineTechUpgradeText } from "./mine-live-texts";

// Several tests render a row with the same test id, so the previous tree has to be unmounted or
// the `screen` queries would find two.
afterEach(cleanup);

/**
 * Unix seconds, the unit of the record's times; the clock and the device fix count in
 * milliseconds.
 */
const NOW = STOCK_NOW_MS / 1000;
const DAY = 86_400;
/**
 * The resource id, which keys the warehouse summaries and repair costs; the mine type below keys
 * the item name and the header.
 */
const COAL = 5;
const COAL_MINE = 141;
/** Beside the mine of `mine()`. */
const HERE: GeoPoint = TEST_MINE_AT;
const PLAIN = 0xffeeeeee;

/** A coal mine beside the player, maintained 6 h ago, with 20 guards and no boosts. */
function mine(changes: Partial<MineRecord> = {}): MineRecord {
  // The changes are laid over the defaults, so a case names just the fields it is about.
  return recentMineRecord(NOW, { ...changes });
}

/** The stocked player (catalogue, rates, warehouse) with these mines stored and their figures computed. */
async function withMines(mines: readonly MineRecord[], position: GeoPoint | null = HERE): Promise<TestGame> {
  const test = await stockedWarehouseGame();
  // The name is pinned by overriding one key of the English table, so tests can look for "Coal
  // mine" whatever the shipped wording is.
  test.game.translations.installTables(stringEntries({ ...en, Key_item_141: "Coal mine" }));
  // Set before the mines are stored, so that the distances are there when the row is drawn;
  // passing null leaves the game without a fix.
  if (position !== null) setPosition(test, position);
  await test.game.mines.storeMines(mines);
  return test;
}

function setPosition({ game }: TestGame, position: GeoPoint): void {
  game.device.setPosition({ ...position, timeMs: STOCK_NOW_MS, accuracy: 5, mocked: false, activity: 7 });
}

/** The texts of a row's labels, in order, with their colours. */
function labels(element: HTMLElement): { text: string; colour: string }[] {
  // The query returns document order, which lets tests take the last label as the right column's
  // and slice a header's labels by position.
  return [...element.querySelectorAll<HTMLElement>(".text-label__text")].map((label) => ({
    text: label.textContent ?? "",
    colour: label.style.color,
  }));
}

/** The pictures drawn in the element: path and tint (empty without one). */
function pictures(element: HTMLElement): { path: string; tint: string }[] {
  return [...element.querySelectorAll<HTMLImageElement>("img")].map((img) => {
    // The tint is a separate element beside the image, so it is looked up through the image's
    // parent.
    const tint = img.parentElement?.querySelector<HTMLElement>(".asset-image__tint");
    return { path: img.getAttribute("src") ?? "", tint: tint?.style.backgroundColor ?? "" };
  });
}

function rowOf(id: number): HTMLElement {
  return screen.getByTestId(`mine-row-${id}`);
}

describe("a mine row", () => {
  // The expected tints go through `domColour` because the DOM hands back a colour as CSS text, not
  // as the ARGB number of the palette.
  const attackedPicture = { path: "assets/images/defence_attacked.png", tint: domColour(BASE_COLORS.colorNegative) };
  const onPicture = { path: "assets/images/defence_on.png", tint: domColour(PLAIN) };
  const offPicture = { path: "assets/images/defence_off.png", tint: domColour(BASE_COLORS.colorAmber) };
  const boostPicture = "assets/mapmarkers/boostfa.png";

  // A field left out is not checked, so a case states just what it is about.
  type Case = {
    readonly changes: Partial<MineRecord>;
    readonly sort?: MineListSortType;
    /** Label texts the row shows (a string), or shows in a colour ([text, ARGB]). */
    readonly shows?: readonly (string | readonly [string, number])[];
    readonly hides?: readonly string[];
    readonly picture?: { path: string; tint: string };
    readonly boostPicture?: boolean;
  };
  // The values sit on the edges of the row's rules. An age of 86,399 s still satisfies the `<=` of
  // the attack mark and 86,400 s does not. A boost of 1.5 rounds to "HQ:2x", while 0.8 differs
  // from 1, so it gets the picture, but is not above 1, so it gets no text. A malus factor of
  // 0.875 gives (1 - 0.875) * 100 = 12.5. At 90.4 % condition an output of 40 is 36.16, cut to 36.
  const cases: [string, Case][] = [
    [
      "attacked 86,399 s ago: the attacked picture",
      { changes: { lastAction: NOW - 86_399 }, picture: attackedPicture },
    ],
    [
      "attacked 86,400 s ago, with units: the on picture",
      { changes: { lastAction: NOW - 86_400 }, picture: onPicture },
    ],
    [
      "no units: the off picture in amber, the counts as 0 / 0 / 0",
      { changes: { defence1: 0 }, picture: offPicture, shows: ["0 / 0 / 0"] },
    ],
    ["units: their counts joined", { changes: { defence1: 1200, defence2: 6, defence3: 1 }, shows: ["1,200 / 6 / 1"] }],
    ["boost 1: no boost marks", { changes: {}, boostPicture: false, hides: ["HQ:1x  ", "HQ:2x  "] }],
    [
      "boost 1.5: the picture and HQ:2x in amber",
      { changes: { hqBoost: 1.5 }, boostPicture: true, shows: [["HQ:2x  ", BASE_COLORS.colorAmber]] },
    ],
    ["boost 0.8: the picture without HQ", { changes: { hqBoost: 0.8 }, boostPicture: true, hides: ["HQ:1x  "] }],
    [
      "tech factor 1.1 at boost 1: TU:1.1x in yellow, no boost picture, no HQ",
      {
        changes: { techFactor: 1.1 },
        shows: [["TU:1.1x", BASE_COLORS.colorYellow]],
        boostPicture: false,
        hides: ["HQ:1x  "],
      },
    ],
    [
      "malus factor 0.875: -12.5% in red",
      { changes: { malusFactor: 0.875 }, shows: [["-12.5% ", BASE_COLORS.colorNegative]] },
    ],
    [
      // Coal: factor2 0.35, so 40 an hour is quality 40 / 89.25; the boosts divide the ground's share.
      "the quality line: the ground's and the boosted quality",
      { changes: { hqBoost: 1.5 }, shows: ["Q: 30% (45%)"] },
    ],
    [
      "maintained ahead of the clock: 100%, and the output at full condition",
      { changes: { lastMaintenance: NOW + DAY }, shows: [["100%", 0xff00b400], "40/h"] },
    ],
    [
      // 90.4 % shows 91: the condition is rounded up.
      "maintained 2.4 days ago: 91%, the output's whole part",
      { changes: { lastMaintenance: NOW - 2.4 * DAY }, shows: ["91%", "36/h"] },
    ],
  ];
  it.each(cases)("%s", async (_label, row) => {
    const test = await withMines([mine(row.changes)]);
    // The order decides the right column, so it is set before the row is drawn.
    if (row.sort) test.game.mines.sortMinesList(row.sort);
    renderWithGame(<MineListRow mineId={1} />, test);
    const shown = labels(rowOf(1));
    for (const expected of row.shows ?? []) {
      // Whole label texts are compared, not parts of them, so the trailing spaces in "HQ:2x  " and
      // "-12.5% " count. With a colour given, text and colour must belong to the same label.
      if (typeof expected === "string") expect(shown.map((label) => label.text)).toContain(expected);
      else expect(shown).toContainEqual({ text: expected[0], colour: domColour(expected[1]) });
    }
    for (const text of row.hides ?? []) expect(shown.map((label) => label.text)).not.toContain(text);
    const drawn = pictures(rowOf(1));
    if (row.picture) expect(drawn).toContainEqual(row.picture);
    // Tested against undefined, not for truth: false is a real expectation, that the picture is
    // absent.
    if (row.boostPicture !== undefined) {
      expect(drawn.some((picture) => picture.path === boostPicture)).toBe(row.boostPicture);
    }
  });

  it("shows the build date by the build date order: date and time, or before the first day '< ' and that day", async () => {
    const built = 1_500_000_000;
    // The fraction shows that the date is cut to whole seconds before formatting. The second date
    // is one second before the earliest exactly known one, 1,432,375,500, so it falls on the "< "
    // side.
    const test = await withMines([mine({ id: 1, buildDate: built + 0.7 }), mine({ id: 2, buildDate: 1_432_375_499 })]);
    test.game.mines.sortMinesList("builddate");
    renderWithGame(
      <>
        <MineListRow mineId={1} />
        <MineListRow mineId={2} />
      </>,
      test,
    );
    const { format } = test.game;
    // The right column comes last in the row, so its text is the last label.
    expect(labels(rowOf(1)).at(-1)?.text).toBe(format.formatDate(built, { lineBreak: true }));
    expect(labels(rowOf(2)).at(-1)?.text).toBe(`< ${format.formatDate(1_432_375_500, { dateOnly: true })}`);
  });

  it.each<MineListSortType>(["maintenancecostmine", "maintenancecostresources"])(
    "shows the repair cost by %s, in place of output and quality",
    async (sort) => {
      const test = await withMines([mine({ lastMaintenance: NOW - 3 * DAY })]);
      test.game.mines.sortMinesList(sort);
      renderWithGame(<MineListRow mineId={1} />, test);
      // Computed from an equal record and the same game, so the test follows the cost formula
      // instead of repeating a number.
      const cost = mineRepairCost(mine({ lastMaintenance: NOW - 3 * DAY }), mineFormulaInputs(test.game));
      // Makes sure three days of wear cost something; otherwise the comparison below could pass on
      // a bare zero.
      expect(cost).toBeGreaterThan(0);
      const texts = labels(rowOf(1)).map((label) => label.text);
      expect(texts.at(-1)).toBe(test.game.format.formatCredits(cost));
      expect(texts.some((text) => text.startsWith("Q: "))).toBe(false);
    },
  );

  it("reads 0 for a mine the decay run has not reached, and '–' in plain text before the first fix", async () => {
    const test = await withMines([], null);
    // Added on its own after the empty store, so the holder has the record but no condition or
    // distance for it yet. The row must then fall back to 0 for the figures and to a dash for the
    // distance.
    act(() => test.game.mines.addMine(mine({ id: 7 })));
    renderWithGame(<MineListRow mineId={7} />, test);
    const shown = labels(rowOf(7));
    expect(shown.map((label) => label.text)).toEqual(expect.arrayContaining(["0%", "0/h", "–"]));
    expect(shown.find((label) => label.text === "–")?.colour).toBe(domColour(PLAIN));
  });

  it("shows the distance in km, in range green within the repair range and plain beyond it", async () => {
    const test = await withMines([
      mine({ id: 1, ...at(pointAtDistance(HERE, 60, 0)) }),
      mine({ id: 2, ...at(pointAtDistance(HERE, 1234, 90)) }),
    ]);
    // A precondition of the green case: the first mine stands 60 m away, and that has to lie
    // inside the range of this player.
    expect(repairMaxRange(rangeInputs(test.game))).toBeGreaterThan(60);
    renderWithGame(
      <>
        <MineListRow mineId={1} />
        <MineListRow mineId={2} />
      </>,
      test,
    );
    // Finds the distance by its ending, since its place among the labels depends on what else the
    // row shows. The figures are 60 m / 1000 = 0.06 and 1,234 m / 1000 = 1.234, shown as 1.23.
    const km = (id: number) => labels(rowOf(id)).find((label) => label.text.endsWith(" km"));
    expect(km(1)).toEqual({ text: "0.06 km", colour: domColour(BASE_COLORS.colorLightGreen) });
    expect(km(2)).toEqual({ text: "1.23 km", colour: domColour(PLAIN) });
  });

  it("draws nothing for a mine the holder does not have", async () => {
    const test = await withMines([mine()]);
    const { result } = renderWithGame(<MineListRow mineId={99} />, test);
    expect(result.container.innerHTML).toBe("");
  });
});

/**
 * Turns a geographic point into the record's own field names, ready to be spread into the changes
 * of a mine.
 */
function at(point: GeoPoint): Pick<MineRecord, "lat" | "lon"> {
  return { lat: point.latitude, lon: point.longitude };
}

describe("a mine row's gestures", () => {
  /** The row of mine 1 with the mine actions recorded. */
  async function gestureRow(where: (range: number) => GeoPoint | null = () => HERE) {
    // Stored without a fix because the position may depend on the repair range, which can be read
    // only once the game exists. Setting it afterwards is enough for a tap, which works out the
    // distance from the current position instead of the stored one.
    const test = await withMines([mine()], null);
    const position = where(repairMaxRange(rangeInputs(test.game)));
    if (position !== null) setPosition(test, position);
    const calls: string[] = [];
    // The other actions are kept and two are replaced by recorders, so `calls` holds both what was
    // triggered and in which order. The row looks the actions up at the moment of the gesture.
    test.game.mineActions = {
      ...test.game.mineActions,
      showMineInfo: (record) => calls.push(`info ${record.id}`),
      repairMineByChef: (record) => calls.push(`repair ${record.id}`),
    };
    renderWithGame(<MineListRow mineId={1} />, test);
    // The tap area is a button labelled with the item's name, which is why the name was pinned;
    // the map button has a label of its own.
    const row = screen.getByRole("button", { name: "Coal mine" });
    return { ...test, calls, row };
  }

  // One metre to either side of the range pins the boundary without depending on its size.
  it.each([
    ["before the first fix", () => null, []],
    ["just beyond the repair range", (range: number) => pointAtDistance(HERE, range + 1, 0), []],
    ["just within the repair range", (range: number) => pointAtDistance(HERE, range - 1, 0), ["repair 1"]],
  ])("a tap %s", async (_label, where, expected) => {
    const { row, calls } = await gestureRow(where);
    fireEvent.click(row);
    expect(calls).toEqual(expected);
  });

  it("a long press opens the mine's info, and the click that ends it repairs nothing", async () => {
    // The default position is at the mine itself, in range, so a click that was not swallowed
    // would show up as a repair.
    const { row, calls, platform } = await gestureRow();
    fireEvent.pointerDown(row, { button: 0, clientX: 5, clientY: 5 });
    // One millisecond short must do nothing; the next one completes the press while the pointer is
    // still down.
    act(() => platform.clock.advance(LONG_PRESS_MS - 1));
    expect(calls).toEqual([]);
    act(() => platform.clock.advance(1));
    fireEvent.pointerUp(row);
    // `fireEvent` sends just the event it is asked for, so the click a browser sends after the
    // pointer is released has to be fired by hand.
    fireEvent.click(row);
    expect(calls).toEqual(["info 1"]);
    // The next tap is a tap again.
    fireEvent.click(row);
    expect(calls).toEqual(["info 1", "repair 1"]);
  });

  it("the map button opens the scanner at the mine, and is no tap on the row", async () => {
    const { game, calls, platform } = await gestureRow();
    const controller = new FakeMapController();
    // The fake controller records the moves asked of it, and with the map marked ready the page
    // switch can move it at once.
    game.map.mainMapController = controller;
    game.map.mapReady = true;
    fireEvent.click(screen.getByRole("button", { name: "Show the mine on the map" }));
    // The button does not wait for the page switch, so advancing by zero lets its pending
    // asynchronous work finish before the checks.
    await act(() => platform.clock.advanceAsync(0));
    expect(game.app.currentPage).toBe("scanner");
    expect(controller.moves.map((move) => move.position)).toEqual([HERE]);
    // The player is in range here, so a click that also reached the tap button would have recorded
    // a repair.
    expect(calls).toEqual([]);
  });
});

describe("a mine group's header", () => {
  async function header(sort: MineListSortType, mineType = COAL_MINE) {
    const test = await stockedWarehouseGame();
    test.game.translations.installTables(stringEntries({ ...en, Key_item_141: "Coal mine" }));
    // Uses the mines that come with the stocked game instead of storing new ones; the headline
    // "Coal mine (1)" below relies on there being one coal mine among them.
    await test.game.mines.loadMines();
    test.game.mines.sortMinesList(sort);
    const { result } = renderWithGame(<MineGroupHeader mineType={mineType} />, test);
    const summary = test.game.warehouse.mineSummaries.get(COAL);
    // Stops with a clear message if the fixture has no coal, and lets the tests use the summary
    // without checking for undefined.
    if (summary === undefined) throw new Error("no coal summary");
    return { ...test, container: result.container, summary };
  }

  it("shows the kind with its mine count, its product and the mean condition, rounded up", async () => {
    const { container, summary } = await header("resource");
    expect(pictures(container)[0]?.path).toBe(`assets/images_res/res${COAL}.png`);
    const texts = labels(container).map((label) => label.text);
    // The first two labels are the headline and the condition; what follows depends on the order
    // and is checked by the next test.
    expect(texts.slice(0, 2)).toEqual(["Coal mine (1)", `Condition (Ø): ${Math.ceil(summary.averageCondition)}%`]);
  });

  // The expectations are functions because the figures exist only once a header has been set up,
  // and they are formatted by that same game.
  it.each<[MineListSortType, (t: Awaited<ReturnType<typeof header>>) => string[]]>([
    [
      "resource",
      ({ game, summary }) => [
        game.format.formatPerHour(COAL, summary.rate),
        `max. ${game.format.formatPerHour(COAL, summary.fullRate)}`,
      ],
    ],
    [
      "profitperhourresource",
      ({ game, summary }) => [`${game.format.formatCredits(Math.trunc(summary.hourlyValue))}/h`],
    ],
    [
      "maintenancecostresources",
      ({ game }) => [game.format.formatCredits(game.mines.repairCostByResource.get(COAL) ?? -1)],
    ],
  ])("by %s shows its figure at the right", async (sort, expected) => {
    const test = await header(sort);
    // Guards the fixture: with a figure of 0, a header that had failed to read it could still look
    // right.
    expect([test.summary.rate, test.summary.hourlyValue, test.game.mines.repairCostByResource.get(COAL)]).not.toContain(
      0,
    );
    expect(
      labels(test.container)
        .slice(2)
        .map((label) => label.text),
    ).toEqual(expected(test));
  });

  it("is empty for a kind the catalogue does not know", async () => {
    const { container } = await header("resource", 999);
    expect(container.innerHTML).toBe("");
  });
});

describe("the panels' figures", () => {
  it.each([
    ["with a malus: alert red", 0.875, 1.1, BASE_COLORS.colorNegative, "TU:1.1x"],
    ["without: the caller's colour, and '--' for no upgrade", 1, 1, BASE_COLORS.colorOlive, "--"],
  ])("the full output %s", async (_label, malusFactor, techFactor, colour, upgrade) => {
    // 43.75 has to read 43, so the output is cut and not rounded. The mine is already worn a
    // little, which separates the full output from the present one.
    const test = await withMines([mine({ output: 43.75, malusFactor, techFactor })]);
    const { result } = renderWithGame(
      <div>
        <MineMaxOutputText mineId={1} color={BASE_COLORS.colorOlive} />
        <MineTechUpgradeText mineId={1} />
      </div>,
      test,
    );
    // The output is compared with its colour, the upgrade by its text alone.
    expect(labels(result.container)).toEqual([
      { text: "43/h", colour: domColour(colour) },
      expect.objectContaining({ text: upgrade }),
    ]);
  });
});

describe("live figures", () => {
  const rows = [1, 2, 3];
  /**
   * Mine 1 stands 6 s short of 90 %, showing 91 %; 2 and 3 are nowhere near
   * a step of any figure they show.
   */
  const fixture = [
    mine({ id: 1, lastMaintenance: NOW - 2.5 * DAY + 6 }),
    mine({ id: 2, lastMaintenance: NOW - DAY - 1000 }),
    mine({ id: 3, lastMaintenance: NOW - 7 * 3600 - 123, output: 25 }),
  ];

  it("a decay run that moves one mine's condition redraws that row alone; one that moves nothing, none", async () => {
    const test = await withMines(fixture);
    // Counts commits by mine id: the profiler around a row reports when something inside that row
    // is rendered, so an untouched row leaves no entry.
    const commits = new Map<number, number>();
    renderWithGame(
      <div>
        {rows.map((id) => (
          <Profiler key={id} id={`row${id}`} onRender={() => commits.set(id, (commits.get(id) ?? 0) + 1)}>
            <MineListRow mineId={id} />
          </Profiler>
        ))}
      </div>,
      test,
    );
    expect(within(rowOf(1)).getByText("91%")).toBeTruthy();
    // Drops the commits of the first drawing, which would otherwise count as redraws.
    commits.clear();

    // Moves the clock 10 s and then runs the decay. After 2.5 days the condition is 90 %, so mine
    // 1 starts 6 s before that step at just over 90 %, rounded up to 91. The first run takes it 4
    // s past the step, just under 90 %, which shows 90.
    const tick = async () => {
      act(() => test.platform.clock.advance(10_000));
      await act(() => test.game.mines.recomputeMineDerivedValues());
    };
    await tick();
    expect(within(rowOf(1)).getByText("90%")).toBeTruthy();
    expect([...commits.keys()]).toEqual([1]);

    commits.clear();
    // Another 10 s leaves mine 1 a hair further below 90 %, still shown as 90. The raw condition
    // has changed but no shown figure has, so no row may redraw.
    await tick();
    expect([...commits.keys()]).toEqual([]);
  });
});
