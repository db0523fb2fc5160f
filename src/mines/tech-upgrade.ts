import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import { roundToDecimals } from "@/core/numbers";
import type { Game } from "@/game";
import { realText } from "@/ui/look/look-math";
import type { MineRecord } from "./records";

/** The four kits, in slot order: item, factor per unit, weight in the missions and the achievement. */
export const TECH_KITS = [
  { itemId: 44, factor: 1.01, weight: 1 },
  { itemId: 45, factor: 1.02, weight: 2 },
  { itemId: 46, factor: 1.03, weight: 3 },
  { itemId: 48, factor: 1.05, weight: 5 },
] as const;

/** A slot number, 1 to 4. */
export type TechUpgradeSlot = 1 | 2 | 3 | 4;
export const TECH_UPGRADE_SLOTS: readonly TechUpgradeSlot[] = [1, 2, 3, 4];

/** t1 … t4: one number per kit, in slot order. */
export type TechUpgradeCounts = readonly [number, number, number, number];
const NONE: TechUpgradeCounts = [0, 0, 0, 0];

/** The mission whose target is technology kits spent (weighted). */
export const TECH_UPGRADE_MISSION_ID = 35;
/** The bar reaches its end at this factor above 1, whatever the limit. */
const BAR_SPAN = 4.05;
/** The limit lies this far above the server's "fa_upgradelimit": a mine may end a little above it. */
const LIMIT_MARGIN = 0.05;

/** 1.01^t1 × 1.02^t2 × 1.03^t3 × 1.05^t4. */
export function techUpgradeBoostFactor(counts: TechUpgradeCounts): number {
  return TECH_KITS.reduce((product, kit, i) => product * kit.factor ** (counts[i] ?? 0), 1);
}

/** t1 + 2·t2 + 3·t3 + 5·t4: what an upgrade counts for the missions and the achievement. */
export function techUpgradeWeight(counts: TechUpgradeCounts): number {
  return TECH_KITS.reduce((sum, kit, i) => sum + kit.weight * (counts[i] ?? 0), 0);
}

/** The highest factor an upgrade may reach: "fa_upgradelimit" + 0.05. */
export function techUpgradeLimit(config: Pick<Game["config"], "setting">): number {
  return config.setting("fa_upgradelimit") + LIMIT_MARGIN;
}

/**
 * The most kits of each kind alone that keep `techFactor` × boost within
 * the limit: floor(ln(limit / uF) / ln(factor)). A mine already at or
 * above the limit gets 0 of each, not the negative counts of the logarithm.
 */
export function techUpgradeCaps(limit: number, techFactor: number): TechUpgradeCounts {
  const room = Math.log(limit / techFactor);
  return countsOf((i) => Math.max(0, Math.floor(room / Math.log(TECH_KITS[i]?.factor ?? 1))));
}

/** The bar under the factor: (factor − 1) / 4.05, at most 1. */
export function techUpgradeBar(factor: number): number {
  return Math.min((factor - 1) / BAR_SPAN, 1);
}

/** "5.01x", "5.0x": a factor rounded to 2 decimals, with at least one. */
export function techFactorText(factor: number): string {
  return `${realText(roundToDecimals(2, factor))}x`;
}

/** The mission's rest before and after the chosen kits: [need, max(0, need − weight)]. */
export function techUpgradeMissionRest(need: number, counts: TechUpgradeCounts): readonly [number, number] {
  return [need, Math.max(0, need - techUpgradeWeight(counts))];
}

function countsOf(make: (index: number) => number): TechUpgradeCounts {
  return [make(0), make(1), make(2), make(3)];
}

