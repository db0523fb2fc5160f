import type { CloudAuth, CloudUser } from "../cloud-auth";

/** A cloud sign-in whose user, token and failures a test sets; every call is recorded. */
export class MemoryCloudAuth implements CloudAuth {
  readonly supported = true;
  /** Knob: the restored user; null for nobody signed in. */
  user: CloudUser | null = null;
  /** Knob: the token `idToken` gives; null for none. */
  token: string | null = null;
  /** Knob: `idToken` rejects with this error. */
  tokenFailure: Error | null = null;
  /** Knob: `signOut` rejects with this error. */
  signOutFailure: Error | null = null;
  /** The calls in order: "currentUser", "idToken", "signOut". */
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
}
