import { lazy, Suspense } from "react";
import type { Game } from "@/game";

export const CASINO_DIALOG_ID = "specBuildingDiaCasino";

// The slot machine comes with the activities' code, loaded when the casino first opens.
const CasinoScreen = lazy(() =>
  import("@/activities/views/casino-screen").then((module) => ({ default: module.CasinoScreen })),
);

/**
 * "specBuildingDiaCasino": a bare frame without title, picture, padding,
 * side column or action row, which a tap outside leaves open. The casino
 * screen brings its own way out ("Key_exit", disabled while the reels turn).
 */
export function openCasinoDialog(game: Game): void {
  game.dialogs.showNamedDialog(CASINO_DIALOG_ID, "custom", {
    content: () => (
      <Suspense fallback={null}>
        <CasinoScreen />
      </Suspense>
    ),
    showPicture: false,
    showSideColumn: false,
    contentPadding: { left: 0, top: 0, right: 0, bottom: 0 },
    closeOnBarrierTap: false,
  });
}
