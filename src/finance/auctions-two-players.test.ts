import { describe, expect, it } from "vitest";
import { logInAccount } from "@/testing/logged-in-account";
import { settle } from "@/testing/settle";
import { standinHttpHandler } from "@/testing/standin-http";
import { createTestGame, type TestGame } from "@/testing/test-game";
import type { Standin } from "../../standin/standin";
import {
  PLAYER_COMPANY,
  PLAYER_HASH_ID,
  PLAYER_ID,
  SECOND_PLAYER_COMPANY,
  SECOND_PLAYER_HASH_ID,
  SECOND_PLAYER_ID,
  SECOND_PLAYER_MONEY,
} from "../../standin/worlds/player-with-stock";
import { AUCTION_LEADER, TWO_PLAYERS_A_MONEY } from "../../standin/worlds/two-players";

const MONEY = 1;
const AUCTION = 3003;
const AUCTION_ITEM = 203;

interface Player {
  readonly test: TestGame;
  readonly hashId: string;
  readonly seed: number;
  /** The money and its reserved amount as the game held them each time it asked for the warehouse. */
  readonly atReload: [number, number][];
}

/** A game logged in as `hashId` on the shared stand-in, loaded, with the running auction and its channel up. */
async function playerGame(test: TestGame, hashId: string, seed: number): Promise<Player> {
  const { game, platform } = test;
  logInAccount(game, hashId);
  game.userSettings.openForUser(hashId);
  await game.localDb.open();
  await settle(platform.clock, game.player.loadPlayerData());
  await settle(platform.clock, game.items.loadItemData());
  await settle(platform.clock, game.warehouse.loadWarehouse());
  await settle(platform.clock, game.auctions.refreshAuctions());
  game.realtime.connectRealtimeSession();
  platform.realtime.socket.serverAccept();
  const player: Player = { test, hashId, seed, atReload: [] };
  const answer = standinHttpHandler(test.standin);
  platform.http.setHandler(async (request) => {
    if (request.url.includes("/lagerGetData.php")) player.atReload.push(localMoney(player));
    return answer(request);
  });
  return player;
}

function localMoney({ test }: Player): [number, number] {
  const entry = test.game.warehouse.warehouseEntryById(MONEY);
  return [entry?.stock ?? Number.NaN, entry?.reserved ?? Number.NaN];
}

function standinMoney(standin: Standin, { hashId }: Player): [number, number] {
  const slot = standin.playerData(hashId)?.warehouse.find((entry) => entry.itemID === MONEY);
  return [slot?.bestand ?? Number.NaN, slot?.rv ?? Number.NaN];
}

/** Lets both games take what reached them (the pushes, the reloads they start) and answer it. */
async function drain(players: readonly Player[]): Promise<void> {
  for (let round = 0; round < 3; round++) {
    for (const { test } of players) {
      await settle(test.platform.clock, new Promise<void>((done) => test.platform.clock.setTimer(done, 50)));
    }
  }
}

describe("two players bidding on one auction", () => {
  it("each sees the other's bid, the outbid one's reservation goes back, and no money appears or vanishes", async () => {
    // The channel opens a memory socket at once (no stand-in address look-up), on which the test is the server.
    const build = { realtimeHost: "live.example" };
    const shared = createTestGame({ world: "two-players", build });
    const { standin } = shared;
    const a = await playerGame(shared, PLAYER_HASH_ID, TWO_PLAYERS_A_MONEY);
    const b = await playerGame(createTestGame({ standin, build }), SECOND_PLAYER_HASH_ID, SECOND_PLAYER_MONEY);
    const players = [a, b];
    // The live-data server: every record the stand-in pushes reaches both channels, after the request that made it.
    standin.onAuctionPush((record) => {
      for (const { test } of players) {
        void Promise.resolve().then(() => test.platform.realtime.socket.push("updauctdata", record));
      }
    });
    const leader = ({ test }: Player) => {
      const auction = test.game.auctions.currentAuction;
      return [auction?.id, auction?.userID, auction?.userName, auction?.maxBid, test.game.auctions.isTopBidder];
    };
    const expectMoneyKept = () => {
      for (const player of players) {
        for (const [stock, reserved] of [localMoney(player), standinMoney(standin, player), ...player.atReload]) {
          expect(Math.trunc(stock) + reserved).toBe(player.seed);
        }
      }
    };
    expect(leader(a)).toEqual([AUCTION, AUCTION_LEADER.userID, AUCTION_LEADER.userName, 15_000, false]);
    expect(leader(b)).toEqual(leader(a));
    expectMoneyKept();

    expect(await settle(a.test.platform.clock, a.test.game.auctions.placeAuctionBid())).toBe(true);
    await drain(players);
    expect(leader(b)).toEqual([AUCTION, PLAYER_ID, PLAYER_COMPANY, 15_500, false]);
    expect(leader(a)).toEqual([AUCTION, PLAYER_ID, PLAYER_COMPANY, 15_500, true]);
    expect(localMoney(a)).toEqual([TWO_PLAYERS_A_MONEY - 15_500, 15_500]);
    expectMoneyKept();

    a.atReload.length = 0;
    expect(await settle(b.test.platform.clock, b.test.game.auctions.placeAuctionBid())).toBe(true);
    await drain(players);
    expect(leader(a)).toEqual([AUCTION, SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, 16_000, false]);
    expect(leader(b)).toEqual([AUCTION, SECOND_PLAYER_ID, SECOND_PLAYER_COMPANY, 16_000, true]);
    // A's client gave the reservation back itself, before the one reload that then agrees with the stand-in.
    expect(a.atReload).toEqual([[TWO_PLAYERS_A_MONEY, 0]]);
    expect(localMoney(a)).toEqual(standinMoney(standin, a));
    expect(localMoney(a)).toEqual([TWO_PLAYERS_A_MONEY, 0]);
    expect(localMoney(b)).toEqual([SECOND_PLAYER_MONEY - 16_000, 16_000]);
    expect(b.test.game.warehouse.warehouseStock(AUCTION_ITEM)).toBe(0);
    expectMoneyKept();
  });
});
