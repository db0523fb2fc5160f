import type { Game } from "@/game";
import { outsideLinkUrl } from "@/platform/url-launcher";

/** What a tapped link in server HTML leads to; anything else is dropped. */
export type LinkAction =
  | { readonly kind: "store" }
  | { readonly kind: "scanner"; readonly latitude: number; readonly longitude: number }
  | { readonly kind: "outside"; readonly url: string }
  | { readonly kind: "dropped" };

const DECIMAL = /^[+-]?\d{1,3}(?:\.\d{1,12})?$/;

/**
 * Decides a link by its raw attribute text. The game's own forms come
 * first and are matched on that text: "market://" anywhere (the store page),
 * then "loc" + latitude + "_" + longitude (the scanner there), whose two
 * values must be plain decimals on the globe. Everything else leaves the app
 * only when URL parsing without a base says http or https.
 */
export function classifyLink(raw: string): LinkAction {
  if (raw.includes("market://")) return { kind: "store" };
  if (raw.startsWith("loc")) {
    const parts = raw.replaceAll("loc", "").split("_");
    const [lat, lon] = parts;
    if (parts.length !== 2 || lat === undefined || lon === undefined || !DECIMAL.test(lat) || !DECIMAL.test(lon)) {
      return { kind: "dropped" };
    }
    const latitude = Number(lat);
    const longitude = Number(lon);
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return { kind: "dropped" };
    return { kind: "scanner", latitude, longitude };
  }
  const url = outsideLinkUrl(raw);
  return url === null ? { kind: "dropped" } : { kind: "outside", url };
}

/**
 * Opens the app's page in the store (the build's `storeUrl`) through the
 * guarded launcher, as "market://" links and the rating prompt do. A phone
 * would ask its in-app review service; a browser has none, so the store's
 * web page stands in. Without a store page in the build nothing opens.
 */
export function openStoreListing(game: Game): boolean {
  const log = game.logging.logger("ui");
  log.debug("RATE APP");
  const url = game.build.storeUrl;
  if (url === null) return false;
  try {
    game.platform.urlLauncher.openOutside(url);
    return true;
  } catch (error) {
    log.error(`Could not launch ${url}`, error);
    return false;
  }
}

/** The one handler of links tapped in server HTML (terms, help pages, news). */
export function openTappedLink(game: Game, raw: string | null | undefined): void {
  const log = game.logging.logger("ui");
  if (raw == null) return;
  log.debug(`ON LINK TAPPED: ${raw}`);
  const action = classifyLink(raw);
  switch (action.kind) {
    case "store":
      openStoreListing(game);
      return;
    case "scanner":
      void game.app.switchToPage("scanner", { latitude: action.latitude, longitude: action.longitude });
      return;
    case "outside":
      try {
        game.platform.urlLauncher.openOutside(action.url);
      } catch (error) {
        log.error(`Could not launch ${raw}`, error);
      }
      return;
    case "dropped":
      log.debug(`LINK DROPPED: ${raw.slice(0, 100)}`);
  }
}
