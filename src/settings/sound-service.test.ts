/*
 * Checks the sound service through the test platform's audio, which records the player calls, the
 * started sounds and the players made. A case builds its own game, usually starts the service,
 * then acts and compares what was recorded after that point. Service calls that return no promise
 * are followed by settling an already resolved one, so their background work finishes before
 * anything is read. The second suite needs no game: it compares the sound paths named in the code
 * with the files on disk.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { CASINO_PATTERNS } from "@/activities/casino-patterns";
import { settle } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import * as sounds from "./sound-players";
import type { SoundService } from "./sound-service";

/**
 * The service is left unstarted here, so a case can look at it before its start or set up a
 * failing load first.
 */
function soundGame() {
  const test = createTestGame();
  const { game, platform } = test;
  const audio = platform.audio;
  // The slot methods return undefined while the service has no players, hence the wrapping before
  // `settle` waits on the work.
  const run = <T>(work: Promise<T> | undefined) => settle(platform.clock, Promise.resolve(work));
  /** The calls after the start, as "<player> <call>". */
  const callsFrom = (start: number) => audio.log.slice(start);
  const playerOf = (path: string) => audio.players.find((player) => player.path === path);
  return { game, platform, audio, run, callsFrom, playerOf };
}

/**
 * Starting already writes to the audio log, so cases that compare calls note the log's length
 * after this and look at the rest.
 */
async function readySoundGame() {
  const test = soundGame();
  await test.run(test.game.sound.initSoundService());
  return test;
}

