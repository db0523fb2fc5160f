import { describe, expect, it } from "vitest";
import { registerGameJobs } from "@/core/game-jobs";
import { JobName } from "@/core/job-table";
import { auctionRecord } from "@/testing/auction-record";
import { settle, settleUntil } from "@/testing/settle";
import { standinHttpHandler } from "@/testing/standin-http";
import { createTestGame, type TestGame } from "@/testing/test-game";
import { PLAYER_ID } from "../../standin/worlds/player-with-stock";
import { bidLabelKey } from "./auction-bid";
import { onAuctionPageLeft, onAuctionPageVisible } from "./auction-page-hooks";

type Channel = "connected" | "connecting" | "down";

const MONEY = 1;
const SHOWN_LOADS = ["auctionsGetData", "auctionsGetLastWin", "lagerGetData", "auctionsGetStats"];

/**
 * The stocked player, loaded, on the auction page, with the jobs
 * registered as at the main screen's start. Its channel opens a memory socket at
 * once (no stand-in address look-up), on which the test is the server.
 */
async function auctionPageGame(channel: Channel = "down") {
  const testGame = createTestGame({ world: "player-with-stock", build: { realtimeHost: "live.example" } });
  const { game, platform } = testGame;
  game.accountBox.box.open();
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  game.app.selectPage("auctions");
  await registerGameJobs(game);
  // Only the auction job runs: the others' requests would mix with the page's.
  game.jobs.stopAllCronJobs();
  game.jobs.startCronJob(JobName.auctionRefresh);
  if (channel !== "down") {
    game.realtime.connectRealtimeSession();
    if (channel === "connected") platform.realtime.socket.serverAccept();
  }
  return testGame;
}

let step = 0;
/** A record of a running auction, newer than anything the stand-in has answered so far (and than the record before). */
function liveRecord({ platform }: TestGame, overrides: Record<string, unknown> = {}): string {
  const nowS = Math.floor(platform.clock.now() / 1000);
  step += 1;
  return JSON.stringify(auctionRecord({ id: 7001, now: nowS + 100 + step, endTime: nowS + 3_600, ...overrides }));
}

/** Lets the in-process stand-in answer what was started without waiting. */
async function drain({ platform }: TestGame): Promise<void> {
  await settle(platform.clock, new Promise<void>((done) => platform.clock.setTimer(done, 100)));
}

const refreshScheduled = ({ game }: TestGame) => game.jobs.job(JobName.auctionRefresh)?.scheduled ?? false;
const lines = ({ game }: TestGame) => game.app.debugLog.map((entry) => entry.text);
const sentSince = ({ standin }: TestGame, seen: number) =>
  standin.requests.slice(seen).map((request) => request.endpoint);

