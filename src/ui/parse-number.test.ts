/*
 * Tests reading typed numbers in two ways. A table gives `parseNumberLenient` single texts with
 * their locale, including texts that must read as 0. A round trip then formats values through a
 * test game and parses them back, for each app language combined with each usable numbering
 * system.
 */
import { describe, expect, it } from "vitest";
import { APP_LANGUAGE_CODES, tagFromAppCode } from "@/core/locale";
import { createTestGame } from "@/testing/test-game";
import { parseNumberLenient } from "./parse-number";

// "12,345.6" fails in de-DE because the comma is the decimal mark there: the fraction "345.6" may
// hold no separator. "1,,234" fails since a separator must follow a digit, and 400 nines overflow
// to Infinity, which becomes 0.
it.each<[string, string, number]>([
  ["en-US", "12,345.6", 12345.6],
  ["de-DE", "12.345,6", 12345.6],
  ["de-DE", "12345,6", 12345.6],
  ["en-US", "-1,234", -1234],
  ["en-US", ".5", 0.5],
  ["en-US", "12.", 12],
  // Blank-grouping locales: the plain blank, U+00A0 and U+202F, and the U+2212 minus.
  ["fr-FR", "1 234,5", 1234.5],
  ["fr-FR", "1\u202F234,5", 1234.5],
  ["sv-SE", "\u22121\u00A0234", -1234],
  ["en-US", " 42 ", 42],
  // Not numbers: 0, never NaN or an infinite value.
  ["en-US", "abc", 0],
  ["en-US", "", 0],
  ["en-US", "1e3", 0],
  ["en-US", "0x10", 0],
  ["en-US", "Infinity", 0],
  ["en-US", "12abc", 0],
  ["en-US", "-", 0],
  ["en-US", "1,,234", 0],
  ["en-US", ",123", 0],
  ["en-US", "1.2.3", 0],
  ["de-DE", "12,345.6", 0],
  ["en-US", "9".repeat(400), 0],
  // Locales with digits of their own, and their own separators.
  ["ar-EG", "\u0662\u0665", 25],
  ["ar-EG", "\u0661\u0662\u066C\u0663\u0664\u0665\u066B\u0666", 12345.6],
  ["ar-EG", "\u061C-\u0667", -7],
  ["ar-EG", "12\u066B5", 12.5],
  ["fa-IR", "\u200E\u2212\u06F1\u066C\u06F2\u06F3\u06F4", -1234],
  ["mr", "\u0968\u096B,\u0966\u0966\u0966", 25000],
  ["bn", "\u09E7\u09E8.\u09EB", 12.5],
  ["zh-u-nu-hanidec", "\u4E00,\u4E8C\u4E09\u56DB.\u4E94", 1234.5],
  ["zh-u-nu-hanidec", "\u3007.\u4E94", 0.5],
  // Digits of one system with the marks of another are still a number; letters among them are not.
  ["en-US", "\u0662\u0665", 25],
  ["ar-EG", "\u0662a", 0],
  ["de-CH", "1'234.5", 1234.5],
  ["de-CH", "1\u2019234", 1234],
])("%s %j → %d", (locale, text, expected) => {
  expect(parseNumberLenient(text, locale)).toBe(expected);
});

describe("every numbering system the platform formats with", () => {
  // A formatter falls back to another system when it can't use the requested one, so only systems
  // it reports back are kept.
  const systems = Intl.supportedValuesOf("numberingSystem").filter(
    (nu) => new Intl.NumberFormat(`en-u-nu-${nu}`).resolvedOptions().numberingSystem === nu,
  );
  // No value has more than three fraction digits, `Intl`'s default maximum, and 1e15 lies below
  // 2^53, so nothing is lost to rounding.
  const values = [0, 7, 25, 1000, 1_234_567, -98_765.432, 0.5, 12.25, 1e15];

  it("reads back what the locale wrote, in each of the app languages", () => {
    const { game, platform } = createTestGame();
    const wrong: string[] = [];
    for (const code of APP_LANGUAGE_CODES) {
      for (const nu of systems) {
        platform.deviceInfo.locale = `${tagFromAppCode(code)}-u-nu-${nu}`;
        for (const value of values) {
          const text = game.format.formatLocaleNumber(value);
          const read = game.format.parseNumber(text);
          if (read !== value) wrong.push(`${platform.deviceInfo.locale}: ${value} → ${JSON.stringify(text)} → ${read}`);
        }
      }
    }
    // With no systems the loops would run nothing and `wrong` would be empty, so the count is
    // checked too.
    expect(systems.length).toBeGreaterThan(20);
    expect(wrong.slice(0, 20)).toEqual([]);
  });
});
