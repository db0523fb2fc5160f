/**
 * The connectivity port: which kinds of connection the device has, now and
 * at each change. A browser tells little (online or offline, and the
 * Network Information API's type on Chromium for Android only), so
 * `kindsFromBrowser` maps what it tells onto the game's kinds.
 */
export const CONNECTION_KINDS = ["bluetooth", "wifi", "ethernet", "mobile", "none", "vpn", "other"] as const;
export type ConnectionKind = (typeof CONNECTION_KINDS)[number];

export type ConnectivityListener = (kinds: readonly ConnectionKind[]) => void;

export interface Connectivity {
  /**
   * Calls `listener` with the active kinds: once at once with the present
   * state, then at every change. Returns the function that stops it.
   */
  subscribe(listener: ConnectivityListener): () => void;
}

/**
 * The browser's state as kinds. Offline is "none" whatever the type says;
 * online without a type, or with one the game has no kind for, is "other"
 * (never bluetooth, which a missing type would otherwise be taken for).
 */
export function kindsFromBrowser(online: boolean, type: string | undefined): ConnectionKind[] {
  if (!online) return ["none"];
  switch (type) {
    case "cellular":
      return ["mobile"];
    case "wifi":
    case "ethernet":
    case "bluetooth":
      return [type];
    case "none":
      return ["none"];
    default:
      return ["other"];
  }
}
