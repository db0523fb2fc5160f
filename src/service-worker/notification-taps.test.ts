/*
 * Checks what a tap on a notice does, in Node, against a fake worker scope. The fake's windows,
 * client calls and notices append text to one shared list, so comparing that list checks both the
 * steps and their order. The cases cover handing the message to an open window, choosing among
 * several, opening an address when there is none, and a refused focus.
 */
import { describe, expect, it } from "vitest";
import { type GameWindow, handleNotificationTap, type TapScope } from "./notification-taps";

/** A worker scope with the given windows open; it records what the tap did. */
function fakeScope(windows: Partial<GameWindow>[]) {
  const done: string[] = [];
  // The recorders come after the spread, so they replace any given in the partial window; the
  // index in the text tells which window was used.
  const open = windows.map((window, index) => ({
    ...window,
    postMessage: (message: unknown) => done.push(`post ${index} ${JSON.stringify(message)}`),
    focus: async () => {
      done.push(`focus ${index}`);
    },
  }));
  const scope: TapScope = {
    clients: {
      matchAll: async (options) => {
        done.push(`matchAll ${JSON.stringify(options)}`);
        return open;
      },
      openWindow: async (url) => {
        done.push(`open ${url}`);
      },
    },
  };
  const notice = (data: unknown) => ({ data, close: () => done.push("close") });
  return { scope, done, notice };
}

const LOANS = '{"navi":"PAGE_LOANS"}';
/**
 * The text depends on key order: `type` must come before `includeUncontrolled` in the call as
 * well.
 */
const MATCH_ALL = 'matchAll {"type":"window","includeUncontrolled":true}';

describe("a tap on a notice", () => {
  it("with a window of the game open closes the notice, posts one message to it and brings it forward", async () => {
    const { scope, done, notice } = fakeScope([{ visibilityState: "hidden" }]);
    await handleNotificationTap(scope, notice({ kind: "notification", payload: LOANS }));
    expect(done).toEqual([
      "close",
      MATCH_ALL,
      `post 0 ${JSON.stringify({ kind: "notification", payload: LOANS })}`,
      "focus 0",
    ]);
  });

  it("prefers the focused window, then a visible one", async () => {
    // The first window is visible, so choosing by visibility alone would record "post 0".
    const focused = fakeScope([{ visibilityState: "visible" }, { focused: true }]);
    await handleNotificationTap(focused.scope, focused.notice({ kind: "notification", payload: LOANS }));
    expect(focused.done.filter((step) => step.startsWith("post"))).toEqual([expect.stringMatching(/^post 1 /)]);
    const visible = fakeScope([{ visibilityState: "hidden" }, { visibilityState: "visible" }]);
    await handleNotificationTap(visible.scope, visible.notice({ kind: "notification", payload: LOANS }));
    expect(visible.done.filter((step) => step.startsWith("post"))).toEqual([expect.stringMatching(/^post 1 /)]);
  });

  it.each([
    { name: "a reminder", data: { kind: "notification", payload: LOANS }, url: `/?notif=${encodeURIComponent(LOANS)}` },
    { name: "a notice without data", data: null, url: "/?notif=" },
    {
      name: "a push message's notice",
      data: { FCM_MSG: { data: { type: "1", navi: "PAGE_MARKET" } } },
      url: `/?push=${encodeURIComponent('{"type":"1","navi":"PAGE_MARKET"}')}`,
    },
    { name: "data that is not ours", data: { kind: "push", data: { type: 3 } }, url: "/?notif=" },
  ])("of $name with no window open opens the game at $url", async ({ data, url }) => {
    // In the last row `type` is the number 3, not text, so the data is rejected and the payload
    // becomes null, which gives "/?notif=".
    const { scope, done, notice } = fakeScope([]);
    await handleNotificationTap(scope, notice(data));
    expect(done).toEqual(["close", MATCH_ALL, `open ${url}`]);
  });

  it("still hands the message over when the browser refuses the focus", async () => {
    const { scope, done, notice } = fakeScope([{}]);
    // The fake returns the same array on each call, so the tap meets the replaced `focus`. This
    // extra call is recorded too, hence `toContain` below.
    const [window] = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
    if (window) window.focus = () => Promise.reject(new Error("not allowed"));
    await expect(handleNotificationTap(scope, notice({ kind: "push", data: { type: "2" } }))).resolves.toBeUndefined();
    expect(done).toContain(`post 0 ${JSON.stringify({ kind: "push", data: { type: "2" } })}`);
  });
});
