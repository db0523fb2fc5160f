/*
 * Checks what the info panel and its action row show for one mine: repair buttons, figures and the
 * technology upgrade. `panel` stores a record, puts the player just inside or just outside the
 * repair range, or nowhere, and draws both components. `repairButtons` and `figures` then read the
 * page back as plain data to compare. Expected prices and the range come from the game's own
 * formulas, so the tests check limits and wiring, not the formulas themselves. Some tests go on to
 * change the warehouse or the mines and read the page again.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { pointAtDistance } from "@/core/geo";
import { rangeInputs, repairMaxRange } from "@/map/action-ranges";
import { domColour } from "@/testing/dom-colour";
import { STOCK_NOW_MS, stockedWarehouseGame } from "@/testing/loader-test";
import { recentMineRecord } from "@/testing/mine-record";
import { renderWithGame } from "@/testing/render-with-game";
import type { TestGame } from "@/testing/test-game";
import { BASE_COLORS } from "@/ui/palette";
import { stringEntries } from "@/ui/translation";
import en from "../../../public/assets/lang/en.json";
import { mineFormulaInputs, mineRepairCost } from "../formulas";
import { gaugeColour } from "../gauge-colour";
import type { MineRecord } from "../records";
import { MineInfoActions } from "./mine-info-actions";
import { EARLIEST_KNOWN_BUILD_DATE, MineInfoPanel, NO_FIGURE_GREY } from "./mine-info-panel";

// `figures` searches the whole document, so a table left over from an earlier test would be read
// in place of the current one.
afterEach(cleanup);

/**
 * The records count time in seconds, while the device position takes milliseconds; hence both NOW
 * and STOCK_NOW_MS are in use.
 */
const NOW = STOCK_NOW_MS / 1000;
const DAY = 86_400;
/**
 * The item whose stock the kit repair uses and shows in its label.
 */
const KIT = 43;
/**
 * Spread after the English table, so these names win over any of the same key. The tests find the
 * defence rows by them.
 */
const ITEM_NAMES = {
  Key_item_141: "Coal mine",
  Key_item_96: "Guard",
  Key_item_98: "Watchtower",
  Key_item_99: "Bunker",
};

/** A coal mine beside the player, maintained 6 h ago (99 %), with no boosts. */
function mine(changes: Partial<MineRecord> = {}): MineRecord {
  // `changes` comes last and can replace the defence counts too. The tests below address this mine
  // by the id 1.
  return recentMineRecord(NOW, { defence2: 6, defence3: 1, ...changes });
}

type Place = "in range" | "out of range" | "no fix";

/** The stocked player with the mine stored, standing where `place` says, with the panel and its row drawn. */
async function panel(record: MineRecord, place: Place = "in range"): Promise<TestGame> {
  const test = await stockedWarehouseGame();
  const { game } = test;
  game.translations.installTables(stringEntries({ ...en, ...ITEM_NAMES }));
  // Worked out from the game and not written down, so that 1 m less or more stays on either side
  // of the limit, whatever the range is.
  const range = repairMaxRange(rangeInputs(game));
  const mineAt = { latitude: record.lat, longitude: record.lon };
  if (place !== "no fix") {
    const at = pointAtDistance(mineAt, place === "in range" ? range - 1 : range + 1, 90);
    game.device.setPosition({ ...at, timeMs: STOCK_NOW_MS, accuracy: 5, mocked: false, activity: 7 });
  }
  // Stored before drawing, because the components look the mine up by its id for their live
  // values. Without it the upgrade button, for one, would take the factor as 0.
  await game.mines.storeMines([record]);
  renderWithGame(
    <div>
      <MineInfoPanel mine={record} />
      <MineInfoActions mine={record} />
    </div>,
    test,
  );
  return test;
}

