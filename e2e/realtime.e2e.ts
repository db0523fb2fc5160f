import { afterEach, beforeEach, expect, it } from "vitest";
import { auctionRecord } from "../src/testing/auction-record";
import { openSession, type TestSession, waitForApp } from "./harness";

let session: TestSession;
beforeEach(async () => {
  session = await openSession({ realtime: true });
});
afterEach(async () => {
  await session.close();
});

it("the page connects to the stand-in's realtime server and applies a pushed record once", async () => {
  const { page, standin } = session;
  const realtime = standin.realtime;
  if (realtime === null) throw new Error("the stand-in runs no realtime server");
  await page.goto("/");
  await waitForApp(page);
  // The loading routine stores the device's own id first; the test's id must come after it.
  await page.evaluate(() => window.__kalvoroHarness?.whenLogLine("consistentUdid"));

  await page.evaluate(() => window.__kalvoroHarness?.connectRealtime("e2e-device-0001"));
  await page.waitForFunction(() => window.__kalvoroHarness?.realtimeConnected() === true);
  expect(realtime.received().map(({ event, payload }) => [event, payload])).toEqual([
    ["cl", { cid: "e2e-device-0001" }],
    ["gAD", { cid: "e2e-device-0001" }],
  ]);

  // The record, then a marker of another item with a later "now" (only a newer
  // record is applied, and the stand-in's own auction answers carry today's
  // "now"): once the marker is in, a second copy of the record would be too.
  const now = Math.floor(Date.now() / 1000) + 3600;
  const endTime = now + 3600;
  realtime.push(auctionRecord({ maxBid: 13_000, now, endTime }));
  await page.waitForFunction(() => window.__kalvoroHarness?.auctionMaxBid(9001) === 13_000);
  const appliedBefore = await page.evaluate(() => window.__kalvoroHarness?.auctionUpdatesApplied());
  realtime.push(auctionRecord({ itemID: 1, maxBid: 1, now: now + 1, endTime }));
  await page.waitForFunction(() => window.__kalvoroHarness?.auctionMaxBid(1) === 1);
  const applied = await page.evaluate(() => window.__kalvoroHarness?.auctionUpdatesApplied());
  expect(applied).toBe((appliedBefore ?? 0) + 1);
});
