import { APP_LANGUAGE_CODES, normalizeLocale } from "@/core/locale";
import type { Game } from "@/game";
import { updateScanButtonState } from "@/map/scanner-state";
import { SETTINGS_DIALOG_ID } from "./settings-dialog-id";

/**
 * The language switch, in place, each step awaited: the code is stored and
 * the tables switch (only when the locale differs); the scanner's button and
 * item list and the hall-of-fame categories take the new names; every view
 * redraws; the news, then the hall-of-fame countries, load again in the new
 * language; the crash reports learn the language; the app state notifies.
 * A failing reload is logged and the switch goes on, since the texts have
 * already switched. Of two quick choices the later wins: the tables drop an
 * older load that ends later.
 */
export async function switchLanguage(game: Game, code: string): Promise<void> {
  const log = game.logging.logger("settings");
  const switched = await game.translations.switchTranslationLocale(code);
  updateScanButtonState(game);
  await game.map.updateScanItemList();
  await guarded(log, "hall of fame categories", () => game.hallOfFame.buildHallOfFameCategories());
  // The views follow the tables' notification; the same language again still redraws them.
  if (!switched) game.translations.notify();
  await guarded(log, "news", () => game.news.loadNewsAndChangelog(code));
  await guarded(log, "hall of fame countries", () => game.hallOfFame.loadHallOfFameCountries());
  try {
    game.translations.reportClientLanguage();
  } catch (error) {
    log.error(`FirebaseCrashlytics Error ${String(error)}`, error);
  }
  game.app.notify();
}

/** The language drop-down's choice: the switch, then the settings dialog again with the new texts. */
export async function changeLocale(game: Game, code: string): Promise<void> {
  await switchLanguage(game, code);
  game.dialogs.refreshOpenDialog(SETTINGS_DIALOG_ID);
  game.logging.logger("settings").line(`LOCALE CHANGED TO ${code}`);
}

async function guarded(log: ReturnType<Game["logging"]["logger"]>, name: string, run: () => Promise<unknown>) {
  try {
    await run();
  } catch (error) {
    log.error(`Language switch: ${name} failed: ${String(error)}`, error);
  }
}

/**
 * The language drop-down's selected code: the app locale's canonical
 * language, plus "_" + its canonical country when it has one; with no such
 * entry, the first one (cs).
 */
export function languageChoice(game: Pick<Game, "translations">): string {
  const { language, country } = normalizeLocale(game.translations.currentLocale);
  const code = country === null ? language : `${language}_${country}`;
  return APP_LANGUAGE_CODES.includes(code) ? code : (APP_LANGUAGE_CODES[0] ?? code);
}
