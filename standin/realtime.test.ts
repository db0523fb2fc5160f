import { connect } from "node:net";
import { io, type Socket } from "socket.io-client";
import { describe, expect, it } from "vitest";
import { STANDIN_REALTIME_PATH } from "../src/platform/realtime";
import { encodeSid } from "./envelope";
import { startStandin } from "./server";
import { PLAYER_HASH_ID } from "./worlds/player-with-stock";

/**
 * Never rejects: a failed connection is the expected outcome and resolves to true.
 */
const refuses = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      done(false);
    });
    socket.once("error", () => done(true));
  });

describe("the stand-in's realtime server", () => {
  it("tells the page its address, and close() stops it with the HTTP side", async () => {
    const running = await startStandin({ staticRoot: null, realtime: { port: 0 } });
    const answer = await fetch(`${running.url}${STANDIN_REALTIME_PATH}`);
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ url: running.realtimeUrl });
    expect(running.realtimeUrl).toBe(`http://127.0.0.1:${running.realtime?.port}`);
    expect(running.realtime?.port).not.toBe(running.port);

    await running.close();
    expect(await refuses(running.realtime?.port ?? 0)).toBe(true);
  });

  it("runs only when asked for", async () => {
    const running = await startStandin({ staticRoot: null });
    // With no realtime server the address path answers 404 itself, before any static folder is
    // considered.
    expect(running.realtime).toBeNull();
    expect((await fetch(`${running.url}${STANDIN_REALTIME_PATH}`)).status).toBe(404);
    await running.close();
  });
});

/** The next "updauctdata" the socket gets. */
const nextRecord = (socket: Socket) =>
  new Promise<Record<string, unknown>>((heard) => socket.once("updauctdata", (record) => heard(record)));

describe("the realtime server's auction records", () => {
  it('answers "gAD" with the world\'s running auction or the record set, and sends every accepted bid', async () => {
    const running = await startStandin({ staticRoot: null, world: "two-players", realtime: true });
    const socket = io(running.realtimeUrl ?? "", { transports: ["websocket"], reconnection: false });
    try {
      await new Promise<void>((connected) => socket.once("connect", () => connected()));
      // The listener goes on before the emit, so the answer cannot arrive unheard.
      let heard = nextRecord(socket);
      socket.emit("gAD", "device");
      expect(await heard).toMatchObject({ id: 3003, maxBid: 15_000, userName: "Ore Barons" });

      running.realtime?.setAuction({ id: 1 });
      heard = nextRecord(socket);
      socket.emit("gAD", "device");
      expect(await heard).toEqual({ id: 1 });
      running.realtime?.reset();

      // No "gAD" is sent here: the accepted bid, 15,500 over the running 15,000, is itself what
      // makes startStandin push the record.
      heard = nextRecord(socket);
      const bid = { aID: "3003", bid: "15500", cID: "1", lP: "3", sid: encodeSid({ hID: PLAYER_HASH_ID }) };
      await running.standin.dispatch("auctionsBid", Object.entries(bid));
      expect(await heard).toMatchObject({ id: 3003, maxBid: 15_500, userName: "Kalvoro Mining Co" });
      // The two "gAD" answers above do not count as pushes.
      expect(running.standin.auctionPushes).toHaveLength(1);
    } finally {
      socket.disconnect();
      await running.close();
    }
  });
});
