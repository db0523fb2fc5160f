import { type ReactNode, useState } from "react";
import { createPortal } from "react-dom";
import { ClosedView } from "./closed-view";
import { useGame } from "./game-context";
import { LookRoot } from "./look/look-root";
import { OverlayRoot } from "./overlay/overlay-root";
import { StartScreen } from "./start-screen";
import { useHolder } from "./use-holder";

export interface AppRootProps {
  /** Reloads the page (the closed view's button). */
  onReload: () => void;
  /** A development route's content in the stand-in build, shown instead of the game. */
  devRoute?: ReactNode;
}

/**
 * The root view: the look around everything, the closed view once the app
 * has closed, else the game's screens with the overlay (dialogs, toasts,
 * indicator) above them in a container of its own.
 */
export function AppRoot({ onReload, devRoute }: AppRootProps) {
  const game = useGame();
  const closed = useHolder(game.lifecycle, (lifecycle) => lifecycle.closed);
  const [overlayHost, setOverlayHost] = useState<HTMLDivElement | null>(null);
  if (closed) {
    return (
      <LookRoot>
        <ClosedView onReload={onReload} />
      </LookRoot>
    );
  }
  return (
    <LookRoot overlay={<div className="overlay-host" ref={setOverlayHost} />}>
      {devRoute ?? <StartScreen />}
      {overlayHost !== null && createPortal(<OverlayRoot />, overlayHost)}
    </LookRoot>
  );
}
