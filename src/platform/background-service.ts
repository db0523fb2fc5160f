/**
 * The background-service port: the service that tracks the player while
 * the app is not on screen, with its foreground notification.
 */
export interface BackgroundServiceConfig {
  /** The channel of the foreground notification. */
  readonly notificationChannelId: string;
  readonly notificationId: number;
  readonly autoStart: boolean;
  readonly startOnBoot: boolean;
  readonly foregroundMode: boolean;
}

export interface BackgroundServiceHost {
  /** False where nothing can run while the app is hidden or closed. */
  readonly supported: boolean;
  /** Sets the service up; resolves true only when the platform took the configuration. */
  configure(config: BackgroundServiceConfig): Promise<boolean>;
}
