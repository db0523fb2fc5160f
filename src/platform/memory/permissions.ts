import type { PermissionName, PermissionStatus, Permissions } from "../permissions";

/** Permissions answered by the test; everything is denied until a knob grants it. */
export class MemoryPermissions implements Permissions {
  /** Knob: each permission's status. */
  readonly statuses = new Map<PermissionName, PermissionStatus>();
  /** Knob: the precise-location answer. */
  precise = false;
  /** Knob: every query rejects. */
  fail = false;
  /** Knob: the permissions the platform does not have (none: the memory host is a phone). */
  readonly lacking = new Set<PermissionName>();

  has(name: PermissionName): boolean {
    return !this.lacking.has(name);
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (this.fail) throw new Error("permission service unavailable");
    return this.statuses.get(name) ?? "denied";
  }

  async preciseLocation(): Promise<boolean> {
    if (this.fail) throw new Error("permission service unavailable");
    return this.precise;
  }

  /** Knob: grants the location permission with precise positions, as a phone that allowed it. */
  grantLocation(): void {
    this.statuses.set("location", "granted");
    this.precise = true;
  }
}
