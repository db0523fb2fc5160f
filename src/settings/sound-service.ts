import type { Game } from "@/game";
import type { SoundPlayers } from "./sound-players";

/** A sound on a player of its own that the caller may stop; `stop` is harmless once it ended. */
export interface PlayingSound {
  stop(): void;
}

/**
 * The game's short sounds: the effects player for one-off sounds, the slot
 * machine's three players, the seasonal event's player and the till's
 * sound. The players (sound-players.ts, with the sounds' paths) come with
 * `initSoundService`, after log-in; before it and after
 * `disposeSoundPlayers` every call does nothing.
 */
export class SoundService {
  /** The players once started (set by sound-players.ts). */
  players: SoundPlayers | null = null;
  /** The start under way or done; cleared by the release. */
  starting: Promise<void> | null = null;

  constructor(readonly game: () => Game) {}

  /** Makes the players and loads the slot sounds; a second call waits for the first. */
  initSoundService(): Promise<void> {
    this.starting ??= import("./sound-players").then((code) => code.startSoundPlayers(this));
    return this.starting;
  }

  /** A one-off effect on the effects player; it replaces the one playing. */
  playSoundEffect(path: string): void {
    void this.players?.playSoundEffect(path);
  }

  /** The slot machine's spin, from 250 ms into the file. */
  playSlotSpinSound(): Promise<void> | undefined {
    return this.players?.playSlotSpinSound();
  }

  playSlotWinSound(): Promise<void> | undefined {
    return this.players?.playSlotWinSound();
  }

  playSlotLoseSound(): Promise<void> | undefined {
    return this.players?.playSlotLoseSound();
  }

  stopSlotSpinSound(): Promise<void> | undefined {
    return this.players?.stopSlotSpinSound();
  }

  /** The seasonal event's sound on its own player (half volume); the event stops it when it ends. */
  playRandomEventSound(): PlayingSound {
    return this.players?.playRandomEventSound() ?? { stop: () => undefined };
  }

  /** The till's ring of a paid bonus, on a new player each time. */
  playCashSound(): void {
    void this.players?.playCashSound();
  }

  /** Releases every player; the service does nothing from then on. */
  disposeSoundPlayers(): void {
    void this.players?.dispose();
    this.players = null;
    this.starting = null;
  }
}
