import { useEffect } from "react";
import { useGame } from "../game-context";
import { useText } from "../use-text";
import { HeaderBar } from "./header-bar";
import { MainPages } from "./main-pages";
import { appLifecycleObserver, startMainScreen } from "./main-screen-start";
import { NavigationBar } from "./navigation-bar";
import "./main-screen.css";

/**
 * The main screen: the header, the page view with the 18 page frames and
 * the navigation bar, in a column of the screen's height (100dvh, so the
 * keyboard does not squeeze it) inside the safe area. Its first frame runs
 * the post-log-in start and installs the lifecycle observer and the back
 * rule. Every pointer event sets the idle limit when it is not set yet.
 */
export function MainScreen() {
  const game = useGame();
  const t = useText();

  useEffect(() => startMainScreen(game), [game]);

  const touchIdleLimit = () => {
    if (game.app.idleLimitMinutes === null) appLifecycleObserver(game).initIdleLimit();
  };

  return (
    <main
      className="main-screen"
      aria-label={t("Key_app_title")}
      onPointerDown={touchIdleLimit}
      onPointerMove={touchIdleLimit}
      onPointerUp={touchIdleLimit}
      onPointerCancel={touchIdleLimit}
    >
      <HeaderBar />
      <div className="main-page-view">
        <MainPages />
        <div className="main-page-view__shadow main-page-view__shadow--top" />
        <div className="main-page-view__shadow main-page-view__shadow--bottom" />
      </div>
      <NavigationBar />
    </main>
  );
}
