/*
 * Checks the sign-in adapter against an in-memory SDK that logs its calls, so that the tests can
 * assert order as well as results. They cover the wait for the saved session, which popup errors
 * count as no account and which reach the caller, and a single SDK load ahead of the tap. The
 * fake's session stays unrestored until a test releases it.
 */
import { describe, expect, it } from "vitest";
import { type CloudAuthSdk, FirebaseCloudAuth, type SdkUser } from "./cloud-auth";

/**
 * The adapter tells a dismissed popup from a failure by the `code` property alone; the message
 * plays no part.
 */
function sdkError(code: string): Error & { code: string } {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

/** The SDK's calls played in memory: its restored session, its popup's outcome, and what was asked in which order. */
function fakeSdk(options: { restored?: SdkUser | null; popup?: () => Promise<{ user: SdkUser | null }> } = {}) {
  const calls: string[] = [];
  let ready = false;
  // A placeholder until the promise's executor, which runs synchronously, puts the real release in
  // its place.
  let releaseReady: () => void = () => {};
  const readyPromise = new Promise<void>((resolve) => {
    releaseReady = () => {
      ready = true;
      resolve();
    };
  });
  let loads = 0;
  const sdk: CloudAuthSdk = {
    authStateReady: () => {
      calls.push("authStateReady");
      return readyPromise;
    },
    // Before the saved session is back, the SDK says nobody is signed in.
    currentUser: () => {
      calls.push("currentUser");
      return ready ? (options.restored ?? null) : null;
    },
    signInWithGooglePopup: (scopes) => {
      calls.push(`popup ${scopes.join(",")}`);
      return options.popup?.() ?? Promise.resolve({ user: null });
    },
    signOut: async () => {
      calls.push("signOut");
    },
  };
  const auth = new FirebaseCloudAuth(async () => {
    loads++;
    return sdk;
  });
  return { auth, calls, releaseReady, loads: () => loads };
}

const user = (uid: string, token: string): SdkUser => ({ uid, getIdToken: async () => token });

describe("the cloud SDK adapter", () => {
  it("reads the current user only once the saved session is restored", async () => {
    const { auth, calls, releaseReady } = fakeSdk({ restored: user("g-1", "tok-1") });
    const current = auth.currentUser();
    // One turn of the event loop lets the adapter's queued promise steps run, so the log shows
    // that it is held at `authStateReady` and has not read the user early.
    await new Promise((turn) => setImmediate(turn));
    expect(calls).toEqual(["authStateReady"]);
    releaseReady();
    const found = await current;
    expect(found?.uid).toBe("g-1");
    expect(calls).toEqual(["authStateReady", "currentUser"]);
    expect(await auth.idToken(found ?? { uid: "" })).toBe("tok-1");
  });

  it.each([
    ["a closed popup", () => Promise.reject(sdkError("auth/popup-closed-by-user")), "no account"],
    ["a popup replaced by another", () => Promise.reject(sdkError("auth/cancelled-popup-request")), "no account"],
    ["a cancelled sign-in", () => Promise.reject(sdkError("auth/user-cancelled")), "no account"],
    ["a credential without a user", () => Promise.resolve({ user: null }), "no user"],
  ])("%s gives %j", async (_label, popup, expected) => {
    const { auth, calls } = fakeSdk({ popup });
    expect(await auth.signInWithGoogle()).toBe(expected);
    // The exact list also shows that a dismissed popup is not asked for a second time.
    expect(calls).toEqual(["popup email"]);
  });

  it.each([
    ["a blocked popup", "auth/popup-blocked"],
    ["no network", "auth/network-request-failed"],
    ["a sign-in host not allowed", "auth/unauthorized-domain"],
  ])("%s is a failure", async (_label, code) => {
    const { auth } = fakeSdk({ popup: () => Promise.reject(sdkError(code)) });
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code });
  });

  it("a signed-in user gives its identity token; the SDK is loaded once, ahead of the tap", async () => {
    const { auth, calls, loads } = fakeSdk({ popup: () => Promise.resolve({ user: user("g-2", "tok-2") }) });
    auth.prepareSignIn();
    // Lets the load begun by `prepareSignIn` settle; otherwise `signInWithGoogle` would first
    // await it, and the synchronous check of the calls below would find none.
    await new Promise((turn) => setImmediate(turn));
    expect(loads()).toBe(1);
    // Loaded ahead, the popup is asked for in the same task as the tap.
    const signIn = auth.signInWithGoogle();
    expect(calls).toEqual(["popup email"]);
    const signedIn = await signIn;
    expect(typeof signedIn === "string" ? signedIn : signedIn.uid).toBe("g-2");
    // Only narrows the type: a string result has already failed the assertion above.
    if (typeof signedIn === "string") return;
    expect(await auth.idToken(signedIn)).toBe("tok-2");
    await auth.signOut();
    // Signing out asks for the SDK again, so a count still at one shows that the first load was
    // reused.
    expect(loads()).toBe(1);
  });
});
