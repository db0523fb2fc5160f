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

  // The record, then a marker of another item: once the marker is in, a second copy would be too.
  realtime.push(auctionRecord({ maxBid: 13_000 }));
  realtime.push(auctionRecord({ itemID: 1, maxBid: 1 }));
  await page.waitForFunction(() => window.__kalvoroHarness?.auctionMaxBid(1) === 1);
  const seen = await page.evaluate(() => ({
    applied: window.__kalvoroHarness?.auctionUpdatesApplied(),
    maxBid: window.__kalvoroHarness?.auctionMaxBid(9001),
  }));
  expect(seen).toEqual({ applied: 2, maxBid: 13_000 });
});
