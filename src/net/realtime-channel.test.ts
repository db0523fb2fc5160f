/*
 * Drives the realtime channel through a fake socket whose server side the tests play by hand:
 * accepting, dropping, refusing, disconnecting and pushing records. What the channel did is read
 * from the socket's sent events, listener counts and connect calls, from the log lines, and from
 * the auctions holder's version, which rises by one for each applied record. The first group uses
 * a fixed host, so the socket exists as soon as connect returns. The second goes through the
 * asynchronous address look-up and has to let its promise settle before it checks anything.
 */
import { describe, expect, it } from "vitest";
import type { Game } from "@/game";
import type { MemoryRealtimeSocket } from "@/platform/memory/realtime";
import { auctionRecord } from "@/testing/auction-record";
import { createTestGame } from "@/testing/test-game";

const DEVICE_ID = "5f2c0d9e8a7b";
/**
 * The events the channel listens to; their order fixes the positions in the arrays that
 * listenerCounts returns.
 */
const CHANNEL_EVENTS = ["connect", "connect_error", "disconnect", "updauctdata", "connready"];

/** A game whose channel opens "https://live.example:3001" at once (no stand-in look-up). */
function setup() {
  const test = createTestGame({ build: { realtimeHost: "live.example" } });
  test.game.accountBox.box.open();
  test.game.accountBox.storeDeviceIdentification(DEVICE_ID);
  const lines = test.platform.crashReporter.lines;
  const channel = test.game.realtime;
  /** Connects and lets the fake server accept; returns the socket. */
  const connect = (): MemoryRealtimeSocket => {
    // After a disconnect the channel still holds its socket, so a second call here returns the
    // same one, with its earlier sent events still recorded.
    channel.connectRealtimeSession();
    const socket = test.platform.realtime.socket;
    socket.serverAccept();
    return socket;
  };
  return { ...test, lines, channel, connect };
}

const sentNames = (socket: MemoryRealtimeSocket) => socket.sent.map((sent) => sent.event);
const listenerCounts = (socket: MemoryRealtimeSocket) => CHANNEL_EVENTS.map((event) => socket.listenerCount(event));

