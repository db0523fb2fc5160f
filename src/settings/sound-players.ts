import type { Logger } from "@/core/logging";
import { type AudioEngine, AudioError, type AudioPlayer } from "@/platform/audio";
import type { Platform } from "@/platform/platform";
import type { PlayingSound, SoundService } from "./sound-service";

export const SLOT_SPIN_SOUND = "assets/sound/casinoslotsound5.m4a";
export const SLOT_WIN_SOUND = "assets/sound/slot_sound_win.mp3";
export const SLOT_LOSE_SOUND = "assets/sound/slot_sound_loose.mp3";
export const COIN_RAIN_SOUND = "assets/sound/slot_sound_munzregen.mp3";
export const JACKPOT_SOUND = "assets/sound/slot_sound_jackpot.mp3";
export const DIAMOND_SOUND = "assets/sound/diamondbling.wav";
export const RANDOM_EVENT_SOUND = "assets/sound/spring.mp3";
export const CASH_SOUND = "assets/sound/cash.wav";

/** Makes the service's players; released at once when the service was released meanwhile. */
export async function startSoundPlayers(service: SoundService): Promise<void> {
  const game = service.game();
  const players = new SoundPlayers(game.platform, game.logging.logger("settings"));
  const starting = service.starting;
  await players.init();
  if (service.starting === starting && starting !== null) service.players = players;
  else await players.dispose();
}

/** How a failed load or playback is reported ("occured" as the crash records have always spelt it). */
function audioErrorLine(error: unknown): string {
  if (error instanceof AudioError && error.kind === "player") return `Audio Player exception: ${error.message}`;
  if (error instanceof AudioError && error.kind === "interrupted") return `Audio Player interrupted: ${error.message}`;
  return `Audio Player error occured: ${error instanceof Error ? error.message : String(error)}`;
}

/**
 * The players behind `SoundService`, made by its `initSoundService`. A
 * browser lets no sound out before the player's first tap or key: a sound
 * asked for before that is dropped, not queued (it would come too late to
 * mean anything), which is logged once. The page's pause silences the
 * sound and its return lets it out again.
 */
export class SoundPlayers {
  private effects: AudioPlayer | null = null;
  private spin: AudioPlayer | null = null;
  private lose: AudioPlayer | null = null;
  private win: AudioPlayer | null = null;
  private event: AudioPlayer | null = null;
  private readonly extra = new Set<AudioPlayer>();
  private readonly stops: (() => void)[] = [];
  private released = false;
  private droppedLogged = false;
  private audio: AudioEngine | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly log: Logger,
  ) {}

  async init(): Promise<void> {
    const { pageLifecycle } = this.platform;
    const audio = await this.platform.audio.load();
    this.audio = audio;
    await audio.configureSession();
    this.effects = await audio.createPlayer();
    this.spin = await audio.createPlayer();
    this.lose = await audio.createPlayer();
    this.win = await audio.createPlayer();
    this.event = await audio.createPlayer();
    // Each load by itself: a sound that failed stays silent, the next one loads regardless.
    for (const [player, path] of [
      [this.spin, SLOT_SPIN_SOUND],
      [this.lose, SLOT_LOSE_SOUND],
      [this.win, SLOT_WIN_SOUND],
      [this.event, RANDOM_EVENT_SOUND],
    ] as const) {
      await this.guarded(() => player.load(path));
    }
    await this.effects.setVolume(1);
    await this.spin.setVolume(0.6);
    await this.lose.setVolume(0.1);
    await this.win.setVolume(0.1);
    await this.event.setVolume(0.5);
    for (const player of [this.spin, this.lose, this.win]) {
      this.stops.push(player.onError((error) => this.log.error(audioErrorLine(error), error)));
    }
    this.stops.push(
      pageLifecycle.subscribe((state) => {
        if (state === "resumed") audio.resume();
        else if (state === "hidden" || state === "paused") audio.suspend();
      }),
    );
  }

  private async guarded(run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (error) {
      this.log.error(audioErrorLine(error), error);
      return false;
    }
  }

  /** Whether a sound may start now; logs the first one dropped before the player's first tap. */
  private mayPlay(): boolean {
    if (this.released) return false;
    if (this.audio?.unlocked === true) return true;
    if (!this.droppedLogged) {
      this.droppedLogged = true;
      this.log.line("Sound dropped: none plays before the first tap");
    }
    return false;
  }

  async playSoundEffect(path: string): Promise<void> {
    const player = this.effects;
    if (player === null || !this.mayPlay()) return;
    if (await this.guarded(() => player.load(path))) void player.play();
  }

  private async restart(player: AudioPlayer | null, fromMs: number): Promise<void> {
    if (player === null || !this.mayPlay()) return;
    await player.pause();
    await player.seek(fromMs);
    await player.play();
  }

  playSlotSpinSound(): Promise<void> {
    return this.restart(this.spin, 250);
  }

  playSlotWinSound(): Promise<void> {
    return this.restart(this.win, 0);
  }

  playSlotLoseSound(): Promise<void> {
    return this.restart(this.lose, 0);
  }

  async stopSlotSpinSound(): Promise<void> {
    const player = this.spin;
    if (player === null || this.released) return;
    await player.pause();
    await player.stop();
  }

  playRandomEventSound(): PlayingSound {
    const player = this.event;
    void this.restart(player, 0);
    return { stop: () => void (this.released ? undefined : player?.stop()) };
  }

  async playCashSound(): Promise<void> {
    if (this.audio === null || !this.mayPlay()) return;
    const player = await this.audio.createPlayer();
    // Released meanwhile: this player would outlive the rest.
    if (this.released) return void (await player.release());
    this.extra.add(player);
    await player.setVolume(0.5);
    if (await this.guarded(() => player.load(CASH_SOUND))) await player.play();
  }

  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const stop of this.stops.splice(0)) stop();
    const players = [this.effects, this.spin, this.lose, this.win, this.event, ...this.extra];
    this.extra.clear();
    for (const player of players) await player?.release();
  }
}
