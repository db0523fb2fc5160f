/*
 * Checks the number, credit, item amount and date texts of a test game's formatter, and that the
 * parser reads such texts back. Most cases build a fresh game with a chosen locale and per-user
 * settings, so nothing stored in one reaches the next. The formatter keeps settings and Intl
 * objects between calls, so some cases change the settings, the player or the locale midway and
 * expect the next text to follow.
 */
import { describe, expect, it } from "vitest";
import { APP_LANGUAGE_CODES, tagFromAppCode } from "@/core/locale";
import type { UserSettingKey } from "@/data/settings-box";
import { createTestGame } from "@/testing/test-game";
import { type FormatNumberOptions, formatSI } from "./format-number";
import { parseNumberLenient } from "./parse-number";

type Settings = Partial<Record<UserSettingKey, boolean | number>>;

/**
 * The box is opened before the writes, so they land in player 1's box. Locale and settings can
 * still be changed afterwards through the returned `platform` and `game`.
 */
function formatsWith(settings: Settings = {}, locale = "en-US") {
  const testGame = createTestGame();
  testGame.platform.deviceInfo.locale = locale;
  testGame.game.userSettings.openForUser("hash-of-player-1");
  for (const [key, value] of Object.entries(settings)) testGame.game.userSettings.saveSetting(key, value);
  return { ...testGame, format: testGame.game.format };
}

const SI: Settings = { settingAbbrNumbersUseSI: true };

