import type { HandlerTable } from "../types";

/**
 * Support requests ("supreq.php"): the message lands in the world's support
 * outbox. The checks are the ones the client's form keeps, so a request the
 * form would never send is refused ("").
 */

const MAX_TEXT = 4000;
const SUBJECT_UNITS = 200;
// The player id, "-", a lower-case version-4 UUID and an extension of 1 to 5 letters or digits, if any.
const STORAGE_NAME = /^\d+-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}(?:\.[A-Za-z0-9]{1,5})?$/;

/** The subject the client sends for a text: its first 200 UTF-16 units, a surrogate pair never split. */
function subjectOf(text: string): string {
  if (text.length <= SUBJECT_UNITS) return text;
  const last = text.charCodeAt(SUBJECT_UNITS - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? SUBJECT_UNITS - 1 : SUBJECT_UNITS);
}

/** The storage names of "att", or null when it is no JSON array of storage names. */
function attachmentNames(raw: string): string[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  const names: string[] = [];
  for (const entry of parsed) {
    if (typeof entry !== "string" || !STORAGE_NAME.test(entry)) return null;
    names.push(entry);
  }
  return names;
}

/** A browser's form sends every line break as CR LF; the client counted them as one unit. */
const asTyped = (value: string | undefined) => value?.replaceAll("\r\n", "\n");

export const supportHandlers: HandlerTable = {
  supreq: (form, world) => {
    const text = asTyped(form.fields.get("text"));
    const subject = asTyped(form.fields.get("subject"));
    const lang = form.fields.get("lang");
    const devicename = form.fields.get("devicename");
    const att = attachmentNames(form.fields.get("att") ?? "");
    if (text === undefined || text.trim() === "" || text.length > MAX_TEXT) return "";
    if (subject !== subjectOf(text) || att === null) return "";
    if (lang === undefined || lang === "" || devicename === undefined || devicename === "") return "";
    world.supportOutbox ??= [];
    world.supportOutbox.push({ text, subject, lang, devicename, att, hID: String(form.sid?.hID ?? "") });
    return "OK";
  },
};
