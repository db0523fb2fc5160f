/*
 * Collects log entries in write order, keeping the caller's own objects, uncopied.
 */
import type { DeveloperLog, DeveloperLogEntry } from "../developer-log";

export class MemoryDeveloperLog implements DeveloperLog {
  readonly entries: DeveloperLogEntry[] = [];

  write(entry: DeveloperLogEntry): void {
    this.entries.push(entry);
  }
}
