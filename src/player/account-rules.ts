import { collapsedAt, type FieldValue, type InputFormatter, limitRepeatedCharacters } from "@/ui/input-formatters";
import { chainFormatters, lengthLimit } from "@/ui/text-field-formatters";

/**
 * The rules of the account forms, in one place for the log-in, registration
 * and reset forms, the later name change and deletion forms, and the
 * stand-in, which judges names and addresses by the same rules.
 */

/** The longest company name, counted as the player counts characters. */
export const COMPANY_NAME_MAX_LENGTH = 18;
/** The shortest company name, after trimming. */
export const COMPANY_NAME_MIN_LENGTH = 4;
/** The longest password the registration fields take (both of them, so every password can be confirmed). */
export const REGISTRATION_PASSWORD_MAX_LENGTH = 18;

// Written with code points: the same characters as the server's pattern
// (the copyright and registered signs, U+2000 to U+3300, the emoji planes),
// whose surrogate-pair spelling never matches in Unicode mode.
const DENIED_NAME_CHARACTER = /[\u00a9\u00ae\u2000-\u3300\u{1F000}-\u{1FBFF}]/u;
const ALLOWED_NAME_CHARACTER = /^[\p{L}\p{N}\p{Z}\p{P}\p{S}]$/u;
const ALLOWED_PASSWORD_CHARACTER = /^[a-zA-Z0-9!@€#$%^&*?_.,\-=+:;/()[\]{}\\]$/u;

// An address: a local part, "@", and a domain of at least two labels. What
// the mail server accepts beyond that is the server's to decide.
const LOCAL_PART = /^[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*$/;
const DOMAIN_LABEL = /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/** Whether the text (trimmed by the caller) is an e-mail address. */
export function isEmailAddress(text: string): boolean {
  if (text.length > 254) return false;
  const at = text.lastIndexOf("@");
  if (at <= 0 || at > 64) return false;
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split(".");
  if (!LOCAL_PART.test(local) || labels.length < 2) return false;
  if (!labels.every((label) => DOMAIN_LABEL.test(label))) return false;
  // The top-level label is a name, not a number ("a@b.1" is no address).
  return /[A-Za-z]/.test(labels[labels.length - 1] ?? "");
}

/** Whether a company name (trimmed here) is long enough. */
export function isCompanyNameValid(name: string): boolean {
  return [...name.trim()].length >= COMPANY_NAME_MIN_LENGTH;
}

/**
 * Whether a text may be stored as an account's hash id: an error page or a
 * word such as "fail" must never become the account id.
 */
export function isHashIdShaped(text: string): boolean {
  return /^[A-Za-z0-9_-]{6,128}$/.test(text);
}

/** The characters of a company name that pass both filters, per code point after NFC. */
function keepNameCharacters(text: string): string {
  let out = "";
  for (const char of text.normalize("NFC")) {
    if (!DENIED_NAME_CHARACTER.test(char) && ALLOWED_NAME_CHARACTER.test(char)) out += char;
  }
  return out;
}

function characterFilter(keep: (text: string) => string): InputFormatter {
  return (_old, next: FieldValue) => {
    const text = keep(next.text);
    if (text === next.text) return next;
    // The cursor stays behind what is kept of the text before it.
    const cursor = keep(next.text.slice(0, next.selection.extent)).length;
    return { text, selection: collapsedAt(Math.min(cursor, text.length)) };
  };
}

const repeatLimiter: InputFormatter = (_old, next) => {
  const text = limitRepeatedCharacters(next.text);
  if (text === next.text) return next;
  return { text, selection: collapsedAt(Math.min(next.selection.extent, text.length)) };
};

/** What a company-name field does on every edit: both character filters, the repeat limit, 18 characters. */
export const companyNameFormatter: InputFormatter = chainFormatters([
  characterFilter(keepNameCharacters),
  repeatLimiter,
  lengthLimit(COMPANY_NAME_MAX_LENGTH),
]);

/** A company name as a field would leave it once typed whole (the stand-in judges names with it). */
export function filterCompanyName(text: string): string {
  const empty: FieldValue = { text: "", selection: collapsedAt(0) };
  return companyNameFormatter(empty, { text, selection: collapsedAt(text.length) }).text;
}

/** The characters a password field takes; anything else typed is dropped. */
export const passwordCharacterFilter: InputFormatter = characterFilter((text) =>
  [...text].filter((char) => ALLOWED_PASSWORD_CHARACTER.test(char)).join(""),
);
