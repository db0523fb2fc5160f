import { lazy, Suspense } from "react";
import type { Game } from "@/game";

// The sections load with the first opening of the settings, not with the main screen.
const SettingsSections = lazy(async () => ({ default: (await import("./settings-sections")).SettingsSections }));

/** The content of "diaSettings": its sections in one scrolling column. */
export function SettingsScreen({ game }: { game: Game }) {
  return (
    <Suspense fallback={null}>
      <SettingsSections game={game} />
    </Suspense>
  );
}
