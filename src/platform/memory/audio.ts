import { type AudioEngine, AudioError, type AudioPlayer, type AudioPort } from "../audio";

/** One player's state and calls, as the memory port keeps them. */
export class MemoryAudioPlayer implements AudioPlayer {
  path: string | null = null;
  volume = 1;
  positionMs = 0;
  playing = false;
  released = false;
  private readonly listeners = new Set<(error: AudioError) => void>();

  constructor(
    readonly id: number,
    private readonly port: MemoryAudio,
  ) {}

  private record(call: string): boolean {
    if (this.released) return false;
    this.port.log.push(`${this.id} ${call}`);
    return true;
  }

  async load(path: string): Promise<void> {
    if (!this.record(`load ${path}`)) return;
    this.playing = false;
    this.positionMs = 0;
    const failure = this.port.loadFailures.get(path);
    if (failure !== undefined) throw failure;
    this.path = path;
  }

  async play(): Promise<void> {
    if (!this.record("play") || this.path === null) return;
    this.playing = true;
    this.port.started.push({ player: this, path: this.path, volume: this.volume, fromMs: this.positionMs });
  }

  async pause(): Promise<void> {
    if (this.record("pause")) this.playing = false;
  }

  async stop(): Promise<void> {
    if (!this.record("stop")) return;
    this.playing = false;
    this.positionMs = 0;
  }

  async seek(ms: number): Promise<void> {
    if (this.record(`seek ${ms}`)) this.positionMs = ms;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.record(`volume ${volume}`)) this.volume = volume;
  }

  async release(): Promise<void> {
    if (!this.record("release")) return;
    this.released = true;
    this.playing = false;
  }

  onError(listener: (error: AudioError) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Fires a playback error at the listeners. */
  fail(error: AudioError): void {
    for (const listener of [...this.listeners]) listener(error);
  }
}

/**
 * Sound in memory: every call of every player lands in `log` as
 * "<player id> <call>" ("2 seek 250"); knobs for the first tap and for
 * assets that fail to load.
 */
export class MemoryAudio implements AudioPort, AudioEngine {
  /** Knob: false before the player's first tap. */
  unlocked = true;
  /** Knob: an asset's load fails with this error. */
  readonly loadFailures = new Map<string, AudioError>();
  readonly players: MemoryAudioPlayer[] = [];
  readonly log: string[] = [];
  /** Every sound that started, with its player's volume and where in the file. */
  readonly started: { player: MemoryAudioPlayer; path: string; volume: number; fromMs: number }[] = [];
  sessionConfigured = false;
  suspended = false;

  async load(): Promise<AudioEngine> {
    return this;
  }

  async createPlayer(): Promise<AudioPlayer> {
    const player = new MemoryAudioPlayer(this.players.length + 1, this);
    this.players.push(player);
    return player;
  }

  async configureSession(): Promise<void> {
    this.sessionConfigured = true;
  }

  suspend(): void {
    this.suspended = true;
  }

  resume(): void {
    this.suspended = false;
  }

  /** The assets that are playing now. */
  playingPaths(): string[] {
    return this.players.filter((player) => player.playing && player.path !== null).map((player) => player.path ?? "");
  }

  /** Makes loads of `path` fail with an error of `kind`. */
  failLoad(path: string, kind: AudioError["kind"], message = "no such sound"): void {
    this.loadFailures.set(path, new AudioError(kind, message));
  }
}
