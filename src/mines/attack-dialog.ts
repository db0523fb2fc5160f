import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { Game } from "@/game";
import { attackRangeTechLevel } from "@/map/action-ranges";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { type AttackCheck, type AttackCheckVariant, checkMineAttack } from "./attack-checks";
import {
  type DefenceEstimate,
  estimateForeignMineValues,
  estimatePrefix,
  foreignEstimateInputs,
  readDefenceData,
} from "./foreign-estimate";

/** The troop kinds an attack sends, in the order of the request's counts; each faces one defence kind (96, 98, 99). */
export const TROOP_IDS = [102, 103, 104] as const;

/** One number per troop kind: 102, 103, 104. */
export type TroopCounts = readonly [number, number, number];
export type TroopIndex = 0 | 1 | 2;

/** The check the dialog runs: the attack button's seam, with the dialog's own variant. */
export type AttackChecker = (game: Game, marker: MapMarker<MineMarker>, variant: AttackCheckVariant) => AttackCheck;

const NO_TROOPS: TroopCounts = [0, 0, 0];

function troops(make: (index: TroopIndex) => number): TroopCounts {
  return [make(0), make(1), make(2)];
}

/**
 * The counts the dialog opens with: for each kind the estimate of the
 * defence it faces plus the difference the player chose last time, within
 * 0 and the whole troops held. Without a readable estimate the difference
 * alone counts.
 */
export function initialAttackUnits(
  stocks: TroopCounts,
  estimate: DefenceEstimate | null,
  diff: TroopCounts,
): TroopCounts {
  return troops((i) => Math.trunc(Math.max(0, Math.min(Math.trunc(stocks[i]), (estimate?.[i] ?? 0) + diff[i]))));
}

export interface LootInputs {
  /** The mine's output per hour ("fD"). */
  readonly output: number;
  /** "attackPrimBeuteFaktor". */
  readonly factor: number;
  /** The fourth number of the mine's "d". */
  readonly malus: number;
  /** The level of the attack building (86). */
  readonly attackLevel: number;
}

/** The loot a won attack is expected to bring, in units of the mine's resource: trunc(fD × factor × malus^10 × level). */
export function attackLootEstimate({ output, factor, malus, attackLevel }: LootInputs): number {
  return Math.trunc(output * factor * malus ** 10 * attackLevel);
}

/** What the warehouse's room means for the loot: part of it lost (`surplus` units), all of it, or nothing. */
export type LootRoom = { readonly kind: "surplus"; readonly surplus: number } | { readonly kind: "full" } | null;

/**
 * The warning a loot of `loot` units needs with `free` units of room: none
 * for no loot or one that fits below the room; a loot that fills the room
 * exactly already warns (with a surplus of 0). A slot holding more than its
 * capacity has no room, the same as a full one.
 */
export function lootRoomWarning(loot: number, free: number): LootRoom {
  const room = Math.max(0, free);
  if (loot === 0 || loot < room) return null;
  return room === 0 ? { kind: "full" } : { kind: "surplus", surplus: loot - room };
}

/** The warning's text for the mine's resource; "" for none. */
export function lootRoomWarningText(
  game: Pick<Game, "translations" | "format">,
  itemId: number,
  room: LootRoom,
): string {
  if (room === null) return "";
  const { translations, format } = game;
  if (room.kind === "full") return translations.translate("Key_achtunglagervoobeuteverloren");
  const lost = `${format.formatItemAmount(itemId, room.surplus, { showUnit: true })} ${translations.itemName(itemId)}`;
  return `${translations.translate("Key_zuwenigplatzbeute")}\n${translations.translate("Key_ueberschussegehenverloren")} (=${lost})`;
}

/** The text of the owner's level against the player's: a malus below it, a bonus above it, nothing at the same level. */
export function levelHandicapKey(
  ownerLevel: number,
  playerLevel: number,
): "Key_levelhandicap_malus" | "Key_levelhandicap_bonus" | null {
  const diff = ownerLevel - playerLevel;
  if (diff < 0) return "Key_levelhandicap_malus";
  if (diff > 0) return "Key_levelhandicap_bonus";
  return null;
}

/** The stored difference of the last choice ("mineAttackUnitDiff"). */
export function readAttackUnitDiff(settings: Pick<Game["userSettings"], "get">): TroopCounts {
  return settings.get("mineAttackUnitDiff");
}

/** The troops of each kind held now. */
export function heldTroops(warehouse: Pick<Game["warehouse"], "warehouseStock">): TroopCounts {
  return troops((i) => warehouse.warehouseStock(TROOP_IDS[i]));
}

/**
 * The choice of the attack dialog of one foreign mine: the defence
 * estimate and the troops held (both as they were at opening), the loot
 * estimate, and the troops chosen of each kind. Made anew at each opening.
 * The attack goes out once: a second confirm while one runs sends nothing.
 */
