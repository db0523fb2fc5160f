import type { CloudAuth, CloudUser, GoogleSignInResult } from "../cloud-auth";
import type { CloudApp } from "./cloud-app";

/**
 * The cloud sign-in of a build without cloud options, or whose options name
 * no sign-in host: there is no provider to ask, so nobody is ever signed in,
 * signing out has nothing to do and no Google sign-in is offered. A stored
 * Google log-in then takes the log-in check's sign-out path.
 */
export class WebCloudAuth implements CloudAuth {
  readonly supported = false;

  async currentUser(): Promise<CloudUser | null> {
    return null;
  }

  async idToken(_user: CloudUser): Promise<string | null> {
    return null;
  }

  async signOut(): Promise<void> {}

  prepareSignIn(): void {}

  async signInWithGoogle(): Promise<GoogleSignInResult> {
    throw new Error("This build has no cloud sign-in");
  }
}

/** The SDK's user as the adapter uses it. */
export interface SdkUser {
  readonly uid: string;
  getIdToken(): Promise<string>;
}

/**
 * The few calls of the cloud SDK's authentication that the adapter makes,
 * as one object, so that its mapping is tested with a fake of it.
 */
export interface CloudAuthSdk {
  /** Resolves once the saved session is restored. */
  authStateReady(): Promise<void>;
  currentUser(): SdkUser | null;
  /** The Google sign-in in a popup, asking for these scopes. */
  signInWithGooglePopup(scopes: readonly string[]): Promise<{ readonly user: SdkUser | null }>;
  signOut(): Promise<void>;
}

// The player closed the popup, or a second one replaced it: no account was chosen.
const NO_ACCOUNT_CODES: ReadonlySet<string> = new Set([
  "auth/popup-closed-by-user",
  "auth/cancelled-popup-request",
  "auth/user-cancelled",
]);

const GOOGLE_SCOPES = ["email"] as const;

class SignedInUser implements CloudUser {
  constructor(readonly sdkUser: SdkUser) {}

  get uid(): string {
    return this.sdkUser.uid;
  }
}

function errorCode(error: unknown): string | null {
  if (typeof error !== "object" || error === null || !("code" in error)) return null;
  return typeof error.code === "string" ? error.code : null;
}

/**
 * The cloud sign-in on the cloud SDK. The SDK keeps its own session in the
 * browser's storage, which the start-up refresh reads back; the identity
 * token is never kept here. Sign-in is by popup only: a redirect reloads the
 * page mid-flow and, where the browser partitions storage, needs the
 * sign-in handler on the app's own domain. A blocked popup is a failure.
 */
export class FirebaseCloudAuth implements CloudAuth {
  readonly supported = true;
  private sdk: Promise<CloudAuthSdk> | null = null;
  private loaded: CloudAuthSdk | null = null;

  constructor(private readonly loadSdk: () => Promise<CloudAuthSdk>) {}

  private load(): Promise<CloudAuthSdk> {
    if (this.sdk === null) {
      this.sdk = this.loadSdk().then((sdk) => {
        this.loaded = sdk;
        return sdk;
      });
      this.sdk.catch(() => {
        this.sdk = null;
      });
    }
    return this.sdk;
  }

  async currentUser(): Promise<CloudUser | null> {
    const sdk = await this.load();
    await sdk.authStateReady();
    const user = sdk.currentUser();
    return user === null ? null : new SignedInUser(user);
  }

  async idToken(user: CloudUser): Promise<string | null> {
    const sdkUser = user instanceof SignedInUser ? user.sdkUser : (await this.load()).currentUser();
    if (sdkUser === null || sdkUser.uid !== user.uid) return null;
    const token = await sdkUser.getIdToken();
    return token === "" ? null : token;
  }

  async signOut(): Promise<void> {
    await (await this.load()).signOut();
  }

  prepareSignIn(): void {
    this.load().catch(() => {});
  }

  async signInWithGoogle(): Promise<GoogleSignInResult> {
    // Loaded ahead, the popup opens in this very task, still inside the player's tap.
    const sdk = this.loaded ?? (await this.load());
    let result: { readonly user: SdkUser | null };
    try {
      result = await sdk.signInWithGooglePopup(GOOGLE_SCOPES);
    } catch (error) {
      const code = errorCode(error);
      if (code !== null && NO_ACCOUNT_CODES.has(code)) return "no account";
      throw error;
    }
    return result.user === null ? "no user" : new SignedInUser(result.user);
  }
}

/** The SDK object over the real cloud SDK, its authentication loaded as its own chunk on first use. */
export function firebaseAuthSdk(app: CloudApp): () => Promise<CloudAuthSdk> {
  return async () => {
    const [auth, firebaseApp] = await Promise.all([import("firebase/auth"), app.load()]);
    const instance = auth.getAuth(firebaseApp);
    return {
      authStateReady: () => instance.authStateReady(),
      currentUser: () => instance.currentUser,
      signInWithGooglePopup: async (scopes) => {
        const provider = new auth.GoogleAuthProvider();
        for (const scope of scopes) provider.addScope(scope);
        return auth.signInWithPopup(instance, provider);
      },
      signOut: () => auth.signOut(instance),
    };
  };
}