describe("formatNumber in en-US", () => {
  // Rows without settings rest on the defaults: two digits, and a threshold that 1,000,000,000
  // itself reaches. With one digit 1.25 rounds to 1.3; with `floorDigits` 1.235 becomes
  // floor(123.5) / 100 = 1.23.
  it.each<[string, number, FormatNumberOptions, Settings, string]>([
    ["just below the threshold, in full", 999_999_999, {}, {}, "999,999,999"],
    ["at the threshold, compact", 1_000_000_000, {}, {}, "1B"],
    ["compact is floored", 1_999_999_999, {}, {}, "1.99B"],
    ["a negative is never abbreviated", -5_000_000_000, {}, {}, "-5,000,000,000"],
    ["noAbbr", 5_000_000_000, { noAbbr: true }, {}, "5,000,000,000"],
    ["abbreviation off", 5_000_000_000, {}, { settingAbbrNumbers: false }, "5,000,000,000"],
    ["forceAbbr over the setting", 5_000_000_000, { forceAbbr: true }, { settingAbbrNumbers: false }, "5B"],
    ["a lower threshold", 1500, {}, { settingAbbrNumbersAbbrThreshold: 1000 }, "1.5K"],
    ["prefix and suffix", 12.5, { prefix: "+", suffix: "%" }, {}, "+12.5%"],
    ["at most three decimals", 0.12345, {}, {}, "0.123"],
    ["SI", 1_234_567_890, {}, SI, "1.23G"],
    ["SI whole mantissa", 2_000_000_000, {}, SI, "2G"],
    ["SI rounds", 1_235_000_000, {}, SI, "1.24G"],
    ["SI floors with floorDigits", 1_235_000_000, { floorDigits: true }, SI, "1.23G"],
    ["SI with one digit", 1_250_000_000, {}, { ...SI, settingAbbrNumbersAbbrDigits: 1 }, "1.3G"],
    ["currency style", 1234.5, { currencyStyle: true, currencyName: "€" }, {}, "€1,234.5"],
  ])("%s", (_name, value, options, settings, expected) => {
    expect(formatsWith(settings).format.formatNumber(value, options)).toBe(expected);
  });

  it("reads the settings afresh at every call, and the platform locale rather than the app language", () => {
    const { game, format, platform } = formatsWith();
    expect(format.formatNumber(2_000_000_000)).toBe("2B");
    // The write raises the settings' `version`, so the cached abbreviation settings no longer
    // match and are read again.
    game.userSettings.saveSetting("settingAbbrNumbersUseSI", true);
    expect(format.formatNumber(2_000_000_000)).toBe("2G");
    // The locale tag is asked of the platform at each call and is part of the kept formatters'
    // keys, so de-DE gets a formatter of its own.
    platform.deviceInfo.locale = "de-DE";
    expect(format.formatNumber(1234.5, { noAbbr: true })).toBe("1.234,5");
  });

  it("follows each change of the abbreviation settings: a write, a removal, another player's box and a close", () => {
    const { game, format } = formatsWith({ settingAbbrNumbersAbbrThreshold: 1000 });
    const texts = [format.formatNumber(1500)];
    // With 0 digits 1500 is cut to "1K", not rounded to "2K"; the digits are in the formatter's
    // key, so the two-digit one is not reused.
    game.userSettings.saveSetting("settingAbbrNumbersAbbrDigits", 0);
    texts.push(format.formatNumber(1500));
    game.userSettings.deleteSetting("settingAbbrNumbersAbbrDigits");
    texts.push(format.formatNumber(1500));
    game.userSettings.openForUser("hash-of-player-2");
    texts.push(format.formatNumber(1500));
    game.userSettings.saveSetting("settingAbbrNumbersAbbrThreshold", 1000);
    game.userSettings.saveSetting("settingAbbrNumbers", false);
    // `forceAbbr` overrides the player's switch but not the threshold: 1500 is shortened because
    // this box now holds 1000.
    texts.push(format.formatNumber(1500), format.formatNumber(1500, { forceAbbr: true }));
    // Player 1's threshold of 1000 is still stored, and the switch turned off above belongs to
    // player 2, hence "1.5K" again.
    game.userSettings.openForUser("hash-of-player-1");
    texts.push(format.formatNumber(1500));
    game.userSettings.close();
    texts.push(format.formatNumber(1500));
    expect(texts).toEqual(["1.5K", "1K", "1.5K", "1,500", "1,500", "1.5K", "1.5K", "1,500"]);
  });

  it("falls back to en-US for a locale Intl refuses, with a log record", () => {
    // An underscore is not valid in a language tag, so Intl.getCanonicalLocales throws; the
    // formatter logs that and keeps the fallback under the refused tag.
    const { format, platform } = formatsWith({}, "en_US");
    expect(format.formatNumber(1234)).toBe("1,234");
    expect(platform.crashReporter.records[0]?.reason).toContain("Locale en_US not usable");
  });
});

describe("credits and item amounts", () => {
  it("writes credits with the currency sign", () => {
    const { format } = formatsWith();
    expect(format.formatCredits(1500, { noAbbr: true })).toBe("ꞓ1,500");
    expect(format.formatCredits(3_000_000_000)).toBe("ꞓ3B");
  });

  it("appends the unit name only when asked and the item has a known unit; unit 0 is a unit", () => {
    const { game, format } = formatsWith();
    game.translations.installTables(
      new Map([
        ["Key_munits_cur", "cur"],
        ["Key_munits_units", "units"],
      ]),
    );
    const item = (itemId: number, measureUnit: number | null) => ({
      itemId,
      itemType: 1,
      measureUnit,
      auctionPrice: null,
    });
    // 13 is the index of "units" in MEASURE_UNITS. Item 21 has no unit, 99 lies past the list's
    // end and 404 is no item here, so those three give the amount alone.
    game.items.replaceAll([item(1, 0), item(20, 13), item(21, null), item(22, 99)]);
    expect(format.unitName(13)).toBe("units");
    expect([1, 20, 21, 22, 404].map((id) => format.formatItemAmount(id, 2500, { showUnit: true }))).toEqual([
      "2,500 cur",
      "2,500 units",
      "2,500",
      "2,500",
      "2,500",
    ]);
    expect(format.formatItemAmount(20, 2500)).toBe("2,500");
  });
});

