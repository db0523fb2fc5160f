/**
 * What the game's service worker tells the page: a tap on a notice shown
 * for a reminder (its payload) or for a push message (the message's data),
 * posted to an open window, or carried in the address of the window the
 * worker opened ("/?notif=" or "/?push="), which the start-up takes and
 * removes from the address bar.
 */
export type WorkerMessage =
  | { readonly kind: "notification"; readonly payload: string | null }
  | { readonly kind: "push"; readonly data: Readonly<Record<string, string>> };

export interface WorkerMessages {
  /** The tap that opened this page, taken from its address at start; null when none. */
  readonly launch: WorkerMessage | null;
  /** Taps reported while the page runs; gives the unsubscribe. */
  on(listener: (message: WorkerMessage) => void): () => void;
}

export const noWorkerMessages: WorkerMessages = { launch: null, on: () => () => undefined };

const textMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((v) => typeof v === "string");

/** The message in `value` when it has one of the two shapes, else null (anything else posted is not ours). */
export function workerMessageOf(value: unknown): WorkerMessage | null {
  const message = value as { kind?: unknown; payload?: unknown; data?: unknown } | null;
  if (message?.kind === "notification" && (message.payload === null || typeof message.payload === "string"))
    return { kind: "notification", payload: message.payload };
  if (message?.kind === "push" && textMap(message.data)) return { kind: "push", data: { ...message.data } };
  return null;
}

/**
 * Takes the launch tap out of the page's address ("?notif=" + payload or
 * "?push=" + the JSON of the data) and removes the parameter, so that a
 * reload does not report it again. A push parameter that is not a map of
 * texts is dropped.
 */
export function takeLaunchTap(location: Location, history: History): WorkerMessage | null {
  const query = new URLSearchParams(location.search);
  const payload = query.get("notif");
  const push = query.get("push");
  if (payload === null && push === null) return null;
  query.delete("notif");
  query.delete("push");
  const rest = query.toString();
  history.replaceState(history.state, "", `${location.pathname}${rest && `?${rest}`}${location.hash}`);
  if (payload !== null) return { kind: "notification", payload };
  try {
    return workerMessageOf({ kind: "push", data: JSON.parse(push ?? "") });
  } catch {
    return null;
  }
}

/** The messages the service worker posts to this page. */
export class ServiceWorkerMessages implements WorkerMessages {
  constructor(
    private readonly container: ServiceWorkerContainer | undefined,
    readonly launch: WorkerMessage | null,
  ) {}

  on(listener: (message: WorkerMessage) => void): () => void {
    const handler = (event: MessageEvent) => {
      const message = workerMessageOf(event.data);
      if (message !== null) listener(message);
    };
    this.container?.addEventListener("message", handler);
    return () => this.container?.removeEventListener("message", handler);
  }
}
