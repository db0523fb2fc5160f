import { Notifier } from "@/core/notifier";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { colorBlindAdjusted, colorBlindMode, palette } from "@/ui/palette";
import {
  type MineFormulaGame,
  type MineFormulaInputs,
  mineCondition,
  mineFormulaInputs,
  mineRepairCost,
} from "./formulas";
import type { GeneralOverhaulChoice, MaintenanceMethod } from "./general-overhaul-actions";
import type { MineRecord } from "./records";

/**
 * The general overhaul dialog's state for one opening: how it is paid,
 * which mines fall under the threshold and the kind filter, what that
 * costs, and the texts and colours of the cost and its hint. It follows the
 * mines, the kit stock and the money while the dialog shows, so a finished
 * overhaul never leaves its old cost on offer.
 */

/** The maintenance kit: one per mine of a kit overhaul. */
export const MAINTENANCE_KIT = 43;
const MONEY = 1;
/** Raw materials: the kind filter offers those a mine kind produces. */
const RAW_MATERIAL_TYPE = 1;

/** "Key_all": every mine. */
export const ALL_MINES = 0;
/** "Key_hqminesonly": the mines with a headquarters boost. */
export const BOOSTED_MINES = -1;

const THRESHOLD_KEY = "LastMineConditionThreshold";
const METHOD_INDEX_KEY = "LastMineMaintMethodSelectionIndex";
const DEFAULT_THRESHOLD = 98.0;
/** A threshold of 98 selects below 0.97902…: a mine at exactly 98 % is not selected. */
const THRESHOLD_DIVISOR = 100.1;
const PLAIN = 0xffeeeeee;

/** One entry of the dialog's two drop-downs, drawn by the view. */
export interface OverhaulChoiceEntry<T> {
  readonly value: T;
  readonly title: string;
  readonly picture: string;
  /** Design units of the picture. */
  readonly size: number;
  readonly subtitle?: string;
}

export interface OverhaulSelection {
  readonly affected: number;
  /** Whole credits: Σ repair cost × factor; `Number.MAX_SAFE_INTEGER` once a mine has no price. */
  readonly repairCost: number;
}

/**
 * The mines below `threshold` % (divided by 100.1) among those the kind
 * filter takes (0 all, −1 those with "bst" above 1, else a raw material's
 * item id), and their summed repair cost times `factor`, cut to whole
 * credits. A mine without a price ("unbounded") makes the sum
 * `Number.MAX_SAFE_INTEGER`, whatever the factor.
 */
export function computeOverhaulSelection(
  mines: Iterable<MineRecord>,
  inputs: Pick<MineFormulaInputs, "now" | "items">,
  threshold: number,
  kindFilter: number,
  factor: number,
): OverhaulSelection {
  const limit = threshold / THRESHOLD_DIVISOR;
  let affected = 0;
  let sum = 0;
  for (const mine of mines) {
    if (!(mineCondition(mine, inputs.now) < limit)) continue;
    const taken =
      kindFilter === ALL_MINES ||
      kindFilter === mine.resourceId ||
      (kindFilter === BOOSTED_MINES && mine.hqBoost > 1.0);
    if (!taken) continue;
    affected++;
    sum = Math.min(sum + mineRepairCost(mine, inputs), Number.MAX_SAFE_INTEGER);
  }
  const repairCost =
    sum === Number.MAX_SAFE_INTEGER ? sum : Math.min(Math.trunc(sum * factor), Number.MAX_SAFE_INTEGER);
  return { affected, repairCost };
}

/** The method entry the dialog opens with: the stored index when it names an entry now, else the first. */
export function openingMethodIndex(storedIndex: number, entryCount: number): number {
  return Number.isInteger(storedIndex) && storedIndex >= 0 && storedIndex < entryCount ? storedIndex : 0;
}

/** What the display step gives the view: the cost line and the hint under it, coloured. */
export interface OverhaulDisplay {
  readonly costText: string;
  readonly costColour: number;
  /** Null: no hint. */
  readonly hint: string | null;
  readonly hintColour: number;
  readonly kitsToUse: number;
  readonly confirmable: boolean;
}

const NO_DISPLAY: OverhaulDisplay = {
  costText: "",
  costColour: PLAIN,
  hint: null,
  hintColour: PLAIN,
  kitsToUse: 0,
  confirmable: false,
};

export type GeneralOverhaulGame = MineFormulaGame &
  Pick<Game, "warehouse" | "userSettings" | "translations" | "format" | "config">;

