import {
  APP_LANGUAGE_CODES,
  type AppLocale,
  appCodeFromTag,
  localeCode,
  normalizeLocale,
  parseLocaleTag,
  tagFromAppCode,
} from "@/core/locale";
import type { Logger, Logging } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { AccountBox } from "@/data/account-box";
import type { Assets } from "@/platform/assets";
import type { DeviceInfo } from "@/platform/device-info";
import type { LanguageFonts } from "@/platform/language-fonts";
import type { TextKey } from "./texts";

export type { TextKey } from "./texts";

/** Positional arguments fill "{}" in order; named ones fill "{name}". */
export type TranslateArgs = readonly (string | number)[] | Readonly<Record<string, string | number>>;

/** Prefixes of keys built at run time; `translateKey` takes these, and the key scan test skips them. */
export const DYNAMIC_KEY_PREFIXES = [
  "Key_item_",
  "Key_munits_",
  "Key_loadingcirclespeech_",
  "Key_spezgeb_descr_",
  "Key_help_spezgeb_descr_",
] as const;

/** Loads the server's table for a language code ("localeGet.php"); the server step installs it. */
export type ServerTableLoader = (code: string) => Promise<ReadonlyMap<string, string>>;

const FALLBACK_CODE = "en";
const MAX_LINK_DEPTH = 8;
// The depth cap alone lets a text that links to itself ten times grow to 10^8 copies: a lookup resolves at
// most this many links and grows its text to at most this length; the links beyond stay as their link text.
const MAX_LINKS_PER_LOOKUP = 200;
const MAX_RESOLVED_LENGTH = 50_000;
// "@:Key_x", "@:(Key_x)", "@.upper:Key_x". A key ends at the first character
// outside [A-Za-z0-9_.], and never with a point, so "see @:Key_x." keeps its full stop.
export const LINK_PATTERN = /@(?:\.([A-Za-z]+))?:(?:\(([A-Za-z0-9_.]+)\)|([A-Za-z0-9_.]*[A-Za-z0-9_]))/g;
const MODIFIERS: ReadonlyMap<string, (text: string) => string> = new Map([
  ["upper", (text: string) => text.toUpperCase()],
  ["lower", (text: string) => text.toLowerCase()],
  ["capitalize", (text: string) => text.charAt(0).toUpperCase() + text.slice(1)],
]);

/** The shipped translation files: one per app language, named with "-" ("zh-CN.json"). */
function assetPath(code: string): string | null {
  return APP_LANGUAGE_CODES.includes(code) ? `assets/lang/${tagFromAppCode(code)}.json` : null;
}

/**
 * The translation tables and the app language. Every text the player reads
 * is looked up here by its "Key_" identifier: the current language's table,
 * then the fall-back (English with the language-only table over it), then
 * the key itself. Tables come from the shipped files and, once the server
 * step installs its loader, from the server, whose texts win.
 */
export class Translations extends Notifier {
  private current: AppLocale = { language: FALLBACK_CODE, country: null };
  private table: ReadonlyMap<string, string> = new Map();
  private fallback: ReadonlyMap<string, string> = new Map();
  private serverLoader: ServerTableLoader | null = null;
  private readonly missingLogged = new Set<string>();
  private loadRequest = 0;
  private readonly log: Logger;
  /** The server's table last received per language code. */
  readonly translationCache = new Map<string, ReadonlyMap<string, string>>();
  /** The platform's locale name as first read ("en_US" until then). */
  systemLocaleName = "en_US";

  constructor(
    private readonly account: AccountBox,
    private readonly assets: Assets,
    private readonly device: DeviceInfo,
    private readonly logging: Logging,
    private readonly fonts?: LanguageFonts,
  ) {
    super();
    this.log = logging.logger("translation");
  }

  /** The app language ("de", "zh_CN"). */
  get currentCode(): string {
    return localeCode(this.current);
  }

  get currentLocale(): AppLocale {
    return this.current;
  }

  /** The `Intl` tag of the app language ("zh-CN"). */
  get currentTag(): string {
    return tagFromAppCode(this.currentCode);
  }

