/**
 * Language codes. The app's own codes use "_" ("zh_CN": the stored
 * "Language", the server's "l"); the browser and `Intl` use "-" ("zh-CN",
 * and `Intl` throws on "_"). This module is the one place that converts,
 * and it holds the 23 app languages.
 */

/** The app languages with their native names, in the game's order. */
export const APP_LANGUAGES: ReadonlyArray<readonly [code: string, name: string]> = [
  ["cs", "Čeština"],
  ["de", "Deutsch"],
  ["el", "ελληνικά"],
  ["en", "English"],
  ["es", "Español"],
  ["et", "Eesti"],
  ["fr", "Français"],
  ["hr", "Hrvatski"],
  ["it", "Italiano"],
  ["id", "B. Indonesia"],
  ["ja", "日本語"],
  ["nl", "Nederlands"],
  ["pl", "Polski"],
  ["pt", "Português"],
  ["ru", "Русский"],
  ["ro", "Română"],
  ["sv", "Svensk"],
  ["th", "ภาษาไทย"],
  ["tr", "Türkçe"],
  // The Ukrainian name starts with a Latin "Y", as the game writes it.
  ["uk", "Yкраїнська"],
  ["vi", "Tiếng việt"],
  ["zh_CN", "中文（简体）"],
  ["zh_TW", "中文（繁體）"],
];

export const APP_LANGUAGE_CODES: readonly string[] = APP_LANGUAGES.map(([code]) => code);

export interface AppLocale {
  readonly language: string;
  readonly country: string | null;
}

/** Deprecated language codes and their preferred replacements. */
const LANGUAGE_REPLACEMENTS: ReadonlyMap<string, string> = new Map([
  ["in", "id"],
  ["iw", "he"],
  ["ji", "yi"],
  ["jw", "jv"],
  ["mo", "ro"],
]);

/** Deprecated country codes and their replacements. */
const COUNTRY_REPLACEMENTS: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

/** Splits an app code at "_": "zh_CN" → zh + CN, "de" → de + none; further parts are ignored. */
export function parseLocaleTag(text: string): AppLocale {
  const [language = "", country] = text.trim().split("_");
  return { language, country: country === undefined || country === "" ? null : country };
}

export function normalizeLocale(locale: AppLocale): AppLocale {
  const language = locale.language.toLowerCase();
  const country = locale.country?.toUpperCase() ?? null;
  return {
    language: LANGUAGE_REPLACEMENTS.get(language) ?? language,
    country: country === null ? null : (COUNTRY_REPLACEMENTS.get(country) ?? country),
  };
}

/** The code for the server and the caches: normalised language, plus "_" + country ("de", "zh_CN"). */
export function localeCode(locale: AppLocale): string {
  const { language, country } = normalizeLocale(locale);
  return country === null ? language : `${language}_${country}`;
}

/** The app code of a browser tag ("de-CH" → "de_CH"). */
export function appCodeFromTag(tag: string): string {
  return tag.trim().replace(/-/g, "_");
}

/** The browser tag of an app code ("zh_CN" → "zh-CN"). */
export function tagFromAppCode(code: string): string {
  return code.trim().replace(/_/g, "-");
}
