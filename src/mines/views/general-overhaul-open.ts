import type { Game } from "@/game";

/** The openings whose code is still loading, per game: a second tap meanwhile opens nothing more. */
const loading = new WeakSet<Game>();

/** Opens "diaMinesMultiMaintenance", the general overhaul of several mines; its code loads with the first opening. */
export function openGeneralOverhaulDialog(game: Game): void {
  if (loading.has(game)) return;
  loading.add(game);
  import("./general-overhaul-dialog")
    .then(
      (dialog) => dialog.showGeneralOverhaulDialog(game),
      (error: unknown) =>
        game.logging.logger("mines").error(`showGeneralOverhaulDialog: not loaded: ${String(error)}`, error),
    )
    .finally(() => loading.delete(game));
}
