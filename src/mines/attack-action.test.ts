import { describe, expect, it } from "vitest";
import type { GeoPoint } from "@/core/geo";
import { serverNowUnixSeconds } from "@/map/action-ranges";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { grantFixAt, startLoggedIn } from "@/testing/logged-in-account";
import { recordProgress } from "@/testing/progress-recorder";
import { openScannerMapAt } from "@/testing/scanner-map-at";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { recordToasts } from "@/testing/toast-recorder";
import en from "../../public/assets/lang/en.json";
import { RANDOM_LOOT, WON_XP } from "../../standin/endpoints/mine-attack";
import { slotOf, stopStockRates } from "../../standin/endpoints/world-stock";
import { ATTACK_PLACE, MAP_MARKS } from "../../standin/worlds/player-map";
import { TROOP_STOCK } from "../../standin/worlds/player-with-stock";
import { attackMine } from "./attack-action";
import { checkMineAttack } from "./attack-checks";
import type { AttackResultJson } from "./attack-records";
import { readDefenceData } from "./foreign-estimate";
import { FIGHT_RESULT_DIALOG_ID } from "./views/fight-result-view";

const TARGET = MAP_MARKS.attackable;
/**
 * The item of the loot in FIGHT, so the booked loot shows up in this stock.
 */
const COAL = 5;
const TROOPS = [102, 103, 104] as const;
const UNITS = [96, 98, 99] as const;
const WON_ID = "CgkI-attack-won";

/** "player-with-stock" after the cascade, the fix near the attackable mine, its markers loaded, the overlay up. */
async function attackGame(place: GeoPoint = ATTACK_PLACE) {
  // The achievement id is set in the build so that a won fight has its own progress key, distinct
  // from the one for a defeat.
  const test = createTestGame({ world: "player-with-stock", build: { attackWonAchievementId: WON_ID } });
  const { game, platform, standin } = test;
  // Done before the login: the tests compare stocks exactly, so no stock may grow on its own while
  // the clock runs.
  stopStockRates(standin.world);
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  await grantFixAt(game, platform, place);
  await openScannerMapAt(game, place);
  // The target must be in the list first, because marker() throws without it. The next wait lets
  // every marker load finish, so that requests counted later belong to the attack.
  await settleUntil(platform.clock, () => game.map.markers.mineMarkers.some((m) => m.id === TARGET));
  await settleUntil(platform.clock, () => !Object.values(game.map.markers.loading).includes(true));
  const progress = recordProgress(game);
  const lines = platform.crashReporter.lines;
  // Empties the reporter's own array in place, so `lines` keeps receiving new entries and holds
  // nothing from the login.
  lines.length = 0;
  // Looks the marker up afresh on each call, so a test sees the record as it stands after a stamp
  // or a reload.
  const marker = (): MapMarker<MineMarker> => {
    const found = game.map.markers.mineMarkers.find((m) => m.id === TARGET);
    if (found === undefined) throw new Error(`no marker ${TARGET}`);
    return found as MapMarker<MineMarker>;
  };
  const stock = (id: number) => game.warehouse.warehouseStock(id);
  /** What a failed attack must leave as it was. */
  const local = () => ({
    troops: TROOPS.map(stock),
    units: UNITS.map(stock),
    coal: stock(COAL),
    random: stock(RANDOM_LOOT.itemId),
    xp: game.player.record?.uXp,
    progress: progress.length,
  });
  const toasts = recordToasts(game, platform.clock);
  const run = <T>(work: Promise<T>) => settle(platform.clock, work);
  const count = (endpoint: string) => standin.requestsTo(endpoint).length;
  /** The markers' forced reload starts once the camera's load delay has passed. */
  const markersReloaded = (before: number) => settleUntil(platform.clock, () => count("mineLoadMarkers") > before);
  return { ...test, progress, lines, marker, stock, local, toasts, run, count, markersReloaded };
}

/**
 * A won fight with fractions where the client has to cut: 37.9 coal books 37, 4.6 units of item 96
 * book 4, and 90.5 experience books 90. The troop losses are whole, since a fraction there makes
 * the answer invalid.
 */
const FIGHT: AttackResultJson = {
  hasWon: 1,
  w1_lost: 12,
  w2_lost: 1,
  w3_lost: 0,
  m1_lost: 5,
  m2_lost: 2,
  m3_lost: 0,
  beuteID: COAL,
  beuteAmount: 37.9,
  zufallsbeuteID: RANDOM_LOOT.itemId,
  zufallsbeuteAmount: 2,
  qty_v1: 4.6,
  qty_v2: 1,
  qty_v3: 0,
  xp: 90.5,
  dmg: 12.5,
  op: 1,
};

