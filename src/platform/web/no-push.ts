import type { Push, PushMessage } from "../push";

/**
 * No push: a build without cloud messaging, or a browser without a service
 * worker. There is no token, so the server sends nothing, and no notice of
 * a push message is ever shown to be tapped.
 */
export class WebNoPush implements Push {
  readonly supported = false;

  async token(): Promise<string | null> {
    return null;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(): () => void {
    return () => undefined;
  }

  onOpenedApp(): () => void {
    return () => undefined;
  }
}
