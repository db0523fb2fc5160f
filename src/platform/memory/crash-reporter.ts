import type { CrashRecord, CrashReporter } from "../crash-reporter";

/** Records everything; with `available` off every call throws, as an uninitialised reporter does. */
export class MemoryCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly lines: string[] = [];
  readonly customKeys = new Map<string, string>();
  userId: string | null = null;
  /** Knob: false makes every call throw at once. */
  available = true;

  recordError(record: CrashRecord): void {
    this.check();
    this.records.push(record);
  }

  log(line: string): void {
    this.check();
    this.lines.push(line);
  }

  async setUserId(id: string): Promise<void> {
    this.check();
    this.userId = id;
  }

  setCustomKey(key: string, value: string): void {
    this.check();
    this.customKeys.set(key, value);
  }

  private check(): void {
    if (!this.available) throw new Error("crash reporter not initialised");
  }
}
