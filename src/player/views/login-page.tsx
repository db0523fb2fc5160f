import { type ComponentType, useEffect } from "react";
import type { Game } from "@/game";
import { useGame } from "@/ui/game-context";
import { useHolder } from "@/ui/use-holder";
import { LOGIN_DIALOG_ID } from "../auth-state";
import "./login.css";

type LoginContentCode = typeof import("./login-content");

// The dialog's content (the forms' shell, the terms, the server's HTML) loads when the page first shows it, not with
// the first screen. One load for all pages; a failed one is forgotten, so that the next page tries again. (Not React's
// `lazy`: see GameScreens.)
let contentCode: Promise<LoginContentCode> | null = null;

function loadLoginContent(): Promise<LoginContentCode> {
  contentCode ??= import("./login-content").catch((error: unknown) => {
    contentCode = null;
    throw error;
  });
  return contentCode;
}

/**
 * "diaAuthLogin": the welcome and every account form, with no buttons of its
 * own. A tap outside does not close it: that would leave the bare splash
 * picture with no way on.
 */
export function showLoginDialog(game: Game, LoginContent: ComponentType): void {
  game.dialogs.showNamedDialog(LOGIN_DIALOG_ID, "information", {
    titleKey: "Key_Welcome",
    showSideColumn: false,
    contentPadding: { left: 0, top: 10, right: 16, bottom: 16 },
    content: () => <LoginContent />,
    closeOnBarrierTap: false,
  });
}

/** The login page: the splash picture, and over it the login dialog once the overlay and the dialog's code are there. */
export function LoginPage() {
  const game = useGame();
  const overlayPresent = useHolder(game.overlay, (overlay) => overlay.present);
  useEffect(() => {
    // A page shown before the overlay gets its dialog as soon as the overlay arrives.
    if (!overlayPresent) return;
    // Loaded now, the Google button's popup can open within its tap.
    game.auth.prepareGoogleSignIn();
    let live = true;
    loadLoginContent().then(
      (code) => {
        if (live && !game.dialogs.isOpen(LOGIN_DIALOG_ID)) showLoginDialog(game, code.LoginContent);
      },
      (error: unknown) => game.logging.logError(`Loading the login dialog failed: ${String(error)}`, error),
    );
    return () => {
      live = false;
      game.dialogs.closeNamedDialog(LOGIN_DIALOG_ID);
    };
  }, [game, overlayPresent]);
  return (
    <main className="login-page">
      <img className="login-splash" src="assets/images/splash.jpg" alt="" />
    </main>
  );
}