describe("the auction page's hooks", () => {
  it.each([
    { channel: "connected", stillCurrent: true, restarted: false, loads: SHOWN_LOADS },
    { channel: "connecting", stillCurrent: true, restarted: true, loads: SHOWN_LOADS },
    { channel: "down", stillCurrent: true, restarted: true, loads: SHOWN_LOADS },
    { channel: "down", stillCurrent: false, restarted: true, loads: [] },
  ] as const)("shown while the channel is $channel (still current: $stillCurrent)", async (row) => {
    const testGame = await auctionPageGame(row.channel);
    const { game, platform } = testGame;
    game.jobs.stopCronJob(JobName.auctionRefresh);
    const seen = testGame.standin.requests.length;

    await onAuctionPageVisible(game, () => row.stillCurrent);
    await drain(testGame);

    expect(refreshScheduled(testGame)).toBe(row.restarted);
    expect(lines(testGame)).toContain("Auction Page is visible, check REREDO Session");
    expect(lines(testGame)).toContain(
      row.restarted
        ? "Auction Page: REREDO is not available! Starting Cron."
        : "Auction Page: REREDO available and active!",
    );
    // A channel that was down is being connected now, whatever the page does next.
    expect(platform.realtime.socket.active).toBe(true);
    expect(sentSince(testGame, seen)).toEqual(row.loads);
  });

  it.each([
    { leading: true, channel: "connected", open: true, jobRuns: true, disconnects: false },
    { leading: false, channel: "connected", open: false, jobRuns: false, disconnects: true },
    { leading: false, channel: "connecting", open: false, jobRuns: false, disconnects: true },
    { leading: false, channel: "down", open: false, jobRuns: false, disconnects: false },
  ] as const)("left while leading: $leading, the channel $channel", async (row) => {
    const testGame = await auctionPageGame(row.channel);
    const { game, platform } = testGame;
    await game.auctions.applyAuctionData(liveRecord(testGame, { userID: row.leading ? PLAYER_ID : 8001 }));
    expect(game.auctions.isTopBidder).toBe(row.leading);
    const seen = testGame.standin.requests.length;
    const disconnectsBefore = lines(testGame).filter((line) => line === "REREDO: disconnected").length;

    game.app.selectPage("wareHouse");
    onAuctionPageLeft(game);
    await drain(testGame);

    expect(sentSince(testGame, seen)).toEqual(["lagerGetData"]);
    expect(refreshScheduled(testGame)).toBe(row.jobRuns);
    const socket = platform.realtime.sockets.at(-1);
    expect(socket?.active ?? false).toBe(row.open);
    const disconnects = lines(testGame).filter((line) => line === "REREDO: disconnected").length - disconnectsBefore;
    expect(disconnects).toBe(row.disconnects ? 1 : 0);

    if (row.leading) {
      // Records keep coming while another page shows: one naming another leader ends the lead and gives the
      // whole reservation back before the one reload.
      const money = () => {
        const entry = game.warehouse.warehouseEntryById(MONEY);
        return [Math.trunc(entry?.stock ?? 0), entry?.reserved];
      };
      await settleUntil(platform.clock, () => game.warehouse.status === "ready");
      const [stock = 0, reserved = 0] = money();
      expect(reserved).toBeGreaterThan(0);
      const atReload: unknown[] = [];
      const answer = standinHttpHandler(testGame.standin);
      platform.http.setHandler(async (request) => {
        if (request.url.includes("/lagerGetData.php")) atReload.push(money());
        return answer(request);
      });
      const seenAtPush = testGame.standin.requests.length;
      platform.realtime.socket.push("updauctdata", JSON.parse(liveRecord(testGame, { userID: 8001, maxBid: 13_000 })));
      await drain(testGame);
      expect([game.auctions.currentAuction?.maxBid, game.auctions.isTopBidder]).toEqual([13_000, false]);
      expect(atReload).toEqual([[stock + reserved, 0]]);
      expect(sentSince(testGame, seenAtPush)).toEqual(["lagerGetData"]);
    }
  });

  it("a record pushed on the socket updates the current auction once, and the bid label follows it", async () => {
    const testGame = await auctionPageGame();
    const { game, platform } = testGame;
    // The stand-in's world runs no auction that would be older than the pushed one.
    testGame.standin.world.finance.auctions = [];
    await onAuctionPageVisible(game, () => true);
    await drain(testGame);
    const socket = platform.realtime.socket;
    socket.serverAccept();
    expect(socket.sent.map((sent) => sent.event)).toEqual(["cl", "gAD"]);
    const label = () =>
      bidLabelKey({
        auction: game.auctions.currentAuction,
        hqLevel: game.headquarters.hqLevel,
        itemStock: 0,
        currencyStock: 0,
        isTopBidder: game.auctions.isTopBidder,
        nowMs: platform.clock.now(),
        lastBidMark: game.auctions.lastBidMark,
        bidPending: game.auctions.isBidPending,
      });
    expect([game.auctions.currentAuction, label()]).toEqual([null, ""]);
    // The page's loads end with the luxury grid, built once its code has loaded (a real module load, not a
    // clock turn): it must be done before the count starts.
    await game.auctions.buildLuxuryItemList();
    await drain(testGame);
    let notified = 0;
    game.auctions.subscribe(() => notified++);

    const record = JSON.parse(liveRecord(testGame, { maxBid: 14_000, userName: "Ore Barons" }));
    socket.push("updauctdata", record);
    await drain(testGame);

    expect(game.auctions.currentAuction).toMatchObject({ id: 7001, maxBid: 14_000, userName: "Ore Barons" });
    expect(notified).toBe(1);
    expect(label()).not.toBe("");
  });
});