/** The figures table: each label (without its ":") with its value's text and colour. */
function figures(): Map<string, { text: string; colour: string }> {
  const table = document.querySelector(".label-value-table");
  const cells = [...(table?.children ?? [])] as HTMLElement[];
  const out = new Map<string, { text: string; colour: string }>();
  // The table's children alternate between label and value, so the loop goes in pairs and leaves
  // out a last cell without a partner. Without a table the map is empty, and of two rows with the
  // same label the later would win. The colour is the inline style as the page holds it, which is
  // why tests compare it with domColour.
  for (let i = 0; i + 1 < cells.length; i += 2) {
    const value = cells[i + 1]?.querySelector<HTMLElement>(".text-label__text");
    out.set((cells[i]?.textContent ?? "").replace(/:$/, ""), {
      text: value?.textContent ?? "",
      colour: value?.style.color ?? "",
    });
  }
  return out;
}

/** The repair section's buttons: label and whether enabled. */
function repairButtons(): [string, boolean][] {
  // A missing section throws here, whereas a section without buttons gives an empty list.
  const section = screen.getByRole("region", { name: en.Key_reparatur });
  return within(section)
    .queryAllByRole("button")
    .map((button) => [button.getAttribute("aria-label") ?? "", !(button as HTMLButtonElement).disabled]);
}

