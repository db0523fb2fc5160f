/**
 * What the game's service worker tells the page: a tap on a notice shown
 * for a reminder (its payload) or for a push message (the message's data),
 * posted to an open window, or carried in the address of the window the
 * worker opened ("/?notif=" or "/?push="). Not built yet: nothing arrives.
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
