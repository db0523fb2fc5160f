import type { Logger } from "@/core/logging";
import { type ApiClient, ApiRequestError } from "./api-client";

/**
 * The web content server (a setting of the build, `webContentBaseUrl`,
 * ending in "/"): the terms page, the news feed and the pictures the app
 * lacks ("webcontent/img/").
 */

/** The terms page in a language ("en", "de"). */
export function termsPageUrl(webContentBase: string, code: string): string {
  return `${webContentBase}tospages/tosloader.php?l=${encodeURIComponent(code)}`;
}

const utf8 = new TextDecoder("utf-8");

/**
 * Fetches the terms page: a plain post with no fields through `plainClient`,
 * so it carries no "sid" and its answer is neither inflated nor checked for
 * the server's orders. The body is HTML as text; the caller sanitises it.
 * A failure is logged and gives "", a cancelled request (the app closing)
 * gives "" silently. An answer other than 200 is a failure too: a 404 page
 * or an opaque redirect is no terms text.
 */
export async function fetchTermsPage(
  api: Pick<ApiClient, "plainClient">,
  log: Logger,
  address: string,
): Promise<string> {
  try {
    const response = await api.plainClient.post(address, []);
    if (response.status !== 200) {
      log.error(`Simple postData error. ${address} , status ${response.status}`);
      return "";
    }
    return utf8.decode(response.body);
  } catch (error) {
    if (error instanceof ApiRequestError && error.kind === "cancel") return "";
    log.error(`Simple postData error. ${address} , ${String(error)}`, error);
    return "";
  }
}