describe("the repair section", () => {
  const free = en.Key_but_repairkostenlos;
  const threshold = `${en.Key_condition_threshold} 96%\n${free}`;
  const kit = (held: number) => en.Key_but_repair_wk.replace("{}", String(held));
  // The label contains the price, so comparing labels also checks the cost shown for this very
  // record.
  const paid = (test: TestGame, record: MineRecord) =>
    en.Key_but_repair_experte.replace(
      "{}",
      test.game.format.formatCredits(mineRepairCost(record, mineFormulaInputs(test.game))),
    );
  /** Maintained this long ago: 96.0 %, 96.1 %, 99.0 % and 99.1 %. */
  const AT = { "96.0": DAY, "96.1": 0.975 * DAY, "99.0": 0.25 * DAY, "99.1": 0.225 * DAY } as const;

  // A day without maintenance costs 4 points, so 0.975 of a day costs 3.9 and leaves 96.1 %. The
  // rows sit on both sides of two limits: the free repair is open up to 96.0 %, the kit and the
  // expert up to 99.0 %. In range at 96.0 % the free repair stands alone; out of range it is not
  // shown at all.
  it.each<[string, Place, keyof typeof AT, (free: string, kit: string, paid: string) => [string, boolean][]]>([
    ["in range at 96.0 %: only the free repair, enabled", "in range", "96.0", (f) => [[f, true]]],
    [
      "in range at 96.1 %: the free repair disabled with the threshold, a kit or an expert",
      "in range",
      "96.1",
      (_, k, p) => [
        [threshold, false],
        [k, true],
        [p, true],
      ],
    ],
    [
      "out of range at 96.0 %: no free repair",
      "out of range",
      "96.0",
      (_, k, p) => [
        [k, true],
        [p, true],
      ],
    ],
    [
      "before the first fix: as out of range",
      "no fix",
      "96.0",
      (_, k, p) => [
        [k, true],
        [p, true],
      ],
    ],
    [
      "out of range at 99.0 %: a kit or an expert",
      "out of range",
      "99.0",
      (_, k, p) => [
        [k, true],
        [p, true],
      ],
    ],
    [
      "out of range at 99.1 %: neither",
      "out of range",
      "99.1",
      (_, k, p) => [
        [k, false],
        [p, false],
      ],
    ],
  ])("%s", async (_label, place, percent, expected) => {
    const record = mine({ lastMaintenance: NOW - AT[percent] });
    const test = await panel(record, place);
    const held = test.game.warehouse.warehouseStock(KIT);
    // Secures what the table assumes: without a kit in stock, the kit button would be disabled for
    // a reason other than the condition.
    expect(held).toBeGreaterThan(0);
    expect(repairButtons()).toEqual(expected(free, kit(held), paid(test, record)));
  });

  it("the expert needs more money than the repair costs, the kit a kit held", async () => {
    const record = mine({ lastMaintenance: NOW - DAY });
    const test = await panel(record, "out of range");
    const { warehouse } = test.game;
    const cost = mineRepairCost(record, mineFormulaInputs(test.game));
    // Leaves exactly one credit more than the cost: with 1,000 held and a cost of 300, 699 go and
    // 301 stay. That is just enough for the expert.
    act(() => warehouse.deductPlayerMoney(warehouse.playerMoney - cost - 1));
    expect(repairButtons().map(([, enabled]) => enabled)).toEqual([true, true]);
    act(() => {
      // The last credit takes the money down to the cost itself, which no longer suffices: the
      // comparison is strict. The kits go in the same step, so both buttons turn off, and the kit
      // label now counts 0.
      warehouse.deductPlayerMoney(1);
      warehouse.removeWarehouseStock(KIT, warehouse.warehouseStock(KIT));
    });
    expect(warehouse.playerMoney).toBe(cost);
    expect(repairButtons()).toEqual([
      [kit(0), false],
      [paid(test, record), false],
    ]);
  });

  it("is disabled while an action on the mine runs, and again enabled after it", async () => {
    const test = await panel(mine({ lastMaintenance: NOW - DAY }));
    // Starts as a no-op; the promise's executor below puts the real resolver in its place once
    // runMineAction calls back. The action then runs for as long as the test wants.
    let finish: () => void = () => undefined;
    const running = test.game.mines.runMineAction(1, undefined, () => new Promise<void>((done) => (finish = done)));
    // Does nothing itself, but lets pending promises and the redraw finish, so that the buttons
    // show the running action.
    await act(async () => undefined);
    expect(repairButtons()).toEqual([[free, false]]);
    await act(async () => {
      finish();
      // Awaited inside act, so that the update at the end of the action is drawn before the next
      // check.
      await running;
    });
    expect(repairButtons()).toEqual([[free, true]]);
  });

  it("once the mine is gone: condition 0 %, no defence, no tech factor, nothing to repair", async () => {
    const test = await panel(mine({ lastMaintenance: NOW - DAY, techFactor: 1.4 }), "out of range");
    // Shows first that the factor was on the page, so that the "--" later is a real change.
    expect(figures().get(en.Key_techupgradeboostfactor)?.text).toBe("1.4x");
    await act(async () => {
      // The components still hold the old record as their prop. The zeros and the "--" below
      // therefore prove that these values come from the store and not from the prop.
      test.game.mines.removeMine(1);
      test.game.mines.updateMinesList();
    });
    const shown = figures();
    expect([...["Guard", "Watchtower", "Bunker"].map((name) => shown.get(name)?.text)]).toEqual(["0", "0", "0"]);
    expect(shown.get(en.Key_techupgradeboostfactor)?.text).toBe("--");
    expect(within(screen.getByTestId("mine-condition-badge")).getByText("0%")).toBeTruthy();
    expect(repairButtons().map(([, enabled]) => enabled)).toEqual([false, false]);
  });
});

