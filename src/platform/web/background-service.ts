import type { BackgroundServiceConfig, BackgroundServiceHost, ServiceMessage } from "../background-service";

const UNAVAILABLE = "background service unavailable";

/**
 * A browser has no background service: a hidden tab is throttled and then
 * frozen and gets no positions, a closed one runs nothing, and no page can
 * start itself at boot or hold a foreground notification. Position, steps
 * and activity are tracked only while the page is visible, so this host
 * takes no configuration, never runs, and refuses a start or a message.
 */
export class WebBackgroundService implements BackgroundServiceHost {
  readonly supported = false;

  async configure(_config: BackgroundServiceConfig): Promise<boolean> {
    return false;
  }

  async isRunning(): Promise<boolean> {
    return false;
  }

  async start(): Promise<void> {
    throw new Error(UNAVAILABLE);
  }

  async invoke(_message: ServiceMessage): Promise<void> {
    throw new Error(UNAVAILABLE);
  }
}