/** A stored or held amount as a count: its whole part, nothing below 0 (a bad stored value counts 0). */
function wholeCount(value: number): number {
  return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** What the selection starts from: the mine's factor, the limit, the kits held and the last upgrade's kits. */
export interface TechUpgradeStart {
  readonly techFactor: number;
  readonly limit: number;
  readonly stocks: TechUpgradeCounts;
  /** "LastTUCombo"; used only for a mine without upgrades (uF exactly 1). */
  readonly lastCombo: TechUpgradeCounts;
}

/**
 * The choice of the technology upgrade dialog of one mine: the kits of
 * each kind (t1 … t4), the factor they give the mine, the bar, and the
 * per-kind caps (what the limit allows, cut to the kits held). A holder of
 * its own, made at each opening; the mine's factor is the one at opening.
 */
export class TechUpgradeSelection extends Notifier {
  readonly techFactor: number;
  readonly limit: number;
  private currentCaps: TechUpgradeCounts;
  private currentStocks: TechUpgradeCounts = NONE;
  private currentCounts: TechUpgradeCounts;
  private currentFactor: number;
  private keys: TechUpgradeCounts = NONE;

  constructor(
    start: TechUpgradeStart,
    private readonly log: Logger,
  ) {
    super();
    this.techFactor = start.techFactor;
    this.limit = start.limit;
    // Until slot 1 is first applied (after the dialog's first frame), the factor shown is the mine's own.
    this.currentFactor = start.techFactor;
    this.currentCaps = techUpgradeCaps(this.limit, this.techFactor);
    this.log.line(`TU max: ${this.capsLine()}`);
    this.applyStocks(start.stocks);
    this.currentCounts =
      this.techFactor === 1.0 ? countsOf((i) => Math.min(this.capAt(i), wholeCount(start.lastCombo[i] ?? 0))) : NONE;
  }

  /** t1 … t4. */
  get counts(): TechUpgradeCounts {
    return this.currentCounts;
  }

  /** The mine's factor after the upgrade (the mine's own until the first slot is applied). */
  get factor(): number {
    return this.currentFactor;
  }

  /** [factor, t1, t2, t3, t4]. */
  get selection(): readonly number[] {
    return [this.currentFactor, ...this.currentCounts];
  }

  get bar(): number {
    return techUpgradeBar(this.currentFactor);
  }

  /** The highest count of each slot now. */
  get caps(): TechUpgradeCounts {
    return this.currentCaps;
  }

  /** The kits held when last seen, as whole numbers. */
  get stocks(): TechUpgradeCounts {
    return this.currentStocks;
  }

  /** The mine is at or above the limit: nothing can be chosen. */
  get atLimit(): boolean {
    return !(this.techFactor < this.limit);
  }

  /**
   * Grows whenever the slot's slider must take a value other than the one
   * it reported (the count gave way, or its cap came down), so the view
   * makes the slider anew.
   */
  sliderKey(slot: TechUpgradeSlot): number {
    return this.keys[slot - 1] ?? 0;
  }

  /**
   * The upgrade may be sent: it raises the factor, and stays within the
   * limit (a stored choice may not, should the limit have come down).
   */
  get canConfirm(): boolean {
    return this.currentFactor - this.techFactor > 0 && this.currentFactor <= this.limit;
  }

  /**
   * A slider's move: the slot takes `value` (a whole number within 0 and
   * its cap), then gives way one by one while the factor passes the limit.
   * Only the moved slot gives way. Notifies once.
   */
  setTechUpgradeSlot(slot: TechUpgradeSlot, value: number): void {
    const index = slot - 1;
    const asked = Math.min(wholeCount(value), this.capAt(index));
    const counts = [...this.currentCounts] as [number, number, number, number];
    counts[index] = asked;
    let factor = this.techFactor * techUpgradeBoostFactor(counts);
    while (factor > this.limit && counts[index] > 0) {
      counts[index]--;
      factor = this.techFactor * techUpgradeBoostFactor(counts);
    }
    if (counts[index] !== value) this.renewKey(index);
    this.currentCounts = counts;
    this.currentFactor = factor;
    this.notify();
  }

  /**
   * The kits held now: each cap comes down to its stock (caps never rise
   * while the dialog is open), a count above its new cap comes down with
   * it, and the sliders are made anew. Notifies once.
   */
  setTechUpgradeCounts(stocks: TechUpgradeCounts): void {
    this.applyStocks(stocks);
    const before = this.currentCounts;
    this.currentCounts = countsOf((i) => Math.min(before[i] ?? 0, this.capAt(i)));
    if (this.currentCounts.some((count, i) => count !== before[i])) {
      this.currentFactor = this.techFactor * techUpgradeBoostFactor(this.currentCounts);
    }
    this.keys = countsOf((i) => (this.keys[i] ?? 0) + 1);
    this.notify();
  }

  private applyStocks(stocks: TechUpgradeCounts): void {
    this.currentStocks = countsOf((i) => wholeCount(stocks[i] ?? 0));
    this.currentCaps = countsOf((i) => Math.min(this.capAt(i), this.currentStocks[i] ?? 0));
    this.log.line(`TU max cuttoff warehouse space: ${this.capsLine()}`);
  }

  private capAt(index: number): number {
    return this.currentCaps[index] ?? 0;
  }

  private renewKey(index: number): void {
    this.keys = countsOf((i) => (this.keys[i] ?? 0) + (i === index ? 1 : 0));
  }

  private capsLine(): string {
    return `${realText(this.limit / this.techFactor)} ${this.currentCaps.join(" ")}`;
  }
}

/** The kits of each kind held now, as whole numbers. */
export function heldTechKits(warehouse: Pick<Game["warehouse"], "warehouseStock">): TechUpgradeCounts {
  return countsOf((i) => wholeCount(warehouse.warehouseStock(TECH_KITS[i]?.itemId ?? 0)));
}

/** The selection for an opening of the mine's dialog, from the configuration, the warehouse and "LastTUCombo". */
export function startTechUpgradeSelection(
  game: Pick<Game, "config" | "warehouse" | "userSettings" | "logging">,
  mine: MineRecord,
): TechUpgradeSelection {
  return new TechUpgradeSelection(
    {
      techFactor: mine.techFactor,
      limit: techUpgradeLimit(game.config),
      stocks: heldTechKits(game.warehouse),
      lastCombo: game.userSettings.get("LastTUCombo"),
    },
    game.logging.logger("mines"),
  );
}

/** The rest of the active technology-kit mission (target less progress), or null without one. */
export function techUpgradeMissionNeed(quests: Pick<Game["quests"], "missions">): number | null {
  const mission = quests.missions.get(TECH_UPGRADE_MISSION_ID);
  return mission?.status === "active" ? mission.mT - mission.prog : null;
}
