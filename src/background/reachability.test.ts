/*
 * Checks how connection kinds become one type, how the watcher turns changes into probes, and how
 * a probe reports a ping or gives up. The probe tests run at two depths: two go through real
 * loopback sockets, built by `loopbackProbe`, and one uses scripted answers from the test
 * platform. In all of them the deadline runs on the test game's clock, so five seconds pass by
 * advancing it. Servers opened by a test are put in `closers` and shut down after it.
 */
import { createServer, type Socket } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { type ConnectionKind, kindsFromBrowser } from "@/platform/connectivity";
import { flushMicrotasks } from "@/platform/memory/clock";
import { NodeReachability } from "@/platform/node/reachability";
import { createTestGame } from "@/testing/test-game";
import { startStandin } from "../../standin/server";
import { connectionTypeFromKinds, PROBE_TIMEOUT_MS, ServerReachability, UNREACHABLE_PING_MS } from "./reachability";

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the closers over, so none runs again after a later
  // test.
  for (const close of closers.splice(0)) await close();
});

describe("the connection type", () => {
  // The fixed precedence decides, not the order of the input: vpn ranks before bluetooth, so it
  // wins although listed second. "none" counts only when no other kind is present, and an empty
  // list gives null.
  it.each([
    { kinds: ["wifi", "mobile"], type: "mobile" },
    { kinds: ["none"], type: "none" },
    { kinds: ["bluetooth", "vpn"], type: "vpn" },
    { kinds: ["none", "other"], type: "other" },
    { kinds: [], type: null },
  ] as { kinds: ConnectionKind[]; type: string | null }[])("$kinds gives $type", ({ kinds, type }) => {
    expect(connectionTypeFromKinds(kinds)).toBe(type);
  });

  // Being offline outweighs the reported type, so wifi still gives "none". Online, a missing or
  // unmapped type falls back to "other".
  it.each([
    { online: true, type: undefined, kinds: ["other"] },
    { online: false, type: undefined, kinds: ["none"] },
    { online: false, type: "wifi", kinds: ["none"] },
    { online: true, type: "cellular", kinds: ["mobile"] },
    { online: true, type: "wimax", kinds: ["other"] },
    { online: true, type: "unknown", kinds: ["other"] },
  ])("the browser's online $online with type $type gives $kinds", ({ online, type, kinds }) => {
    expect(kindsFromBrowser(online, type)).toEqual(kinds);
  });

  it("the watcher names each change, probes, and stops when the app closes", async () => {
    const { game, platform } = createTestGame();
    game.connectivity.startConnectivityWatcher();
    platform.connectivity.change(["wifi", "mobile"]);
    // The watcher does not await its probes, so their results reach the device only after pending
    // microtasks have run.
    await flushMicrotasks();
    expect(game.device.connectionType).toBe("mobile");
    expect(platform.crashReporter.lines).toEqual(
      expect.arrayContaining(["Connectivity: wifi", "Connectivity: mobile"]),
    );
    // Two probes: one for the wifi state, one for the change to mobile. Both go to the origin,
    // without the API path.
    expect(platform.reachability.probed).toEqual(["http://standin.test/", "http://standin.test/"]);
    expect(game.device.serverReachable).toBe(true);
    // A second start replaces the subscription instead of adding one.
    game.connectivity.startConnectivityWatcher();
    expect(platform.connectivity.subscriberCount).toBe(1);
    await game.lifecycle.closeApp();
    expect(platform.connectivity.subscriberCount).toBe(0);
  });
});