export class AttackMineDialogState extends Notifier {
  /** The estimated units of items 96, 98 and 99; null when the mine's "d" cannot be read. */
  readonly estimate: DefenceEstimate | null;
  /** The troops of 102, 103 and 104 held at opening. */
  readonly stocks: TroopCounts;
  /** The level of the attack building (86) at opening. */
  readonly attackLevel: number;
  /** The expected loot in units of the mine's resource; null when the mine's "d" cannot be read. */
  readonly loot: number | null;
  private current: TroopCounts = NO_TROOPS;
  private attacking = false;
  private readonly log: Logger;

  constructor(
    private readonly game: Game,
    readonly marker: MapMarker<MineMarker>,
    private readonly checker: AttackChecker = checkMineAttack,
  ) {
    super();
    this.log = game.logging.logger("mines");
    const record = marker.record;
    const data = readDefenceData(record.d);
    this.attackLevel = attackRangeTechLevel(game);
    this.estimate = data === null ? null : estimateForeignMineValues(record, foreignEstimateInputs(game));
    this.stocks = heldTroops(game.warehouse);
    this.loot =
      data === null
        ? null
        : attackLootEstimate({
            output: record.fD,
            factor: game.config.setting("attackPrimBeuteFaktor"),
            malus: data[3],
            attackLevel: this.attackLevel,
          });
  }

  /** c102, c103, c104. */
  get counts(): TroopCounts {
    return this.current;
  }

  /** "~ " before the defence estimates, unless the attack building is at level 10. */
  get estimatePrefix(): string {
    return estimatePrefix(this.attackLevel);
  }

  /** The market value of the expected loot; null when the loot is unknown. */
  get lootValue(): number | null {
    return this.loot === null ? null : this.game.items.itemBaseValue(this.marker.record.itemId) * this.loot;
  }

  /** Whether the attack's request is out. */
  get attackRunning(): boolean {
    return this.attacking;
  }

  /** The counts the dialog opens with (estimate + the stored difference, within the troops held), logged. */
  initAttackUnits(): void {
    this.current = initialAttackUnits(this.stocks, this.estimate, readAttackUnitDiff(this.game.userSettings));
    const [c102, c103, c104] = this.current;
    // Two blanks before the third count: the line as the game has always written it.
    this.log.line(`basis angriff: ${c102}, ${c103},  ${c104}`);
    this.notify();
  }

  /** A slider's move: the kind's count takes the whole part of `value`, and the choice is stored. */
  setAttackUnitCount(index: TroopIndex, value: number): void {
    const count = Math.trunc(value);
    this.current = troops((i) => (i === index ? count : this.current[i]));
    this.saveAttackUnitChoice();
    this.notify();
  }

  /** Stores the choice as its difference from the estimate ("mineAttackUnitDiff"), for the next opening. */
  saveAttackUnitChoice(): void {
    const estimate = this.estimate;
    this.game.userSettings.saveSetting(
      "mineAttackUnitDiff",
      this.current.map((count, i) => count - (estimate?.[i] ?? 0)),
    );
  }

  /** The attack checks of the dialog for the mine as `marker` shows it now. */
  attackCheck(marker: MapMarker<MineMarker> = this.marker): AttackCheck {
    return this.checker(this.game, marker, "dialog");
  }

  /** The confirm may be pressed: the checks allow, at least one troop is chosen, and no action on the mine runs. */
  canConfirm(check: AttackCheck): boolean {
    return (
      check.allowed &&
      this.current[0] + this.current[1] + this.current[2] >= 1 &&
      !this.attacking &&
      !this.game.mines.isMineActionRunning(this.marker.id)
    );
  }

  /**
   * Sends the attack with the chosen counts, checked once more first; true
   * when the server answered a fight. Nothing is sent while an attack from
   * this dialog runs (a double tap) or when the confirm may not be pressed.
   */
  async confirmAttack(marker: MapMarker<MineMarker> = this.marker): Promise<boolean> {
    if (!this.canConfirm(this.attackCheck(marker))) return false;
    this.attacking = true;
    this.notify();
    try {
      const [c102, c103, c104] = this.current;
      return await this.game.mines.attackMine(marker, c102, c103, c104);
    } finally {
      this.attacking = false;
      this.notify();
    }
  }
}

/**
 * The choice for an opening of the dialog: the resource gets its warehouse
 * entry (the room warning reads it), then the counts start from the stored
 * difference.
 */
export function startAttackMineDialog(
  game: Game,
  marker: MapMarker<MineMarker>,
  checker: AttackChecker = checkMineAttack,
): AttackMineDialogState {
  game.warehouse.getWarehouseEntry(marker.record.itemId);
  const state = new AttackMineDialogState(game, marker, checker);
  state.initAttackUnits();
  return state;
}
