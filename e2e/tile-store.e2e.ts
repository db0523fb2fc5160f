/*
 * Checks two things that need a real browser: the tile store's clean-up and measurement on Cache
 * Storage, and the probe of the game server. The work runs inside the page through hooks on
 * `window`, and only their results come back to be compared here. `openClient` must therefore
 * finish before a hook is called.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import type { TileStoreHarnessHooks } from "../src/dev/tile-store-selftest";
import { openSession } from "./harness";

/**
 * Partial because a build may lack the hooks; each use checks for its own and throws a readable
 * error.
 */
type HarnessWindow = Window & { __kalvoroHarness?: Partial<TileStoreHarnessHooks> };

async function openClient(page: Page): Promise<void> {
  await page.goto("/");
  // The page's load can end before the app has put its hooks on `window`.
  await page.waitForFunction(() => typeof (window as HarnessWindow).__kalvoroHarness?.runTileStoreCheck === "function");
}

it("cleans and measures the tile store on Chromium's Cache Storage", async () => {
  const session = await openSession();
  try {
    await openClient(session.page);
    const check = await session.page.evaluate(() => {
      const harness = (window as HarnessWindow).__kalvoroHarness;
      if (!harness?.runTileStoreCheck) throw new Error("no tile store hooks in this build");
      return harness.runTileStoreCheck();
    });
    expect(check.present).toEqual({
      "stale-passed": false,
      "stale-future": true,
      "no-stale-time": true,
      unreadable: false,
    });
    expect(check.cleaned).toEqual({ deleted: 1, kept: 2, skipped: 1 });
    // The name's length counts on top of 100 bytes: 100 + 12 = 112. Both remaining entries give
    // 112 + 113 = 225 in the figures below.
    expect(check.readBackBytes).toBe(100 + "stale-future".length);
    expect(check.figures).toEqual({ files: 2, bytes: 100 + "stale-future".length + 100 + "no-stale-time".length });

    const empty = await session.page.evaluate(() => {
      const harness = (window as HarnessWindow).__kalvoroHarness;
      if (!harness?.measureEmptyTileStore) throw new Error("no tile store hooks in this build");
      return harness.measureEmptyTileStore();
    });
    expect(empty).toEqual({ files: 0, bytes: 0 });
    expect(session.failures).toEqual([]);
  } finally {
    // Closed here so that a failed expectation doesn't leave the session open.
    await session.close();
  }
});

it("probes the stand-in with a HEAD request and finds it reachable", async () => {
  const session = await openSession();
  try {
    await openClient(session.page);
    const probeOnce = () =>
      session.page.evaluate(() => {
        const harness = (window as HarnessWindow).__kalvoroHarness;
        if (!harness?.probeGameServer) throw new Error("no probe hook in this build");
        return harness.probeGameServer();
      });
    // The app probes too (at start and with each connectivity change); a probe that a later one overtook reports
    // that one's state, so this asks again until its own answer is the one kept.
    let probe = await probeOnce();
    // At most six probes in all, ending at the first that reports reachable.
    for (let attempt = 0; attempt < 5 && !probe.reachable; attempt++) probe = await probeOnce();
    expect(probe.reachable).toBe(true);
    expect(probe.ms).toBeLessThan(999);
    expect(probe.pingMs).toBe(probe.ms);
    expect(session.failures).toEqual([]);
  } finally {
    await session.close();
  }
});
