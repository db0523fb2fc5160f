import { JobName } from "@/core/job-table";
import type { Game } from "@/game";

/** What the auction page's hooks reach of the game. */
export type AuctionPageGame = Pick<Game, "auctions" | "realtime" | "jobs" | "warehouse" | "logging">;

/**
 * The auction page becomes visible. The running auction reaches the page
 * on two roads: the realtime channel and the polling job. The channel is
 * asked to connect; unless it reports connected right after that (a
 * connection still being made counts as down), the polling job is
 * restarted, so both roads may run until the channel is up. Then, while the
 * page is still the current one, its data are loaded without waiting. The
 * page frame offers the help page itself.
 */
export async function onAuctionPageVisible(game: AuctionPageGame, isStillCurrent: () => boolean): Promise<void> {
  const log = game.logging.logger("finance");
  log.line("Auction Page is visible, check REREDO Session");
  try {
    await game.realtime.ensureRealtimeConnected();
  } catch (error) {
    log.error(`Auction page: ${String(error)}`, error);
  }
  if (game.realtime.realtimeConnected()) {
    log.line("Auction Page: REREDO available and active!");
  } else {
    log.line("Auction Page: REREDO is not available! Starting Cron.");
    game.jobs.startCronJob(JobName.auctionRefresh);
  }
  if (!isStillCurrent()) return;
  const { auctions, warehouse } = game;
  for (const load of [
    () => auctions.refreshAuctions(),
    () => auctions.loadLastAuctionWins(),
    () => warehouse.loadWarehouse(),
    () => auctions.loadAuctionStats(),
  ]) {
    startLogged(game, load);
  }
}

/**
 * Another page replaces the auction page. The warehouse is reloaded. A
 * player who leads (read from the holder now, not from what the page last
 * showed) keeps both roads open, so a record naming another leader still
 * releases the reservation while other pages show. Otherwise the channel
 * closes, also one still connecting, so that none opens behind another
 * page, and the polling job stops.
 */
export function onAuctionPageLeft(game: AuctionPageGame): void {
  startLogged(game, () => game.warehouse.loadWarehouse());
  if (game.auctions.isTopBidder) return;
  const { realtime } = game;
  if (realtime.realtimeConnected() || realtime.realtimeConnecting()) realtime.disconnectRealtimeSession();
  game.jobs.stopCronJob(JobName.auctionRefresh);
}

function startLogged(game: AuctionPageGame, load: () => unknown): void {
  const fail = (error: unknown) => game.logging.logger("finance").error(`Auction page: ${String(error)}`, error);
  try {
    Promise.resolve(load()).catch(fail);
  } catch (error) {
    fail(error);
  }
}
