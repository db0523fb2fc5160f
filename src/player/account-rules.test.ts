/*
 * Checks the account form rules on short inputs, mostly in tables that pair a text with its
 * expected result. Company names go through the whole formatter chain, while the address,
 * name-length and hash-id checks answer yes or no; two cases call a formatter directly with old
 * and new field values.
 */
import { describe, expect, it } from "vitest";
import { collapsedAt } from "@/ui/input-formatters";
import {
  companyNameFormatter,
  filterCompanyName,
  isCompanyNameValid,
  isEmailAddress,
  isHashIdShaped,
  passwordCharacterFilter,
} from "./account-rules";

describe("the company-name filter", () => {
  it.each<[string, string, string]>([
    ["an emoji", "Coal😀Co", "CoalCo"],
    ["a flag", "Ore🇩🇪AG", "OreAG"],
    ["the copyright sign", "Gold©Inc.", "GoldInc."],
    ["the euro sign", "Cash€Co", "CashCo"],
    ["kana", "Mizuあ", "Mizu"],
    ["a decomposed umlaut", "A\u0308rzte", "Ärzte"],
    ["a run of three", "aaa Corp.", "aaa Corp."],
    ["a run of eight", "Zzzzzzzzz", "Zzzzzzz"],
    ["a 19th character", "ABCDEFGHIJKLMNOPQRS", "ABCDEFGHIJKLMNOPQR"],
  ])("%s: %s gives %s", (_label, typed, kept) => {
    // NFC runs before the character checks, so "A" plus a combining mark becomes one letter and is
    // kept.
    expect(filterCompanyName(typed)).toBe(kept);
  });

  it("keeps the cursor behind what was typed when a character is dropped", () => {
    const old = { text: "Coal", selection: collapsedAt(4) };
    // The filter measures what it keeps before the cursor: of "Coal©" up to 5, four characters
    // stay, so the cursor lands at 4.
    expect(companyNameFormatter(old, { text: "Coal©", selection: collapsedAt(5) })).toEqual(old);
  });

  it.each<[string, boolean]>([
    ["Ore", false],
    ["  Ore  ", false],
    ["Ores", true],
    [" Ores ", true],
  ])("a name %j is valid: %s", (name, valid) => {
    // Trimming comes before counting: "  Ore  " has 3 characters and misses the minimum of 4.
    expect(isCompanyNameValid(name)).toBe(valid);
  });
});

describe("the other account checks", () => {
  it.each<[string, boolean]>([
    ["player@example.org", true],
    ["first.last+tag@mail.example.co.uk", true],
    ["player@example", false],
    ["@example.org", false],
    ["player@@example.org", false],
    ["pla yer@example.org", false],
    ["player@example.1", false],
    ["player@-example.org", false],
    ["", false],
  ])("%j is an e-mail address: %s", (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });

  it.each<[string, boolean]>([
    ["a1b2c3d4e5f60718293a4b5c6d7e8f90", true],
    ["abc-12_x", true],
    ["fail", false],
    ["<html><body>Error</body></html>", false],
    ["", false],
  ])("%j may be stored as a hash id: %s", (text, shaped) => {
    expect(isHashIdShaped(text)).toBe(shaped);
  });

  it("a password field takes only the password characters", () => {
    const old = { text: "", selection: collapsedAt(0) };
    expect(passwordCharacterFilter(old, { text: "Kx7!mQ2#vZ€", selection: collapsedAt(11) }).text).toBe("Kx7!mQ2#vZ€");
    expect(passwordCharacterFilter(old, { text: "pässwörd 1", selection: collapsedAt(10) }).text).toBe("psswrd1");
  });
});
