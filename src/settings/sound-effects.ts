import type { Logger } from "@/core/logging";
import { NotBuilt } from "@/core/not-built";

/** A sound that is playing; `stop` is harmless once it has ended or was stopped. */
export interface PlayingSound {
  stop(): void;
}

export interface SoundOptions {
  /** 0 to 1. */
  readonly volume: number;
  /** Where in the file to start, in milliseconds. */
  readonly fromMs: number;
}

/** Plays an audio asset once ("assets/sound/…"); may hand back the playing sound. */
export type SoundEffectPlayer = (asset: string, options: SoundOptions) => unknown;

export const SLOT_SPIN_SOUND = "assets/sound/casinoslotsound5.m4a";
export const SLOT_WIN_SOUND = "assets/sound/slot_sound_win.mp3";
export const SLOT_LOSE_SOUND = "assets/sound/slot_sound_loose.mp3";

const SILENT: PlayingSound = { stop: () => undefined };

function asPlaying(value: unknown): PlayingSound {
  if (typeof value === "object" && value !== null && typeof (value as PlayingSound).stop === "function") {
    return value as PlayingSound;
  }
  return SILENT;
}

/**
 * The game's short sounds: the one-off effects (a rare find's
 * "diamondbling"), sounds on a player of their own (an event's, stopped when
 * it ends) and the slot machine's three. The players come with the settings
 * area; until then a sound is dropped and that is logged once per kind.
 * Tests listen through the player setter.
 */
export class SoundEffects {
  private player: SoundEffectPlayer | null = null;
  private stubs: NotBuilt | null = null;
  private spin: PlayingSound = SILENT;

  constructor(private readonly log: () => Logger) {}

  private play(operation: string, asset: string, volume: number, fromMs = 0): PlayingSound {
    if (this.player !== null) return asPlaying(this.player(asset, { volume, fromMs }));
    this.stubs ??= new NotBuilt(this.log());
    void this.stubs.operation(operation)();
    return SILENT;
  }

  /** A one-off effect on the effects player (full volume). */
  playSoundEffect(asset: string): void {
    this.play("playSoundEffect", asset, 1);
  }

  /** A sound on a player of its own, at `volume`; the caller stops it. */
  playOwnSound(asset: string, volume: number): PlayingSound {
    return this.play("playOwnSound", asset, volume);
  }

  /** The slot machine's spin, from 250 ms into the file; `stopSlotSpinSound` ends it. */
  async playSlotSpinSound(): Promise<void> {
    this.spin.stop();
    this.spin = this.play("playSlotSpinSound", SLOT_SPIN_SOUND, 0.6, 250);
  }

  async stopSlotSpinSound(): Promise<void> {
    this.spin.stop();
    this.spin = SILENT;
  }

  async playSlotWinSound(): Promise<void> {
    this.play("playSlotWinSound", SLOT_WIN_SOUND, 0.1);
  }

  async playSlotLoseSound(): Promise<void> {
    this.play("playSlotLoseSound", SLOT_LOSE_SOUND, 0.1);
  }

  /** Puts `player` behind every sound; null restores the stand-in. */
  setSoundEffectPlayer(player: SoundEffectPlayer | null): void {
    this.player = player;
  }
}
