/*
 * Holds a version and build number that stay writable after construction.
 */
import type { BuildInfo } from "../build-info";

export class MemoryBuildInfo implements BuildInfo {
  constructor(
    public version = "1.0.0",
    public buildNumber = 7000,
  ) {}
}