describe("an attack on another player's mine", () => {
  // Only the number 1 counts as a victory; the string "1", true and a missing field are all
  // defeats. The bookings are the same in every row, so only the title and the progress key
  // differ.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["won", { hasWon: 1 }, "Victory", WON_ID],
    ["lost", { hasWon: 0 }, "Defeat", "att_niederlage"],
    ['"hasWon" absent', { hasWon: undefined }, "Defeat", "att_niederlage"],
    ['"hasWon" "1"', { hasWon: "1" }, "Defeat", "att_niederlage"],
    ['"hasWon" true', { hasWon: true }, "Defeat", "att_niederlage"],
  ])(
    "%s: books the losses, the units, the loot (not the random loot) and the experience",
    async (_c, change, title, key) => {
      const test = await attackGame();
      const { game, standin } = test;
      const before = test.local();
      // JSON.stringify leaves out a key whose value is undefined, which is how the row with
      // "hasWon" absent gets its answer.
      standin.queue("mineAttack", { text: JSON.stringify({ ...FIGHT, ...change }) });
      // The warehouse reload answers nothing: the stock shown is what the answer booked.
      standin.queue("lagerGetData", { text: "" });

      expect(await test.run(attackMine(game, test.marker(), 50, 20, 0))).toBe(true);
      // Against FIGHT: troops fall by 5 and 2, units rise by 4 and 1, and the zero amounts leave
      // items 104 and 99 alone. The 2 pieces of random loot are not booked, as only a warehouse
      // load may bring them.
      expect(test.local()).toEqual({
        troops: [(before.troops[0] ?? 0) - 5, (before.troops[1] ?? 0) - 2, before.troops[2]],
        units: [(before.units[0] ?? 0) + 4, (before.units[1] ?? 0) + 1, before.units[2]],
        // The loot lands on the whole part of the stock.
        coal: Math.trunc(before.coal) + 37,
        random: before.random,
        xp: (before.xp ?? 0) + 90,
        progress: 1,
      });
      expect(test.progress).toEqual([{ key, amount: 1 }]);
      expect(test.lines).toContain(`RESPONSE MINE ATTACK: ${JSON.stringify({ ...FIGHT, ...change })}`);
      // The attack does not await the import of the result view, so the dialog has to have opened
      // while the rest of the attack ran.
      expect(game.dialogs.entry(FIGHT_RESULT_DIALOG_ID)?.options.title).toBe(title);
      expect(game.loading.loadingCircleCount).toBe(0);
    },
  );

  it("a fight stamps the mine's marker as attacked at once: the button's check waits out the cool-down", async () => {
    const test = await attackGame();
    const { game, standin } = test;
    // Shows that nothing else blocks the attack beforehand, so the refusal at the end can only
    // come from the fight.
    expect(checkMineAttack(game, test.marker(), "button").allowed).toBe(true);
    standin.queue("mineAttack", { text: JSON.stringify(FIGHT) });
    // The markers' reload never lands here: what the marker shows is the client's own stamp.
    standin.queue("mineLoadMarkers", { fault: "hang" });
    const sentAt = serverNowUnixSeconds(game);
    expect(await test.run(attackMine(game, test.marker(), 50, 20, 0))).toBe(true);
    // The marker already has the fight as its last attack (the clock runs on).
    const { lastAttack } = test.marker().record;
    // A range instead of one value, because the clock moves between taking sentAt and the stamp.
    expect(lastAttack >= sentAt && lastAttack <= serverNowUnixSeconds(game)).toBe(true);
    const check = checkMineAttack(game, test.marker(), "button");
    // Only the start of the reason is compared, since the remaining time follows it and keeps
    // changing.
    expect([check.allowed, check.reason.startsWith(en.Key_naechsterangriffmoeglichin)]).toEqual([false, true]);
  });

  it("against the stand-in: sends the counts once, shows the world's figures and reloads the markers", async () => {
    const test = await attackGame();
    const { game, standin } = test;
    const before = test.local();
    // Taken before the attack, so that markersReloaded() waits for a load newer than this count.
    const markerLoads = test.count("mineLoadMarkers");

    expect(await test.run(game.mines.attackMine(test.marker(), 50, 20, 5))).toBe(true);
    // A list of one entry also proves that the request went out once; the counts travel as
    // strings.
    expect(standin.requestsTo("mineAttack").map(({ fields }) => Object.fromEntries(fields))).toEqual([
      expect.objectContaining({ faID: String(TARGET), qty_m1: "50", qty_m2: "20", qty_m3: "5" }),
    ]);
    await test.markersReloaded(markerLoads);

    // The world's fight: 690 against 160 is won; a tenth of each kind lost, 37 coal, the random loot booked there.
    const { world } = standin;
    // 50 − 5, 20 − 2, and 5 unchanged, as a tenth of 5 is less than one whole troop. The world is
    // checked first, then the client's stock against the same figures.
    expect(TROOPS.map((id) => slotOf(world, id)?.bestand)).toEqual([45, 18, 5]);
    expect(TROOPS.map(test.stock)).toEqual([45, 18, 5]);
    // The reload brings the world's stock, its fraction included.
    expect(test.stock(COAL)).toBe(before.coal + 37);
    expect(test.stock(96)).toBe((before.units[0] ?? 0) + 4);
    expect(game.player.record?.uXp).toBe((before.xp ?? 0) + WON_XP);
    expect(game.dialogs.entry(FIGHT_RESULT_DIALOG_ID)?.options.title).toBe("Victory");
    // The reloaded marker carries the attack: its defence lowered, its last attack now.
    const attackedAt = Math.floor((standin.requestsTo("mineAttack")[0]?.at ?? 0) / 1000);
    // The client's own stamp is given only a time, so the lowered defence is what tells the
    // reloaded record from the stamped one.
    await settleUntil(test.platform.clock, () => readDefenceData(test.marker().record.d)?.[0] === 20);
    const reloaded = test.marker().record;
    expect([readDefenceData(reloaded.d), reloaded.lastAttack]).toEqual([[20, 1, 0, 0.85], attackedAt]);
  });

  // The empty answer never reaches the parser; the others do and are refused there. One wrong
  // field is enough to reject an otherwise complete fight, so nothing is booked in part.
  it.each([
    ["an empty answer", ""],
    ["a refusal", "cd"],
    ["an object without the losses", '{"hasWon":1}'],
    ["a real where an integer belongs", JSON.stringify({ ...FIGHT, m1_lost: 2.5 })],
    ["a list", "[]"],
  ])("after %s applies nothing, opens nothing, reloads, then reports", async (_c, answer) => {
    const test = await attackGame();
    const { game, standin } = test;
    const before = test.local();
    const loads = [test.count("mineLoadMarkers"), test.count("lagerGetData")];
    standin.queue("mineAttack", { text: answer });

    expect(await test.run(attackMine(game, test.marker(), 50, 20, 5))).toBe(false);
    expect(test.local()).toEqual(before);
    expect(game.dialogs.isOpen(FIGHT_RESULT_DIALOG_ID)).toBe(false);
    expect(test.count("lagerGetData")).toBe((loads[1] ?? 0) + 1);
    await test.markersReloaded(loads[0] ?? 0);
    // The report has to come after the mines list update, because attackMine reports only once the
    // reloads are through.
    const report = test.lines.indexOf(`Unexpected Serveranswer in apiMineAttack. ${answer}`);
    expect(report).toBeGreaterThan(test.lines.indexOf("UPDATE MINES LIST DATA"));
    // indexOf gives −1 for a missing line, which would let the order check above pass without any
    // update.
    expect(test.lines.indexOf("UPDATE MINES LIST DATA")).toBeGreaterThanOrEqual(0);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([
      "Sorry, something went wrong here. Please try again later.",
    ]);
  });

  it("a dropped connection leaves troops, loot and experience, apologises and is not sent again", async () => {
    const test = await attackGame();
    const { game, standin } = test;
    const before = test.local();
    standin.queue("mineAttack", { fault: "drop" });

    expect(await test.run(game.mines.attackMine(test.marker(), 50, 20, 5))).toBe(false);
    expect(test.local()).toEqual(before);
    // Compares with the world's starting troops as well, so an error shared by both snapshots
    // would not go unnoticed.
    expect(TROOPS.map(test.stock)).toEqual(Object.values(TROOP_STOCK));
    expect(test.count("mineAttack")).toBe(1);
    expect(game.dialogs.isOpen(FIGHT_RESULT_DIALOG_ID)).toBe(false);
    expect(test.toasts.drain().map((toast) => toast.message)).toEqual([
      "Sorry, something went wrong here. Please try again later.",
    ]);
    // The mine must not stay marked as busy after a failure, or later attacks on it would be
    // turned away.
    expect(game.mines.isMineActionRunning(TARGET)).toBe(false);
  });

  it("a second call while the first is out sends nothing", async () => {
    const test = await attackGame();
    const { game, standin } = test;
    standin.queue("mineAttack", { text: JSON.stringify(FIGHT) });
    // Neither call is awaited here, so the second one starts while the first is still under way.
    // It resolves to false instead of throwing.
    const first = game.mines.attackMine(test.marker(), 50, 20, 5);
    const second = game.mines.attackMine(test.marker(), 50, 20, 5);
    expect(await test.run(Promise.all([first, second]))).toEqual([true, false]);
    expect(test.count("mineAttack")).toBe(1);
  });
});
