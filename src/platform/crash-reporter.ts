/**
 * The crash reporter port: non-fatal error records, crash-log lines
 * (breadcrumbs attached to the next report), custom keys and the user id.
 * Any method may throw at once when the reporter is not available; the
 * logging in core/ catches that and falls back to the developer log.
 */
export interface CrashRecord {
  /** Text form of the error object ("null" when there was none). */
  exception: string;
  reason: string;
  stack: string;
  fatal: boolean;
  /** Wall time of the record, milliseconds since the epoch. */
  timeMs: number;
}

export interface CrashReporter {
  recordError(record: CrashRecord): void;
  log(line: string): void;
  setUserId(id: string): Promise<void>;
  setCustomKey(key: string, value: string): void;
}
