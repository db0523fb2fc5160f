import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import {
  openSession,
  seedLoggedInAccount,
  setPageHidden,
  type TestSession,
  waitForApp,
  watchFailures,
} from "./harness";

let session: TestSession | null = null;
// A test that fails before it opens a session leaves null here, so there is nothing to close.
afterEach(async () => {
  await session?.close();
  session = null;
});

const running = (page: Page) =>
  page.evaluate(() => ({
    ...window.__kalvoroHarness?.jobsRunning(),
    channel: window.__kalvoroHarness?.realtimeConnected(),
  }));

it("a second tab of the account runs a game of its own; hidden, its jobs and channel stop and the first tab's go on", {
  timeout: 90_000,
}, async () => {
  session = await openSession({ world: "player-with-stock", realtime: true });
  const { page: first, context, standin } = session;
  const realtime = standin.realtime;
  if (realtime === null) throw new Error("the stand-in runs no realtime server");
  await seedLoggedInAccount(context, PLAYER_HASH_ID, { account: { HasToSAccepted: true } });
  const second = await context.newPage();
  // Attached before the tab's first navigation, so that failures while it loads are gathered too.
  const secondFailures = watchFailures(second);

  for (const [index, page] of [first, second].entries()) {
    await page.goto("/");
    await waitForApp(page);
    await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
    await expect.poll(async () => (await running(page)).ticker).toBe(true);
    await page.evaluate((id) => window.__kalvoroHarness?.connectRealtime(id), `e2e-tab-${index}`);
    await expect.poll(async () => (await running(page)).channel).toBe(true);
  }
  // Each tab's routine after the log-in ends with the settings' backup: a tab hidden before that could still start a job.
  await expect.poll(() => standin.standin.requestsTo("userSavePrefs").length, { timeout: 20_000 }).toBe(2);
  const both = await running(first);
  expect(both.jobs).toBeGreaterThan(0);
  expect(await running(second)).toEqual(both);
  expect(realtime.connectionCount()).toBe(2);

  await setPageHidden(second, true);
  // The whole object is compared, so jobs, ticker and channel must all be stopped in one and the
  // same reading.
  await expect.poll(() => running(second)).toEqual({ jobs: 0, ticker: false, channel: false });
  // Falling from 2 to 1 shows that the hidden tab's connection is gone on the server's side as
  // well.
  await expect.poll(() => realtime.connectionCount()).toBe(1);
  expect(await running(first)).toEqual(both);

  // Shown again, it reloads and restarts its jobs (the channel waits for a top bid or the auctions page).
  await setPageHidden(second, false);
  await expect.poll(async () => (await running(second)).jobs).toBe(both.jobs);
  expect(secondFailures).toEqual([]);
});
