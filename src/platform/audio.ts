/**
 * Short sound effects: players that each hold one asset ("assets/sound/…")
 * and play it from a position. A browser lets no sound out before the
 * player's first tap or key on the page; `unlocked` says whether that has
 * happened.
 */

/** Why a player failed: the decoder or player itself, an interrupted load, or anything else (the fetch). */
export type AudioErrorKind = "player" | "interrupted" | "other";

export class AudioError extends Error {
  constructor(
    readonly kind: AudioErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "AudioError";
  }
}

export interface AudioPlayer {
  /** Loads an asset in place of the one held (stopping it); rejects with an `AudioError`. */
  load(path: string): Promise<void>;
  /** Plays from the current position (0 after a load or a stop). */
  play(): Promise<void>;
  /** Stops and keeps the position. */
  pause(): Promise<void>;
  /** Stops and goes back to the start. */
  stop(): Promise<void>;
  /** Moves the position; a playing sound goes on from there. */
  seek(ms: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** Frees the player; every later call does nothing. */
  release(): Promise<void>;
  /** Calls `listener` with each playback error; returns its removal. */
  onError(listener: (error: AudioError) => void): () => void;
}

/** The sound engine, which the port loads with the first use (the web one brings its code then). */
export interface AudioPort {
  load(): Promise<AudioEngine>;
}

export interface AudioEngine {
  createPlayer(): Promise<AudioPlayer>;
  /** Whether a sound may start now (on the web: after the first tap or key). */
  readonly unlocked: boolean;
  /** Lets the game's sounds mix with other audio of the device. */
  configureSession(): Promise<void>;
  /** The page went out of sight: silence everything. */
  suspend(): void;
  /** The page is shown again. */
  resume(): void;
}
