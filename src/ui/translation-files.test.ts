/*
 * Reads the English table, the glossary and the language tables once while the module loads,
 * because `it.each` needs its rows before a test runs. The first suite passes the tables to
 * `translationFaults`, then compares English digests and page titles, gathering what is wrong in
 * lists so that one failure names it all. The second suite feeds small made-up tables to the same
 * function, to show that it reports faults and accepts a sound table.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { digest, glossarySameAsEnglish, glossaryTerms, readTable, translationFaults } from "./lang/translation-check";

/**
 * The translated text files against en.json. The check covers every file
 * that has texts; once all languages have landed (`ALL_LANGUAGES`), a file
 * left "{}" fails it too. `lang/translated-from.json` keeps a digest of the
 * English text per key, so a changed English text fails the check until
 * its translations have been looked at again and the record updated.
 */

const LANG_DIR = join(__dirname, "../../public/assets/lang");
const ALL_LANGUAGES = true;

/**
 * File names without ".json", so Chinese is written with "-". The same name picks the language's
 * entries in `sameInLanguage` and in the glossary's terms, and a file is checked only when it is
 * listed here.
 */
const FILES = [
  "cs",
  "de",
  "el",
  "es",
  "et",
  "fr",
  "hr",
  "id",
  "it",
  "ja",
  "nl",
  "pl",
  "pt",
  "ro",
  "ru",
  "sv",
  "th",
  "tr",
  "uk",
  "vi",
  "zh-CN",
  "zh-TW",
] as const;

const english = readTable(join(LANG_DIR, "en.json")) as Record<string, string>;
const neutralTable = readTable(join(__dirname, "lang/language-neutral.json"));
const neutral = new Set(neutralTable.keys as string[]);
/**
 * Keyed by file name: these exceptions count for one language, while `neutral` goes into the check
 * of each file.
 */
const sameInLanguage = (neutralTable.sameInLanguage ?? {}) as Record<string, string[]>;
const glossary = readTable(join(__dirname, "lang/glossary.json"));

const tables = FILES.map((file) => [file, readTable(join(LANG_DIR, `${file}.json`))] as const);
/**
 * An empty table has to stay out of the title test, where each of its titles would read as
 * undefined and count as wrong.
 */
const translated = tables.filter(([, table]) => Object.keys(table).length > 0);

describe("the translated text files", () => {
  it.each(tables)("%s.json has every English key, with its arguments, links and markup", (file, table) => {
    if (Object.keys(table).length === 0 && !ALL_LANGUAGES) return;
    const sameAsEnglish = new Set([...glossarySameAsEnglish(glossary, file), ...(sameInLanguage[file] ?? [])]);
    expect(translationFaults(file, table, { english, neutral, sameAsEnglish })).toEqual([]);
  });

  it("each translation was made from the English text that is there now", () => {
    if (translated.length === 0) return;
    const record = readTable(join(__dirname, "lang/translated-from.json")) as Record<string, string>;
    // A key without a record is stale too, since undefined equals no digest: a new English text
    // fails here until it is recorded.
    const stale = Object.keys(english).filter((key) => record[key] !== digest(english[key] ?? ""));
    expect(stale).toEqual([]);
  });

  it("the page titles are the glossary's words", () => {
    const titled = glossaryTerms(glossary).filter((term) => (term.keys ?? []).length > 0);
    // Guards the loops below: if the glossary lost its `keys`, they would compare nothing and
    // still pass. Adding or removing a title key means changing this count.
    expect(titled.flatMap((term) => term.keys)).toHaveLength(18);
    const wrong: string[] = [];
    for (const term of titled) {
      for (const key of term.keys ?? []) {
        if (english[key] !== term.en) wrong.push(`en ${key}: "${english[key]}" ≠ "${term.en}"`);
        for (const [file, table] of translated) {
          if (table[key] !== term[file])
            wrong.push(`${file} ${key}: "${String(table[key])}" ≠ "${String(term[file])}"`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe("the check itself", () => {
  const source = {
    Key_a: "Days: {}",
    Key_b: "See @:Key_a",
    Key_c: "<p>Hello <b>you</b> <a href='https://example.org/x'>here</a></p>",
  };
  const good = {
    Key_a: "Tage: {}",
    Key_b: "Siehe @:Key_a",
    Key_c: "<p>Hallo <b>du</b> <a href='https://example.org/x'>hier</a></p>",
  };
  it.each([
    ["a dropped {}", { Key_a: "Tage" }, /Key_a: 0 "\{\}"/],
    ["a changed link", { Key_b: "Siehe @:Key_x" }, /Key_b: links/],
    ["a lost tag", { Key_c: "<p>Hallo du <a href='https://example.org/x'>hier</a></p>" }, /Key_c: markup/],
    ["a changed address", { Key_c: "<p>Hallo <b>du</b> <a href='https://example.org/y'>hier</a></p>" }, /addresses/],
    ["an English text", { Key_a: "Days: {}" }, /left in English/],
  ])("finds %s", (_name, change, fault) => {
    // `change` comes last in the spread, so it replaces one text of the sound table and the other
    // two stay correct.
    const faults = translationFaults("de", { ...good, ...change }, { english: source, neutral: new Set() });
    expect(faults.join("\n")).toMatch(fault);
  });

  it("finds a missing key, a Latin Thai text and a simplified character in zh-TW", () => {
    const { Key_a: _dropped, ...rest } = good;
    // The whole list is compared, so the missing key must give this one fault and no second one.
    expect(translationFaults("de", rest, { english: source, neutral: new Set() })).toEqual(["Key_a: missing"]);
    expect(translationFaults("th", good, { english: source, neutral: new Set() }).join()).toMatch(/Key_a: no letter/);
    const zh = {
      Key_a: "天数：{}",
      Key_b: "见 @:Key_a",
      Key_c: "<p>你好 <b>厂</b> <a href='https://example.org/x'>这里</a></p>",
    };
    expect(translationFaults("zh-TW", zh, { english: source, neutral: new Set() })).toEqual(["Key_c: holds 厂"]);
    // The unchanged table gives no fault, so those found in the rows above come from their
    // changes.
    expect(translationFaults("de", good, { english: source, neutral: new Set() })).toEqual([]);
    // The glossary's word may be the English one; elsewhere the same text is English left behind.
    const chat = { english: { Key_t: "Chat" }, neutral: new Set<string>() };
    expect(translationFaults("de", { Key_t: "Chat" }, { ...chat, sameAsEnglish: new Set(["Key_t"]) })).toEqual([]);
    expect(translationFaults("de", { Key_t: "Chat" }, chat)).toEqual(["Key_t: left in English"]);
  });
});