describe("probeGameServer", () => {
  it("over loopback to the stand-in: reachable, with a ping below 999 ms", async () => {
    const running = await startStandin({ staticRoot: null });
    // Registered before any assertion, so the server is closed even when the test fails.
    closers.push(() => running.close());
    const { game, platform } = createTestGame();
    const probe = loopbackProbe(game, `${running.url}/flut23/`);
    const ms = await probe.probeGameServer();
    expect(ms).toBeLessThan(UNREACHABLE_PING_MS);
    expect(game.device.serverReachable).toBe(true);
    expect(game.device.serverPingMs).toBe(ms);
    expect(platform.crashReporter.lines).toContain(`SERVER PING ${ms}ms`);
    // The probe clears its deadline on success too; a forgotten timer would be counted here.
    expect(platform.clock.pendingTimers()).toBe(0);
  });

  it("to a server that accepts and never answers: unreachable and 999 after 5 s", async () => {
    const sockets = new Set<Socket>();
    // The promise executor runs at once and replaces this placeholder, so the server's callback
    // finds the real resolver.
    let connected: () => void = () => undefined;
    const accepted = new Promise<void>((done) => {
      connected = done;
    });
    const silent = createServer((socket) => {
      sockets.add(socket);
      connected();
    });
    // Port 0 lets the system pick a free port, which is read back from `address()`.
    await new Promise<void>((ready) => silent.listen(0, "127.0.0.1", ready));
    closers.push(async () => {
      // `close` calls back only once all connections have ended, so the held sockets must be
      // destroyed first or the clean-up would hang.
      for (const socket of sockets) socket.destroy();
      await new Promise((closed) => silent.close(closed));
    });
    const address = silent.address();
    if (address === null || typeof address === "string") throw new Error("no port");
    const { game, platform } = createTestGame();
    // Values a failed probe would not leave, so the later checks show both that it wrote them and
    // that it did not write early.
    game.device.setServerReachable(true);
    game.device.setServerPingMs(42);
    const probe = loopbackProbe(game, `http://127.0.0.1:${address.port}/flut23/`);
    let result: number | null = null;
    const running = probe.probeGameServer().then((ms) => {
      result = ms;
    });
    // The clock moves only once the connection stands, so the deadline meets a silent server and
    // not an unfinished connect.
    await accepted;
    platform.clock.advance(PROBE_TIMEOUT_MS - 1);
    // A wait in real time, with the test clock held at 4999 ms, gives the real socket a chance to
    // end the probe too early.
    await new Promise((wait) => setTimeout(wait, 50));
    expect(result).toBeNull();
    expect(game.device.serverReachable).toBe(true);
    // The 5000th millisecond fires the timer, which aborts the request.
    platform.clock.advance(1);
    await running;
    expect(result).toBe(UNREACHABLE_PING_MS);
    expect(game.device.serverReachable).toBe(false);
    expect(game.device.serverPingMs).toBe(UNREACHABLE_PING_MS);
    expect(platform.crashReporter.lines).toContain("Exception on Socket no answer within 5000 ms");
  });

  it("keeps the newest probe's result when an older one ends later", async () => {
    const { game, platform } = createTestGame();
    // The older probe takes the hang and the newer one the answer after 30 ms.
    platform.reachability.enqueue({ kind: "hang" });
    platform.reachability.enqueue({ kind: "answer", afterMs: 30 });
    const older = game.reachability.probeGameServer();
    const newer = game.reachability.probeGameServer();
    await platform.clock.advanceAsync(30);
    expect(await newer).toBe(30);
    expect(game.device.serverReachable).toBe(true);
    // The older probe now reaches its own deadline. Its caller still gets 999, but its sequence
    // number is 1 and the latest is 2, so the device keeps the 30 ms.
    await platform.clock.advanceAsync(PROBE_TIMEOUT_MS);
    expect(await older).toBe(UNREACHABLE_PING_MS);
    expect(game.device.serverReachable).toBe(true);
    expect(game.device.serverPingMs).toBe(30);
  });
});

function loopbackProbe(game: ReturnType<typeof createTestGame>["game"], apiBaseUrl: string): ServerReachability {
  // Real network access combined with the game's own clock, device and logger, so tests can move
  // the deadline and read the outcome from `game.device`.
  return new ServerReachability({
    clock: game.platform.clock,
    reachability: new NodeReachability(),
    device: game.device,
    logger: game.logging.logger("background"),
    apiBaseUrl: () => apiBaseUrl,
  });
}
