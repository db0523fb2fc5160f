/**
 * The cloud sign-in port: the account a Google (or Apple) log-in was made
 * with, as the cloud authentication keeps it on the device. The log-in
 * check only asks whether that account is still signed in and for a fresh
 * identity token; signing in itself comes with the social log-in.
 */
export interface CloudUser {
  /** The provider's id of the account. */
  readonly uid: string;
}

export interface CloudAuth {
  /** False where the build has no cloud options: there is never a user then. */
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
}
