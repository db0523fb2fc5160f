import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { BUSY_CHAT } from "./busy-chat";
import { createWorld, worlds } from "./index";

/** Every text a world gives as a country: the fields "country" and "nat" and the country list's entries. */
function countriesIn(value: unknown, found: Set<string>, key = ""): Set<string> {
  if (typeof value === "string") {
    if (key === "country" || key === "nat" || key === "countries") found.add(value);
  } else if (Array.isArray(value)) {
    // Items keep the name of their array, so "DE" in a `countries` list is still seen under
    // "countries". Map values start without a name.
    for (const item of value) countriesIn(item, found, key);
  } else if (value instanceof Map) {
    for (const item of value.values()) countriesIn(item, found);
  } else if (typeof value === "object" && value !== null) {
    for (const [name, item] of Object.entries(value)) countriesIn(item, found, name);
  }
  return found;
}

describe("the country flags the app ships", () => {
  it("hold a picture for each country code the stand-in's worlds name, and the neutral flag for the rest", () => {
    const named = new Set<string>();
    for (const name of [...worlds.keys(), BUSY_CHAT]) countriesIn(createWorld(name), named);
    // "DE" becomes "de", while "World" is dropped for having five letters.
    const codes = [...named].map((text) => text.trim().toLowerCase()).filter((code) => /^[a-z]{2,3}$/.test(code));
    // Guards the check below: if the walk found nothing, no picture could be missing and the test
    // would pass.
    expect(codes).toEqual(expect.arrayContaining(["de", "at", "ch", "fr", "it", "eg", "pl"]));
    const missing = codes.filter((code) => !existsSync(`public/assets/images_countryflags/png/${code}.png`));
    expect(missing).toEqual([]);
    expect(existsSync("public/assets/images_countryflags/unknown.png")).toBe(true);
  });
});
