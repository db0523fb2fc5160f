import { enumText } from "@/data/text-forms";
import type { Game } from "@/game";

/** How long the loading screen shows its full bar before a cloud player who lost the sign-in is logged out. */
export const CLOUD_LOGOUT_DELAY_MS = 2000;

const LOGIN_NORMAL = enumText("LoginType", "loginNormal");
const CLOUD_LOGINS: readonly string[] = [enumText("LoginType", "loginGoogle"), enumText("LoginType", "loginApple")];

/** Logged in: a hash id is stored and the account is active. */
export function isLoggedIn(game: Pick<Game, "accountBox">): boolean {
  return game.accountBox.userHashId() !== "" && game.accountBox.isAccountActive();
}

/**
 * The log-in check of the loading routine: no account shows the login page;
 * an e-mail log-in loads the game; a Google or Apple log-in refreshes the
 * cloud sign-in first. A stored type the app does not know would otherwise
 * leave the player on the loading screen with no way on, so it logs out,
 * which clears the stale account's local rows and ends on the login page.
 */
export async function startSessionOrLogin(game: Game): Promise<void> {
  if (!isLoggedIn(game)) {
    game.root.pushPage("welcome");
    return;
  }
  const stored = game.accountBox.loginType();
  if (stored === LOGIN_NORMAL) {
    await game.startUp.loadAllGameData();
    return;
  }
  if (CLOUD_LOGINS.includes(stored)) {
    await refreshCloudSignIn(game);
    return;
  }
  game.logging.logger("player").line(`UNKNOWN LOGIN TYPE: ${stored}`);
  await logoutUser(game);
}

/**
 * A Google or Apple player's start: the cloud session must still be alive.
 * Its fresh identity token is kept in memory for the social log-in and is
 * never logged; the game itself authenticates by the hash id, so the
 * cascade starts without waiting for anything else. Without a user, without
 * a token or when the token request fails, the loading bar shows complete
 * for 2 s and the player is logged out.
 */
export async function refreshCloudSignIn(game: Game): Promise<void> {
  const log = game.logging.logger("player");
  const cloud = game.platform.cloudAuth;
  try {
    const user = await cloud.currentUser();
    if (user === null) {
      log.line("--> user logout : Else");
    } else {
      const token = await cloud.idToken(user);
      if (token === null || token === "") {
        log.error("ERROR --> empty access token!");
      } else {
        game.accountBox.storeAuthFirebaseToken(token);
        game.startUp.loadAllGameData().catch((error: unknown) => log.error(`Cascade error: ${String(error)}`, error));
        return;
      }
    }
  } catch (error) {
    log.error("--> user logout : Catch", error);
  }
  await signOutCloudAuth(game);
  game.app.setLoadingProgress(1, 1);
  await new Promise<void>((done) => game.platform.clock.setTimer(done, CLOUD_LOGOUT_DELAY_MS));
  await logoutUser(game);
}

/** Signs out of the cloud authentication; never fails (a player who logged in by e-mail has nothing to sign out). */
export async function signOutCloudAuth(game: Game): Promise<void> {
  try {
    await game.platform.cloudAuth.signOut();
  } catch (error) {
    game.logging.logger("player").line(`Error logging out ${String(error)}`);
  }
}

/**
 * The log-out, from the settings menu or a log-in that no longer holds:
 * stops the jobs, signs out of the cloud, empties the local database before
 * the keys go (so the next account never sees this one's chat or log), clears
 * the log-in keys, cancels the notifications and closes the per-user box
 * (nothing more is written into this account's settings), then opens a new
 * loading page, whose log-in check shows the login page. Every step that can
 * fail is caught, so the path always reaches the login page.
 */
export async function logoutUser(game: Game): Promise<void> {
  const log = game.logging.logger("player");
  game.jobs.stopAllCronJobs();
  signOutCloudAuth(game).catch((error: unknown) =>
    log.error("Firebase Log Out failed - probably because user was logged in with email password", error),
  );
  try {
    await game.localDb.clearLocalDatabase();
  } catch (error) {
    log.error(`Clearing the local database failed: ${String(error)}`, error);
  }
  game.accountBox.clearLoginKeys();
  game.notifications
    .cancelAllNotifications()
    .catch((error: unknown) => log.error(`Cancelling the notifications failed: ${String(error)}`, error));
  game.userSettings.close();
  game.root.openLoginPage();
}
