import { type Connectivity, type ConnectivityListener, kindsFromBrowser } from "../connectivity";

/** The Network Information API, where the browser has it (Chromium on Android). */
interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

/**
 * The browser tells online or offline, and on Chromium for Android the
 * connection's type through `navigator.connection`. Elsewhere there is no
 * type: online then counts as "other" and offline as "none".
 */
export class WebConnectivity implements Connectivity {
  subscribe(listener: ConnectivityListener): () => void {
    const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection;
    const tell = () => listener(kindsFromBrowser(navigator.onLine, connection?.type));
    window.addEventListener("online", tell);
    window.addEventListener("offline", tell);
    connection?.addEventListener("change", tell);
    tell();
    return () => {
      window.removeEventListener("online", tell);
      window.removeEventListener("offline", tell);
      connection?.removeEventListener("change", tell);
    };
  }
}