describe("the figures", () => {
  // Each row names the record's change, the figure's label and the text to expect. Null means that
  // the row must be missing; "exact" and "before" stand for dates that only the game's format can
  // write. The malus is what the factor lacks to 1: 0.875 gives -12.5%. A boost of exactly 1
  // counts as none and reads "--"; others are rounded to two places, 1.2189 to 1.22x.
  it.each<[string, Partial<MineRecord>, string, string | null, number?]>([
    [
      "built at the cut-off: its date and time",
      { buildDate: EARLIEST_KNOWN_BUILD_DATE },
      en.Key_minefilter_builddate,
      "exact",
    ],
    [
      "built a second before: '< ' and the cut-off's day",
      { buildDate: EARLIEST_KNOWN_BUILD_DATE - 1 },
      en.Key_minefilter_builddate,
      "before",
    ],
    ["aP 1: no malus row", { malusFactor: 1 }, en.Key_malus, null],
    ["aP 0.875", { malusFactor: 0.875 }, en.Key_malus, "-12.5%", BASE_COLORS.colorWarning],
    ["aP 0.8", { malusFactor: 0.8 }, en.Key_malus, "-20.0%", BASE_COLORS.colorWarning],
    ["bst 1.0", { hqBoost: 1 }, en.Key_hqboostfactor, "--", NO_FIGURE_GREY],
    ["bst 1.5", { hqBoost: 1.5 }, en.Key_hqboostfactor, "1.5x", BASE_COLORS.colorAmber],
    ["bst 1.234", { hqBoost: 1.234 }, en.Key_hqboostfactor, "1.23x", BASE_COLORS.colorAmber],
    ["uF 1.0", { techFactor: 1 }, en.Key_techupgradeboostfactor, "--", NO_FIGURE_GREY],
    ["uF 1.2189", { techFactor: 1.2189 }, en.Key_techupgradeboostfactor, "1.22x", BASE_COLORS.colorYellow],
    // Coal's "factor2" is 0.35: 116.025 an hour is 130 % of the ground's 89.25.
    ["quality 130 %: unclamped, full green", { output: 116.025 }, en.Key_qualitaet, "130%", gaugeColour(1, "normal")],
  ])("%s", async (_label, changes, row, expected, colour) => {
    const test = await panel(mine(changes));
    const { format } = test.game;
    const shown = figures().get(row);
    if (expected === null) {
      expect(shown).toBeUndefined();
      return;
    }
    const text =
      expected === "exact"
        ? format.formatDate(EARLIEST_KNOWN_BUILD_DATE)
        : expected === "before"
          ? `< ${format.formatDate(EARLIEST_KNOWN_BUILD_DATE, { dateOnly: true })}`
          : expected;
    expect(shown?.text).toBe(text);
    // The date rows give no colour, so only their text is checked.
    if (colour !== undefined) expect(shown?.colour).toBe(domColour(colour));
  });

  it("lists the rows in their order, the defence units live", async () => {
    // A factor below 1 is needed here, since the malus row is left out at 1.
    const test = await panel(mine({ malusFactor: 0.9 }));
    // A Map keeps the order of insertion, so its keys are the labels in the order drawn.
    expect([...figures().keys()]).toEqual([
      en.Key_minefilter_builddate,
      en.Key_minefilter_Distance,
      en.Key_aktuelleleistung,
      en.Key_maximaleleistung,
      en.Key_malus,
      en.Key_qualitaet,
      en.Key_hqboostfactor,
      en.Key_techupgradeboostfactor,
      en.Key_logtitle_Defence,
      "Guard",
      "Watchtower",
      "Bunker",
    ]);
    // Stores the same mine anew with 1,200 in defence1, without touching the prop. The Guard row
    // can only follow if it reads the stored mine.
    await act(() => test.game.mines.storeMines([mine({ malusFactor: 0.9, defence1: 1200 })]));
    expect(figures().get("Guard")?.text).toBe("1,200");
  });
});

describe("the technology upgrade button", () => {
  // The limit itself is excluded: 4.99 still allows an upgrade, 5.0 does not.
  it.each([
    [4.99, true],
    [5.0, false],
  ])("with all four kinds of kit held, a factor of %s: enabled %s", async (techFactor, enabled) => {
    const test = await panel(mine({ techFactor }));
    // The button also needs a kit in stock. Checking the stock first makes sure that the factor
    // alone decides, and that the row for 5.0 is not disabled merely for want of a kit.
    expect([44, 45, 46, 48].map((id) => test.game.warehouse.warehouseStock(id) > 0)).toEqual([true, true, true, true]);
    const button = screen.getByRole("button", { name: en.Key_dia_wartung_techupgrades }) as HTMLButtonElement;
    expect(button.disabled).toBe(!enabled);
  });
});
