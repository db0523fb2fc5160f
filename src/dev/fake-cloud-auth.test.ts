/*
 * Checks the fake sign-in through its public methods, over an in-memory storage. The first test
 * covers which outcome a sign-in has, the second what survives when another instance opens the
 * same storage.
 */
import { describe, expect, it } from "vitest";
import { FAKE_CLOUD_USER_KEY, FAKE_DEFAULT_ACCOUNT, FakeCloudAuth, readFakeIdToken } from "./fake-cloud-auth";

/** The page's localStorage, as far as the fake uses it. */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    // A missing key must give null, as the browser's storage does, not the undefined of a Map.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

describe("the stand-in build's fake cloud sign-in", () => {
  it("signs in as the default account unless told otherwise, and the told outcome holds once", async () => {
    const storage = memoryStorage();
    const fake = new FakeCloudAuth(storage);
    const other = { uid: "standin-google-0099", email: "other@example.org" };
    const outcomes: unknown[] = [];
    // One instance runs through all four steps. The null step sets nothing, so its default account
    // shows that `other` was used up by the sign-in before it.
    for (const next of ["cancel", "no user", other, null] as const) {
      if (next !== null) fake.setNextSignIn(next);
      const result = await fake.signInWithGoogle();
      outcomes.push(typeof result === "string" ? result : result.uid);
    }
    // "cancel" comes back under another name, "no account", while "no user" is passed through
    // unchanged.
    expect(outcomes).toEqual(["no account", "no user", other.uid, FAKE_DEFAULT_ACCOUNT.uid]);
    fake.setNextSignIn("fail");
    await expect(fake.signInWithGoogle()).rejects.toThrow("failed");
  });

  it("keeps its user in storage, as a reload finds it, with tokens the stand-in reads; signing out forgets it", async () => {
    const storage = memoryStorage();
    await new FakeCloudAuth(storage).signInWithGoogle();
    expect(storage.items.has(FAKE_CLOUD_USER_KEY)).toBe(true);
    // A second instance shares nothing with the first but the storage, which is what a page reload
    // amounts to.
    const reloaded = new FakeCloudAuth(storage);
    const user = await reloaded.currentUser();
    expect(user).toEqual({ uid: FAKE_DEFAULT_ACCOUNT.uid });
    const token = await reloaded.idToken(user ?? { uid: "" });
    expect(readFakeIdToken(token ?? "")).toEqual(FAKE_DEFAULT_ACCOUNT);
    // A token is given only for the stored user's own id.
    expect(await reloaded.idToken({ uid: "someone-else" })).toBeNull();
    // A cancelled sign-in leaves the signed-in user as it was.
    reloaded.setNextSignIn("cancel");
    await reloaded.signInWithGoogle();
    expect(await reloaded.currentUser()).toEqual({ uid: FAKE_DEFAULT_ACCOUNT.uid });
    await reloaded.signOut();
    expect(await new FakeCloudAuth(storage).currentUser()).toBeNull();
  });
});
