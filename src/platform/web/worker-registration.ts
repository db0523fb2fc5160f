/**
 * The game's own service worker ("/sw.js", scope "/"), registered once as
 * the platform is made. It shows the notices and handles their taps; it has
 * no fetch handler. Where the browser has no service workers, or the
 * registration fails (logged), the ports that need it report not
 * supported.
 */
export class GameServiceWorker {
  /** False once it is known that there is no worker. */
  available: boolean;
  /** The active registration; null without a worker. */
  readonly registration: Promise<ServiceWorkerRegistration | null>;

  constructor(container: ServiceWorkerContainer | undefined) {
    this.available = container !== undefined;
    this.registration = container
      ? container
          .register("/sw.js", { scope: "/" })
          .then(() => container.ready)
          .catch((error: unknown) => {
            this.available = false;
            console.warn(`Service worker registration failed: ${String(error)}`);
            return null;
          })
      : Promise.resolve(null);
  }
}
