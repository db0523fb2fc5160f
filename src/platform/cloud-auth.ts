/**
 * The cloud sign-in port: the account a Google (or Apple) log-in was made
 * with, as the cloud authentication keeps it on the device. The log-in
 * check asks whether that account is still signed in and for a fresh
 * identity token; the social log-in signs a player in with Google.
 */
export interface CloudUser {
  /** The provider's id of the account. */
  readonly uid: string;
}

/**
 * What a Google sign-in gave: the signed-in user, "no account" (the player
 * closed the window or chose none) or "no user" (an account was chosen, but
 * the cloud made no user of it).
 */
export type GoogleSignInResult = CloudUser | "no account" | "no user";

export interface CloudAuth {
  /** False where the build has no cloud sign-in: there is never a user then, and no Google sign-in. */
  readonly supported: boolean;
  /**
   * The signed-in user, or null. Resolves only once the provider has
   * restored its saved session: asked earlier, a browser provider says
   * "nobody" and every cloud player would be logged out at each start.
   */
  currentUser(): Promise<CloudUser | null>;
  /** A fresh identity token of the user; null when the provider gives none. Rejects when the request fails. */
  idToken(user: CloudUser): Promise<string | null>;
  /** Signs the user out of the provider; rejects when that fails. */
  signOut(): Promise<void>;
  /**
   * Loads what the sign-in needs ahead of the tap, so that `signInWithGoogle`
   * opens its window within the player's tap (a browser blocks a popup
   * opened later). Never fails; a load that failed shows at the sign-in.
   */
  prepareSignIn(): void;
  /**
   * The interactive Google sign-in with the scope "email". Call it first in
   * the tap's handler, before any other await. Rejects on a failure (a
   * blocked window, no network, a provider that is not set up).
   */
  signInWithGoogle(): Promise<GoogleSignInResult>;
}
