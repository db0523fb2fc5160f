import type { Logger } from "./logging";

/**
 * Operations whose owners come in later steps. Each stands in with a
 * function that logs "<name> not built" once and does nothing, so the jobs
 * and the cascade can call every operation by name from the start.
 */
export class NotBuilt {
  private readonly logged = new Set<string>();

  constructor(private readonly log: Logger) {}

  operation(name: string): () => Promise<boolean> {
    return async () => {
      if (!this.logged.has(name)) {
        this.logged.add(name);
        this.log.line(`${name} not built`);
      }
      return false;
    };
  }
}
