import type { ContentEntry } from "./news-records";

/** Reads a text as an XML document (the web: `DOMParser` with "application/xml"). */
export type XmlReader = (text: string) => Document;

/** An item this many whole days old or younger is shown. */
const MAX_AGE_DAYS = 119;

const DAY_MS = 86_400_000;

const DAY_NAMES = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
const MONTH_NAMES = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

const RSS_DATE =
  /^([A-Za-z]{3}),\s*(\d{1,2})\s+([A-Za-z]{3})\s+(\d{4})\s+(\d{1,2}):(\d{1,2}):(\d{1,2})\s+([+-]\d{4}|GMT|UTC|UT)$/;
const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(Z|z|[+-]\d{2}:?\d{2})$/;

/** Milliseconds of a calendar moment given in UTC; null when a field is out of its range (31 Feb). */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number): number | null {
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const back = new Date(ms);
  return back.getUTCDate() === day && back.getUTCMonth() === month - 1 ? ms : null;
}

/** "+0130" or "-05:00" as minutes east of UTC. */
function offsetMinutes(zone: string): number {
  if (zone === "GMT" || zone === "UTC" || zone === "UT" || zone === "Z" || zone === "z") return 0;
  const digits = zone.replace(":", "");
  const sign = digits.startsWith("-") ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
}

/** An RSS date, "E, d MMM yyyy H:m:s Z" in English ("Thu, 1 Jan 2026 12:00:00 +0000"), as milliseconds; null when it does not read. */
export function readRssDate(text: string): number | null {
  const m = RSS_DATE.exec(text.trim());
  if (m === null) return null;
  const [, dayName = "", day = "", monthName = "", year = "", hour = "", minute = "", second = "", zone = ""] = m;
  const month = MONTH_NAMES.indexOf(monthName) + 1;
  if (!DAY_NAMES.includes(dayName) || month === 0) return null;
  const ms = utcMs(Number(year), month, Number(day), Number(hour), Number(minute), Number(second));
  return ms === null ? null : ms - offsetMinutes(zone) * 60_000;
}

/** An ISO 8601 moment with its zone ("2026-01-01T12:00:00Z"), as milliseconds; null when it does not read. */
export function readIsoDate(text: string): number | null {
  const m = ISO_DATE.exec(text.trim());
  if (m === null) return null;
  const [, year = "", month = "", day = "", hour = "", minute = "", second = "0", fraction = "", zone = ""] = m;
  const ms = utcMs(Number(year), Number(month), Number(day), Number(hour), Number(minute), Number(second));
  if (ms === null) return null;
  return ms + Math.round(Number(`0${fraction}`) * 1000) - offsetMinutes(zone) * 60_000;
}

/** The text an HTML parser shows as the text itself. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/** The first child element of that local name; null without one. */
function child(element: Element, ...names: string[]): Element | null {
  for (const name of names) {
    for (const node of element.children) if (node.localName === name) return node;
  }
  return null;
}

export interface ChangelogRead {
  readonly entries: ContentEntry[];
  /** Why the read stopped; null when it went through. */
  readonly error: string | null;
}

/**
 * The entries of a change-log feed: RSS items (title, description,
 * pubDate) or Atom entries (title, summary or content, published or
 * updated), in feed order. The title is escaped, the description goes in
 * as it came (the view sanitises every entry). A text that is not a feed
 * gives no entries; an item without a readable date ends the read, the
 * entries before it kept.
 */
export function readChangelogFeed(
  text: string,
  readXml: XmlReader,
  at: { readonly nowMs: number; readonly formatDate: (unixSeconds: number) => string },
): ChangelogRead {
  let doc: Document;
  try {
    doc = readXml(text);
  } catch (error) {
    return { entries: [], error: String(error) };
  }
  const failure = doc.getElementsByTagName("parsererror")[0];
  if (failure !== undefined) return { entries: [], error: (failure.textContent ?? "").trim() };
  const root = doc.documentElement;
  const atom = root?.localName === "feed";
  if (root === null || (!atom && root.localName !== "rss")) {
    return { entries: [], error: `not a feed: <${root?.localName ?? ""}>` };
  }
  const items = [...root.getElementsByTagName(atom ? "entry" : "item")];
  const entries: ContentEntry[] = [];
  for (const item of items) {
    const dateText = (atom ? child(item, "published", "updated") : child(item, "pubDate"))?.textContent ?? "";
    const ms = atom ? readIsoDate(dateText) : readRssDate(dateText);
    if (ms === null) return { entries, error: `unreadable date "${dateText.slice(0, 60)}"` };
    if (Math.trunc((at.nowMs - ms) / DAY_MS) > MAX_AGE_DAYS) continue;
    const title = child(item, "title")?.textContent ?? "";
    const description = (atom ? child(item, "summary", "content") : child(item, "description"))?.textContent ?? "";
    const date = at.formatDate(Math.trunc(ms / 1000));
    entries.push({
      type: 10,
      p: 0,
      image: "",
      content: `<h3>${escapeHtml(title)}&nbsp;&nbsp;<small><small><i>${date}</i></small></small></h3><span>${description}</span>`,
    });
  }
  return { entries, error: null };
}
