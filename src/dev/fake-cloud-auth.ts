import type { CloudAuth, CloudUser, GoogleSignInResult } from "@/platform/cloud-auth";

/**
 * The stand-in build's cloud sign-in: a Google account played on the page,
 * with no network. Its signed-in user lives under a localStorage key of its
 * own, so a reload finds it as the cloud SDK's saved session would; its
 * identity tokens carry the user's id and e-mail in a form only the
 * stand-in reads. The release bundle holds none of this.
 */

/** A Google account as the fake knows it. */
export interface FakeCloudAccount {
  readonly uid: string;
  readonly email: string;
}

/** What the next sign-in does: sign in as that account, or "cancel", "no user" or "fail". */
export type FakeSignInOutcome = FakeCloudAccount | "cancel" | "no user" | "fail";

/** The account the fake signs in as when a test said nothing; "player-with-stock"'s player has it. */
export const FAKE_DEFAULT_ACCOUNT: FakeCloudAccount = {
  uid: "standin-google-0001",
  email: "google.player@example.org",
};

export const FAKE_CLOUD_USER_KEY = "standin:cloudUser";
const TOKEN_PREFIX = "standin-id-token:";

/** The fake's identity token of an account; `serial` makes each one fresh. */
export function fakeIdToken(account: FakeCloudAccount, serial: number): string {
  return TOKEN_PREFIX + encodeURIComponent(JSON.stringify({ uid: account.uid, email: account.email, n: serial }));
}

/** The account a token of the fake names; null for any other text. */
export function readFakeIdToken(token: string): FakeCloudAccount | null {
  if (!token.startsWith(TOKEN_PREFIX)) return null;
  try {
    const json: unknown = JSON.parse(decodeURIComponent(token.slice(TOKEN_PREFIX.length)));
    if (typeof json !== "object" || json === null) return null;
    const { uid, email } = json as Record<string, unknown>;
    if (typeof uid !== "string" || uid === "" || typeof email !== "string") return null;
    return { uid, email };
  } catch {
    return null;
  }
}

function isAccount(value: unknown): value is FakeCloudAccount {
  if (typeof value !== "object" || value === null) return false;
  const { uid, email } = value as Record<string, unknown>;
  return typeof uid === "string" && uid !== "" && typeof email === "string";
}

export class FakeCloudAuth implements CloudAuth {
  readonly supported = true;
  private next: FakeSignInOutcome | null = null;
  private serial = 0;

  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem">) {}

  /** The outcome of the next sign-in only; the one after it is the default account's again. */
  setNextSignIn(outcome: FakeSignInOutcome): void {
    this.next = outcome;
  }

  private stored(): FakeCloudAccount | null {
    try {
      const value: unknown = JSON.parse(this.storage.getItem(FAKE_CLOUD_USER_KEY) ?? "null");
      return isAccount(value) ? value : null;
    } catch {
      return null;
    }
  }

  async currentUser(): Promise<CloudUser | null> {
    const account = this.stored();
    return account === null ? null : { uid: account.uid };
  }

  async idToken(user: CloudUser): Promise<string | null> {
    const account = this.stored();
    if (account === null || account.uid !== user.uid) return null;
    this.serial++;
    return fakeIdToken(account, this.serial);
  }

  async signOut(): Promise<void> {
    this.storage.removeItem(FAKE_CLOUD_USER_KEY);
  }

  prepareSignIn(): void {}

  async signInWithGoogle(): Promise<GoogleSignInResult> {
    const outcome = this.next ?? FAKE_DEFAULT_ACCOUNT;
    this.next = null;
    if (outcome === "cancel") return "no account";
    if (outcome === "no user") return "no user";
    if (outcome === "fail") throw new Error("The fake sign-in failed as the test asked");
    this.storage.setItem(FAKE_CLOUD_USER_KEY, JSON.stringify({ uid: outcome.uid, email: outcome.email }));
    return { uid: outcome.uid };
  }
}
