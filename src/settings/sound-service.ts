import type { Logger } from "@/core/logging";
import type { Platform } from "@/platform/platform";
import type { SoundPlayers } from "./sound-players";

/** A sound on a player of its own that the caller may stop; `stop` is harmless once it ended. */
export interface PlayingSound {
  stop(): void;
}

export const SLOT_SPIN_SOUND = "assets/sound/casinoslotsound5.m4a";
export const SLOT_WIN_SOUND = "assets/sound/slot_sound_win.mp3";
export const SLOT_LOSE_SOUND = "assets/sound/slot_sound_loose.mp3";
export const COIN_RAIN_SOUND = "assets/sound/slot_sound_munzregen.mp3";
export const JACKPOT_SOUND = "assets/sound/slot_sound_jackpot.mp3";
export const DIAMOND_SOUND = "assets/sound/diamondbling.wav";
export const RANDOM_EVENT_SOUND = "assets/sound/spring.mp3";
export const CASH_SOUND = "assets/sound/cash.wav";

const SILENT: PlayingSound = { stop: () => undefined };

/**
 * The game's short sounds: the effects player for one-off sounds, the slot
 * machine's three players, the seasonal event's player and the till's
 * sound. The players (sound-players.ts) come with `initSoundService`, after
 * log-in; before it and after `disposeSoundPlayers` every call does nothing.
 */
export class SoundService {
  private players: SoundPlayers | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly platform: () => Platform,
    private readonly log: () => Logger,
  ) {}

  /** Whether the players are there. */
  get ready(): boolean {
    return this.players !== null;
  }

  /** Makes the players and loads the slot sounds; a second call waits for the first. */
  initSoundService(): Promise<void> {
    this.starting ??= import("./sound-players").then(async ({ SoundPlayers }) => {
      const players = new SoundPlayers(this.platform(), this.log());
      await players.init();
      if (this.starting !== null) this.players = players;
      else await players.dispose();
    });
    return this.starting;
  }

  /** A one-off effect on the effects player; it replaces the one playing. */
  playSoundEffect(path: string): void {
    void this.players?.playSoundEffect(path);
  }

  async playSlotSpinSound(): Promise<void> {
    await this.players?.playSlotSpinSound();
  }

  async playSlotWinSound(): Promise<void> {
    await this.players?.playSlotWinSound();
  }

  async playSlotLoseSound(): Promise<void> {
    await this.players?.playSlotLoseSound();
  }

  async stopSlotSpinSound(): Promise<void> {
    await this.players?.stopSlotSpinSound();
  }

  /** The seasonal event's sound on its own player (half volume); the event stops it when it ends. */
  playRandomEventSound(): PlayingSound {
    return this.players?.playRandomEventSound() ?? SILENT;
  }

  /** The till's ring of a paid bonus, on a new player each time. */
  playCashSound(): void {
    void this.players?.playCashSound();
  }

  /** Releases every player; the service does nothing from then on. */
  disposeSoundPlayers(): void {
    const players = this.players;
    this.players = null;
    this.starting = null;
    void players?.dispose();
  }
}
