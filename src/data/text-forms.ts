/**
 * Text forms of enumerations and records. A member is stored either as its
 * enumeration's name, a point and its own name ("LoginType.loginNormal") or
 * by its bare name ("condensed"); both are read back by comparing with the
 * members in declaration order. Enumerations are ordered `as const` arrays,
 * since their order matters (lists of help topics, fonts) and TypeScript
 * enums carry no type name at run time.
 */
export type Members = readonly string[];

/** "LoginType" + "." + "loginNormal". */
export function enumText<M extends Members>(enumName: string, member: M[number]): string {
  return `${enumName}.${member}`;
}

/** The member whose name equals the text, else the fallback. */
export function parseEnumByName<M extends Members>(members: M, text: unknown, fallback: M[number]): M[number] {
  return members.find((member) => member === text) ?? fallback;
}

/** The member whose text form ("LoginType.loginNormal") equals the text, else the fallback. */
export function parseEnumText<M extends Members>(
  enumName: string,
  members: M,
  text: unknown,
  fallback: M[number],
): M[number] {
  return members.find((member) => enumText(enumName, member) === text) ?? fallback;
}

export const LOGIN_TYPES = ["loginNormal", "loginGoogle", "loginApple"] as const;
export type LoginType = (typeof LOGIN_TYPES)[number];

export const UI_FONT_FAMILIES = ["regular", "light", "condensed"] as const;
export type UIFontFamily = (typeof UI_FONT_FAMILIES)[number];

export const DIALOG_TYPES = ["alert", "check", "custom", "information", "question"] as const;
export type DialogType = (typeof DIALOG_TYPES)[number];

/** Where a drop-down opens; the index is the direction number the screens pass (1 above, 2 below). */
export const DROP_DOWN_DIRECTIONS = ["auto", "above", "below"] as const;
export type CommonDropDownDirection = (typeof DROP_DOWN_DIRECTIONS)[number];

export const SORT_DIRS = ["asc", "desc"] as const;
export type SortDir = (typeof SORT_DIRS)[number];

/** Plain decimal text of a number, as the log lines write them. */
function plain(value: number | string | boolean): string {
  return String(value);
}

/** The ping's travel record in log lines. */
export function pingTrackText(track: { trD1: number; trD2: number; trD3: number; steps: number }): string {
  return `trD1:${plain(track.trD1)}, trD2:${plain(track.trD2)}, trD3:${plain(track.trD3)}, steps: ${plain(track.steps)}`;
}

/**
 * A chat message in log lines: ids only. The full form with the text and the
 * names would send every chat message to the crash reporter.
 */
export function chatMessageText(message: { msgID: number; uID: number; pm: number; ch: string }): string {
  return `${plain(message.msgID)}: uID: ${plain(message.uID)}, pmUID: ${plain(message.pm)}, language: ${message.ch}`;
}

export function hallOfFameQueryText(query: { page: number; country: string; htype: number; itemID: number }): string {
  return `page: ${plain(query.page)}, country: ${query.country}, htype: ${plain(query.htype)}, itemID: ${plain(query.itemID)}`;
}

export function rankingEntryText(entry: {
  points: number;
  rank: number;
  username: string;
  userID: number;
  country: string;
  isOnline: boolean;
  p1: number | string;
  p2: number | string;
  p3: number | string;
  lu: number | string;
  trend: number;
}): string {
  return (
    `points: ${plain(entry.points)}, rank: ${plain(entry.rank)}, username: ${entry.username}, userID: ${plain(entry.userID)}` +
    `, country: ${entry.country}, isOnline: ${plain(entry.isOnline)}, p1: ${plain(entry.p1)}, p2: ${plain(entry.p2)}` +
    `, p3: ${plain(entry.p3)}, lu: ${plain(entry.lu)}, trend: ${plain(entry.trend)}`
  );
}

export function eventRecordText(event: {
  userID: number;
  eventID: number;
  counter: number;
  ordNr: number;
  impDate: string | number;
  lowerIsBetter: boolean;
}): string {
  return (
    `userID:${plain(event.userID)}, eventID:${plain(event.eventID)}, counter:${plain(event.counter)}` +
    `, ordNr:${plain(event.ordNr)}, impDate:${plain(event.impDate)}, lowerIsBetter:${plain(event.lowerIsBetter)}`
  );
}

/** A position in log lines: the JSON of its map form. */
export function positionText(position: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>): string {
  return JSON.stringify(position instanceof Map ? Object.fromEntries(position) : position);
}

export function numberFormatText(locale: string, pattern: string): string {
  return `KNumberFormat(${locale}, ${pattern})`;
}
