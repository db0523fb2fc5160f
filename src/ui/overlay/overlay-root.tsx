import { lazy, Suspense, useEffect } from "react";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { useGame } from "@/ui/game-context";
import { CoachMarkOverlay } from "@/ui/help/coach-mark-overlay";
import { CenterBannerLayer } from "@/ui/toasts/center-banner";
import { LoadingLayer } from "@/ui/toasts/loading-circle-view";
import { OverlayNotesLayer } from "@/ui/toasts/overlay-toast-entry";
import { ToastLayer } from "@/ui/toasts/toast-overlay";
import { useHolder } from "@/ui/use-holder";

// The rabbit's code loads with the first rabbit.
const HoppingRabbitOverlay = lazy(() =>
  import("@/activities/views/hopping-rabbit-overlay").then((module) => ({ default: module.HoppingRabbitOverlay })),
);

/** The seasonal rabbit on top of everything while one runs; nothing otherwise. */
function RandomEventLayer() {
  const { randomEvent } = useGame();
  const startedAt = useHolder(randomEvent, (event) => event.startedAt);
  if (startedAt === null) return null;
  return (
    <Suspense fallback={null}>
      <HoppingRabbitOverlay key={startedAt} startedAt={startedAt} />
    </Suspense>
  );
}

// The console's code loads with its first opening.
const DebugConsole = lazy(() =>
  import("@/ui/main-screen/debug-console").then((module) => ({ default: module.DebugConsole })),
);

/** The testers' debug console above everything while it is open; each opening is a new entry. */
function DebugConsoleLayer() {
  const { debugConsole } = useGame();
  const entry = useHolder(debugConsole, (state) => state.entry);
  if (entry === null) return null;
  return (
    <Suspense fallback={null}>
      <DebugConsole key={entry} />
    </Suspense>
  );
}

/**
 * The layer above the page: the dialogs in opening order, the loading
 * indicator over them, the toast, the notes and the banner, and a running
 * seasonal rabbit and the debug console on top.
 * Mounting it tells the services that they may show something; the effect
 * only registers and unregisters, so StrictMode's second run starts nothing.
 */
export function OverlayRoot() {
  const { overlay } = useGame();
  useEffect(() => overlay.attach(), [overlay]);
  return (
    <div className="overlay-root">
      <DialogLayers />
      <CoachMarkOverlay />
      <LoadingLayer />
      <OverlayNotesLayer />
      <ToastLayer />
      <CenterBannerLayer />
      <RandomEventLayer />
      <DebugConsoleLayer />
    </div>
  );
}
