/**
 * Records, for every key of en.json, a digest of the English text the
 * translations were made from (src/ui/lang/translated-from.json). Run it
 * after the 22 translations of a changed or new English text have been
 * written or looked at again: `npx tsx scripts/record-translated-from.ts`.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { digest } from "../src/ui/lang/translation-check";

const root = join(import.meta.dirname, "..");
const english = JSON.parse(readFileSync(join(root, "public/assets/lang/en.json"), "utf8")) as Record<string, string>;
const record = Object.fromEntries(Object.entries(english).map(([key, text]) => [key, digest(text)]));
writeFileSync(join(root, "src/ui/lang/translated-from.json"), `${JSON.stringify(record, null, 2)}\n`);
process.stdout.write(`${Object.keys(record).length} keys recorded\n`);
