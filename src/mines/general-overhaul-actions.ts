import { parseStrictInt } from "@/core/numbers";
import type { ItemCatalog } from "@/economy/item-catalog";
import type { Game } from "@/game";
import { postMineMaintAKit, postMineMaintAPay } from "./requests";

export type MaintenanceMethod = "money" | "kit";

/** What the overhaul dialog hands to its confirmation. */
export interface GeneralOverhaulChoice {
  readonly method: MaintenanceMethod;
  /** Whole percent: the mines below it are maintained. */
  readonly threshold: number;
  /** 0 all mines, −1 the boosted ones, else a raw material's item id. */
  readonly kindFilter: number;
  readonly affected: number;
  readonly kitsToUse: number;
  readonly repairCost: number;
}

/** The question before an overhaul paid with kits. */
export const KIT_QUESTION_ID = "diaConfMaintKit";
/** The question before an overhaul paid with money. */
export const MONEY_QUESTION_ID = "diaConfMaintMoney";
/** The maintenance kit: one maintains one mine. */
export const MAINTENANCE_KIT = 43;
/** The kind filters that go to the server as they are: every mine, and the mines with a headquarters boost. */
const ALL_MINES = 0;
const BOOSTED_MINES = -1;

/** Per mines holder: the overhauls whose request is out (at most one). */
const running = new WeakSet<object>();

/**
 * Opens the question of the chosen method ("diaConfMaintKit" with the kits
 * to use, "diaConfMaintMoney" with the mines and the cost). "Key_Yes" runs
 * the overhaul and stays disabled while it runs; after a failure the
 * question is refreshed while it is still open.
 */
export function confirmGeneralOverhaul(game: Game, choice: GeneralOverhaulChoice): void {
  const { format, translations: t } = game;
  const threshold = Math.trunc(choice.threshold);
  const kits = choice.method === "kit";
  const id = kits ? KIT_QUESTION_ID : MONEY_QUESTION_ID;
  const message = kits
    ? t.translate("Key_dia_generalwartungskits_message", [
        format.formatNumber(choice.kitsToUse),
        format.formatNumber(choice.kitsToUse),
      ])
    : t.translate("Key_dia_hint_generalwartungexpert", [
        format.formatNumber(choice.affected),
        format.formatCredits(choice.repairCost),
      ]);
  const overhaul = kits
    ? () => overhaulByKits(game, threshold, choice.kitsToUse, choice.kindFilter)
    : () => overhaulByMoney(game, threshold, choice.repairCost, choice.kindFilter);
  game.dialogs.showNamedDialog(id, "question", {
    title: "Key_generalueberholung",
    message,
    showCancel: true,
    showConfirm: true,
    cancelLabel: t.translate("Key_No"),
    confirmLabel: t.translate("Key_Yes"),
    confirmEnabled: !isGeneralOverhaulRunning(game),
    onConfirm: async () => {
      if (await overhaul()) game.dialogs.refreshOpenDialog(id);
    },
  });
}

/** Whether an overhaul's request is under way (a second one is ignored). */
export function isGeneralOverhaulRunning(game: Game): boolean {
  return running.has(game.mines);
}

/**
 * The kind filter as "fGiD": 0 and −1 as they are, a raw material as the
 * mine kind that produces it, 0 when no kind does.
 */
export function overhaulKindId(items: Pick<ItemCatalog, "findBuildingByOutputItem">, kindFilter: number): number {
  if (kindFilter === ALL_MINES || kindFilter === BOOSTED_MINES) return kindFilter;
  return items.findBuildingByOutputItem(kindFilter)?.itemId ?? ALL_MINES;
}

/**
 * Pays the overhaul with money ("mineMaintAPay.php"); true when it failed.
 * On success the experience is credited and `repairCost` taken from the
 * money, as the server did.
 */