  setServerLoader(loader: ServerTableLoader | null): void {
    this.serverLoader = loader;
  }

  /** The stored "Language", or the platform's locale name when none is stored or the box is closed. */
  storedLanguage(): string {
    return this.account.language();
  }

  /** Stores the language choice (nothing while the account box is closed). */
  storeLanguageSetting(code: string): void {
    this.account.storeLanguage(code);
  }

  /** The language to start with, from the stored choice or the platform's locale. */
  resolveAppLocale(): AppLocale {
    this.systemLocaleName = appCodeFromTag(this.device.localeTag());
    this.log.line(`System Locale: ${this.systemLocaleName}`);
    this.current = this.resolve(this.storedLanguage());
    return this.current;
  }

  /** Resolves the start language and installs its tables. */
  async start(): Promise<void> {
    const locale = this.resolveAppLocale();
    this.log.debug(`Start locale loaded ${localeCode(locale)}`);
    await this.loadTables(locale);
  }

  /**
   * The player's language choice: stored, resolved (an unknown code gives
   * English), and installed when it differs from the current one.
   */
  async changeLanguage(code: string): Promise<void> {
    this.storeLanguageSetting(code);
    const locale = this.resolve(code);
    if (localeCode(locale) !== this.currentCode) {
      this.current = locale;
      await this.loadTables(locale);
      this.log.debug(`Locale ${this.currentCode} changed`);
      this.log.debug(`Locale ${this.currentCode} saved`);
    }
    this.reportClientLanguage();
    this.log.line(`LOCALE CHANGED TO ${code}`);
  }

  /** Tells the crash reports the app language ("clientlang"), at start-up and after each change. */
  reportClientLanguage(): void {
    // The app language's own country: a language chosen without one reads "de-null", never the device's country.
    const { language, country } = normalizeLocale(this.current);
    this.logging.setCustomKey("clientlang", `${language}-${country ?? "null"}`);
  }

  /** The text of a key with English text. */
  translate(key: TextKey, args?: TranslateArgs): string {
    return this.translateKey(key, args);
  }

  /** The text of any key, also one built at run time ("Key_item_" + id). */
  translateKey(key: string, args?: TranslateArgs): string {
    return fillArguments(this.resolveLinks(this.lookup(key), 0, { links: MAX_LINKS_PER_LOOKUP }), args);
  }

  /** The name of an item. */
  itemName(itemId: number): string {
    return this.translateKey(`Key_item_${itemId}`);
  }

  /** Whether a key has a text in the current or the fall-back table. */
  has(key: string): boolean {
    return this.table.has(key) || this.fallback.has(key);
  }

  /**
   * Installs the tables of a locale; an older load that finishes later is
   * ignored. A locale with a country also takes its language-only table into
   * the fall-back, when the app ships one ("zh" has none and is skipped).
   */
  async loadTables(locale: AppLocale): Promise<void> {
    const request = ++this.loadRequest;
    const code = localeCode(locale);
    const { language } = normalizeLocale(locale);
    const languageOnly = language !== code && APP_LANGUAGE_CODES.includes(language) ? language : null;
    const codes = [...new Set([code, languageOnly ?? code, FALLBACK_CODE])];
    // The language's own fonts are declared by the time its texts show; a font that cannot load leaves the texts.
    const fonts = this.fonts
      ?.loadFontsFor(code)
      .catch((error: unknown) => this.log.line(`Fonts of ${code} not loaded: ${String(error)}`));
    const [loaded] = await Promise.all([
      Promise.all(codes.map(async (c) => [c, await this.loadLocaleTable(c)] as const)).then(
        (tables) => new Map(tables),
      ),
      fonts,
    ]);
    if (request !== this.loadRequest) return;
    const empty = new Map<string, string>();
    this.installTables(
      loaded.get(code) ?? empty,
      merge(loaded.get(FALLBACK_CODE) ?? empty, languageOnly === null ? empty : (loaded.get(languageOnly) ?? empty)),
    );
  }

