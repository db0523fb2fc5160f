/*
 * Guards the link between the text keys used in the code and the English language file. One test
 * scans the sources for quoted keys, one covers the unit keys that are put together at run time
 * and so escape that scan, and one holds the type checker to refusing unknown keys.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import en from "../../public/assets/lang/en.json";
import { MEASURE_UNITS } from "./format-number";
import { DYNAMIC_KEY_PREFIXES, type TextKey } from "./translation";

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Tests are left out, since they may name keys that do not exist on purpose.
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it("every literal key in the code has an English text", () => {
  const english = new Set(Object.keys(en));
  const missing: string[] = [];
  for (const file of sourceFiles("src")) {
    for (const match of readFileSync(file, "utf8").matchAll(/["'`](Key_[A-Za-z0-9_.]*)["'`]/g)) {
      const key = match[1] ?? "";
      // Only a literal equal to a whole prefix is skipped; a full key that starts with one is
      // still looked up.
      if (key === "Key_" || DYNAMIC_KEY_PREFIXES.some((prefix) => key === prefix)) continue;
      if (!english.has(key)) missing.push(`${file}: ${key}`);
    }
  }
  expect(missing).toEqual([]);
});

it('every unit name built at run time ("Key_munits_" + unit) has an English text', () => {
  // The order is pinned too, because the names below are asked for by index.
  expect(MEASURE_UNITS.join(" ")).toBe("cur m3 pcs kg ct MWh g Wh t mg l ml kWh units oz bbl.");
  const english = new Map(Object.entries(en));
  expect(MEASURE_UNITS.filter((unit) => !english.get(`Key_munits_${unit}`))).toEqual([]);
  const { game } = createTestGame();
  const shown = MEASURE_UNITS.map((_unit, index) => game.format.unitName(index));
  expect(shown.filter((name) => name === "" || name.startsWith("Key_"))).toEqual([]);
});

it("the type checker refuses a literal key without English text", () => {
  const known: TextKey = "Key_app_title";
  // @ts-expect-error: no English text for this key
  const unknown: TextKey = "Key_no_such_text";
  // Using both constants is all that happens at run time; the check itself is the expected type
  // error above.
  expect([known, unknown]).toHaveLength(2);
});
