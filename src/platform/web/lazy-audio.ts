import type { AudioEngine, AudioPort } from "../audio";
import type { WebAudio } from "./audio";

/**
 * The sound port as the start-up has it: the Web Audio code (and its
 * `AudioContext`) comes with the first use, off the first screen's path.
 */
export class LazyWebAudio implements AudioPort {
  /** The engine once loaded (the harness reads its context and its plays). */
  engine: WebAudio | null = null;

  async load(): Promise<AudioEngine> {
    const code = await import("./audio");
    this.engine ??= new code.WebAudio();
    return this.engine;
  }
}
