/** One notification channel as a platform with channels creates it. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The platform's default importance is 3. */
  readonly importance: number;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly badge: boolean;
  readonly lights: boolean;
  /** The audio usage of its sound; 5 is a notification's. */
  readonly audioUsage: number;
}

/** One notice to show now. */
export interface Notice {
  readonly id: number;
  /** A newer notice of the same tag replaces the older one. */
  readonly tag: string;
  readonly title: string;
  readonly body: string;
  /** JSON text with the page a tap opens ({"navi": "PAGE_LOANS"}); null for none. */
  readonly payload: string | null;
  /** The notice's picture, a path of the app's own assets. */
  readonly icon: string;
  /** The channel's id where the platform has channels ("other", "chat"). */
  readonly channel: string;
}

/** A tap on a notice of the game: the payload it was shown with (null for none). */
export interface NotificationTap {
  readonly payload: string | null;
}

/**
 * What shows the notices: the platform's notification centre, reached
 * through the port's `centre()`.
 */
export interface NotificationCentre {
  /** Shows the notice; resolves true only when it is shown (never without the permission). */
  show(notice: Notice): Promise<boolean>;
  /** Closes every notice of the game that is shown. */
  closeAll(): Promise<void>;
  /** Creates the channels, each only when it does not exist yet; nothing where the platform has none. */
  createChannels(channels: readonly NotificationChannel[]): Promise<void>;
  /** Clears the app icon's badge where there is one. */
  clearBadge(): Promise<void>;
  /** Taps on notices while the app runs; gives the unsubscribe. */
  onTap(listener: (tap: NotificationTap) => void): Promise<() => void>;
  /** The tap on a notice that opened the app; null when none did. */
  launchTap(): Promise<NotificationTap | null>;
}

/**
 * The notifications port: whether notices can be shown, the device's
 * time-zone name and the notification centre, which the platform may set up
 * only when it is first asked for (a browser registers the game's service
 * worker then). Delivering a notice at a later time is the game's own
 * business (a timer while the app runs).
 */
export interface Notifications {
  /** False where notices cannot be shown at all. */
  readonly supported: boolean;
  /** The device's time-zone name ("Europe/Zurich"). */
  timeZoneName(): string;
  /** The notification centre, set up with the first call. */
  centre(): Promise<NotificationCentre>;
}
