/** The plain debug line: one text line, no level, no logger name. */
export interface DebugPrint {
  print(line: string): void;
}
