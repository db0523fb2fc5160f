import type { PermissionName, PermissionStatus, Permissions } from "../permissions";

/**
 * Permissions answered by the test; everything is denied until a knob
 * grants it. As in a browser, a prompt needs the player's tap: a request
 * made while no tap is under way waits for `tap()`.
 */
export class MemoryPermissions implements Permissions {
  /** Knob: each permission's status. */
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  /** Knob: the precise-location answer. */
  precise = false;
  /** Knob: every query rejects. */
  fail = false;
  /** Knob: the permissions the platform does not have (none: the memory host is a phone). */
  readonly lacking = new Set<PermissionName>();
  /** Knob: the permissions whose explanation the platform advises before its prompt. */
  readonly rationale = new Set<PermissionName>();
  /** Knob: the status a prompt leaves behind, per permission; without one the status stays as it was. */
  readonly answers = new Map<PermissionName, PermissionStatus>();
  /** Knob: a tap of the player is under way, so a prompt may come at once. */
  tapUnderWay = true;
  /** Knob: the platform has a settings page of the app it can open (a browser has none). */
  settingsPage = false;
  /** The prompts that were shown, per permission. */
  readonly requests = new Map<PermissionName, number>();
  /** Every question asked of the port, in order ("status location", "request notification", ...). */
  readonly asked: string[] = [];
  /** How often the settings page was opened. */
  settingsOpened = 0;
  private readonly waitingForTap: (() => void)[] = [];

  has(name: PermissionName): boolean {
    return !this.lacking.has(name);
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    this.asked.push(`status ${name}`);
    if (this.fail) throw new Error("permission service unavailable");
    return this.statuses.get(name) ?? "denied";
  }

  async preciseLocation(): Promise<boolean> {
    this.asked.push("precise");
    if (this.fail) throw new Error("permission service unavailable");
    return this.precise;
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.asked.push(`request ${name}`);
    if (this.fail) throw new Error("permission service unavailable");
    if (!this.has(name)) return "denied";
    if (!this.tapUnderWay) await new Promise<void>((done) => this.waitingForTap.push(done));
    this.requests.set(name, (this.requests.get(name) ?? 0) + 1);
    const answer = this.answers.get(name);
    if (answer !== undefined) this.statuses.set(name, answer);
    return this.statuses.get(name) ?? "denied";
  }

  async shouldShowRationale(name: PermissionName): Promise<boolean> {
    this.asked.push(`rationale ${name}`);
    if (this.fail) throw new Error("permission service unavailable");
    return this.rationale.has(name);
  }

  async openAppSettings(): Promise<boolean> {
    this.asked.push("settings");
    if (!this.settingsPage) return false;
    this.settingsOpened += 1;
    return true;
  }

  /** Knob: the player taps; the prompts waiting for a tap come now. */
  tap(): void {
    for (const done of this.waitingForTap.splice(0)) done();
  }

  /** Knob: grants the location permission with precise positions, as a phone that allowed it. */
  grantLocation(): void {
    this.statuses.set("location", "granted");
    this.precise = true;
  }
}
