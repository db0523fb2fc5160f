import { distanceMeters } from "@/core/geo";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { attackRange, attackRangeTechLevel, rangeInputs } from "@/map/action-ranges";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import { formatDurationShort } from "@/ui/countdown";
import type { FormatNumberOptions } from "@/ui/format-number";
import type { TextKey, TranslateArgs } from "@/ui/translation";
import { conditionPercent, mineCondition } from "./formulas";

/** The attack button asks before the dialog is open; the dialog asks again with its own two differences. */
export type AttackCheckVariant = "button" | "dialog";

export interface AttackCheck {
  /** Whether the attack may go ahead. */
  readonly allowed: boolean;
  /** Why not ("" when allowed), or in the dialog the hint for a mine below 30 %. */
  readonly reason: string;
}

/** The troops an attack sends: items 102, 103 and 104. */
export const TROOP_IDS = [102, 103, 104] as const;
/** A mine may be attacked once a day. */
export const ATTACK_COOLDOWN_SECONDS = 86_400;
/** Owners below this level are not attacked. */
const NEWBIE_PROTECTION_LEVEL = 10;
/** Below this condition (in %, one decimal) the dialog lets a stale location pass. */
const WEAK_MINE_PERCENT = 30;

/** What the checks read, as plain values. */
export interface AttackCheckFacts {
  /** The level of the attack building (86); 0 without it. */
  readonly attackLevel: number;
  /** The stocks of items 102, 103 and 104. */
  readonly troops: readonly [number, number, number];
  /** Now, whole Unix seconds. */
  readonly now: number;
  /** The mine's last attack ("lEA"), Unix seconds. */
  readonly lastAttack: number;
  readonly ownerLevel: number;
  /** Metres from the player to the mine; null while the device has no position at all. */
  readonly distance: number | null;
  /** The attack range in metres. */
  readonly range: number;
  /** Whether the device has a current fix. */
  readonly hasFix: boolean;
  readonly physicalDevice: boolean;
  /** The mine's condition, 0..1. */
  readonly condition: number;
}

/** The texts the reasons are made of. */
export interface AttackCheckTexts {
  translate(key: TextKey, args?: TranslateArgs): string;
  formatNumber(value: number, options?: FormatNumberOptions): string;
}

const ALLOWED: AttackCheck = { allowed: true, reason: "" };

function refused(reason: string): AttackCheck {
  return { allowed: false, reason };
}

/**
 * The checks in their order; the first that fails gives the reason. The
 * dialog leaves out the troop check (its confirm needs a unit anyway) and,
 * for a mine below 30 %, lets a stale location pass with a hint. Both
 * compare the distance in whole metres, so what the button allows the
 * dialog allows too. Without any position the distance is not known, and
 * the location is what is missing, in either variant.
 */
export function attackCheck(facts: AttackCheckFacts, variant: AttackCheckVariant, text: AttackCheckTexts): AttackCheck {
  const t = text.translate;
  if (facts.attackLevel <= 0) return refused(t("Key_setzedichmitmafiainverbindung"));
  if (variant === "button" && facts.troops[0] + facts.troops[1] + facts.troops[2] <= 0) {
    return refused(t("Key_buy_troop_first"));
  }
  const availableAt = facts.lastAttack + ATTACK_COOLDOWN_SECONDS;
  if (facts.now < availableAt) {
    const left = formatDurationShort(availableAt - facts.now, t("Key_format_dayabbr"));
    return refused(`${t("Key_naechsterangriffmoeglichin")} ${left}`);
  }
  if (facts.ownerLevel < NEWBIE_PROTECTION_LEVEL) return refused(t("Key_hint_welpenschutz"));
  if (facts.distance === null) return refused(t("Key_locationnichtaktuell"));
  const metres = Math.trunc(facts.distance);
  if (!(metres <= facts.range)) {
    const closer = t("Key_naeheredichaufxm", [text.formatNumber(Math.trunc(facts.range))]);
    return refused(`${t("Key_anlagezuweitentfernt")} (${text.formatNumber(metres, { suffix: "m" })})\n${closer}`);
  }
  if (variant === "dialog" && conditionPercent(facts.condition) < WEAK_MINE_PERCENT) {
    return { allowed: true, reason: t("Key_hint_angriff_anlagekurzvorabriss") };
  }
  if (!facts.hasFix || !facts.physicalDevice) return refused(t("Key_locationnichtaktuell"));
  return ALLOWED;
}

/** The facts of an attack on this mine with the game as it stands now. */
export function attackCheckFacts(game: Game, marker: MapMarker<MineMarker>): AttackCheckFacts {
  const record = marker.record;
  const now = nowUnixSeconds(game.platform.clock);
  const { device, warehouse } = game;
  const position = device.position;
  const [s102, s103, s104] = TROOP_IDS.map((id) => warehouse.warehouseStock(id));
  return {
    attackLevel: attackRangeTechLevel(game),
    troops: [s102 ?? 0, s103 ?? 0, s104 ?? 0],
    now,
    lastAttack: record.lastAttack,
    ownerLevel: record.ownerLevel,
    distance: position === null ? null : distanceMeters(position, { latitude: record.lat, longitude: record.lon }),
    range: attackRange(rangeInputs(game)),
    hasFix: position !== null && device.hasFreshFix,
    physicalDevice: device.record.isPhysicalDevice,
    condition: mineCondition(record, now),
  };
}

/** The checks of an attack on another player's mine, in their order, with the game as it stands now. */
export function checkMineAttack(game: Game, marker: MapMarker<MineMarker>, variant: AttackCheckVariant): AttackCheck {
  return attackCheck(attackCheckFacts(game, marker), variant, {
    translate: (key, args) => game.translations.translate(key, args),
    formatNumber: (value, options) => game.format.formatNumber(value, options),
  });
}
