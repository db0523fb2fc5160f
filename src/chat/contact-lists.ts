import { ContactColours } from "./contact-colours";
import { CONTACT_TYPES, type ContactType } from "./contact-kinds";
import type { ContactEntry } from "./records";

/*
 * The contacts page's rows as plain data. The holder loads this module with
 * the records' reader (the answer's first use), so none of it weighs on the
 * first screen; the holder imports only its types.
 */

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
  /** The kind's colour, 0xAARRGGBB, before the colour-blind shift (the view applies it). */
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
 * "475000009250000"). Text, because beyond longitude ±100 it has 17 digits,
 * more than a number holds exactly; and (1.5, 2.25) and (−1.5, −2.25) share it.
 */
export function poiEntryId(latitude: number, longitude: number): string {
  return `${Math.abs(Math.trunc(latitude * 1_000_000))}${Math.abs(Math.trunc(longitude * 1_000_000))}`;
}

/**
 * The people order of the friend, watch and ignore lists: active players
 * first, then those with a note, then the lower-case name by code units
 * (not `localeCompare`: the order must not change with the phone's language).
 */
export function comparePeople(a: ContactEntry, b: ContactEntry): number {
  if (a.active !== b.active) return a.active ? -1 : 1;
  const aNoted = a.note !== "";
  if (aNoted !== (b.note !== "")) return aNoted ? -1 : 1;
  const aName = a.userName.toLowerCase();
  const bName = b.userName.toLowerCase();
  return aName < bName ? -1 : aName > bName ? 1 : 0;
}

const PEOPLE: readonly ContactType[] = ["friend", "watch", "ignore"];

/**
 * The page's lists and the comparison picker from the entries, which the
 * holder keeps in kind order already. The points of interest stay in the
 * server's order: their page sorts them, by distance or by note.
 */
export function buildContactRows(entries: readonly ContactEntry[]): {
  lists: ContactLists;
  tabs: readonly ComparisonPlayerTab[];
} {
  const rows = Object.fromEntries(CONTACT_TYPES.map((kind) => [kind, [] as ContactRowData[]])) as Record<
    ContactType,
    ContactRowData[]
  >;
  const tabs: ComparisonPlayerTab[] = [];
  entries.forEach((entry, index) => {
    const { kind } = entry;
    const rowId = kind === "pointOfInterest" ? poiEntryId(entry.lat, entry.lon) : String(entry.contactId);
    rows[kind].push({ entry, rowId, orderId: rowId, key: `${index}:${rowId}` });
    // The picker keeps the entries' order (kind, then the server's), not the people order below.
    if (kind === "friend" || kind === "watch" || kind === "ignore") {
      tabs.push({ contactId: entry.contactId, name: entry.userName, colour: ContactColours[kind] });
    }
  });
  for (const kind of PEOPLE) rows[kind].sort((a, b) => comparePeople(a.entry, b.entry));
  return { lists: rows, tabs };
}
