import type { CloudAuth, CloudUser, GoogleSignInResult } from "../cloud-auth";

/** A cloud sign-in whose user, token, sign-in outcome and failures a test sets; every call is recorded. */
export class MemoryCloudAuth implements CloudAuth {
  /** Knob: false plays a build without cloud sign-in. */
  supported = true;
  /** Knob: the restored user; null for nobody signed in. */
  user: CloudUser | null = null;
  /** Knob: the token `idToken` gives; null for none. */
  token: string | null = null;
  /** Knob: `idToken` rejects with this error. */
  tokenFailure: Error | null = null;
  /** Knob: `signOut` rejects with this error. */
  signOutFailure: Error | null = null;
  /** Knob: what the next `signInWithGoogle` gives; a user becomes the signed-in user. */
  signInOutcome: GoogleSignInResult = { uid: "google-user-1" };
  /** Knob: `signInWithGoogle` rejects with this error. */
  signInFailure: Error | null = null;
  /** The calls in order: "currentUser", "idToken", "signOut", "prepareSignIn", "signInWithGoogle". */
  readonly calls: string[] = [];

  async currentUser(): Promise<CloudUser | null> {
    this.calls.push("currentUser");
    return this.user;
  }

  async idToken(_user: CloudUser): Promise<string | null> {
    this.calls.push("idToken");
    if (this.tokenFailure !== null) throw this.tokenFailure;
    return this.token;
  }

  async signOut(): Promise<void> {
    this.calls.push("signOut");
    if (this.signOutFailure !== null) throw this.signOutFailure;
    this.user = null;
  }

  prepareSignIn(): void {
    this.calls.push("prepareSignIn");
  }

  async signInWithGoogle(): Promise<GoogleSignInResult> {
    this.calls.push("signInWithGoogle");
    if (this.signInFailure !== null) throw this.signInFailure;
    if (typeof this.signInOutcome !== "string") this.user = this.signInOutcome;
    return this.signInOutcome;
  }
}