/** Dialog state per opening ("diaMinesMultiMaintenance"); `attach` while it shows. */
export class GeneralOverhaulDialog extends Notifier {
  readonly methodChoices: readonly OverhaulChoiceEntry<MaintenanceMethod>[];
  readonly kindChoices: readonly OverhaulChoiceEntry<number>[];
  private methodAt: number;
  private thresholdPercent: number;
  private filter = ALL_MINES;
  private selection: OverhaulSelection = { affected: 0, repairCost: 0 };
  private shown: OverhaulDisplay = NO_DISPLAY;
  /** What the figures were computed from; a change of any of them recomputes. */
  private minesSeen: ReadonlyMap<number, MineRecord> | null = null;
  private kitsSeen = 0;
  private moneySeen = 0;
  private displayKey = "";

  constructor(private readonly game: GeneralOverhaulGame) {
    super();
    const settings = game.userSettings;
    // The slider moves in whole percent: what is counted, shown and sent is one number.
    this.thresholdPercent = Math.trunc(settings.readNumber(THRESHOLD_KEY, DEFAULT_THRESHOLD));
    this.methodChoices = buildMethodChoices(game);
    this.kindChoices = buildKindChoices(game);
    this.methodAt = openingMethodIndex(settings.readNumber(METHOD_INDEX_KEY, 0), this.methodChoices.length);
    this.recompute(true);
  }

  get method(): MaintenanceMethod {
    return this.methodChoices[this.methodAt]?.value ?? "money";
  }

  /** The method's entry in `methodChoices`. */
  get methodIndex(): number {
    return this.methodAt;
  }

  /** Whole percent, 0–100. */
  get threshold(): number {
    return this.thresholdPercent;
  }

  get kindFilter(): number {
    return this.filter;
  }

  get affected(): number {
    return this.selection.affected;
  }

  get repairCost(): number {
    return this.selection.repairCost;
  }

  get display(): OverhaulDisplay {
    return this.shown;
  }

  get kitsToUse(): number {
    return this.shown.kitsToUse;
  }

  get confirmable(): boolean {
    return this.shown.confirmable;
  }

  /** The kits in the warehouse, whole. */
  get kitStock(): number {
    return Math.trunc(this.kitsSeen);
  }

  /** The confirm button's state: confirmable with at least one mine. */
  get canConfirm(): boolean {
    return this.shown.confirmable && this.selection.affected >= 1;
  }

  /** What the confirmation acts on. */
  get choice(): GeneralOverhaulChoice {
    return {
      method: this.method,
      threshold: this.thresholdPercent,
      kindFilter: this.filter,
      affected: this.selection.affected,
      kitsToUse: this.shown.kitsToUse,
      repairCost: this.selection.repairCost,
    };
  }

  /** An entry of the method drop-down: method and index change together, and the index is stored. */
  chooseMethod(index: number): void {
    const entry = this.methodChoices[index];
    if (entry === undefined) return;
    this.methodAt = index;
    this.refresh(false, true);
    this.game.userSettings.saveSetting(METHOD_INDEX_KEY, index);
  }

  /** The slider: whole percent, stored with every change. */
  setThreshold(value: number): void {
    const whole = Math.trunc(value);
    if (whole === this.thresholdPercent) return;
    this.thresholdPercent = whole;
    this.refresh(true, true);
    this.game.userSettings.saveSetting(THRESHOLD_KEY, whole);
  }

  /** An entry of the kind drop-down; not stored. */
  setKindFilter(value: number): void {
    if (value === this.filter) return;
    this.filter = value;
    this.refresh(true, true);
  }

  /**
   * Follows the mines (a reload after an overhaul), the kit stock, the
   * money, the colour mode and the language while the dialog shows;
   * returns the function that stops it.
   */
  attach(): () => void {
    const follow = () => this.refresh(false, false);
    const { mines, warehouse, userSettings, translations } = this.game;
    const stops = [mines, warehouse, userSettings, translations].map((holder) => holder.subscribe(follow));
    // Whatever changed between the opening and now.
    follow();
    return () => {
      for (const stop of stops) stop();
    };
  }

  private refresh(selectionAsked: boolean, force: boolean): void {
    if (this.recompute(selectionAsked) || force) this.notify();
  }