describe("formatSI", () => {
  // 999,999,999,999 is first tried as 999.999… G: rounding gives 1000 and moves on to "1T",
  // flooring stays at 999.99. The power of 1,000 is held between 0 and 8, so 0.5 gets no suffix
  // and 2e30 is divided by 1e24.
  it.each<[number, number, boolean, string]>([
    [999_999_999_999, 2, false, "1T"],
    [999_999_999_999, 2, true, "999.99G"],
    [-1500, 1, false, "-1.5K"],
    [0, 2, false, "0"],
    [0.5, 2, false, "0.5"],
    [2e30, 2, false, "2000000Y"],
  ])("%d with %d digits (floor %s) → %s", (value, digits, floor, expected) => {
    expect(formatSI(value, digits, floor)).toBe(expected);
  });
});

describe("round trip over the app languages", () => {
  // The plain form keeps at most three decimals, so -12345.678 just survives the trip; a fourth
  // would be lost.
  const values = [0, 7, 1234, -12345.678, 999_999_999];
  it.each(APP_LANGUAGE_CODES.map(tagFromAppCode))("%s", (tag) => {
    const { format } = formatsWith({ settingAbbrNumbers: false }, tag);
    expect(values.map((x) => parseNumberLenient(format.formatNumber(x), tag))).toEqual(values);
    expect(values.map((x) => format.parseNumber(format.formatNumber(x)))).toEqual(values);
  });
});

describe("formatDate", () => {
  // 2023-11-14 22:13:20 UTC
  const moment = 1_700_000_000;
  it.each<[string, { lineBreak?: boolean; dateOnly?: boolean }, string]>([
    ["en-US", {}, "11/14/2023 22:13:20"],
    ["de-DE", {}, "14.11.2023 22:13:20"],
    ["de-DE", { lineBreak: true }, "14.11.2023\n22:13:20"],
    ["de-DE", { dateOnly: true }, "14.11.2023"],
    // Gregorian years (not the Buddhist 2566), and the date before the time in every language.
    ["th-TH", {}, "14/11/2023 22:13:20"],
    ["vi-VN", {}, "14/11/2023 22:13:20"],
    ["cs-CZ", { lineBreak: true }, "14. 11. 2023\n22:13:20"],
  ])("%s %j", (locale, options, expected) => {
    const { format } = formatsWith({}, locale);
    // This field outranks the device's time zone and is read at each call; without it the expected
    // hour would depend on the device port.
    format.timeZone = "UTC";
    expect(format.formatDate(moment, options)).toBe(expected);
  });

  it("gives an empty text for a moment that is not a number", () => {
    expect(formatsWith().format.formatDate(Number.NaN)).toBe("");
  });
});

describe("prepareFormats", () => {
  it("makes the formats one clock step at a time, then leaves no timer; stopping it leaves none either", () => {
    const { format, platform } = formatsWith({}, "de-DE");
    const stop = format.prepareFormats();
    let steps = 0;
    while (platform.clock.pendingTimers() > 0) {
      // A step sets the next timer only after it has run, so a second pending timer would mean
      // steps no longer wait for each other. Advancing by less than the 10 ms gap would inflate
      // the count.
      expect(platform.clock.pendingTimers()).toBe(1);
      platform.clock.advance(10);
      steps++;
    }
    // The Intl locale data in three parts, three number formats, the separators, the date and the time part.
    expect(steps).toBe(9);
    stop();
    // The kept formats give the same texts as ever.
    expect(format.formatNumber(1234.5)).toBe("1.234,5");

    const second = formatsWith();
    const stopEarly = second.format.prepareFormats();
    // One step runs and sets the timer of the second, so there is a pending timer for `stopEarly`
    // to clear.
    second.platform.clock.advance(10);
    stopEarly();
    expect(second.platform.clock.pendingTimers()).toBe(0);
  });
});