describe("RealtimeChannel", () => {
  it('connects over WebSocket to port 3001 and sends "cl", then "gAD", with the device id', () => {
    const { channel, platform, lines } = setup();
    channel.connectRealtimeSession();
    const socket = platform.realtime.socket;
    expect(socket.url).toBe("https://live.example:3001");
    // Both events are sent from the "connect" handler, so nothing may go out before the server
    // accepts.
    expect(socket.sent).toEqual([]);
    expect(channel.realtimeConnected()).toBe(false);

    socket.serverAccept();

    expect(channel.realtimeConnected()).toBe(true);
    expect(socket.sent).toEqual([
      { event: "cl", payload: { cid: DEVICE_ID } },
      { event: "gAD", payload: { cid: DEVICE_ID } },
    ]);
    // A text payload is logged as it is; other payloads go through JSON, which would put quotes
    // around ok.
    socket.push("connready", "ok");
    expect(lines).toEqual([
      "REREDO: connecting...",
      "REREDO: connection succesful!",
      "DATA FROM TK RT DB (Listener connready): ok",
    ]);
  });

  it("applies each update exactly once, however often the link came back and connect was called", () => {
    const { game, channel, platform, lines } = setup();
    channel.connectRealtimeSession();
    channel.connectRealtimeSession(); // still connecting: nothing more
    const socket = platform.realtime.socket;
    socket.serverAccept();
    channel.connectRealtimeSession(); // connected: nothing
    channel.ensureRealtimeConnected();
    socket.push("updauctdata", auctionRecord({ maxBid: 13_000, endTime: 4_000_000_000 }));
    expect(game.auctions.version).toBe(1);

    // A dropped link leaves the socket active, so the channel counts as connecting and the
    // explicit connect call returns early. Without that guard each round would call the socket's
    // connect again.
    for (let drop = 0; drop < 3; drop++) {
      socket.serverDrop();
      channel.connectRealtimeSession(); // socket.io is reconnecting by itself
      socket.serverAccept();
    }
    socket.push("updauctdata", auctionRecord({ maxBid: 14_000, now: 1_700_001_001, endTime: 4_000_000_000 }));

    expect(game.auctions.version).toBe(2);
    expect(game.auctions.currentAuction?.maxBid).toBe(14_000);
    expect(socket.connectCalls).toBe(1);
    // The "connect" handler has run four times by now. It takes each data listener off before
    // putting it on; otherwise "updauctdata" and "connready" would have piled up to four listeners
    // each.
    expect(listenerCounts(socket)).toEqual([1, 1, 1, 1, 1]);
    // One first connection and three reconnections give four pairs, so eight events.
    expect(sentNames(socket)).toEqual(["cl", "gAD", "cl", "gAD", "cl", "gAD", "cl", "gAD"]);
    expect(lines.filter((line) => line === "REREDO: connecting...")).toHaveLength(1);
    expect(lines).toContain(
      `DATA FROM TK RT DB (Listener updauctdata): ${JSON.stringify(auctionRecord({ maxBid: 14_000, now: 1_700_001_001, endTime: 4_000_000_000 }))}`,
    );
  });

  // Both ways of stopping must leave the socket without listeners; only the first allows a new
  // connection afterwards, so the second case ends early.
  it.each([
    ["disconnectRealtimeSession", (game: Game) => game.realtime.disconnectRealtimeSession()],
    ["closing the app", (game: Game) => void game.lifecycle.closeApp()],
  ])("delivers nothing after %s; a later connect registers anew", (_label, stop) => {
    const { game, connect, lines } = setup();
    const socket = connect();

    stop(game);

    expect(game.realtime.realtimeConnected()).toBe(false);
    expect(listenerCounts(socket)).toEqual([0, 0, 0, 0, 0]);
    socket.push("updauctdata", auctionRecord()); // a packet still on its way
    expect(game.auctions.version).toBe(0);
    // The channel writes this line itself. Its "disconnect" listener is already off when the
    // socket closes, so the line is not written a second time.
    expect(lines.filter((line) => line === "REREDO: disconnected")).toHaveLength(1);

    if (game.lifecycle.closed) return; // nothing runs after closing
    connect();
    socket.push("updauctdata", auctionRecord());
    expect(game.auctions.version).toBe(1);
    // The socket is reused, so the first pair comes from before the stop and the second from the
    // new connect.
    expect(sentNames(socket)).toEqual(["cl", "gAD", "cl", "gAD"]);
  });

  it("sends nothing for a request while not connected, not even once it connects", () => {
    const { channel, platform, connect } = setup();
    channel.requestAuctionDataRealtime(); // no socket yet
    channel.connectRealtimeSession();
    channel.requestAuctionDataRealtime(); // connecting: socket.io would buffer it
    const socket = platform.realtime.socket;
    socket.serverAccept();
    socket.serverDrop();
    channel.requestAuctionDataRealtime();
    socket.serverAccept();
    // Two accepts give exactly two pairs. A request buffered while connecting or after the drop
    // would show up here as an extra "gAD".
    expect(sentNames(socket)).toEqual(["cl", "gAD", "cl", "gAD"]);

    channel.disconnectRealtimeSession();
    channel.requestAuctionDataRealtime();
    connect();
    expect(sentNames(socket)).toEqual(["cl", "gAD", "cl", "gAD", "cl", "gAD"]);
  });

  it("logs and drops a record that does not parse, and goes on applying good ones", () => {
    const { game, connect, platform } = setup();
    const socket = connect();
    socket.push("updauctdata", auctionRecord({ maxBid: "13000" }));
    // undefined has no JSON form, so the channel hands the holder an empty text, which fails as
    // "not JSON" instead of throwing in the listener.
    socket.push("updauctdata", undefined);
    socket.push("updauctdata", auctionRecord());
    expect(game.auctions.version).toBe(1);
    expect(platform.crashReporter.records.map((record) => record.reason)).toEqual([
      'TK-ERROR: Auctiondata update: "maxBid" is not an integer',
      "TK-ERROR: Auctiondata update: not JSON",
    ]);
  });

  it("cuts a huge payload in its log line", () => {
    const { connect, lines } = setup();
    connect().push("connready", { junk: "x".repeat(10_000) });
    const line = lines.at(-1) ?? "";
    expect(line.startsWith('DATA FROM TK RT DB (Listener connready): {"junk":"xxx')).toBe(true);
    // The payload is 10,011 characters of JSON. The 41-character prefix, 300 kept characters and
    // the 15-character ending "… (10011 chars)" make 356.
    expect(line.length).toBeLessThan(400);
  });

  // Both endings leave the socket inactive, which means socket.io will not retry. The channel must
  // then clear its connecting flag, or every later connect call would return early.
  it.each([
    [
      "a disconnect ordered by the server",
      (socket: MemoryRealtimeSocket) => {
        socket.serverAccept();
        socket.serverDisconnect();
      },
    ],
    ["a refusal", (socket: MemoryRealtimeSocket) => socket.serverRefuse(new Error("forbidden"), { retry: false })],
  ])("after %s it reports not connected, and the next connect opens it again", (_label, end) => {
    const { game, channel, platform, lines } = setup();
    channel.connectRealtimeSession();
    const socket = platform.realtime.socket;
    end(socket);
    expect(channel.realtimeConnected()).toBe(false);
    expect(socket.active).toBe(false);
    expect(lines.at(-1)).toMatch(/^REREDO: (disconnected|connection error: Error: forbidden)$/);

    channel.ensureRealtimeConnected();
    // The second call is made on the same socket; no new one is opened.
    expect(socket.connectCalls).toBe(2);
    socket.serverAccept();
    socket.push("updauctdata", auctionRecord());
    expect(game.auctions.version).toBe(1);
    expect(lines.filter((line) => line === "REREDO: connecting...")).toHaveLength(2);
  });

  it("keeps connecting after a failed attempt that socket.io retries", () => {
    const { channel, platform, lines } = setup();
    channel.connectRealtimeSession();
    const socket = platform.realtime.socket;
    // A refusal is retried by default in this fake, so the socket stays active and the channel
    // still counts as connecting. The connect call that follows therefore neither logs nor reaches
    // the socket.
    socket.serverRefuse(new Error("timeout"));
    channel.connectRealtimeSession();
    expect(socket.connectCalls).toBe(1);
    expect(lines).toEqual(["REREDO: connecting...", "REREDO: connection error: Error: timeout"]);
  });
});

