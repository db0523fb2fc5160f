import type { BackgroundServiceConfig, BackgroundServiceHost } from "../background-service";

/**
 * A browser has no background service: a hidden tab is throttled and then
 * frozen, a closed one runs nothing, and no page can start itself at boot
 * or hold a foreground notification. Position, steps and activity are
 * tracked only while the page is visible, so this host takes no
 * configuration and says so.
 */
export class WebBackgroundService implements BackgroundServiceHost {
  readonly supported = false;

  async configure(_config: BackgroundServiceConfig): Promise<boolean> {
    return false;
  }
}