  /** Installs tables as they are (the loader's last step; tests install English directly). */
  installTables(table: ReadonlyMap<string, string>, fallback: ReadonlyMap<string, string> = table): void {
    this.table = table;
    this.fallback = fallback;
    this.missingLogged.clear();
    this.notify();
  }

  private resolve(text: string): AppLocale {
    const locale = parseLocaleTag(text);
    if (APP_LANGUAGE_CODES.includes(text)) return locale;
    const { language } = normalizeLocale(locale);
    if (APP_LANGUAGE_CODES.includes(language)) {
      this.storeLanguageSetting(language);
      return { language, country: null };
    }
    return { language: FALLBACK_CODE, country: null };
  }

  /** The shipped table, then the server's over it. */
  private async loadLocaleTable(code: string): Promise<Map<string, string>> {
    const path = assetPath(code);
    let table = new Map<string, string>();
    if (path !== null) {
      try {
        table = stringEntries(await this.assets.loadJson(path));
      } catch (error) {
        this.log.error(`Cannot load ${path}: ${String(error)}`, error);
      }
    }
    if (this.serverLoader !== null) {
      try {
        const server = await this.serverLoader(code);
        this.translationCache.set(code, server);
        table = merge(table, server);
      } catch (error) {
        this.log.error(`Cannot parse ${code} locale-file ${String(error)}`, error);
      }
    }
    return table;
  }

  private lookup(key: string): string {
    const own = this.table.get(key);
    if (own !== undefined) return own;
    if (!this.missingLogged.has(key)) {
      this.missingLogged.add(key);
      this.log.debug(`Localization key [${key}] not found`);
    }
    return this.fallback.get(key) ?? key;
  }

  private resolveLinks(text: string, depth: number, budget: { links: number }): string {
    if (depth >= MAX_LINK_DEPTH || !text.includes("@")) return text;
    let out = "";
    let end = 0;
    for (const match of text.matchAll(LINK_PATTERN)) {
      const [whole, modifier, bracketed, plain] = match;
      out += text.slice(end, match.index);
      end = match.index + whole.length;
      if (budget.links <= 0) {
        out += whole;
        continue;
      }
      budget.links -= 1;
      const linked = this.resolveLinks(this.lookup(bracketed ?? plain ?? ""), depth + 1, budget);
      const changed =
        depth + 1 >= MAX_LINK_DEPTH && linked.includes("@:") ? whole : this.applyModifier(modifier, linked);
      // What is left of the text still has to fit behind the expansion.
      out += out.length + changed.length + text.length - end > MAX_RESOLVED_LENGTH ? whole : changed;
    }
    return out + text.slice(end);
  }

  private applyModifier(modifier: string | undefined, text: string): string {
    if (modifier === undefined) return text;
    const change = MODIFIERS.get(modifier);
    if (change) return change(text);
    this.log.debug(`Undefined modifier ${modifier}, available modifiers: ${[...MODIFIERS.keys()].join(", ")}`);
    return text;
  }
}

/** Only text values count; a table from outside may hold anything. */
export function stringEntries(json: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (typeof json !== "object" || json === null || Array.isArray(json)) return out;
  for (const [key, value] of Object.entries(json)) if (typeof value === "string") out.set(key, value);
  return out;
}

function merge(base: ReadonlyMap<string, string>, over: ReadonlyMap<string, string>): Map<string, string> {
  const out = new Map(base);
  for (const [key, value] of over) out.set(key, value);
  return out;
}

/** "{}" takes the next positional argument (extra "{}" stay); "{name}" a named one. */
export function fillArguments(text: string, args: TranslateArgs | undefined): string {
  if (args === undefined) return text;
  if (Array.isArray(args)) {
    let next = 0;
    const list = args as readonly (string | number)[];
    return text.replace(/\{\}/g, (place) => (next < list.length ? String(list[next++]) : place));
  }
  const named = args as Readonly<Record<string, string | number>>;
  return text.replace(/\{([A-Za-z0-9_]+)\}/g, (place, name: string) =>
    Object.hasOwn(named, name) ? String(named[name]) : place,
  );
}
