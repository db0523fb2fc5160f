import { type AudioEngine, AudioError, type AudioPlayer } from "../audio";

/**
 * Sound on Web Audio: one `AudioContext`, a `GainNode` per player, and the
 * decoded buffers kept per path. The browser lets a context run only after
 * a tap or key on the page, so the context starts suspended and resumes on
 * the first `pointerdown` or `keydown` once it is there (the sound comes
 * after log-in; a tap before it counts no more, so sound waits for the next
 * one). While the page is hidden it stays suspended.
 */

interface AudioSessionLike {
  type: string;
}

/** One sound that started, as the browser tests read it. */
export interface StartedSound {
  readonly path: string;
  readonly offsetS: number;
}

export class WebAudio implements AudioEngine {
  readonly context = new AudioContext();
  /** Every sound started, oldest first. */
  readonly plays: StartedSound[] = [];
  private hidden = document.visibilityState === "hidden";
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  unlocked = false;

  constructor() {
    void this.context.suspend();
    const unlock = () => {
      window.removeEventListener("pointerdown", unlock, true);
      window.removeEventListener("keydown", unlock, true);
      this.unlocked = true;
      if (!this.hidden) void this.context.resume();
    };
    window.addEventListener("pointerdown", unlock, true);
    window.addEventListener("keydown", unlock, true);
  }

  async createPlayer(): Promise<AudioPlayer> {
    return new WebAudioPlayer(this);
  }

  async configureSession(): Promise<void> {
    const session = (navigator as Navigator & { audioSession?: AudioSessionLike }).audioSession;
    if (session !== undefined) session.type = "ambient";
  }

  suspend(): void {
    this.hidden = true;
    void this.context.suspend();
  }

  resume(): void {
    this.hidden = false;
    if (this.unlocked) void this.context.resume();
  }

  /** The decoded asset; a failed fetch or decode is forgotten, so a later load tries again. */
  buffer(path: string): Promise<AudioBuffer> {
    let decoded = this.buffers.get(path);
    if (decoded === undefined) {
      decoded = decodeAsset(this.context, path);
      decoded.catch(() => this.buffers.delete(path));
      this.buffers.set(path, decoded);
    }
    return decoded;
  }
}

async function decodeAsset(context: AudioContext, path: string): Promise<AudioBuffer> {
  let bytes: ArrayBuffer;
  try {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`${path}: status ${response.status}`);
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw new AudioError("other", String(error));
  }
  try {
    return await context.decodeAudioData(bytes);
  } catch (error) {
    throw new AudioError("player", `${path}: ${String(error)}`);
  }
}

class WebAudioPlayer implements AudioPlayer {
  private readonly gain: GainNode;
  private path: string | null = null;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  /** Seconds into the buffer where the next play starts (or where the running one started). */
  private position = 0;
  private startedAt = 0;
  private released = false;
  private loads = 0;
  private readonly listeners = new Set<(error: AudioError) => void>();

  constructor(private readonly audio: WebAudio) {
    this.gain = audio.context.createGain();
    this.gain.connect(audio.context.destination);
  }

  async load(path: string): Promise<void> {
    if (this.released) return;
    this.halt();
    this.position = 0;
    this.path = path;
    this.buffer = null;
    const load = ++this.loads;
    const buffer = await this.audio.buffer(path);
    // A later load or a release came first: this one is over.
    if (load !== this.loads || this.released) throw new AudioError("interrupted", `${path}: replaced`);
    this.buffer = buffer;
  }

  async play(): Promise<void> {
    if (this.released || this.buffer === null || this.path === null) return;
    this.halt();
    const { context } = this.audio;
    const source = context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source !== source) return;
      this.source = null;
      this.position = 0;
    };
    this.startedAt = context.currentTime;
    try {
      source.start(0, this.position);
    } catch (error) {
      this.report(new AudioError("player", String(error)));
      return;
    }
    this.source = source;
    this.audio.plays.push({ path: this.path, offsetS: this.position });
  }

  async pause(): Promise<void> {
    if (this.released || this.source === null) return;
    const elapsed = this.audio.context.currentTime - this.startedAt;
    this.halt();
    this.position = Math.min(this.position + elapsed, this.buffer?.duration ?? 0);
  }

  async stop(): Promise<void> {
    if (this.released) return;
    this.halt();
    this.position = 0;
  }

  async seek(ms: number): Promise<void> {
    if (this.released) return;
    this.position = Math.max(0, ms / 1000);
    if (this.source !== null) await this.play();
  }

  async setVolume(volume: number): Promise<void> {
    if (!this.released) this.gain.gain.value = volume;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.halt();
    this.released = true;
    this.loads++;
    this.gain.disconnect();
  }

  onError(listener: (error: AudioError) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private halt(): void {
    const source = this.source;
    this.source = null;
    if (source === null) return;
    source.onended = null;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
    source.disconnect();
  }

  private report(error: AudioError): void {
    for (const listener of [...this.listeners]) listener(error);
  }
}
