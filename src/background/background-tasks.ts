import type { Game } from "@/game";
import { cutForLog } from "@/net/api-client";
import { requestCrateDrop, requestPushRegistration } from "./requests";

/** Registrations stop after this many tries in one run (the app state counts them). */
export const PUSH_REGISTER_MAX_TRIES = 3;

/**
 * The device's requests to the game server that hold no records: the push
 * registration of the cascade and the random crate drop of the job
 * "cronIDScannerBoxDrop". The push token itself never reaches a log line.
 */
export class BackgroundTasks {
  /** Whether the push listeners of this run are installed. */
  private pushListening = false;
  /** The push set-up under way, whose token the registration waits for. */
  private pushSetUp: Promise<unknown> = Promise.resolve();

  constructor(private readonly game: () => Game) {}

  /** The push set-up that is under way: a registration waits for it (it stores the token). */
  whilePushSetUp(work: Promise<unknown>): void {
    this.pushSetUp = work.catch((error: unknown) =>
      this.game()
        .logging.logger("background")
        .error(`Push set-up error: ${String(error)}`, error),
    );
  }

  /** True the first time in this run (the push set-up installs its listeners only then). */
  claimPushListeners(): boolean {
    if (this.pushListening) return false;
    this.pushListening = true;
    return true;
  }

  /**
   * Stores the push token the platform gave. A browser has none without a
   * service worker and the player's permission: then the empty text is
   * stored, and the registration posts it all the same.
   */
  savePushToken(token: string | null): void {
    const game = this.game();
    const log = game.logging.logger("background");
    if (token !== null && token !== "") {
      log.line("Firebase Messaging Token : save to Prefs");
      game.accountBox.storeFirebaseToken(token);
    } else {
      log.line("ERROR! NO Firebase Messaging Token recieved");
      game.accountBox.storeFirebaseToken("");
    }
  }

  /**
   * Registers the stored push token ("fcmRegister.php"): true for "OK";
   * after an empty answer it tries again while the app state's counter is
   * below 3 (one count per run, so a later registration gets no retries);
   * false for any other answer. Without `retry`, one post only: a token
   * that came later in the run (notifications granted after the start).
   */
  async registerPushToken(retry = true): Promise<boolean> {
    await this.pushSetUp;
    const game = this.game();
    const log = game.logging.logger("background");
    for (;;) {
      const token = game.accountBox.firebaseToken();
      // The token is a credential of the push service: the line says only whether there is one.
      log.line(`REGISTER FCM: ${token === "" ? "(no token)" : "(token stored)"}`);
      const answer = await requestPushRegistration(game.api, token);
      log.line(`REGISTER FCM Response: ${cutForLog(answer)}`);
      if (answer === "OK") return true;
      if (answer !== "" || !retry || game.app.pushRegisterTries >= PUSH_REGISTER_MAX_TRIES) return false;
      game.app.setPushRegisterRetries(game.app.pushRegisterTries + 1);
    }
  }

  /**
   * Asks the server to drop crates near the player ("cratesDrop.php"), only
   * while the location-ready flag is set: without a trusted position the
   * server would place them around a stale or default point. True when the
   * server answered.
   */
  async requestRandomBoxDrop(): Promise<boolean> {
    const game = this.game();
    game.logging.logger("background").line("CALLING RND BOX DROP!");
    if (!game.device.locationReady) return false;
    return (await requestCrateDrop(game.api)) !== "";
  }
}
