import type { AppExit } from "../app-exit";

/**
 * A page cannot close a tab that the player opened (`window.close` works only
 * for windows a script opened), so this port says it is not supported; the
 * app then stops everything and shows its closed view instead.
 */
export class WebAppExit implements AppExit {
  readonly supported = false;

  exit(): boolean {
    return false;
  }
}
