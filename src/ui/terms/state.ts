import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";
import type { ApiClient } from "@/net/api-client";
import { fetchTermsPage, termsPageUrl } from "@/net/web-content";
import type { LoadingState } from "../toasts/loading-state";

/** The languages the terms exist in: name → code. */
export const TERMS_LANGUAGES: ReadonlyArray<readonly [name: string, code: string]> = [
  ["English", "en"],
  ["Deutsch", "de"],
];

/** The terms start in the app's language when they exist in it, else in English. */
export function termsStartLanguage(appLanguage: string): string {
  return TERMS_LANGUAGES.some(([, code]) => code === appLanguage) ? appLanguage : "en";
}

export interface TermsPageDeps {
  readonly api: Pick<ApiClient, "plainClient">;
  readonly loading: Pick<LoadingState, "showLoadingCircle" | "hideLoadingCircle">;
  readonly logger: Logger;
  /** The web content server, ending in "/". */
  readonly webContentBaseUrl: string;
}

/**
 * The terms page of one shown terms view: its language and its HTML ("" until
 * loaded, and after a failure, so the view shows an empty box). A choice made
 * while an older page is still loading wins: the older answer is dropped.
 */
export class TermsPageState extends Notifier {
  status: "idle" | "loading" | "ready" = "idle";
  html = "";
  private request = 0;

  constructor(
    private readonly deps: TermsPageDeps,
    public language = "en",
  ) {
    super();
  }

  /** The player chose a language: keep it and load the page in it. */
  choose(code: string): Promise<void> {
    this.deps.logger.debug(`TOS LANG: ${code}`);
    this.language = code;
    return this.reload();
  }

  /** Loads the page again in the current language, under the loading circle. */
  async reload(): Promise<void> {
    const request = ++this.request;
    this.status = "loading";
    this.notify();
    const address = termsPageUrl(this.deps.webContentBaseUrl, this.language);
    let html = "";
    this.deps.loading.showLoadingCircle();
    try {
      html = await fetchTermsPage(this.deps.api, this.deps.logger, address);
    } finally {
      this.deps.loading.hideLoadingCircle();
    }
    if (request !== this.request) return;
    this.html = html;
    this.status = "ready";
    this.notify();
  }
}
