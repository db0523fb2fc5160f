/*
 * Checks the dialog of another player's mine as it is drawn: the table rows, the defence
 * estimates, the states of the service button, and the redraws that a new position or a service
 * answer brings. Each test logs a game in through panelGame, opens the dialog on a marker and then
 * reads the DOM, the debug lines or the requests the test server received. The marker is either
 * the world's abandoned mine, which needs the map loaded, or a record from fixture that the map's
 * list lacks. Ages are counted from the game's test clock, so conditions come out at exact
 * percentages.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import type { GeoPoint } from "@/core/geo";
import { nowUnixSeconds } from "@/core/time";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { actUntil } from "@/testing/act-until";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { mineRecord } from "@/testing/marker-records";
import { renderWithGame } from "@/testing/render-with-game";
import { openScannerMapAt } from "@/testing/scanner-map-at";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import en from "../../../public/assets/lang/en.json";
import { MAP_MARKS, MAP_OWNERS } from "../../../standin/worlds/player-map";
import { foreignMineDialogId, showForeignMineInfoDialog } from "./foreign-mine-info-panel";

afterEach(cleanup);

/**
 * In seconds, the unit of the markers' time fields.
 */
const DAY = 86_400;
const ABANDONED = MAP_MARKS.abandonedNearIronMine;
/** Beside the abandoned mine 9121 (about 20 m), within the repair range. */
const PLACE: GeoPoint = { latitude: 47.49795, longitude: 9.50325 };
/** The world's names of the defence units 96, 98 and 99, as the table's labels. */
const DEFENCE_LABELS = ["Guard:", "Watchtower:", "Bunker:"];
/** A mine of copper ore (7) that the map does not hold: the dialog shows it as opened. */
const FIXTURE_ID = 7001;

interface Setup {
  /** The level of building 86 in the world. */
  attackLevel?: number;
  /** Loads the scanner map's markers at the fix. */
  withMap?: boolean;
}

/** "player-with-stock" logged in, with the fix beside the abandoned mine and the dialog layers drawn. */
async function panelGame({ attackLevel, withMap = false }: Setup = {}): Promise<TestGame> {
  const test = createTestGame({ world: "player-with-stock" });
  const { game, platform, standin } = test;
  // The level goes into the world ahead of the login, because nothing later in this setup tells
  // the game that it changed.
  if (attackLevel !== undefined) {
    const building = standin.world.production.specialBuildings.find((each) => each.spezgebID === 86);
    if (building) building.level = attackLevel;
  }
  await startLoggedIn(game, platform.clock);
  // The item names are the server's texts.
  await settle(platform.clock, game.translations.loadTables({ language: "en", country: null }));
  game.overlay.attach();
  await grantFixAt(game, platform, PLACE);
  if (withMap) {
    await openScannerMapAt(game, PLACE);
    await settleUntil(platform.clock, () => game.map.markers.mineMarkers.some((m) => m.id === ABANDONED));
    // The mine can be listed while other marker requests still run. The panel logs a rebuild line
    // whenever the marker list is replaced, so tests that count those lines need the map at rest
    // first.
    await settleUntil(platform.clock, () => !Object.values(game.map.markers.loading).includes(true));
  }
  renderWithGame(<DialogLayers />, test);
  return test;
}

/**
 * Builds a marker that passes for a worn mine with an absent owner: five days without maintenance
 * give 80 %, and the last visit lies 40 days back. Both boosts are 1, which the table shows as
 * "--" because only factors above 1 count. Entries in changes replace these defaults, and the
 * marker's id and position are taken from the finished record, so they follow any change.
 */
function fixture(test: TestGame, changes: Partial<MineMarker>): MapMarker<MineMarker> {
  const now = nowUnixSeconds(test.platform.clock);
  const record = mineRecord({
    id: FIXTURE_ID,
    lat: 47.4981,
    lon: 9.5034,
    fD: 38,
    boost: 1,
    uF: 1,
    itemId: 7,
    lastMaintenance: now - 5 * DAY,
    lastAttack: now - 6 * DAY,
    ownerLastVisit: now - 40 * DAY,
    d: btoa("35;3;1;0.9"),
    ...changes,
  });
  return { id: record.id, position: { latitude: record.lat, longitude: record.lon }, record } as MapMarker<MineMarker>;
}

