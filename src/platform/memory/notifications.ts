import type { Notice, NotificationCentre, NotificationChannel, Notifications, NotificationTap } from "../notifications";

/** Shows notices as a device would (a newer one of the same tag replaces the older), with knobs for the taps. */
export class MemoryNotifications implements Notifications, NotificationCentre {
  readonly supported = true;
  /** Knob: whether the player allowed notices; without it nothing is shown. */
  granted = true;
  /** Knob: the device's time-zone name. */
  zone = "Europe/Zurich";
  /** Knob: the tap that opened the app. */
  launch: NotificationTap | null = null;
  /** Every channel created, in order. */
  readonly channels: NotificationChannel[] = [];
  /** How often every shown notice was closed. */
  closed = 0;
  /** How often the badge was cleared. */
  badgeClears = 0;
  /** Every notice handed to `show`, shown or not, in order. */
  readonly offered: Notice[] = [];
  private readonly visible = new Map<string, Notice>();
  private readonly listeners = new Set<(tap: NotificationTap) => void>();

  /** The notices shown now, by tag. */
  get shown(): ReadonlyMap<string, Notice> {
    return this.visible;
  }

  async show(notice: Notice): Promise<boolean> {
    this.offered.push(notice);
    if (!this.granted) return false;
    this.visible.delete(notice.tag);
    this.visible.set(notice.tag, notice);
    return true;
  }

  async closeAll(): Promise<void> {
    this.closed++;
    this.visible.clear();
  }

  async createChannels(channels: readonly NotificationChannel[]): Promise<void> {
    for (const channel of channels)
      if (!this.channels.some((known) => known.id === channel.id)) this.channels.push(channel);
  }

  async clearBadge(): Promise<void> {
    this.badgeClears++;
  }

  timeZoneName(): string {
    return this.zone;
  }

  async centre(): Promise<NotificationCentre> {
    return this;
  }

  async onTap(listener: (tap: NotificationTap) => void): Promise<() => void> {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async launchTap(): Promise<NotificationTap | null> {
    return this.launch;
  }

  /** Knob: the player taps a notice with this payload (it closes, as a device's does). */
  tap(payload: string | null): void {
    for (const [tag, notice] of this.visible) if (notice.payload === payload) this.visible.delete(tag);
    for (const listener of [...this.listeners]) listener({ payload });
  }

  /** How many tap listeners are installed. */
  get tapListeners(): number {
    return this.listeners.size;
  }
}
