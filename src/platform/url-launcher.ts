/**
 * The URL launcher port: opens a web address outside the app (a new browser
 * tab on the web). Only http and https leave the app; the game's own link
 * forms are handled inside before anything reaches this port, and every
 * other scheme ("javascript:", "data:", "file:", "intent:") is refused here
 * once more, whatever the caller checked.
 */
export interface UrlLauncher {
  /** Opens the address outside the app; throws for an address `outsideLinkUrl` refuses or when opening fails. */
  openOutside(url: string): void;
}

/**
 * The guard of every outside link: the address when it is an absolute http
 * or https address, else null. The scheme is decided by parsing without a
 * base, never by a prefix test: " javascript:", "JaVaScRiPt:" or
 * "java\tscript:" are told apart exactly as a browser would read them.
 */
export function outsideLinkUrl(raw: string): string | null {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
}

export class LinkRefusedError extends Error {
  constructor(raw: string) {
    super(`not an http or https address: ${raw.slice(0, 100)}`);
    this.name = "LinkRefusedError";
  }
}
