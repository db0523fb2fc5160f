import type { DeveloperLog, DeveloperLogEntry } from "../developer-log";

/** The developer log goes to the console's debug level as a structured object. */
export class WebDeveloperLog implements DeveloperLog {
  write(entry: DeveloperLogEntry): void {
    console.debug(entry);
  }
}
