/*
 * Tests what the web realtime socket does before its library has loaded, against a fake socket
 * that logs calls in order. The port takes an async factory and holds early listeners, emits and
 * the wish to connect until the socket arrives. So each test makes its calls first, waits with
 * `settle`, then reads the log or the reported errors.
 */
import { describe, expect, it } from "vitest";
import type { RealtimeListener } from "./realtime";
import { WebRealtimeSocket } from "./web/realtime";

/** A Socket.IO socket as far as the port uses it, recording what it was asked. */
function fakeSocket() {
  const calls: string[] = [];
  const listeners = new Map<string, RealtimeListener[]>();
  const socket = {
    connected: false,
    active: false,
    connect() {
      calls.push("connect");
      socket.active = true;
    },
    disconnect() {
      calls.push("disconnect");
    },
    emit(event: string) {
      calls.push(`emit ${event}`);
    },
    on(event: string, listener: RealtimeListener) {
      calls.push(`on ${event}`);
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    off() {},
    removeAllListeners() {},
  };
  return { socket, calls, listeners };
}

/**
 * A zero timer fires after the pending microtasks, so the factory's promise and what the port
 * chained to it have run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the web realtime socket while its library loads", () => {
  it("hands over the listeners and emits made before, then connects", async () => {
    const { socket, calls } = fakeSocket();
    let made = 0;
    const port = new WebRealtimeSocket(async () => {
      made++;
      return socket as never;
    });
    const onConnect = () => {};
    port.on("connect", onConnect);
    const dropped = () => {};
    port.on("updauctdata", dropped);
    // Removed before the handover, so the log must show no `on updauctdata`.
    port.off("updauctdata", dropped);
    port.on("connect_error", () => {});
    port.emit("cl", { cid: "x" });
    port.connect();
    port.connect();
    expect(port.active).toBe(true);
    expect(port.connected).toBe(false);
    await settle();
    expect(made).toBe(1);
    // Listeners go on before `connect`, so its events find them; the two `connect` calls leave one
    // entry.
    expect(calls).toEqual(["on connect", "on connect_error", "emit cl", "connect"]);
  });

  it("connects nothing when disconnected before the library came", async () => {
    const { socket, calls } = fakeSocket();
    const port = new WebRealtimeSocket(async () => socket as never);
    port.connect();
    port.disconnect();
    expect(port.active).toBe(false);
    await settle();
    expect(calls).not.toContain("connect");
  });

  it("reports a library that cannot load as a connection error, and nothing reconnects", async () => {
    const errors: unknown[] = [];
    const port = new WebRealtimeSocket(() =>
      Promise.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    port.on("connect_error", (error) => errors.push(error));
    port.connect();
    await settle();
    expect(errors).toHaveLength(1);
    // Back to false after the failure, though `connect` was called: a new try needs another
    // `connect`.
    expect(port.active).toBe(false);
    expect(port.connected).toBe(false);
  });
});
