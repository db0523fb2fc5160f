import { parseStrictInt } from "@/core/numbers";
import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import type { RandomEventState } from "./random-event";
import { requestRandomEventCatch } from "./requests";

/** How long a rabbit hops before it leaves by itself. */
export const RANDOM_EVENT_MS = 10_000;
export const RABBIT_RIGHT = "assets/images/rabbit_r.png";
export const RABBIT_LEFT = "assets/images/rabbit_l.png";

/**
 * Starts a rabbit: the spring sound, the rabbit on the overlay (the
 * overlay root draws it while the holder has an event) and a 10 s timer
 * that ends it. A tap cancels that timer, so a stale timer can never end a
 * later rabbit, and ends the event before the catch goes out, so a second
 * tap finds nothing and sends nothing. Nothing when one runs already (two
 * turns of the job that passed the draw while this code loaded).
 */
export function startRandomEvent(holder: RandomEventState): void {
  if (holder.event !== null) return;
  const game = holder.game();
  const { clock } = game.platform;
  const startedAt = clock.now();
  const sound = game.sound.playRandomEventSound();
  const end = () => {
    if (holder.event !== event) return;
    holder.event = null;
    clock.clearTimer(timer);
    sound.stop();
    holder.notify();
  };
  const caught = () => {
    const reactionMs = Math.trunc(clock.now() - startedAt);
    end();
    return holder.reportRandomEventCatch(reactionMs);
  };
  const event = { startedAt, end, caught };
  const timer = clock.setTimer(end, RANDOM_EVENT_MS);
  holder.event = event;
  holder.notify();
}

/**
 * Posts a catch with the reaction time as measured here (judging it is the
 * server's business). A whole number is the bonus, "0" included: the catch
 * time is stored (which starts the pause), the money added, the cash sound
 * played and the bonus toasted. Any other answer, "" among them, changes
 * nothing.
 */
export async function reportRandomEventCatch(game: Game, reactionMs: number): Promise<void> {
  const answer = await requestRandomEventCatch(game.api, reactionMs);
  game.logging.logger("activities").line(`BUNNY KILLED ${answer}`);
  const bonus = parseStrictInt(answer);
  if (bonus === null) return;
  game.userSettings.saveSetting("LastSeasonalEventTriggerTS", nowUnixSeconds(game.platform.clock));
  game.warehouse.addPlayerMoney(bonus);
  game.sound.playCashSound();
  const text = `${game.translations.translate("Key_dia_settings_opt_bonuszahlung")}!\n${game.format.formatCredits(bonus)}`;
  game.toasts.showToast(text, { icon: RABBIT_RIGHT });
}
