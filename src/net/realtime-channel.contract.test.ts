import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { createGame, type Game } from "@/game";
import { createMemoryPlatform } from "@/platform/memory";
import { WebRealtime } from "@/platform/web/realtime";
import { auctionRecord } from "@/testing/auction-record";
import { TEST_BUILD_SETTINGS } from "@/testing/test-game";
import { type RunningStandin, startStandin } from "../../standin/server";

// The channel over the real socket.io-client, against the stand-in's
// Socket.IO server on loopback: what the memory fake stands in for.

const DEVICE_ID = "loopback-device-01";
let running: RunningStandin;
let game: Game;

beforeAll(async () => {
  running = await startStandin({ staticRoot: null, realtime: true });
  // The web realtime port asks the stand-in's HTTP side for the realtime address, as the page does.
  game = createGame({ ...createMemoryPlatform(), realtime: new WebRealtime(running.url) }, TEST_BUILD_SETTINGS);
  game.accountBox.box.open();
  game.accountBox.storeDeviceIdentification(DEVICE_ID);
});

afterAll(async () => {
  game.realtime.disconnectRealtimeSession();
  await running.close();
});

const realtime = () => {
  const server = running.realtime;
  if (server === null) throw new Error("the stand-in runs no realtime server");
  return server;
};
const receivedNames = () =>
  realtime()
    .received()
    .map((event) => event.event);
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

/**
 * Pushes `maxBid` and then a marker record of another item: records on one
 * socket arrive in order, so once the marker is in, any second copy of the
 * first record would be in too.
 */
async function pushOnce(maxBid: number, now: number): Promise<void> {
  // Rising "now": the holder applies only a record newer than the last one.
  const endTime = 4_000_000_000;
  realtime().push(auctionRecord({ maxBid, now, endTime }));
  realtime().push(auctionRecord({ itemID: 1, maxBid, now: now + 1, endTime }));
  await waitFor(() => expect(game.auctions.currentAuction).toMatchObject({ itemID: 1, maxBid }));
}

it("connects, sends cl and gAD, applies each record once across a dropped link, and obeys a server's disconnect", async () => {
  expect(running.realtimeUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  game.realtime.connectRealtimeSession();
  await waitFor(() => expect(receivedNames()).toEqual(["cl", "gAD"]));
  expect(game.realtime.realtimeConnected()).toBe(true);
  expect(
    realtime()
      .received()
      .map((event) => event.payload),
  ).toEqual([{ cid: DEVICE_ID }, { cid: DEVICE_ID }]);

  await pushOnce(13_000, 1_700_001_001);
  expect(game.auctions.version).toBe(2);

  // The link drops; socket.io reconnects by itself and "connect" runs again.
  realtime().dropAll();
  await waitFor(() => expect(receivedNames()).toEqual(["cl", "gAD", "cl", "gAD"]));
  await pushOnce(14_000, 1_700_001_003);
  expect(game.auctions.version).toBe(4);

  // A disconnect ordered by the server is not retried: no connection comes back
  // within socket.io's longest first reconnection delay (1.5 s).
  realtime().disconnectAll();
  await waitFor(() => expect(game.realtime.realtimeConnected()).toBe(false));
  await new Promise((resolve) => setTimeout(resolve, 1600));
  expect(realtime().connectionCount()).toBe(0);

  game.realtime.ensureRealtimeConnected();
  await waitFor(() => expect(receivedNames()).toHaveLength(6));
  expect(game.realtime.realtimeConnected()).toBe(true);
  await pushOnce(15_000, 1_700_001_005);
  expect(game.auctions.version).toBe(6);
}, 15_000);
