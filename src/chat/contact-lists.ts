import type { ContactType } from "./contact-kinds";
import type { ContactEntry } from "./records";

/** One row of a contacts list, as plain data: the views draw it. */
export interface ContactRowData {
  readonly entry: ContactEntry;
  /** The contact id; for a point of interest its `poiEntryId`. */
  readonly rowId: string;
  /** The id its stored position is kept under (decimal text: a point's id can pass 2^53). */
  readonly orderId: string;
  /** Unique among the list's rows: the position in the list joined to the id. */
  readonly key: string;
}

/** The five lists of the contacts page, each in its kind's order. */
export type ContactLists = Readonly<Record<ContactType, readonly ContactRowData[]>>;

/** One player of the statistics screen's picker: friends, then watched, then ignored, in list order. */
export interface ComparisonPlayerTab {
  readonly contactId: number;
  readonly name: string;
  /** The kind's colour, 0xAARRGGBB. */
  readonly colour: number;
}

export const EMPTY_CONTACT_LISTS: ContactLists = {
  friend: [],
  watch: [],
  ignore: [],
  pointOfInterest: [],
  unknown: [],
};

/**
 * The id of a point of interest: the digits of |trunc(lat × 10^6)| followed
 * by those of |trunc(lon × 10^6)|, as decimal text (47.5, 9.25 →
 * "475000009250000").
 */
export function poiEntryId(latitude: number, longitude: number): string {
  return `${Math.abs(Math.trunc(latitude * 1_000_000))}${Math.abs(Math.trunc(longitude * 1_000_000))}`;
}

/** The page's lists and the comparison picker from the entries (already in kind order). */
export function buildContactRows(_entries: readonly ContactEntry[]): {
  lists: ContactLists;
  tabs: readonly ComparisonPlayerTab[];
} {
  return { lists: EMPTY_CONTACT_LISTS, tabs: [] };
}
