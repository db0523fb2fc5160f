/*
 * Drives `StandinPush` through hand-made dependencies, so no browser, network or real randomness
 * is involved. `provider` keeps the opened channels and tap listeners, and the tests use them to
 * change the permission, send channel data and fire taps themselves.
 */
import { expect, it } from "vitest";
import type { PushMessage, WorkerTap } from "@/platform/push";
import { StandinPush } from "./standin-push";

function provider(permission: NotificationPermission, launch: WorkerTap | null = null) {
  // Held in an object so a test can change the permission after construction; the provider asks
  // for it again on every `token()` call.
  const state = { permission };
  const channels: { url: string; send: (data: string) => void }[] = [];
  const tapListeners: ((tap: WorkerTap) => void)[] = [];
  const push = new StandinPush({
    origin: "http://127.0.0.1:4321",
    taps: {
      launch,
      on: (listener) => {
        tapListeners.push(listener);
        return () => undefined;
      },
    },
    permission: () => state.permission,
    // Sixteen bytes in steps of 17 run from 0x00 over 0x11 to 0xff, which makes the token
    // predictable and shows that small bytes keep their leading zero.
    randomBytes: (length) => Uint8Array.from({ length }, (_, i) => i * 17),
    connect: (url, send) => channels.push({ url, send }),
  });
  const tap = (tap: WorkerTap) => {
    for (const listener of tapListeners) listener(tap);
  };
  return { push, state, channels, tap };
}

it("gives its token only while notifications are granted, opening one channel for it", async () => {
  const { push, state, channels } = provider("default");
  expect(await push.token()).toBeNull();
  // A refused token must not open the channel either.
  expect(channels).toEqual([]);
  state.permission = "granted";
  const token = await push.token();
  expect(token).toBe("standin-push-00112233445566778899aabbccddeeff");
  expect(await push.token()).toBe(token);
  expect(channels.map((open) => open.url)).toEqual([`http://127.0.0.1:4321/__standin/push?token=${token}`]);
});

it("hands the channel's messages to its listeners and drops what is no message", async () => {
  const { push, channels } = provider("granted");
  await push.token();
  const got: PushMessage[] = [];
  push.onMessage((message) => got.push(message));
  const send = (data: string) => channels[0]?.send(data);
  // The number 5 and the body 7 are not strings, so both fields are dropped while the rest of the
  // message survives.
  send(JSON.stringify({ data: { type: "1", n: 5 }, notification: { title: "Ferrum", body: 7 } }));
  send("not json");
  send(JSON.stringify({ notification: { title: "no data" } }));
  expect(got).toEqual([{ data: { type: "1" }, notification: { title: "Ferrum" } }]);
});

it("takes the initial and opened-app messages from the service worker's taps on push notices only", async () => {
  const { push, tap } = provider("granted", { kind: "push", data: { type: "18" } });
  expect(await push.initialMessage()).toEqual({ data: { type: "18" }, notification: null });
  const opened: PushMessage[] = [];
  push.onOpenedApp((message) => opened.push(message));
  // A tap of the other kind reaches the same listener list and must be ignored.
  tap({ kind: "notification", payload: '{"navi":"PAGE_LOANS"}' });
  tap({ kind: "push", data: { navi: "PAGE_AUCTIONS" } });
  expect(opened).toEqual([{ data: { navi: "PAGE_AUCTIONS" }, notification: null }]);
  expect(await provider("granted", { kind: "notification", payload: null }).push.initialMessage()).toBeNull();
});
