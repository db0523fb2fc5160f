import type { Game } from "@/game";

/** How long the loading indicator stays after the reload was asked for. */
export const RELOAD_INDICATOR_MS = 100;

/**
 * The map's reload control: a short buzz where the device can vibrate (a
 * 50 ms pulse where it takes patterns, else 100 ms plain), the loading
 * indicator, the forced marker reload, and the indicator hidden 100 ms
 * later (the loads run behind their own timers; this only acknowledges the
 * tap).
 */
export function reloadMapMarkersWithFeedback(game: Game): void {
  const flags = game.device.vibration;
  if (flags.canVibrate) {
    game.platform.vibration.vibrate(flags.hasAmplitudeControl && flags.hasCustomVibrationsSupport ? [50, 0] : 100);
  }
  game.loading.showLoadingCircle();
  void game.map.refreshMapMarkers(true);
  game.platform.clock.setTimer(() => game.loading.hideLoadingCircle(), RELOAD_INDICATOR_MS);
}
