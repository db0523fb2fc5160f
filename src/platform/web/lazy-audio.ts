import type { AudioPlayer, AudioPort } from "../audio";
import type { WebAudio } from "./audio";

/**
 * The sound port as the start-up has it: the Web Audio code (and its
 * `AudioContext`) comes with the first player, off the first screen's path.
 * Until then no sound may start, and suspending has nothing to silence.
 */
export class LazyWebAudio implements AudioPort {
  /** The engine once the first player brought it (the harness reads its context and its plays). */
  engine: WebAudio | null = null;
  private loading: Promise<WebAudio> | null = null;
  private tapped = false;

  constructor() {
    // The page's first tap or key, which lets sound out; the engine may come much later.
    const tap = () => {
      this.tapped = true;
      this.engine?.unlock();
      window.removeEventListener("pointerdown", tap, true);
      window.removeEventListener("keydown", tap, true);
    };
    window.addEventListener("pointerdown", tap, true);
    window.addEventListener("keydown", tap, true);
  }

  private load(): Promise<WebAudio> {
    this.loading ??= import("./audio").then(
      (code) => {
        this.engine ??= new code.WebAudio(this.tapped);
        return this.engine;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  get unlocked(): boolean {
    return this.tapped;
  }

  async createPlayer(): Promise<AudioPlayer> {
    return (await this.load()).createPlayer();
  }

  async configureSession(): Promise<void> {
    (await this.load()).configureSession();
  }

  suspend(): void {
    this.engine?.suspend();
  }

  resume(): void {
    this.engine?.resume();
  }
}
