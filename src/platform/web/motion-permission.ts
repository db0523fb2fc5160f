/**
 * Access to the browser's motion events, which stands in for the
 * activity-recognition permission of a phone: the step estimate needs
 * them. iOS gives none until `DeviceMotionEvent.requestPermission()` has
 * been answered "granted", which it allows only from a tap; other browsers
 * answer through the Permissions API ("accelerometer") or not at all.
 */

type MotionEventClass = { requestPermission?: () => Promise<PermissionState> };

/** What the permissions port and the steps port share of the motion events. */
export class WebMotionPermission {
  /** Whether the browser has motion events at all. */
  readonly available: boolean;
  private answered: PermissionState | null = null;

  /** `motionEvent` is the browser's `DeviceMotionEvent`, null where it has none; a test passes a fake. */
  constructor(private readonly motionEvent: MotionEventClass | null = motionEventClass()) {
    this.available = motionEvent !== null;
  }

  /** The answer of `requestPermission` in this page, null before one. */
  get answer(): PermissionState | null {
    return this.answered;
  }

  /**
   * Asks for the motion events where the browser wants a tap's request
   * (iOS); elsewhere resolves whether they exist. Never rejects: a refusal
   * (or a call that was not from a tap, which asks nothing) is false.
   */
  async request(): Promise<boolean> {
    const ask = this.motionEvent?.requestPermission;
    if (ask === undefined) return this.available;
    try {
      this.answered = (await ask.call(this.motionEvent)) === "granted" ? "granted" : "denied";
    } catch {
      // Not from a tap: nothing was asked, so a later tap may still ask.
      return false;
    }
    return this.answered === "granted";
  }
}

function motionEventClass(): MotionEventClass | null {
  return typeof DeviceMotionEvent === "undefined" ? null : (DeviceMotionEvent as unknown as MotionEventClass);
}