  /**
   * The selection when asked for or when the mines changed, then the
   * display step when any of its inputs changed; false when nothing did.
   */
  private recompute(selectionAsked: boolean): boolean {
    const { game } = this;
    const mines = game.mines.mines;
    let changed = false;
    if (selectionAsked || mines !== this.minesSeen) {
      this.minesSeen = mines;
      const before = this.selection;
      this.selection = computeOverhaulSelection(
        mines.values(),
        mineFormulaInputs(game),
        this.thresholdPercent,
        this.filter,
        game.config.setting("faFixAllPriceFactor65"),
      );
      changed = before.affected !== this.selection.affected || before.repairCost !== this.selection.repairCost;
    }
    const kits = game.warehouse.warehouseStock(MAINTENANCE_KIT);
    const money = game.warehouse.playerMoney;
    const mode = colorBlindMode(game.userSettings);
    const key = `${this.method} ${this.selection.affected} ${this.selection.repairCost} ${kits} ${money} ${mode} ${game.translations.version}`;
    if (key === this.displayKey && !changed) return false;
    this.displayKey = key;
    this.kitsSeen = kits;
    this.moneySeen = money;
    this.shown = this.displayStep();
    return true;
  }

  /** The cost text, its colour, the hint and whether the overhaul can be confirmed, by method. */
  private displayStep(): OverhaulDisplay {
    const { translations, format, userSettings } = this.game;
    const mode = colorBlindMode(userSettings);
    const colours = palette(mode);
    const plain = colorBlindAdjusted(PLAIN, mode);
    const { affected, repairCost } = this.selection;
    const costs = `${translations.translate("Key_Costs")}: `;
    if (this.method === "kit") {
      const kits = this.kitsSeen;
      const short = kits < affected;
      const kitsToUse = short ? Math.trunc(kits) : affected;
      const hint = short
        ? `${translations.translate("Key_hint_wenigerwkalsfa", [format.formatNumber(kitsToUse), format.formatNumber(affected)])}\n${translations.translate("Key_hint_wenigerwkalsfa_prio")}`
        : null;
      return {
        costText: `${costs}${format.formatNumber(kitsToUse)} x ${translations.itemName(MAINTENANCE_KIT)}`,
        costColour: plain,
        hint,
        hintColour: colours.colorAmber,
        kitsToUse,
        // Without a whole kit there is nothing to overhaul with.
        confirmable: kitsToUse >= 1,
      };
    }
    // A sum without a price (saturated) is never within the money.
    const short = this.moneySeen < repairCost || repairCost === Number.MAX_SAFE_INTEGER;
    return {
      costText: `${costs}${format.formatCredits(repairCost)}`,
      costColour: short ? colours.colorNegative : plain,
      hint: short
        ? translations.translate("Key_dia_fixall_nocredits_message", [format.formatCredits(repairCost)])
        : null,
      hintColour: colours.colorAmber,
      kitsToUse: 0,
      confirmable: !short,
    };
  }
}

/** The kit entry only while a kit is held, then money. */
function buildMethodChoices(game: GeneralOverhaulGame): OverhaulChoiceEntry<MaintenanceMethod>[] {
  const { translations } = game;
  const entries: OverhaulChoiceEntry<MaintenanceMethod>[] = [];
  if (game.warehouse.warehouseStock(MAINTENANCE_KIT) > 0) {
    entries.push({
      value: "kit",
      title: translations.translate("Key_but_overall_repair_wk"),
      picture: `assets/images_res/res${MAINTENANCE_KIT}.png`,
      size: 30,
    });
  }
  entries.push({
    value: "money",
    title: translations.translate("Key_but_overall_repair_experte"),
    picture: `assets/images_res/res${MONEY}.png`,
    size: 30,
  });
  return entries;
}

/**
 * All mines, the boosted ones, then each raw material some mine kind
 * produces, titled with that kind's name and ordered by it (code-unit
 * order, the same on every device), with its mines' average condition.
 */
function buildKindChoices(game: GeneralOverhaulGame): OverhaulChoiceEntry<number>[] {
  const { translations, items, warehouse } = game;
  const condition = translations.translate("Key_zustand");
  const materials: OverhaulChoiceEntry<number>[] = [];
  for (const def of items.itemDefsOfType(RAW_MATERIAL_TYPE)) {
    const producer = items.findBuildingByOutputItem(def.itemId);
    if (producer === null) continue;
    const average = warehouse.mineSummaries.get(def.itemId)?.averageCondition ?? 0;
    materials.push({
      value: def.itemId,
      title: translations.itemName(producer.itemId),
      picture: `assets/images_res/res${def.itemId}.png`,
      size: 30,
      subtitle: `${condition}: Ø ${roundToDecimals(2, average)}%`,
    });
  }
  materials.sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  return [
    {
      value: ALL_MINES,
      title: translations.translate("Key_all"),
      picture: "assets/images/service_icon2.png",
      size: 30,
    },
    {
      value: BOOSTED_MINES,
      title: translations.translate("Key_hqminesonly"),
      picture: "assets/images/nav_hq.png",
      size: 30,
    },
    ...materials,
  ];
}
