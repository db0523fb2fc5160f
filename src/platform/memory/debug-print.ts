/*
 * Collects printed lines in call order instead of showing them anywhere.
 */
import type { DebugPrint } from "../debug-print";

export class MemoryDebugPrint implements DebugPrint {
  readonly lines: string[] = [];

  print(line: string): void {
    this.lines.push(line);
  }
}
