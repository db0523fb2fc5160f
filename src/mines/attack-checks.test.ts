/*
 * Checks attackCheck as a pure function of facts and texts, without a game or a server. Each row
 * changes a few facts of a mine that passes and names the exact reason expected; rows with two
 * failing facts fix which check speaks first. The "button" and "dialog" modes have separate tables
 * because they differ in which checks run and in whether a reason forbids the attack.
 */
import { describe, expect, it } from "vitest";
import { type AttackCheckFacts, type AttackCheckTexts, attackCheck } from "./attack-checks";

/**
 * A fixed time in seconds, so the countdown texts come out the same on each run.
 */
const NOW = 1_800_000_000;
const DAY = 86_400;

/** A mine every check lets through. */
const PASSING: AttackCheckFacts = {
  attackLevel: 1,
  troops: [5, 0, 0],
  now: NOW,
  lastAttack: NOW - 3 * DAY,
  ownerLevel: 10,
  distance: 150,
  range: 200,
  hasFix: true,
  physicalDevice: true,
  condition: 0.8,
};

/** Keys as they stand, with their arguments in brackets; numbers with their suffix. */
const TEXTS: AttackCheckTexts = {
  // Leaves keys untranslated, so a row names the rule that spoke: the range argument 200 gives
  // "Key_naeheredichaufxm[200]".
  translate: (key, args) => (Array.isArray(args) ? `${key}[${args.join(",")}]` : key),
  // Does no rounding of its own, so the "201m" expected for 201.9 shows that attackCheck cuts the
  // distance before formatting it.
  formatNumber: (value, options) => `${value}${options?.suffix ?? ""}`,
};

const TOO_FAR_201 = "Key_anlagezuweitentfernt (201m)\nKey_naeheredichaufxm[200]";

describe("the attack checks", () => {
  // The order fixed here is building, troops, cool-down, owner's level, distance, location. The
  // cool-down is 86,400 s: 10 s after an attack 86,390 s remain, written 23:59:50. Distances are
  // compared by whole metres, so 200.4 still lies within 200 while 201.9 counts as 201.
  it.each<[string, Partial<AttackCheckFacts>, string]>([
    ["all pass", {}, ""],
    [
      "no building 86 and no troops: only the mafia reason",
      { attackLevel: 0, troops: [0, 0, 0] },
      "Key_setzedichmitmafiainverbindung",
    ],
    ["no troops", { troops: [0, 0, 0] }, "Key_buy_troop_first"],
    ["troops only of item 104", { troops: [0, 0, 1] }, ""],
    ["86,399 s after the last attack", { lastAttack: NOW - 86_399 }, "Key_naechsterangriffmoeglichin 00:00:01"],
    ["86,400 s after it", { lastAttack: NOW - DAY }, ""],
    ["a last attack a day ahead", { lastAttack: NOW + DAY }, "Key_naechsterangriffmoeglichin >2Key_format_dayabbr"],
    [
      "the cool-down before the level",
      { lastAttack: NOW - 10, ownerLevel: 1 },
      "Key_naechsterangriffmoeglichin 23:59:50",
    ],
    ["an owner of level 9", { ownerLevel: 9 }, "Key_hint_welpenschutz"],
    ["a distance equal to the range", { distance: 200 }, ""],
    ["200.4 m with a range of 200", { distance: 200.4 }, ""],
    ["201 m with a range of 200", { distance: 201.9 }, TOO_FAR_201],
    [
      "a range with a fraction, written whole",
      { distance: 300, range: 212.5 },
      "Key_anlagezuweitentfernt (300m)\nKey_naeheredichaufxm[212]",
    ],
    ["too far before the location", { distance: 201, hasFix: false }, TOO_FAR_201],
    ["no fix", { hasFix: false }, "Key_locationnichtaktuell"],
    ["a fix on a device that is not physical", { physicalDevice: false }, "Key_locationnichtaktuell"],
    ["no position at all", { distance: null }, "Key_locationnichtaktuell"],
    ["below 30 % with a stale location", { condition: 0.1, hasFix: false }, "Key_locationnichtaktuell"],
  ])("on the button: %s", (_, changes, reason) => {
    // On the button any reason forbids the attack, so `allowed` follows from the reason being
    // empty.
    expect(attackCheck({ ...PASSING, ...changes }, "button", TEXTS)).toEqual({ allowed: reason === "", reason });
  });

  const WEAK = "Key_hint_angriff_anlagekurzvorabriss";
  // Below 30 % the hint takes the place of the stale location's refusal and the attack stays
  // allowed; the other refusals, a missing position among them, still win. The limit applies to
  // the rounded percentage: 0.29996 counts as 30.0 and gets no hint, while 0.2994 does.
  it.each<[string, Partial<AttackCheckFacts>, boolean, string]>([
    ["no troops: not checked", { troops: [0, 0, 0] }, true, ""],
    ["200.4 m with a range of 200", { distance: 200.4 }, true, ""],
    ["86,399 s after the last attack", { lastAttack: NOW - 86_399 }, false, "Key_naechsterangriffmoeglichin 00:00:01"],
    ["below 30 % with a stale location: the hint, allowed", { condition: 0.2994, hasFix: false }, true, WEAK],
    ["below 30 % on a device that is not physical", { condition: 0.29, physicalDevice: false }, true, WEAK],
    ["below 30 % with everything current: still the hint", { condition: 0.1 }, true, WEAK],
    ["at 30.0 % the location counts", { condition: 0.29996, hasFix: false }, false, "Key_locationnichtaktuell"],
    ["below 30 % but too far", { condition: 0.1, distance: 201 }, false, TOO_FAR_201],
    ["below 30 % but an owner of level 9", { condition: 0.1, ownerLevel: 9 }, false, "Key_hint_welpenschutz"],
    ["below 30 % without any position", { condition: 0.1, distance: null }, false, "Key_locationnichtaktuell"],
    ["no building 86", { attackLevel: 0, condition: 0.1 }, false, "Key_setzedichmitmafiainverbindung"],
  ])("in the dialog: %s", (_, changes, allowed, reason) => {
    // `allowed` has a column of its own here, because the hint is a reason that comes with
    // permission.
    expect(attackCheck({ ...PASSING, ...changes }, "dialog", TEXTS)).toEqual({ allowed, reason });
  });
});
