import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { ApiClient } from "@/net/api-client";
import { postTranslationFeedback } from "@/net/locale-requests";
import type { LoadingState } from "../toasts/loading-state";
import type { ToastsState } from "../toasts/toasts-state";
import type { Translations } from "../translation";

/** A search shorter than this shows no rows. */
export const MIN_SEARCH_CHARS = 2;
/** The longest proposal a player can send. */
export const MAX_PROPOSAL_CHARS = 2000;
/** Rows shown for one search; a longer search narrows the rest down. */
export const MAX_ROWS = 200;

export interface PhraseRow {
  readonly key: string;
  /** The shown text, trimmed of outer blanks. */
  readonly text: string;
}

export interface CrowdTranslationDeps {
  readonly translations: Pick<Translations, "translationCache" | "storedLanguage" | "translate">;
  readonly api: Pick<ApiClient, "apiPost">;
  readonly loading: Pick<LoadingState, "showLoadingCircle" | "hideLoadingCircle">;
  readonly toasts: Pick<ToastsState, "showToast" | "reportUnexpectedServerAnswer">;
  readonly logger: Logger;
}

/**
 * The texts a player can propose a translation for: every key of the
 * English table, in its order, with the player's own text where there is
 * one and the English one otherwise. A text already shown under an earlier
 * key is not shown again (the first key wins), nor is an empty one.
 */
export function buildPhraseMap(
  english: ReadonlyMap<string, string> | undefined,
  own: ReadonlyMap<string, string> | undefined,
): Map<string, string> {
  const phrases = new Map<string, string>();
  const seen = new Set<string>();
  for (const [key, englishText] of english ?? []) {
    const ownText = own?.get(key) ?? "";
    const text = ownText === "" ? englishText : ownText;
    if (text === "" || seen.has(text)) continue;
    seen.add(text);
    phrases.set(key, text);
  }
  return phrases;
}

/**
 * The rows whose text contains the search, both in lower case. Plain text
 * matching only: the search is never turned into a pattern, so "(" or ".*"
 * are just characters.
 */
export function searchPhrases(phrases: ReadonlyMap<string, string>, search: string): PhraseRow[] {
  if (search.length < MIN_SEARCH_CHARS) return [];
  const needle = search.toLowerCase();
  const rows: PhraseRow[] = [];
  for (const [key, text] of phrases) {
    if (!text.toLowerCase().includes(needle)) continue;
    rows.push({ key, text: text.trim() });
    if (rows.length >= MAX_ROWS) break;
  }
  return rows;
}

/** Cuts a text to the cap without splitting a character made of two UTF-16 units. */
function capped(text: string): string {
  if (text.length <= MAX_PROPOSAL_CHARS) return text;
  const cut = text.slice(0, MAX_PROPOSAL_CHARS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/**
 * One open crowd-translation form (the settings open it, and so does the
 * language choice): search the texts, pick one, write a better wording,
 * send it as a proposal ("localeUserFeedback.php").
 */
export class CrowdTranslationForm extends Notifier {
  /** Built once when the form opens, from the tables the server delivered. */
  readonly phrases: ReadonlyMap<string, string>;
  search = "";
  rows: readonly PhraseRow[] = [];
  editing = false;
  chosenKey = "";
  /** The chosen text's wording as shown (trimmed). */
  currentTranslation = "";
  suggestion = "";
  sending = false;

  constructor(private readonly deps: CrowdTranslationDeps) {
    super();
    const cache = deps.translations.translationCache;
    this.phrases = buildPhraseMap(cache.get("en"), cache.get(deps.translations.storedLanguage()));
  }

  setSearch(text: string): void {
    this.deps.logger.debug(`FILTER LOG TEST SEARCH: ${text}`);
    this.search = text;
    this.rows = searchPhrases(this.phrases, text);
    this.notify();
  }

  /** Starts editing a phrase: the suggestion starts as its current wording. */
  edit(key: string): void {
    const text = this.phrases.get(key);
    if (text === undefined) return;
    this.currentTranslation = text.trim();
    this.chosenKey = key;
    this.editing = true;
    this.suggestion = capped(this.currentTranslation);
    this.notify();
  }

  setSuggestion(text: string): void {
    this.suggestion = capped(text);
    this.notify();
  }

  /** Whether sending would change nothing (the wording as it is, or nothing at all). */
  get unchanged(): boolean {
    const proposal = this.suggestion.trim();
    return proposal === "" || proposal === this.currentTranslation;
  }

  cancel(): void {
    this.reset();
    this.notify();
  }

  /**
   * Sends the proposal, under the loading circle. An unchanged proposal sends
   * nothing and closes the editing. "OK" thanks the player once; any other
   * answer is reported as unexpected; in both cases the form starts over.
   * A request that brought no answer shows nothing and keeps the proposal,
   * so the player's text is not lost and they may send it again. True when
   * the server answered.
   */
  async submit(): Promise<boolean> {
    if (!this.editing || this.sending) return false;
    if (this.unchanged) {
      this.cancel();
      return false;
    }
    const feedback = {
      l: this.deps.translations.storedLanguage(),
      pID: this.chosenKey,
      t: capped(this.suggestion.trim()),
    };
    this.sending = true;
    this.notify();
    let answer = "";
    this.deps.loading.showLoadingCircle();
    try {
      answer = await postTranslationFeedback(this.deps.api, feedback);
    } finally {
      this.deps.loading.hideLoadingCircle();
      this.sending = false;
    }
    if (answer === "") {
      this.notify();
      return false;
    }
    if (answer === "OK") this.deps.toasts.showToast(this.deps.translations.translate("Key_translationthanks"));
    else this.deps.toasts.reportUnexpectedServerAnswer("localeUserFeedback", answer);
    this.cancel();
    return true;
  }

  private reset(): void {
    this.currentTranslation = "";
    this.chosenKey = "";
    this.editing = false;
    this.suggestion = "";
  }
}
