/*
 * Writes each debug line to the browser console as it stands.
 */
import type { DebugPrint } from "../debug-print";

export class WebDebugPrint implements DebugPrint {
  print(line: string): void {
    console.log(line);
  }
}
