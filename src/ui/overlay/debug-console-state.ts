import type { Logger } from "@/core/logging";
import { Notifier } from "@/core/notifier";

/**
 * Whether the testers' debug console shows: an entry of the top overlay,
 * above every page and dialog. Each opening makes a new entry (`entry`
 * grows), so nothing of an earlier console is left; it does not outlive the
 * run.
 */
export class DebugConsoleState extends Notifier {
  /** The shown entry's number; null while the console is hidden. */
  entry: number | null = null;
  private opened = 0;

  constructor(private readonly logger: Logger) {
    super();
  }

  get shown(): boolean {
    return this.entry !== null;
  }

  /** Opens the console when hidden, else closes it. */
  toggleDebugConsole(): void {
    this.logger.line("Toggle console");
    if (this.entry !== null) {
      this.hideDebugConsole();
      return;
    }
    this.opened++;
    this.entry = this.opened;
    this.notify();
  }

  /** Removes the console's entry and forgets it. */
  hideDebugConsole(): void {
    if (this.entry === null) return;
    this.entry = null;
    this.notify();
  }
}
