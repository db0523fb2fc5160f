/** The structured developer log (message, time, sequence number, level, logger name). */
export interface DeveloperLogEntry {
  message: string;
  timeMs: number;
  sequenceNumber: number;
  level: number;
  name: string;
}

export interface DeveloperLog {
  write(entry: DeveloperLogEntry): void;
}
