import { useEffect, useState } from "react";
import { useGame } from "./game-context";

/**
 * Where a sanitised link keeps its raw address. No rendered link has an
 * "href": nothing opens by a middle click, Ctrl+click or drag, only through
 * the guarded launcher that a tap hands the address to.
 */
export const LINK_ATTRIBUTE = "data-link";

/**
 * Where an allowed picture keeps the address to load, once the use's
 * picture check accepted its "src". No "src" survives the sanitiser.
 */
export const PICTURE_ATTRIBUTE = "data-picture";

/** What one use allows beyond its tags; a use's options must be a constant. */
export interface SanitizeOptions {
  /**
   * Pictures: each "img" keeps the address this gives for its "src" (the
   * address to load), or loses it for null. Without it "img" is dropped.
   */
  readonly picture?: (src: string) => string | null;
  /** Elements of the game's own, each kept with exactly these attributes, their values as text. */
  readonly elements?: Readonly<Record<string, readonly string[]>>;
}

/**
 * The one sanitiser of HTML from outside (server texts, help pages, the
 * terms page, news): only the allowed tags and no attribute but a link's
 * raw address in `data-link`, so no script, handler, style or outside
 * picture survives. The address moves out of "href" before the attribute
 * check, so the game's own forms ("loc47.5_9.5", "market://") reach the
 * link handler, which judges every address. DOMPurify loads as a chunk of
 * its own on the first call: no first screen needs it. Null where no DOM is
 * at hand.
 *
 * Chromium checks an inline handler against the page's policy as soon as
 * any parser meets the attribute, even in the inert document DOMPurify
 * parses into (a template or an own document fare no better), so hostile
 * markup makes it report a refusal of a handler that never runs.
 */
export async function sanitizeMarkup(
  html: string,
  tags: readonly string[],
  options: SanitizeOptions = {},
): Promise<DocumentFragment | null> {
  const { purifyMarkup } = await import("./purify-markup");
  return purifyMarkup(window, html, tags, options);
}

/**
 * The sanitised fragment of `html`, or null until the sanitiser has loaded
 * and run (the view renders empty meanwhile). `tags` must be a constant.
 */
export function useSanitizedMarkup(
  html: string,
  tags: readonly string[],
  options?: SanitizeOptions,
): DocumentFragment | null {
  const game = useGame();
  const [done, setDone] = useState<{ html: string; fragment: DocumentFragment | null } | null>(null);
  useEffect(() => {
    let current = true;
    sanitizeMarkup(html, tags, options).then(
      (fragment) => {
        if (current) setDone({ html, fragment });
      },
      // The chunk did not load (offline after an update, say): the text stays empty.
      (error: unknown) => game.logging.logger("ui").error("Cannot load the HTML sanitiser", error),
    );
    return () => {
      current = false;
    };
  }, [game, html, tags, options]);
  return done?.html === html ? done.fragment : null;
}
