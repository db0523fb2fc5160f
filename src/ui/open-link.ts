import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { outsideLinkUrl } from "@/platform/url-launcher";

/** What a tapped link in server HTML leads to; anything else is dropped. */
export type LinkAction =
  | { readonly kind: "store" }
  | { readonly kind: "scanner"; readonly latitude: number; readonly longitude: number }
  | { readonly kind: "outside"; readonly url: string }
  | { readonly kind: "player"; readonly userId: number; readonly userName: string; readonly userLevel: number }
  | { readonly kind: "dropped" };

export interface LinkOptions {
  /**
   * "usr://" + user id + ";" + name + ";" + level opens the private-message
   * dialog for that player. Only the news entries hold such links; help
   * pages, the terms and chat texts never read them.
   */
  readonly playerLinks?: boolean;
}

const PLAYER_LINK = "usr://";

const DECIMAL = /^[+-]?\d{1,3}(?:\.\d{1,12})?$/;

/**
 * Decides a link by its raw attribute text. The game's own forms come
 * first and are matched on that text: "market://" anywhere (the store page),
 * then "loc" + latitude + "_" + longitude (the scanner there), whose two
 * values must be plain decimals on the globe. Where player links are on, a
 * link holding "usr://" comes next. Everything else leaves the app only
 * when URL parsing without a base says http or https.
 */
export function classifyLink(raw: string, options: LinkOptions = {}): LinkAction {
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
  if (options.playerLinks === true && raw.includes(PLAYER_LINK)) return playerLink(raw);
  const url = outsideLinkUrl(raw);
  return url === null ? { kind: "dropped" } : { kind: "outside", url };
}

/** Id, name and level, the two numbers whole; an id of 0 or less is no player. */
function playerLink(raw: string): LinkAction {
  const parts = raw.replaceAll(PLAYER_LINK, "").split(";");
  if (parts.length !== 3) return { kind: "dropped" };
  const [id = "", userName = "", level = ""] = parts;
  const userId = parseStrictInt(id);
  const userLevel = parseStrictInt(level);
  if (userId === null || userLevel === null || userId <= 0) return { kind: "dropped" };
  return { kind: "player", userId, userName, userLevel };
}

/**
 * Whether the app's store listing can be opened. A phone asks its in-app
 * review service; a browser has none, so the build's store page stands in:
 * available when the build names one.
 */
export function isInAppReviewAvailable(game: Game): boolean {
  return game.build.storeUrl !== null;
}

/**
 * Opens the app's page in the store through the guarded launcher, as
 * "market://" links and the rating prompt do; without a store page nothing
 * opens. True when the page was handed to the launcher.
 */
export function rateApp(game: Game): boolean {
  const log = game.logging.logger("ui");
  const available = isInAppReviewAvailable(game);
  log.debug("RATE APP");
  const url = game.build.storeUrl;
  if (!available || url === null) return false;
  try {
    game.platform.urlLauncher.openOutside(url);
    return true;
  } catch (error) {
    log.error(`Could not launch ${url}`, error);
    return false;
  }
}

/** The store listing's one path: the same function as `rateApp`. */
export const openStoreListing = rateApp;

/**
 * The one handler of links tapped in server HTML (terms, help pages, news).
 * A player link to the player themself is dropped.
 */
export function openTappedLink(game: Game, raw: string | null | undefined, options: LinkOptions = {}): void {
  const log = game.logging.logger("ui");
  log.debug(`ON LINK TAPPED: ${raw}`);
  if (raw == null) return;
  let action = classifyLink(raw, options);
  if (action.kind === "player" && action.userId === game.player.record?.uID) action = { kind: "dropped" };
  switch (action.kind) {
    case "store":
      rateApp(game);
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
    case "player":
      game.chat.showPrivateMessageDialog(action.userId, action.userName, action.userLevel);
      return;
    case "dropped":
      log.debug(`LINK DROPPED: ${raw.slice(0, 100)}`);
  }
}