/**
 * The act call flushes the render, so the dialog can be looked up right away. Where nothing opens,
 * panel throws, which is why the test of an unknown resource calls showForeignMineInfoDialog
 * directly.
 */
function open(test: TestGame, marker: MapMarker<MineMarker>): HTMLElement {
  act(() => showForeignMineInfoDialog(test.game, marker));
  return panel(marker.id);
}

/**
 * Finds the dialog by its id attribute instead of its title, and throws when it is absent so that
 * a test stops here and not at a later null.
 */
function panel(id: number): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-dialog-id="${foreignMineDialogId(id)}"]`);
  if (found === null) throw new Error(`no dialog of ${id}`);
  return found;
}

/** The table as [label, value] pairs. */
function rows(dialog: HTMLElement): [string, string][] {
  // The cells come in document order, label and value in turn, and are paired two by two. This
  // relies on each row drawing both cells, also the heading row whose value is null; one missing
  // cell would shift all pairs after it.
  const cells = [...dialog.querySelectorAll(".label-value-table__label, .label-value-table__value")];
  const pairs: [string, string][] = [];
  for (let i = 0; i < cells.length; i += 2) pairs.push([cells[i]?.textContent ?? "", cells[i + 1]?.textContent ?? ""]);
  return pairs;
}

/**
 * Gives null when the button is not drawn, which keeps "no button" apart from "disabled".
 */
const serviceButton = (dialog: HTMLElement) =>
  within(dialog).queryByRole("button", { name: en.Key_but_foreignmaintain }) as HTMLButtonElement | null;

/**
 * Counts the panel's debug lines for one attack time. The whole line must match, so a mine with
 * another lastAttack is not counted.
 */
const rebuildLines = (test: TestGame, lastAttack: number) =>
  test.platform.debugPrint.lines.filter((line) => line === `MINE DIALOG TEST: REBUILD: ${lastAttack}`).length;

describe("the foreign mine dialog", () => {
  it("shows the abandoned mine's owner, level and figures, with '~ ' estimates and the service button", async () => {
    const test = await panelGame({ withMap: true });
    const marker = test.game.map.markers.mineMarkers.find((m) => m.id === ABANDONED);
    if (marker === undefined) throw new Error("no marker 9121");
    const dialog = open(test, marker);
    const { rheintal } = MAP_OWNERS;
    // The dialog shows the distance between the levels without a sign, whoever is higher.
    const diff = Math.abs(rheintal.uLvl - test.game.player.playerLevel);
    expect(within(dialog).getByRole("heading").textContent).toBe("Iron mine");
    expect(within(dialog).getByText(`${en.Key_besitzer} ${rheintal.uN}`)).toBeTruthy();
    expect(within(dialog).getByText(`${en.Key_lvl} ${rheintal.uLvl} (${en.Key_leveldiff} ${diff})`)).toBeTruthy();

    const table = rows(dialog);
    expect(table.map(([label]) => label)).toEqual([
      `${en.Key_minefilter_Distance}:`,
      `${en.Key_aktuelleleistung}:`,
      `${en.Key_malus}:`,
      `${en.Key_hqboostfactor}:`,
      `${en.Key_techupgradeboostfactor}:`,
      en.Key_dia_foreignmine_vermvert,
      ...DEFENCE_LABELS,
    ]);
    // 38 an hour at 80 % (five days without maintenance); the world's "d" is 35;3;1;0.9.
    expect(table.slice(0, 5).map(([, value]) => value)).toEqual(["0.02 km", "30/h", "-10.0%", "--", "--"]);
    // Row 5 is the bold heading of the defence block with an empty value, so the three units start
    // at 6.
    const estimates = table.slice(6).map(([, value]) => value);
    // Only the form and the lower bounds are checked, since below the exact level the figures are
    // estimates.
    expect(estimates.every((value) => /^~ \d+$/.test(value))).toBe(true);
    // At least the minimums 100, 3 and 1.
    expect(estimates.map((value, k) => Number(value.slice(2)) >= ([100, 3, 1][k] ?? 0))).toEqual([true, true, true]);
    expect(serviceButton(dialog)?.disabled).toBe(false);
  });

  // A null malus means the row is missing, and null estimates mean that only the "~ " prefix is
  // checked. A factor of 0.8 reads as -20.0%, while a factor of 1 draws no malus row. Data that
  // cannot be read, or with three numbers in place of four, turns each unit into "?" and also
  // drops the malus. In the first case 50, 2 and 0 are raised to the minimums 100, 3 and 1,
  // without a prefix at level 10.
  it.each([
    // what, the marker's changes, level of building 86, malus row, estimates, service button (null: none)
    ["level 10, old data", { d: btoa("50;2;0;1") }, 10, null, ["100", "3", "1"], "enabled"],
    ["a malus factor of 0.8", { d: btoa("10;20;30;0.8") }, 1, "-20.0%", null, "enabled"],
    ["a malus factor of 1", { d: btoa("10;20;30;1") }, 1, null, null, "enabled"],
    ["unreadable data", { d: "bm90O2RhdGE=" }, 1, null, ["?", "?", "?"], "enabled"],
    ["too few numbers", { d: btoa("10;20;30") }, 1, null, ["?", "?", "?"], "enabled"],
    ["96.0 %, an active owner", { lastMaintenance: -DAY, ownerLastVisit: -60 }, 1, "-10.0%", null, "disabled"],
    ["96.1 %", { lastMaintenance: -0.975 * DAY }, 1, "-10.0%", null, null],
  ] as const)("%s", async (_, changes, attackLevel, malus, estimates, service) => {
    const test = await panelGame({ attackLevel });
    // The rows above are built before any game or clock exists, so they carry offsets that are
    // turned into times here.
    const now = nowUnixSeconds(test.platform.clock);
    // Negative times count back from now.
    const relative = Object.fromEntries(
      Object.entries(changes).map(([key, value]) => [
        key,
        typeof value === "number" && value < 0 ? now + value : value,
      ]),
    );
    // At 4 % a day, one day without maintenance gives 96.0 %, which still shows the button because
    // the limit is inclusive. After 0.975 days it is 96.1 % and the button is gone.
    const dialog = open(test, fixture(test, relative));
    const table = new Map(rows(dialog));
    expect(table.get(`${en.Key_malus}:`) ?? null).toBe(malus);
    // A missing unit row gives undefined, which fails both checks below.
    const shown = DEFENCE_LABELS.map((label) => table.get(label));
    if (estimates !== null) expect(shown).toEqual(estimates);
    else expect(shown.every((value) => value?.startsWith("~ "))).toBe(true);
    const button = serviceButton(dialog);
    expect(button === null ? null : button.disabled ? "disabled" : "enabled").toBe(service);
  });

  it("redraws with a new position, one rebuild line each", async () => {
    const test = await panelGame();
    // The map's list lacks this mine and no map is loaded, so the panel keeps the opened marker
    // and the position is the one thing that changes.
    const marker = fixture(test, { lastAttack: 1_700_000_000 });
    const dialog = open(test, marker);
    const before = rebuildLines(test, 1_700_000_000);
    expect(before).toBe(1);
    act(() =>
      test.game.device.acceptFix(
        {
          latitude: 47.5,
          longitude: 9.5034,
          timeMs: test.platform.clock.now(),
          accuracy: 5,
          mocked: false,
          activity: 3,
        },
        true,
      ),
    );
    // The fix lies 0.0019 degrees of latitude north of the mine, about 211 m, which rounds to 0.21
    // km.
    expect(new Map(rows(dialog)).get(`${en.Key_minefilter_Distance}:`)).toBe("0.21 km");
    expect(rebuildLines(test, 1_700_000_000)).toBe(2);
  });

  it("orders the service once per tap, disabled meanwhile; each answer that counts redraws the dialog", async () => {
    const test = await panelGame({ withMap: true });
    const { game, platform, standin } = test;
    const marker = game.map.markers.mineMarkers.find((m) => m.id === ABANDONED);
    if (marker === undefined) throw new Error("no marker 9121");
    const dialog = open(test, marker);
    const lines = () => rebuildLines(test, marker.record.lastAttack);
    const sent = () => standin.requestsTo("mineMaintService").map(({ fields }) => fields.get("faID"));
    // Looks the button up anew at each call, since redraws may replace or remove it.
    const button = () => {
      const found = serviceButton(panel(ABANDONED));
      if (found === null) throw new Error("no service button");
      return found;
    };

    // "full": nothing is maintained, but the dialog is drawn anew.
    standin.queue("mineMaintService", { text: "full" });
    const before = lines();
    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    await actUntil(platform.clock, () => !button().disabled);
    // Nothing was stamped, so the marker list stayed as it was; the one added line comes from the
    // refresh after the answer.
    expect([sent(), lines()]).toEqual([[String(ABANDONED)], before + 1]);

    // The loot: the stamped mine reads 100 % and the button goes.
    platform.clock.advance(1000);
    fireEvent.click(button());
    // The first tap has already disabled the button, so this one must send nothing: the requests
    // below number two, one from the "full" round and one from here.
    fireEvent.click(button());
    await actUntil(platform.clock, () => serviceButton(panel(ABANDONED)) === null);
    expect(sent()).toEqual([String(ABANDONED), String(ABANDONED)]);
    expect(game.dialogs.isOpen(foreignMineDialogId(ABANDONED))).toBe(true);
    // 38 an hour at full condition, read from the same dialog element that was opened at the
    // start.
    expect(new Map(rows(dialog)).get(`${en.Key_aktuelleleistung}:`)).toBe("38/h");
    // No exact count here, because the stamped marker and the refresh can each add a line.
    expect(lines()).toBeGreaterThan(before + 1);
  });

  it("tracks the owner of the mine with the track button", async () => {
    const test = await panelGame();
    const dialog = open(test, fixture(test, { ownerId: 4711, ownerName: "Miner" }));
    fireEvent.click(within(dialog).getByRole("button", { name: en.Key_map_trackmine }));
    // Tracking is set asynchronously; an id of 0 means that nobody is tracked.
    await actUntil(test.platform.clock, () => test.game.map.trackedPlayerId !== 0);
    expect([test.game.map.trackedPlayerId, test.game.map.trackedPlayerName]).toEqual([4711, "Miner"]);
  });

  it("writes to the owner from the action row, between tracking and the attack", async () => {
    const test = await panelGame();
    const dialog = open(test, fixture(test, { ownerId: 5120, ownerName: "Ferrum", ownerLevel: 9 }));
    const row = dialog.querySelector(".foreign-mine__actions") as HTMLElement;
    // Picture buttons carry their name in aria-label, the others in their text.
    const labels = [...row.querySelectorAll("button")].map((b) => b.getAttribute("aria-label") ?? b.textContent);
    const track = labels.indexOf(en.Key_map_trackmine);
    expect(labels[track + 1]).toBe(en.Key_dialog_chat_pmsenden);
    fireEvent.click(within(row).getByRole("button", { name: en.Key_dialog_chat_pmsenden }));
    await actUntil(test.platform.clock, () => test.game.dialogs.isOpen("diaChatPM5120"));
  });

  it("opens nothing for a resource that no building mines", async () => {
    const test = await panelGame();
    act(() => showForeignMineInfoDialog(test.game, fixture(test, { itemId: 999 })));
    // Checks both the dialog store and the page, so neither an undrawn entry nor a stray dialog
    // passes.
    expect(test.game.dialogs.isOpen(foreignMineDialogId(FIXTURE_ID))).toBe(false);
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
