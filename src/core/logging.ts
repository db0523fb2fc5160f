import type { Platform } from "@/platform/platform";
import type { Redactor } from "./redaction";

/**
 * The app's three ways out for what it records: crash-log lines
 * (`logToCrashReporter`, every operation line), non-fatal error records
 * (`logError`) and plain debug lines. Every text passes the redaction step
 * first. Nothing here throws: when the crash reporter is not available the
 * fall-backs write a developer-log line or a debug line instead.
 */
export const DEVELOPER_LOGGER_NAME = "TK-ERROR";
export const ERROR_REASON_PREFIX = "TK-ERROR: ";

export class Logging {
  /** Grows by one with every developer-log entry written here (one per game). */
  private sequenceNumber = 0;
  private readonly lineListeners = new Set<(text: string, timeMs: number) => void>();

  constructor(
    private readonly platform: Pick<Platform, "clock" | "crashReporter" | "developerLog" | "debugPrint">,
    private readonly redactor: Redactor,
  ) {}

  /** Sends one operation line to the crash log; falls back to the developer log. */
  logToCrashReporter(text: string): void {
    const line = this.redactor.redact(text);
    this.tellListeners(line);
    try {
      this.platform.crashReporter.log(line);
    } catch {
      this.logCloudNotInitialised();
    }
  }

  /** Hears every operation and debug line after redaction (the in-app debug log); returns the unsubscribe. */
  onLine(listener: (text: string, timeMs: number) => void): () => void {
    this.lineListeners.add(listener);
    return () => {
      this.lineListeners.delete(listener);
    };
  }

  private tellListeners(line: string): void {
    if (this.lineListeners.size === 0) return;
    const timeMs = this.platform.clock.now();
    for (const listener of this.lineListeners) {
      try {
        listener(line, timeMs);
      } catch {
        // A listener's failure must not stop the logging.
      }
    }
  }

  /**
   * Records a non-fatal error (reason "TK-ERROR: " + message) and the message
   * as a crash-log line, neither awaited. The message is not printed; when the
   * reporter throws at once, one debug line says so and nothing else happens.
   */
  logError(message: string, error?: unknown, stack?: string | null): void {
    try {
      const givenStack = stack == null ? "" : String(stack);
      const reporter = this.platform.crashReporter;
      reporter.recordError({
        exception: this.redactor.redact(error == null ? "null" : safeText(error)),
        reason: this.redactor.redact(ERROR_REASON_PREFIX + message),
        stack: this.redactor.redact(givenStack.length > 0 ? givenStack : (new Error().stack ?? "")),
        fatal: false,
        timeMs: this.platform.clock.now(),
      });
      reporter.log(this.redactor.redact(message));
    } catch (thrown) {
      this.debugLine(`Crashlytics not available ${safeText(thrown)}`);
    }
  }

  /**
   * A non-fatal crash record under a reason of the caller's own ("ApiCall
   * error: …"), without the "TK-ERROR: " prefix and without a crash-log line.
   */
  recordNonFatal(reason: string, error?: unknown, stack?: string | null): void {
    try {
      this.platform.crashReporter.recordError({
        exception: this.redactor.redact(error == null ? "null" : safeText(error)),
        reason: this.redactor.redact(reason),
        stack: this.redactor.redact(stack ?? (error instanceof Error ? (error.stack ?? "") : "")),
        fatal: false,
        timeMs: this.platform.clock.now(),
      });
    } catch (thrown) {
      this.debugLine(`Crashlytics not available ${safeText(thrown)}`);
    }
  }

  /** The fall-back entry: the time of day without leading zeros, then ": Firebase not initialized". */
  logCloudNotInitialised(): void {
    const timeMs = this.platform.clock.now();
    this.developerErrorLog(`${timeOfDayText(timeMs)}: Firebase not initialized`, timeMs);
  }

  /** One developer-log entry under "TK-ERROR", level 0, with the next sequence number. */
  developerErrorLog(text: string, timeMs: number): void {
    try {
      this.platform.developerLog.write({
        message: this.redactor.redact(text),
        timeMs,
        sequenceNumber: this.sequenceNumber++,
        level: 0,
        name: DEVELOPER_LOGGER_NAME,
      });
    } catch {
      // The developer log is the last way out; there is nowhere left to report to.
    }
  }

  /** Sets the crash reporter's user id; resolves when it has taken it (or could not). */
  async setCrashReporterUser(id: string): Promise<void> {
    try {
      await this.platform.crashReporter.setUserId(id);
    } catch (error) {
      this.debugLine(`Crashlytics not available ${safeText(error)}`);
    }
  }

  /** Sets a custom key of the crash reports ("clientlang", "userName"). */
  setCustomKey(key: string, value: string): void {
    try {
      this.platform.crashReporter.setCustomKey(key, this.redactor.redact(value));
    } catch (error) {
      this.debugLine(`Crashlytics not available ${safeText(error)}`);
    }
  }

  /** A plain debug line, redacted. */
  debugLine(text: string): void {
    const line = this.redactor.redact(text);
    this.tellListeners(line);
    try {
      this.platform.debugPrint.print(line);
    } catch {
      // Printing is best effort.
    }
  }

  /** A named logger for one subsystem. */
  logger(name: string): Logger {
    return new Logger(name, this);
  }
}

/**
 * A subsystem's logger. The lines the game defines pass through unchanged
 * (the name is not prefixed), so they read exactly as the game writes them.
 */
export class Logger {
  constructor(
    readonly name: string,
    private readonly logging: Logging,
  ) {}

  /** An operation line: a crash-log line. */
  line(text: string): void {
    this.logging.logToCrashReporter(text);
  }

  /** A plain debug line. */
  debug(text: string): void {
    this.logging.debugLine(text);
  }

  error(message: string, error?: unknown, stack?: string | null): void {
    this.logging.logError(message, error, stack);
  }
}

/** "H:M:S.ms" in local time, each a plain number (9:05:03.007 gives "9:5:3.7"). */
export function timeOfDayText(timeMs: number): string {
  const t = new Date(timeMs);
  return `${t.getHours()}:${t.getMinutes()}:${t.getSeconds()}.${t.getMilliseconds()}`;
}

function safeText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "[unprintable]";
  }
}
