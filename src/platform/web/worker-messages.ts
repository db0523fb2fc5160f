/**
 * What the game's service worker tells the page: a tap on a notice shown
 * for a reminder (its payload) or for a push message (the message's data),
 * posted to an open window, or carried in the address of the window the
 * worker opened ("/?notif=" or "/?push=").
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

const isTextMap = (value: unknown): value is Record<string, string> =>
  typeof value === "object" &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((entry) => typeof entry === "string");

/** The message in `value` when it has one of the two shapes, else null (anything else posted is not ours). */
export function workerMessageOf(value: unknown): WorkerMessage | null {
  const message = value as { kind?: unknown; payload?: unknown; data?: unknown } | null;
  if (message?.kind === "notification" && (message.payload === null || typeof message.payload === "string"))
    return { kind: "notification", payload: message.payload };
  if (message?.kind === "push" && isTextMap(message.data)) return { kind: "push", data: { ...message.data } };
  return null;
}

/**
 * The launch tap in a page address's query ("?notif=" + the payload, or
 * "?push=" + the JSON of the data); null when there is none or the push
 * data is not a map of texts.
 */
export function launchTapOf(search: string): WorkerMessage | null {
  const query = new URLSearchParams(search);
  const payload = query.get("notif");
  if (payload !== null) return { kind: "notification", payload };
  try {
    return workerMessageOf({ kind: "push", data: JSON.parse(query.get("push") ?? "") });
  } catch {
    return null;
  }
}

/** Removes the launch tap's parameters from the address bar, so that a reload does not report the tap again. */
export function dropLaunchParameters(location: Location, history: History): void {
  const query = new URLSearchParams(location.search);
  if (!query.has("notif") && !query.has("push")) return;
  query.delete("notif");
  query.delete("push");
  const rest = query.toString();
  history.replaceState(history.state, "", `${location.pathname}${rest && `?${rest}`}${location.hash}`);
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
