import type { ContentEntry } from "./news-records";

/** Tips (types 7 and 8) stop once this many lead entries and tips have been counted. */
const MAX_COUNTED = 11;

/** The news page as data: the views draw it, the holder builds it. */
export interface NewsPage {
  /** Unix seconds of the build. */
  readonly builtAt: number;
  /** Type 5: the lead list. */
  readonly lead: readonly ContentEntry[];
  /** The alert banner on top of the side panel. */
  readonly alert: boolean;
  /** Types 0 to 4, in entry order. */
  readonly side: readonly ContentEntry[];
  /** Types 7 and 8, up to the counter, in random order. */
  readonly tips: readonly ContentEntry[];
  /** Type 6: the wide list. */
  readonly wide: readonly ContentEntry[];
  /** The change-log entries (type 10) of the last feed read. */
  readonly changelog: readonly ContentEntry[];
}

/** Fisher–Yates over a copy. */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const swap = list[i] as T;
    list[i] = list[j] as T;
    list[j] = swap;
  }
  return list;
}

/** The entries in page order: shuffled, then sorted by type and rank (a stable sort), so equal ones stay shuffled. */
export function orderNewsEntries(entries: readonly ContentEntry[], random: () => number): ContentEntry[] {
  return shuffled(entries, random).sort((a, b) => a.type - b.type || a.p - b.p);
}

/**
 * The page of ordered entries: types 0 to 4 in the side panel, 5 the lead
 * list, 6 the wide list, 7 and 8 the tips while fewer than 11 lead entries
 * and tips were counted (then shuffled again). Negative types, 9, 10 and
 * above are left out.
 */
export function buildNewsPage(
  entries: readonly ContentEntry[],
  changelog: readonly ContentEntry[],
  random: () => number,
  builtAt: number,
): NewsPage {
  const lead: ContentEntry[] = [];
  const side: ContentEntry[] = [];
  const tips: ContentEntry[] = [];
  const wide: ContentEntry[] = [];
  let counted = 0;
  for (const entry of entries) {
    const { type } = entry;
    if (type >= 0 && type <= 4) side.push(entry);
    else if (type === 5) {
      lead.push(entry);
      counted += 1;
    } else if (type === 6) wide.push(entry);
    else if (type === 7 || type === 8) {
      if (counted < MAX_COUNTED) tips.push(entry);
      counted += 1;
    }
  }
  const alert = entries.some((entry) => entry.type === 0);
  return { builtAt, lead, alert, side, tips: shuffled(tips, random), wide, changelog };
}
