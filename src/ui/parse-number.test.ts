import { expect, it } from "vitest";
import { parseNumberLenient } from "./parse-number";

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
])("%s %j → %d", (locale, text, expected) => {
  expect(parseNumberLenient(text, locale)).toBe(expected);
});
