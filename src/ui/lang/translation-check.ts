import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { LINK_PATTERN } from "../translation";

/**
 * The check of a translated text file against en.json, and the digest of
 * the English text a translation was made from. A translation keeps the
 * English text's arguments, links and markup, is written in its language's
 * script, and leaves nothing in English but the language-neutral keys.
 * Used by the text files' test; not shipped.
 */

const SCRIPTS: Readonly<Record<string, RegExp>> = {
  el: /\p{Script=Greek}/u,
  ru: /\p{Script=Cyrillic}/u,
  uk: /\p{Script=Cyrillic}/u,
  th: /\p{Script=Thai}/u,
  ja: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
  "zh-CN": /\p{Script=Han}/u,
  "zh-TW": /\p{Script=Han}/u,
};
const SIMPLIFIED_ONLY = [..."厂矿仓库卖币设页开关级务场员战"];
const TRADITIONAL_ONLY = [..."廠礦倉庫賣幣設頁開關級務場員戰"];

export function readTable(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, "utf8")) as Record<string, unknown>;
}

/** What a translation must keep of its English text. */
export function textShape(text: string) {
  const tags = [...text.matchAll(/<\s*(\/?)\s*([A-Za-z][A-Za-z0-9]*)/g)].map(([, close, name]) => `${close}${name}`);
  return {
    places: (text.match(/\{\}/g) ?? []).length,
    named: [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map(([, name]) => name).sort(),
    links: [...text.matchAll(LINK_PATTERN)].map(([whole]) => whole),
    tags: tags.map((tag) => tag.toLowerCase()),
    addresses: [...text.matchAll(/\bhref\s*=\s*("[^"]*"|'[^']*')/gi)].map(([, address]) => address),
  };
}

export function digest(text: string): string {
  return createHash("sha256").update(text).digest("hex").slice(0, 16);
}

/** The faults of one translated file, as lines naming the key. */
export function translationFaults(
  file: string,
  table: Record<string, unknown>,
  options: {
    readonly english: Record<string, string>;
    readonly neutral: ReadonlySet<string>;
    /** Keys whose word in this language is the English one, as the glossary gives it ("Chat" in German). */
    readonly sameAsEnglish?: ReadonlySet<string>;
  },
): string[] {
  const faults: string[] = [];
  const keys = Object.keys(options.english);
  for (const key of Object.keys(table)) {
    if (!(key in options.english)) faults.push(`${key}: not in en.json`);
  }
  const order = Object.keys(table).filter((key) => key in options.english);
  const missing = keys.filter((key) => !(key in table));
  for (const key of missing) faults.push(`${key}: missing`);
  if (missing.length === 0 && order.some((key, index) => key !== keys[index]))
    faults.push("keys not in en.json's order");
  const script = SCRIPTS[file];
  for (const key of keys) {
    const value = table[key];
    if (value === undefined) continue;
    if (typeof value !== "string" || value.trim() === "") {
      faults.push(`${key}: empty or not a text`);
      continue;
    }
    const source = options.english[key] ?? "";
    expectSameShape(key, value, source, faults);
    if (options.neutral.has(key)) continue;
    if (value === source && options.sameAsEnglish?.has(key) !== true) faults.push(`${key}: left in English`);
    if (script !== undefined && !script.test(value)) faults.push(`${key}: no letter of the language's script`);
    const banned = file === "zh-TW" ? SIMPLIFIED_ONLY : file === "zh-CN" ? TRADITIONAL_ONLY : [];
    const found = banned.filter((character) => value.includes(character));
    if (found.length > 0) faults.push(`${key}: holds ${found.join("")}`);
  }
  return faults;
}

function expectSameShape(key: string, value: string, source: string, faults: string[]): void {
  const [want, got] = [textShape(source), textShape(value)];
  if (got.places !== want.places) faults.push(`${key}: ${got.places} "{}" where English has ${want.places}`);
  if (got.named.join() !== want.named.join()) faults.push(`${key}: named arguments ${got.named} ≠ ${want.named}`);
  if (got.links.join() !== want.links.join()) faults.push(`${key}: links ${got.links} ≠ ${want.links}`);
  if (got.tags.join() !== want.tags.join()) faults.push(`${key}: markup ${got.tags} ≠ ${want.tags}`);
  if (got.addresses.join() !== want.addresses.join()) faults.push(`${key}: link addresses differ`);
}

/** One term of the glossary: its English word, the word in each language, and the keys whose text it is. */
export type GlossaryTerm = { readonly en: string; readonly keys?: readonly string[] } & Readonly<
  Record<string, unknown>
>;

/** The keys of the glossary's terms whose word in `file`'s language is the English word. */
export function glossarySameAsEnglish(glossary: Readonly<Record<string, unknown>>, file: string): Set<string> {
  const keys = new Set<string>();
  for (const term of glossaryTerms(glossary)) {
    if (term[file] === term.en) for (const key of term.keys ?? []) keys.add(key);
  }
  return keys;
}

export function glossaryTerms(glossary: Readonly<Record<string, unknown>>): GlossaryTerm[] {
  return Object.values(glossary).filter(
    (entry): entry is GlossaryTerm => typeof entry === "object" && entry !== null && "en" in entry,
  );
}