export function overhaulByMoney(
  game: Game,
  threshold: number,
  repairCost: number,
  kindFilter: number,
): Promise<boolean> {
  return overhaul(game, {
    place: "apiMineMaintAllPay",
    send: () => postMineMaintAPay(game.api, threshold, repairCost, overhaulKindId(game.items, kindFilter)),
    logLine: (answer) => `RESPONSE MINE MAINT ALL PAY: ${answer}`,
    pay: () => game.warehouse.deductPlayerMoney(repairCost),
    kitsUsed: null,
  });
}

/**
 * Pays the overhaul with maintenance kits ("mineMaintAKit.php"); true when
 * it failed. On success the experience is credited and `kits` taken from
 * the warehouse, as the server did.
 */
export function overhaulByKits(game: Game, threshold: number, kits: number, kindFilter: number): Promise<boolean> {
  return overhaul(game, {
    place: "apiMineMaintAllKit",
    send: () => postMineMaintAKit(game.api, threshold, kits, overhaulKindId(game.items, kindFilter)),
    logLine: (answer) => (answer === "" ? null : `RESPONSE MINE MAINT ALL KIT: ${answer}`),
    pay: () => game.warehouse.removeWarehouseStock(MAINTENANCE_KIT, kits),
    kitsUsed: kits,
  });
}

interface OverhaulRequest {
  /** Where an unexpected answer is reported from. */
  readonly place: "apiMineMaintAllPay" | "apiMineMaintAllKit";
  readonly send: () => Promise<string>;
  /** The answer's log line; null for none. */
  readonly logLine: (answer: string) => string | null;
  /** Books what the server took. */
  readonly pay: () => void;
  /** The kits used, for their achievement; null for a money overhaul. */
  readonly kitsUsed: number | null;
}

/**
 * Posts one overhaul under the loading circle. An integer answer is the
 * experience earned: it is credited, the price booked, the warehouse and
 * the mines loaded again, the progress reported, the markers refreshed and
 * "Key_anlagerepariert" shown. Any other answer, the empty one included,
 * changes nothing here and shows only the apology. While one is out, a
 * second sends nothing and counts as failed.
 */
async function overhaul(game: Game, request: OverhaulRequest): Promise<boolean> {
  const { mines } = game;
  if (running.has(mines)) return true;
  running.add(mines);
  const log = game.logging.logger("mines");
  let answer = "";
  let failed = true;
  game.loading.showLoadingCircle();
  try {
    answer = await request.send();
    const line = request.logLine(answer);
    if (line !== null) log.line(line);
    const experience = parseStrictInt(answer);
    if (experience !== null) {
      await applyOverhaul(game, request, experience);
      failed = false;
    }
  } finally {
    game.loading.hideLoadingCircle();
    running.delete(mines);
  }
  if (failed) game.toasts.reportUnexpectedServerAnswer(request.place, answer);
  else game.toasts.showToast(game.translations.translate("Key_anlagerepariert"));
  return failed;
}

async function applyOverhaul(game: Game, request: OverhaulRequest, experience: number): Promise<void> {
  game.player.addPlayerXp(experience);
  request.pay();
  await game.warehouse.loadWarehouse();
  await game.mines.loadMines();
  await reportProgress(game, game.build.generalOverhaulAchievementId, 1);
  if (request.kitsUsed !== null) await reportProgress(game, game.build.maintenanceKitsAchievementId, request.kitsUsed);
  game.map
    .refreshMapMarkers(true)
    .catch((error: unknown) => game.logging.logger("map").error(`Marker refresh error: ${String(error)}`, error));
}

/** One progress report under an achievement of the build (none without one); a failing report is logged. */
async function reportProgress(game: Game, achievement: string | undefined, amount: number): Promise<void> {
  if (achievement === undefined || achievement === "") return;
  const log = game.logging.logger("mines");
  try {
    await game.quests.addMissionProgress(achievement, amount);
  } catch (error) {
    log.error(`Progress report error: ${String(error)}`, error);
  }
}
