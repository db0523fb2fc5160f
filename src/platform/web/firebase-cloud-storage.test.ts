/*
 * Drives the storage adapter with a fake SDK that records each start and never moves by itself. A
 * test starts an upload, takes the handlers the adapter passed in, calls them in the order it
 * wants to check, and compares the events that reach the caller.
 */
import { describe, expect, it } from "vitest";
import type { UploadEvent } from "../cloud-storage";
import { LazyCloudStorage } from "./cloud-storage";
import { type CloudStorageSdk, FirebaseCloudStorage, type SdkUploadHandlers } from "./firebase-cloud-storage";

/** A fake of the SDK's upload: the test plays the handlers; every start is recorded. */
function fakeSdk(startFailure?: Error) {
  const starts: { path: string; contentType: string; handlers: SdkUploadHandlers }[] = [];
  const sdk: CloudStorageSdk = {
    startUpload: (path, _data, contentType, handlers) => {
      // Thrown synchronously from within the adapter's async upload, so the caller sees a rejected
      // promise.
      if (startFailure) throw startFailure;
      starts.push({ path, contentType, handlers });
    },
  };
  return { sdk, starts };
}

async function started(storage: FirebaseCloudStorage, starts: ReturnType<typeof fakeSdk>["starts"]) {
  const events: UploadEvent[] = [];
  // Resolves once the upload has started, not when it has ended, so the handlers are ready here
  // while the events are still to come.
  await storage.upload("supimg/1-a.png", new Blob(["x"]), "image/png", (event) => events.push(event));
  // The newest start is this call's own, even when the same fake has recorded earlier ones.
  const handlers = starts.at(-1)?.handlers;
  if (handlers === undefined) throw new Error("no upload started");
  return { events, handlers };
}

describe("the cloud SDK's upload as upload events", () => {
  it("passes the path and type, maps snapshots, and ends once, with the completion", async () => {
    const { sdk, starts } = fakeSdk();
    const storage = new FirebaseCloudStorage(async () => sdk);
    const { events, handlers } = await started(storage, starts);
    expect(starts.map(({ path, contentType }) => [path, contentType])).toEqual([["supimg/1-a.png", "image/png"]]);
    handlers.snapshot("running", 1, 4);
    handlers.snapshot("paused", 2, 4);
    // The SDK's last snapshot says "success" before the completion comes: only the completion ends the upload.
    handlers.snapshot("success", 4, 4);
    handlers.complete();
    // An error after the completion must add nothing: five handler calls give three events, as the
    // "success" snapshot is dropped too.
    handlers.error("storage/unknown", "late");
    expect(events).toEqual([
      { state: "running", bytes: 1, total: 4 },
      { state: "paused", bytes: 2, total: 4 },
      { state: "success" },
    ]);
  });

  it.each<[string, string, UploadEvent]>([
    ["a cancellation", "storage/canceled", { state: "cancelled" }],
    ["a refusal", "storage/unauthorized", { state: "failed", error: "not allowed" }],
  ])("%s ends the upload", async (_label, code, event) => {
    const { sdk, starts } = fakeSdk();
    const { events, handlers } = await started(new FirebaseCloudStorage(async () => sdk), starts);
    handlers.error(code, "not allowed");
    // A snapshot that arrives after the end is ignored, so the list keeps its single event.
    handlers.snapshot("running", 1, 4);
    expect(events).toEqual([event]);
  });

  it("a start the SDK refuses rejects; a failed load is tried again at the next upload", async () => {
    const refusing = new FirebaseCloudStorage(async () => fakeSdk(new Error("bad path")).sdk);
    await expect(refusing.upload("x", new Blob([]), "image/png", () => {})).rejects.toThrow("bad path");
    let loads = 0;
    const { sdk, starts } = fakeSdk();
    // The first load throws, so the first upload rejects before it reaches the SDK; the second
    // loads again and starts. That makes two loads but one start.
    const flaky = new LazyCloudStorage(async () => {
      loads++;
      if (loads === 1) throw new Error("offline");
      return new FirebaseCloudStorage(async () => sdk);
    });
    await expect(flaky.upload("x", new Blob([]), "image/png", () => {})).rejects.toThrow("offline");
    await flaky.upload("x", new Blob([]), "image/png", () => {});
    expect([loads, starts.length]).toEqual([2, 1]);
  });
});
