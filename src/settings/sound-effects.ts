import type { Logger } from "@/core/logging";
import { NotBuilt } from "@/core/not-built";

/** Plays an audio asset once ("assets/sound/…"). */
export type SoundEffectPlayer = (asset: string) => unknown;

/**
 * The game's short sounds (a rare find's "diamondbling"). The players and
 * the sound switch come with the settings area; until then a sound is
 * dropped and that is logged once. Tests listen through the player setter.
 */
export class SoundEffects {
  private player: SoundEffectPlayer | null = null;
  private stub: (() => Promise<boolean>) | null = null;

  constructor(private readonly log: () => Logger) {}

  playSoundEffect(asset: string): void {
    if (this.player !== null) {
      this.player(asset);
      return;
    }
    this.stub ??= new NotBuilt(this.log()).operation("playSoundEffect");
    void this.stub();
  }

  /** Puts `player` behind `playSoundEffect`; null restores the stand-in. */
  setSoundEffectPlayer(player: SoundEffectPlayer | null): void {
    this.player = player;
  }
}
