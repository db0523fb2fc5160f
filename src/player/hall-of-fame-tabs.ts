import type { TextKey } from "@/ui/texts";
import { countryNameTable } from "./country-names";

/*
 * The scope tabs of the hall of fame, as plain data (its page draws them).
 * A chunk of its own with the country names: the holder loads it with the
 * first country list.
 */

export type FilterTabPicture =
  /** A picture of the app's files in a tint, 18 × 44 scaled. */
  | { readonly kind: "asset"; readonly path: string; readonly tint: number }
  /** A country's flag (`CountryFlag`); the own country's at 18 × 44, the others' at 18 × 22. */
  | { readonly kind: "flag"; readonly code: string; readonly wide: boolean };

export interface HallOfFameFilterTab {
  /** The scope: "contacts", "watch", "world" or a country code as the server gave it. */
  readonly value: string;
  readonly picture: FilterTabPicture;
  /** The fixed tabs' text keys are translated where they show; a country's English name never is. */
  readonly label: { readonly key: TextKey } | { readonly text: string };
}

/** The own country's tab when the player record, or its country, is missing. */
export const NO_COUNTRY = "-";
const NEUTRAL = 0xffeeeeee;

/** The English name of a country code, or the code itself when the table lacks it. */
export function countryDisplayName(code: string): string {
  return countryNameTable.get(code) ?? code;
}

/**
 * The four fixed tabs (contacts, watch, world, the own country), then one
 * per country. `countries` is sorted in place by display name, in code
 * units (not by the locale: the order must not move with the language); the
 * own country shows twice when it is in the list.
 */
export function buildFilterTabs(countries: string[], ownCountry: string | null): HallOfFameFilterTab[] {
  const own = ownCountry === null || ownCountry.trim() === "" ? NO_COUNTRY : ownCountry;
  const names = new Map(countries.map((code) => [code, countryDisplayName(code)]));
  const nameOf = (code: string) => names.get(code) ?? code;
  countries.sort((a, b) => {
    const x = nameOf(a);
    const y = nameOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  const country = (code: string, wide: boolean): HallOfFameFilterTab => ({
    value: code,
    picture: { kind: "flag", code, wide },
    label: { text: countryDisplayName(code) },
  });
  return [
    fixed("contacts", "assets/images/isfriend.png", "Key_contact_cat_1"),
    fixed("watch", "assets/images/watching.png", "Key_contact_cat_4"),
    fixed("world", "assets/images/icon_global.png", "Key_global"),
    country(own, true),
    ...countries.map((code) => country(code, false)),
  ];
}

function fixed(value: string, path: string, key: TextKey): HallOfFameFilterTab {
  return { value, picture: { kind: "asset", path, tint: NEUTRAL }, label: { key } };
}
