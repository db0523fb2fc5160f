import type { FirebaseApp, FirebaseOptions } from "firebase/app";

/**
 * The cloud SDK's app, loaded once and only when first asked for: the SDK
 * is a large download that only builds with cloud options need, so it comes
 * as a chunk of its own, never with the first screen. Every web port that
 * talks to the cloud shares this one loader (and so one initialised app).
 */
export class CloudApp {
  private app: Promise<FirebaseApp> | null = null;

  constructor(private readonly options: FirebaseOptions) {}

  /** The initialised default app; a failed download is tried again at the next call. */
  load(): Promise<FirebaseApp> {
    if (this.app === null) {
      this.app = import("firebase/app").then(({ initializeApp }) => initializeApp(this.options));
      this.app.catch(() => {
        this.app = null;
      });
    }
    return this.app;
  }
}