describe("RealtimeChannel in the stand-in build", () => {
  // setImmediate fires only after pending promise callbacks have run, so the look-up's result has
  // been handled once this resolves.
  const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

  it("asks the stand-in for the address once and reuses the socket", async () => {
    const { game, platform } = createTestGame();
    platform.realtime.standinUrl = "http://127.0.0.1:45123";
    game.realtime.connectRealtimeSession();
    await flush();
    expect(platform.realtime.socket.url).toBe("http://127.0.0.1:45123");
    game.realtime.disconnectRealtimeSession();
    // The socket from the first look-up is kept across the disconnect, so this connect skips the
    // look-up and uses it directly.
    game.realtime.connectRealtimeSession();
    await flush();
    expect(platform.realtime.sockets).toHaveLength(1);
    expect(platform.realtime.addressLookups).toBe(1);
  });

  it("opens nothing when disconnected during the look-up, and only logs a failed look-up", async () => {
    const { game, platform } = createTestGame();
    game.realtime.connectRealtimeSession();
    // The look-up began at generation 0 and the disconnect raises it to 1, so the address arriving
    // later no longer matches and is dropped.
    game.realtime.disconnectRealtimeSession();
    await flush();
    expect(platform.realtime.sockets).toHaveLength(0);

    platform.realtime.standinUrl = null;
    game.realtime.connectRealtimeSession();
    await flush();
    expect(platform.realtime.sockets).toHaveLength(0);
    expect(platform.crashReporter.lines.at(-1)).toBe(
      "REREDO: connection error: Error: the stand-in gives no realtime address",
    );
    // The failed look-up cleared the connecting flag and left no socket, so this call passes the
    // guard and asks for the address again.
    platform.realtime.standinUrl = "http://127.0.0.1:45123";
    game.realtime.connectRealtimeSession();
    await flush();
    expect(platform.realtime.sockets).toHaveLength(1);
  });
});
