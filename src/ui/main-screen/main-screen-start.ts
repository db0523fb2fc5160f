import { type AppLifecycleObserver, createAppLifecycleObserver } from "@/core/app-lifecycle";
import { postLoginInit } from "@/core/post-login";
import { nextTask } from "@/data/local-database";
import type { Game } from "@/game";
import { BackPressRule } from "./back-press";

const ROUTE = "main-screen";

/** The one lifecycle observer of the game: it keeps its pause flag and generation across re-mounts. */
export function appLifecycleObserver(game: Game): AppLifecycleObserver {
  let observer = game.pageStorage.read(ROUTE, "lifecycle") as AppLifecycleObserver | undefined;
  if (observer === undefined) {
    observer = createAppLifecycleObserver(game);
    game.pageStorage.write(ROUTE, "lifecycle", observer);
  }
  return observer;
}

/**
 * What the main screen starts when it mounts: the post-log-in start (once),
 * the lifecycle observer and the back-button rule. The returned function
 * stops observing and catching; it does not cancel the jobs, since a
 * StrictMode re-mount runs it too, and the close-down (`closeApp`, the
 * log-out) stops them itself.
 */
export function startMainScreen(game: Game): () => void {
  // Before the first frame and not awaited: the code (and the analytics SDK behind it) loads on its own.
  void import("@/settings/analytics-properties").then(({ startAnalytics }) => startAnalytics(game));
  // Once per main screen: postLoginInit itself ignores StrictMode's second call. In a task after the commit, so that
  // its first requests and the crash reporter's user do not lengthen the main screen's mount.
  void nextTask().then(() => postLoginInit(game, () => appLifecycleObserver(game).wasPaused));
  const stopObserving = appLifecycleObserver(game).install();
  const rule = new BackPressRule({
    clock: game.platform.clock,
    showHint: () => game.toasts.showToast(game.translations.translate("Key_presstwicetofinish")),
    leave: () => void game.lifecycle.closeApp(),
  });
  const stopCatching = game.platform.backButton.catchBackPresses(() => rule.press());
  const unregister = game.lifecycle.onClose("back button", stopCatching);
  return () => {
    stopObserving();
    stopCatching();
    unregister();
  };
}
