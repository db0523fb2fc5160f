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

/**
 * Moves the clock to the polling job's next second and waits, without moving it further, until the poll is sent;
 * then lets its answer in. The job runs at the seconds 0, 7, … 56 of each minute, so it then stays quiet for at
 * least 4 s: else a poll joins what a test counts whenever the clock happens to cross one of its seconds.
 */
async function justPolled(testGame: TestGame): Promise<void> {
  const { clock } = testGame.platform;
  const polls = () => testGame.standin.requestsTo("auctionsGetData").length;
  const before = polls();
  const now = clock.now();
  let due = Math.floor(now / 1000) * 1000 + 1000;
  while (new Date(due).getUTCSeconds() % 7 !== 0) due += 1000;
  await clock.advanceAsync(due - now);
  while (polls() === before) await new Promise((turn) => setImmediate(turn));
  await drain(testGame);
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
    // The page starts the job again, and its next second is then still far.
    await justPolled(testGame);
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
    await justPolled(testGame);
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
      // The release and the reload run in the actions' chunk: a real module load, not a clock turn, so it is
      // loaded before the push.
      await game.auctions.buildLuxuryItemList();
      // Only the socket's road is under test now: a poll's request would join the reload's.
      game.jobs.stopCronJob(JobName.auctionRefresh);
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
    // The page's own loads run below, awaited to their end: started by the page, their last notification (the
    // luxury grid, after its code and the warehouse reload) came after the count began on a busy machine.
    await onAuctionPageVisible(game, () => false);
    // The channel was down, so the page started the polling job: one of its answers (the world runs no auction)
    // would clear the pushed record and notify too. Only the socket's road is under test here.
    game.jobs.stopCronJob(JobName.auctionRefresh);
    const { auctions, warehouse } = game;
    await settle(
      platform.clock,
      Promise.all([
        auctions.refreshAuctions(),
        auctions.loadLastAuctionWins(),
        warehouse.loadWarehouse(),
        auctions.loadAuctionStats(),
      ]),
    );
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
