import { useCallback, useMemo } from "react";
import type { Game } from "@/game";
import { outsideLinkUrl } from "@/platform/url-launcher";
import { missionPictureUrl } from "./dialogs/safe-picture-url";
import { useGame } from "./game-context";
import type { SanitizeOptions } from "./sanitize-markup";
import { SERVER_HTML_TAGS, ServerHtml } from "./server-html";
import "./share-page-view.css";

/** The share page's tags: the text tags and its pictures. */
const SHARE_PAGE_TAGS = [...SERVER_HTML_TAGS, "img"] as const;

/**
 * Whether a link of the share page is dropped: "media:" addresses and the
 * outside video site's pages ("https://" + the build's video host + "/").
 */
export function isBlockedShareLink(address: string, videoHost: string | undefined): boolean {
  if (address.startsWith("media:")) return true;
  if (videoHost === undefined) return false;
  if (address.startsWith(`https://${videoHost}/`)) return true;
  // The same page in another spelling ("HTTPS://Video.Host/") is the same site.
  const url = outsideLinkUrl(address);
  if (url === null) return false;
  const parsed = new URL(url);
  return parsed.protocol === "https:" && parsed.hostname === videoHost;
}

/**
 * A link tapped on the share page: blocked ones are dropped and logged, any
 * other goes to the guarded launcher, which opens http and https in a new
 * tab and refuses the rest. Never the link handler of help pages: the share
 * page's links lead nowhere inside the game.
 */
export function followShareLink(game: Game, address: string): void {
  const log = game.logging.logger("ui");
  if (isBlockedShareLink(address, game.build.videoHost)) {
    log.debug(`SHARE PAGE LINK DROPPED: ${address.slice(0, 100)}`);
    return;
  }
  try {
    game.platform.urlLauncher.openOutside(address);
  } catch (error) {
    log.debug(`SHARE PAGE LINK DROPPED: ${address.slice(0, 100)} (${String(error)})`);
  }
}

/**
 * The statistics share page: server HTML drawn on a transparent background,
 * sanitised (text, pictures of the game's servers and links; no script or
 * style), never run in a frame. "" draws nothing.
 */
export function SharePageView({ html }: { html: string }) {
  const game = useGame();
  const base = game.build.webContentBaseUrl;
  const options = useMemo<SanitizeOptions>(() => ({ picture: (src) => missionPictureUrl(src, base) }), [base]);
  const onLink = useCallback((address: string) => followShareLink(game, address), [game]);
  const onShown = useCallback(() => {
    if (html !== "") game.logging.logger("ui").debug("WebView is loading (progress : 100%)");
  }, [game, html]);
  return (
    <div className="share-page-view" data-testid="share-page">
      {html === "" ? null : (
        <ServerHtml html={html} tags={SHARE_PAGE_TAGS} options={options} onLink={onLink} onShown={onShown} />
      )}
    </div>
  );
}
