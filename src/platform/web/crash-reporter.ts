import type { CrashRecord, CrashReporter } from "../crash-reporter";

/**
 * The browser has no crash-reporting service of ours yet, so this reporter
 * keeps the latest records and lines in memory (bounded rings that the debug
 * console can read); records also go to the console. A line is not printed
 * again: the debug print has written it already, and a second console line
 * for each of the start-up's hundreds of lines cost a long task. It is
 * available from creation. Lines and records reach it already redacted.
 */
export class WebCrashReporter implements CrashReporter {
  readonly records: CrashRecord[] = [];
  readonly lines: string[] = [];
  readonly customKeys = new Map<string, string>();
  userId = "";

  constructor(private readonly capacity = 200) {}

  recordError(record: CrashRecord): void {
    push(this.records, record, this.capacity);
    console.error(`[crash] ${record.reason}\n${record.exception}\n${record.stack}`);
  }

  log(line: string): void {
    push(this.lines, line, this.capacity);
  }

  async setUserId(id: string): Promise<void> {
    this.userId = id;
  }

  setCustomKey(key: string, value: string): void {
    this.customKeys.set(key, value);
  }
}

function push<T>(ring: T[], value: T, capacity: number): void {
  ring.push(value);
  if (ring.length > capacity) ring.splice(0, ring.length - capacity);
}
