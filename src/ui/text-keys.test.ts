import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import en from "../../public/assets/lang/en.json";
import { DYNAMIC_KEY_PREFIXES, type TextKey } from "./translation";

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

it("every literal key in the code has an English text", () => {
  const english = new Set(Object.keys(en));
  const missing: string[] = [];
  for (const file of sourceFiles("src")) {
    for (const match of readFileSync(file, "utf8").matchAll(/["'`](Key_[A-Za-z0-9_.]*)["'`]/g)) {
      const key = match[1] ?? "";
      if (key === "Key_" || DYNAMIC_KEY_PREFIXES.some((prefix) => key === prefix)) continue;
      if (!english.has(key)) missing.push(`${file}: ${key}`);
    }
  }
  expect(missing).toEqual([]);
});

it("the type checker refuses a literal key without English text", () => {
  const known: TextKey = "Key_app_title";
  // @ts-expect-error: no English text for this key
  const unknown: TextKey = "Key_no_such_text";
  expect([known, unknown]).toHaveLength(2);
});
