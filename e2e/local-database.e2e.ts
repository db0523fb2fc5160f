/*
 * Checks the app's local database in a real Chromium, through hooks the page puts on its window.
 * One test runs the shared suite inside the page; the other stores a chat row and reads it back
 * after a reload and from a new browser on the same profile folder. openClient comes before the
 * hooks are called, since a freshly loaded page has none until its scripts have run.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { expect, it } from "vitest";
import { localDatabaseCases } from "../src/data/local-database-suite";
import type { DatabaseHarnessHooks } from "../src/dev/database-selftest";
import { startStandin } from "../standin/server";
import { launchPersistentChromium, openSession, waitForApp, watchFailures } from "./harness";

// The hooks are read through a cast: the harness type is the dev routes'.
type HarnessWindow = Window & { __kalvoroHarness?: Partial<DatabaseHarnessHooks> };

async function openClient(page: Page): Promise<void> {
  await page.goto("/");
  await waitForApp(page);
  // An app that is up may not have its hooks yet, so this waits for the function itself.
  await page.waitForFunction(() => typeof (window as HarnessWindow).__kalvoroHarness?.runDatabaseSuite === "function");
}

it("passes the local database suite on Chromium's IndexedDB", async () => {
  const session = await openSession();
  try {
    await openClient(session.page);
    const result = await session.page.evaluate(() => {
      const harness = (window as HarnessWindow).__kalvoroHarness;
      if (!harness?.runDatabaseSuite) throw new Error("no database hooks in this build");
      return harness.runDatabaseSuite();
    });
    // The expected number comes from the imported case list, so a suite that skipped cases would
    // fail here even with no failures reported.
    expect(result).toEqual({ passed: localDatabaseCases.length, failed: [] });
    expect(session.failures).toEqual([]);
  } finally {
    await session.close();
  }
});

it("keeps a stored chat row across a reload and a browser restart on the same profile", async () => {
  // This test starts the server and makes the profile itself, because both must outlive the first
  // browser.
  const standin = await startStandin({});
  const profile = await mkdtemp(join(tmpdir(), "kalvoro-profile-"));
  const msgID = 1_760_000_000_123;
  const storedIds = (page: Page) =>
    page.evaluate(async () => {
      const harness = (window as HarnessWindow).__kalvoroHarness;
      if (!harness?.loadChatRows) throw new Error("no database hooks in this build");
      return (await harness.loadChatRows()).map((message) => message.msgID);
    });
  let context: BrowserContext | null = null;
  try {
    context = await launchPersistentChromium(profile, standin.url);
    let page = context.pages()[0] ?? (await context.newPage());
    const failures = watchFailures(page);
    await openClient(page);
    // The function runs in the page and can't see the test's variables, so the id is handed over
    // as an argument.
    const stored = await page.evaluate(async (id) => {
      const harness = (window as HarnessWindow).__kalvoroHarness;
      if (!harness?.storeChatRow) throw new Error("no database hooks in this build");
      return harness.storeChatRow(id);
    }, msgID);
    expect(stored).toBe(msgID);

    await page.reload();
    await openClient(page);
    // The exact list shows that the row was neither lost nor stored twice.
    expect(await storedIds(page)).toEqual([msgID]);
    expect(failures).toEqual([]);

    // A graceful close, then a new browser on the same profile folder.
    await context.close();
    context = await launchPersistentChromium(profile, standin.url);
    page = context.pages()[0] ?? (await context.newPage());
    // The new browser has a new page, which the first watcher doesn't cover.
    const failuresAfter = watchFailures(page);
    await openClient(page);
    expect(await storedIds(page)).toEqual([msgID]);
    expect(failuresAfter).toEqual([]);
  } finally {
    // The browser closes first, as it still uses the server and the profile folder; the context is
    // null if the launch failed.
    await context?.close();
    await standin.close();
    await rm(profile, { recursive: true, force: true });
  }
});
