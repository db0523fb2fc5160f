import { parseStrictInt } from "@/core/numbers";
import type { Game } from "@/game";
import { playerPosition } from "./action-ranges";
import { CRATE_RAIN_ANCHOR, CRATE_RAIN_PICTURE } from "./loot-anchors";
import { refreshMarkers, showMinusNote } from "./loot-feedback";
import { postCargoRain, postStackedCargoRain } from "./requests";

/** A full rain drops at most this many crates at once; the rest stay pending. */
export const FULL_RAIN_MAX = 100;

/**
 * Drops the pending crates, up to 100, around the player. False, and
 * nothing sent, while the location is not ready or nothing is pending.
 */
export async function requestCargoRain(game: Game): Promise<boolean> {
  const pending = game.player.pendingCargoRains;
  if (!game.device.locationReady || pending <= 0) return false;
  const log = game.logging.logger("map");
  await rain(game, Math.min(pending, FULL_RAIN_MAX), "requestCargoRain", () => {
    log.line(`CALLING CARGO RAIN! ACTUAL PENDING: ${pending}`);
    return postCargoRain(game.api);
  });
  return true;
}

/**
 * Drops `count` pending crates (at most the pending count) as one stack.
 * False, and nothing sent, while the location is not ready or the stack
 * would hold no crate.
 */
export async function callCargoRain(game: Game, count: number): Promise<boolean> {
  const pending = game.player.pendingCargoRains;
  const crates = Math.min(Math.trunc(count), pending);
  if (!game.device.locationReady || !(crates >= 1)) return false;
  const log = game.logging.logger("map");
  await rain(game, crates, "callCargoRain", () => {
    log.line(`CALLING CARGO RAIN STACKED! ACTUAL PENDING: ${pending}`);
    return postStackedCargoRain(game.api, crates);
  });
  return true;
}

/**
 * One rain under the loading indicator, hidden as soon as the answer is
 * in. The answer is the new pending count: from 0 on the new crates are
 * loaded, the map centres on the player and the note tells how many fell;
 * a negative count means none is left. The empty answer is the API
 * client's failure form, so the count stays and the player hears of it; an
 * answer that is no whole number is reported and changes nothing.
 */
async function rain(game: Game, dropped: number, where: string, send: () => Promise<string>): Promise<void> {
  game.loading.showLoadingCircle();
  let answer: string;
  try {
    answer = await send();
  } finally {
    game.loading.hideLoadingCircle();
  }
  if (answer === "") {
    game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
    return;
  }
  const left = parseStrictInt(answer.trim());
  if (left === null) {
    game.toasts.reportUnexpectedServerAnswer(where, answer);
    return;
  }
  if (left < 0) {
    game.player.setPendingCargoRains(0);
    return;
  }
  game.player.setPendingCargoRains(left);
  refreshMarkers(game, true);
  game.map.centerMapOnPosition(playerPosition(game));
  showMinusNote(game, CRATE_RAIN_ANCHOR, dropped, CRATE_RAIN_PICTURE);
}
