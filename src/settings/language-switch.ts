import type { Game } from "@/game";

/** Switches the app language in place and shows the settings again. Not built yet: only the tables switch. */
export async function changeLocale(game: Game, code: string): Promise<void> {
  await game.translations.changeLanguage(code);
}
