import { type FieldReader, type ParseResult, parseRecordList } from "@/net/record-reader";

/** One news item or tip as the news feed sends it. */
export interface ContentEntryJson {
  type: number;
  content: unknown;
  image: unknown;
  p: number;
}

export interface ContentEntry {
  /** The kind: where it is placed and how it is drawn. */
  readonly type: number;
  /** Simple HTML, sanitised before it is shown. */
  readonly content: string;
  /** Picture address; "" for none. */
  readonly image: string;
  /** Order among the entries of the same type, lowest first. */
  readonly p: number;
}

export function parseContentEntries(text: string): ParseResult<ContentEntry[]> {
  return parseRecordList(text, readContentEntry);
}

function readContentEntry(f: FieldReader): ContentEntry {
  return { type: f.int("type"), content: f.textForm("content"), image: f.textForm("image"), p: f.int("p") };
}

/**
 * The change-log feed's address: German for the app language "de", English
 * for every other one. Only the language part counts ("de_AT" reads German).
 */
export function changelogFeedUrl(baseUrl: string, appLanguage: string): string {
  const language = appLanguage.split(/[_-]/, 1)[0] === "de" ? "de" : "en";
  return `${baseUrl}/${language}/game-info/changelog?format=feed&type=rss`;
}
