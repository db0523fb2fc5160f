/*
 * Pins the sizes and repeats of the name tables, the length and ending of generated names, and the
 * redraw of a name that is too long. The generator takes its random source as an argument, so a
 * seeded source gives a broad sample and a scripted one forces a chosen path.
 */
import { expect, it } from "vitest";
import { seededRandom } from "@/testing/seeded-random";
import { CONSONANT_GROUPS, generateCompanyName, LEGAL_FORMS, PREFIXES, SUFFIXES, VOWEL_GROUPS } from "./company-names";

const seeded = seededRandom;

it("keeps the tables whole, repeats included", () => {
  expect([PREFIXES.length, CONSONANT_GROUPS.length, VOWEL_GROUPS.length, SUFFIXES.length, LEGAL_FORMS.length]).toEqual([
    187, 28, 27, 207, 10,
  ]);
  expect(SUFFIXES[0]).toBe("");
  expect(PREFIXES.filter((prefix) => prefix === "Eco")).toHaveLength(2);
  expect(SUFFIXES.filter((suffix) => suffix === "hard")).toHaveLength(3);
});

it("draws names of 1 to 18 characters that end with a blank and a legal form", () => {
  const random = seeded(20261230);
  const forms = new Set<string>();
  for (let i = 0; i < 5000; i++) {
    const name = generateCompanyName(random);
    // Spreading the string counts code points, so a character stored as two UTF-16 units counts
    // once.
    expect([...name].length).toBeGreaterThanOrEqual(1);
    expect([...name].length).toBeLessThanOrEqual(18);
    const form = LEGAL_FORMS.find((legal) => name.endsWith(` ${legal}`));
    expect(form, name).toBeDefined();
    forms.add(form ?? "");
  }
  // Every legal form comes up, so the draw is not stuck on one end of a table.
  expect(forms.size).toBe(10);
});

it("draws again until the name fits", () => {
  // The longest entries first (a name of more than 18), then every first entry.
  const longest = (table: readonly string[]) => table.indexOf([...table].sort((a, b) => b.length - a.length)[0] ?? "");
  const picks = [
    longest(PREFIXES) / PREFIXES.length,
    longest(CONSONANT_GROUPS) / CONSONANT_GROUPS.length,
    longest(VOWEL_GROUPS) / VOWEL_GROUPS.length,
    longest(SUFFIXES) / SUFFIXES.length,
    longest(LEGAL_FORMS) / LEGAL_FORMS.length,
  ];
  let n = 0;
  // The five scripted fractions serve the first attempt; after them every draw is 0, so the next
  // attempt takes first entries and fits.
  const random = () => (n < picks.length ? (picks[n++] ?? 0) : 0);
  expect(generateCompanyName(random)).toBe("Samba Inc.");
});
