/**
 * What the game's service worker does with a tap on one of its notices,
 * apart from the worker's globals so that it runs in Node against a fake
 * scope. The message has the shape the page reads (platform/web's
 * `WorkerMessage`): {kind: "notification", payload} for a notice the game
 * showed, {kind: "push", data} for one shown for a push message.
 */

export type TapMessage =
  | { readonly kind: "notification"; readonly payload: string | null }
  | { readonly kind: "push"; readonly data: Readonly<Record<string, string>> };

/** A window of the game as `clients.matchAll` gives it. */
export interface GameWindow {
  readonly focused?: boolean;
  readonly visibilityState?: string;
  postMessage(message: unknown): void;
  focus?(): Promise<unknown>;
}

/** What of the worker's scope a tap needs. */
export interface TapScope {
  readonly clients: {
    matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<readonly GameWindow[]>;
    openWindow(url: string): Promise<unknown>;
  };
}

/** The tapped notice as the event carries it. */
export interface TappedNotice {
  readonly data: unknown;
  close(): void;
}

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((entry) => typeof entry === "string");

/**
 * The message of a notice's data: the game's own notices carry their kind;
 * one the cloud messaging showed keeps the message under "FCM_MSG". Any other
 * data counts as a notice without a payload (the tap still opens the game).
 */
export function tapMessageOf(data: unknown): TapMessage {
  const own = data as { kind?: unknown; payload?: unknown; data?: unknown; FCM_MSG?: { data?: unknown } } | null;
  if (own?.kind === "notification" && typeof own.payload === "string")
    return { kind: "notification", payload: own.payload };
  if (own?.kind === "push" && isTextMap(own.data)) return { kind: "push", data: own.data };
  if (isTextMap(own?.FCM_MSG?.data)) return { kind: "push", data: own.FCM_MSG.data };
  return { kind: "notification", payload: null };
}

/** The address that opens the game with the tap: "/?notif=" + the payload, or "/?push=" + the data's JSON. */
export function launchAddress(message: TapMessage): string {
  return message.kind === "notification"
    ? `/?notif=${encodeURIComponent(message.payload ?? "")}`
    : `/?push=${encodeURIComponent(JSON.stringify(message.data))}`;
}

/**
 * Closes the notice, then hands the tap to a window of the game (the focused
 * or visible one first), which is brought to the front; with none open, it
 * opens the game at the launch address.
 */
export async function handleNotificationTap(scope: TapScope, notice: TappedNotice): Promise<void> {
  notice.close();
  const message = tapMessageOf(notice.data);
  const windows = await scope.clients.matchAll({ type: "window", includeUncontrolled: true });
  const target =
    windows.find((window) => window.focused) ??
    windows.find((window) => window.visibilityState === "visible") ??
    windows[0];
  if (target === undefined) {
    await scope.clients.openWindow(launchAddress(message));
    return;
  }
  target.postMessage(message);
  try {
    await target.focus?.();
  } catch {
    // A browser may refuse the focus; the page has the message all the same.
  }
}
