import { useEffect } from "react";
import { DialogLayers } from "@/ui/dialogs/dialog-layers";
import { useGame } from "@/ui/game-context";
import { CoachMarkOverlay } from "@/ui/help/coach-mark-overlay";
import { CenterBannerLayer } from "@/ui/toasts/center-banner";
import { LoadingLayer } from "@/ui/toasts/loading-circle-view";
import { OverlayNotesLayer } from "@/ui/toasts/overlay-toast-entry";
import { ToastLayer } from "@/ui/toasts/toast-overlay";

/**
 * The layer above the page: the dialogs in opening order, the loading
 * indicator over them, and the toast, the notes and the banner on top.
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
    </div>
  );
}