describe("the sound service", () => {
  it("sets the volumes: effects 1.0, spin 0.6, lose 0.1, win 0.1, the event's 0.5", async () => {
    const test = await readySoundGame();
    const volumes = test.audio.players.map((player) => [player.path, player.volume]);
    // The order is the one in which `init` creates the players. The effects player comes first and
    // has no path, because it loads a file only when an effect is asked for.
    expect(volumes).toEqual([
      [null, 1],
      [sounds.SLOT_SPIN_SOUND, 0.6],
      [sounds.SLOT_LOSE_SOUND, 0.1],
      [sounds.SLOT_WIN_SOUND, 0.1],
      [sounds.RANDOM_EVENT_SOUND, 0.5],
    ]);
    expect(test.audio.sessionConfigured).toBe(true);
  });

  it.each([
    {
      sound: "spin",
      play: (s: SoundService) => s.playSlotSpinSound(),
      path: sounds.SLOT_SPIN_SOUND,
      calls: ["pause", "seek 250", "play"],
    },
    {
      sound: "win",
      play: (s: SoundService) => s.playSlotWinSound(),
      path: sounds.SLOT_WIN_SOUND,
      calls: ["pause", "seek 0", "play"],
    },
    {
      sound: "lose",
      play: (s: SoundService) => s.playSlotLoseSound(),
      path: sounds.SLOT_LOSE_SOUND,
      calls: ["pause", "seek 0", "play"],
    },
    {
      sound: "stop spin",
      play: (s: SoundService) => s.stopSlotSpinSound(),
      path: sounds.SLOT_SPIN_SOUND,
      calls: ["pause", "stop"],
    },
  ])("$sound: $calls", async ({ play, path, calls }) => {
    const test = await readySoundGame();
    const start = test.audio.log.length;
    await test.run(play(test.game.sound));
    const id = test.playerOf(path)?.id;
    // Log entries begin with the player's id, so an exact match also proves that no other player
    // was touched.
    expect(test.callsFrom(start)).toEqual(calls.map((call) => `${id} ${call}`));
  });

  it("starts the spin 250 ms into its file", async () => {
    const test = await readySoundGame();
    await test.run(test.game.sound.playSlotSpinSound());
    expect(test.audio.started.map(({ path, fromMs }) => [path, fromMs])).toEqual([[sounds.SLOT_SPIN_SOUND, 250]]);
  });

  it("lets a new effect replace the one playing", async () => {
    const test = await readySoundGame();
    test.game.sound.playSoundEffect(sounds.COIN_RAIN_SOUND);
    await test.run(Promise.resolve());
    expect(test.audio.playingPaths()).toEqual([sounds.COIN_RAIN_SOUND]);
    test.game.sound.playSoundEffect(sounds.DIAMOND_SOUND);
    await test.run(Promise.resolve());
    expect(test.audio.playingPaths()).toEqual([sounds.DIAMOND_SOUND]);
    // The first player is the effects player. Both effects load into it, which is why the second
    // one ends the first.
    expect(test.audio.players[0]?.path).toBe(sounds.DIAMOND_SOUND);
  });

  it("plays the till's sound on a new player each time, at half volume", async () => {
    const test = await readySoundGame();
    test.game.sound.playCashSound();
    test.game.sound.playCashSound();
    await test.run(Promise.resolve());
    const cash = test.audio.started.filter((sound) => sound.path === sounds.CASH_SOUND);
    expect(cash.map((sound) => sound.volume)).toEqual([0.5, 0.5]);
    // Two calls without waiting in between must give two players; a shared one would let the
    // second ring cut off the first.
    expect(new Set(cash.map((sound) => sound.player)).size).toBe(2);
  });

  it("does nothing before its start and after its release", async () => {
    const test = soundGame();
    const every = (s: SoundService) => {
      s.playSoundEffect(sounds.DIAMOND_SOUND);
      s.playCashSound();
      s.playRandomEventSound().stop();
      return Promise.all([s.playSlotSpinSound(), s.playSlotWinSound(), s.playSlotLoseSound(), s.stopSlotSpinSound()]);
    };
    await test.run(every(test.game.sound));
    // An empty log means that not even a player was created before the start.
    expect(test.audio.log).toEqual([]);

    await test.run(test.game.sound.initSoundService());
    // The service forgets its players at once, while their release goes on unawaited; the settling
    // below lets it finish before `released` is read.
    test.game.sound.disposeSoundPlayers();
    await test.run(Promise.resolve());
    expect(test.audio.players.every((player) => player.released)).toBe(true);
    const start = test.audio.log.length;
    await test.run(every(test.game.sound));
    expect(test.callsFrom(start)).toEqual([]);
  });

  it("drops a sound asked for before the player's first tap, and says so once", async () => {
    const test = await readySoundGame();
    test.audio.unlocked = false;
    const start = test.audio.log.length;
    await test.run(test.game.sound.playSlotSpinSound());
    test.game.sound.playSoundEffect(sounds.DIAMOND_SOUND);
    await test.run(Promise.resolve());
    expect(test.callsFrom(start)).toEqual([]);
    // Two sounds were dropped but one line is expected, since `droppedLogged` stays set after the
    // first.
    expect(test.platform.crashReporter.lines.filter((line) => line.includes("Sound dropped"))).toHaveLength(1);
    test.audio.unlocked = true;
    await test.run(test.game.sound.playSlotSpinSound());
    // One start, not three: the two dropped sounds were not queued for the unlocking.
    expect(test.audio.started).toHaveLength(1);
  });

  it.each([
    { kind: "player", line: "Audio Player exception: no such sound" },
    { kind: "interrupted", line: "Audio Player interrupted: no such sound" },
    { kind: "other", line: "Audio Player error occured: no such sound" },
  ] as const)("logs a failed lose load ($kind) and still loads the win sound", async ({ kind, line }) => {
    const test = soundGame();
    // Has to be set before the start, because the lose sound is loaded during `init`.
    test.audio.failLoad(sounds.SLOT_LOSE_SOUND, kind);
    await test.run(test.game.sound.initSoundService());
    expect(test.platform.crashReporter.lines.filter((text) => text.includes(line))).toHaveLength(1);
    // The win sound loads after the lose sound, so finding its player shows that the failure did
    // not end the loop.
    expect(test.playerOf(sounds.SLOT_WIN_SOUND)).toBeDefined();
    await test.run(test.game.sound.playSlotLoseSound());
    expect(test.audio.started).toEqual([]);
  });

  it("logs a playback error of a slot player", async () => {
    const test = await readySoundGame();
    const { AudioError } = await import("@/platform/audio");
    // Error handlers are registered for the spin, lose and win players, so the error has to come
    // from one of these.
    test.playerOf(sounds.SLOT_WIN_SOUND)?.fail(new AudioError("player", "decoder gone"));
    expect(
      test.platform.crashReporter.lines.some((line) => line.includes("Audio Player exception: decoder gone")),
    ).toBe(true);
  });

  it("silences the sound while the page is hidden", async () => {
    const test = await readySoundGame();
    test.platform.pageLifecycle.fire("paused");
    expect(test.audio.suspended).toBe(true);
    test.platform.pageLifecycle.fire("resumed");
    expect(test.audio.suspended).toBe(false);
  });
});

describe("the sound files", () => {
  it("hold every sound the code plays", () => {
    // The module also exports functions and a class, which the string filter drops. Patterns whose
    // sound is an object add their effect paths, and the set merges duplicates.
    const played = new Set<string>([
      ...Object.values(sounds as Record<string, unknown>).filter((value): value is string => typeof value === "string"),
      ...CASINO_PATTERNS.flatMap((pattern) => (typeof pattern.sound === "object" ? [pattern.sound.effect] : [])),
    ]);
    const files = new Set(
      readdirSync(join(__dirname, "../../public/assets/sound")).map((name) => `assets/sound/${name}`),
    );
    expect([...played].filter((path) => !files.has(path))).toEqual([]);
    // The exported constants alone make eight different paths, so a pattern naming a sound outside
    // them fails here even if its file exists.
    expect(played.size).toBe(8);
  });
});
