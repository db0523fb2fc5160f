import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Synthesises the game's sound effects as short mono PCM and encodes each
 * to the format its name says through ffmpeg (AAC for .m4a, MP3 for .mp3,
 * 16-bit PCM for .wav): `npx tsx scripts/make-sounds.ts`. Every sound is
 * made here from sines, sweeps and seeded noise; the files are committed,
 * so neither the build nor CI needs an encoder.
 */

const RATE = 44_100;
const OUT = join(import.meta.dirname, "../public/assets/sound");

type Signal = Float32Array;

const samples = (seconds: number): Signal => new Float32Array(Math.round(seconds * RATE));

/** A small linear congruential generator, so every run makes the same files. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1_664_525) + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/** Adds a decaying bell (a partial series) starting at `at` seconds. */
function bell(out: Signal, at: number, frequency: number, options: { gain: number; decay: number; length: number }) {
  const partials = [
    [1, 1],
    [2.01, 0.45],
    [3.02, 0.22],
    [4.2, 0.1],
  ] as const;
  const start = Math.round(at * RATE);
  const count = Math.round(options.length * RATE);
  for (let i = 0; i < count && start + i < out.length; i++) {
    const t = i / RATE;
    const attack = Math.min(1, t / 0.004);
    let value = 0;
    for (const [ratio, weight] of partials) value += weight * Math.sin(2 * Math.PI * frequency * ratio * t);
    out[start + i] = (out[start + i] ?? 0) + options.gain * attack * Math.exp(-t * options.decay) * value;
  }
}

/** A short metallic click (coins), a few partials with a very fast decay. */
function click(out: Signal, at: number, frequency: number, gain: number) {
  bell(out, at, frequency, { gain, decay: 45, length: 0.12 });
}

/** A note of a soft square wave (the fanfare's brass) with attack and release. */
function brass(out: Signal, at: number, frequency: number, length: number, gain: number) {
  const start = Math.round(at * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && start + i < out.length; i++) {
    const t = i / RATE;
    const envelope = Math.min(1, t / 0.02) * Math.min(1, (length - t) / 0.06);
    let value = 0;
    for (let k = 1; k <= 7; k += 2) value += Math.sin(2 * Math.PI * frequency * k * t) / k;
    const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5.5 * t);
    out[start + i] = (out[start + i] ?? 0) + gain * envelope * value * vibrato;
  }
}

/** The reels' whirr: a ratcheting buzz that slows a little, with a fade at both ends (2.2 s). */
function spin(): Signal {
  const out = samples(2.2);
  const random = seeded(5);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const rate = 22 - 4 * (t / 2.2);
    phase += rate / RATE;
    const tick = Math.exp(-(phase % 1) * 14);
    const hum = Math.sin(2 * Math.PI * 140 * t) * 0.25 + Math.sin(2 * Math.PI * 283 * t) * 0.12;
    const noise = (random() * 2 - 1) * 0.35;
    const envelope = Math.min(1, t / 0.08) * Math.min(1, (2.2 - t) / 0.25);
    out[i] = envelope * (tick * (noise + 0.4 * Math.sin(2 * Math.PI * 900 * t)) + hum * 0.5);
  }
  return out;
}

/** The win: a rising chime of four bells. */
function win(): Signal {
  const out = samples(1.4);
  [523.25, 659.25, 783.99, 1046.5].forEach((frequency, index) => {
    bell(out, index * 0.12, frequency, { gain: 0.35, decay: 4, length: 1.4 - index * 0.12 });
  });
  return out;
}

/** The loss: a falling, wobbling tone. */
function lose(): Signal {
  const out = samples(0.9);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const frequency = 420 * 2 ** (-t * 1.4) * (1 + 0.03 * Math.sin(2 * Math.PI * 7 * t));
    phase += frequency / RATE;
    const envelope = Math.min(1, t / 0.02) * Math.min(1, (0.9 - t) / 0.15);
    out[i] = 0.5 * envelope * (Math.sin(2 * Math.PI * phase) + 0.3 * Math.sin(4 * Math.PI * phase));
  }
  return out;
}

/** The coin rain: a shower of clicks, thick at first and thinning out. */
function coinRain(): Signal {
  const out = samples(1.8);
  const random = seeded(42);
  for (let n = 0; n < 46; n++) {
    const at = 1.6 * random() ** 1.4;
    click(out, at, 2800 + random() * 3200, 0.12 + random() * 0.1);
  }
  return out;
}

/** The jackpot: a short fanfare, three quick notes and a held chord. */
function jackpot(): Signal {
  const out = samples(1.7);
  brass(out, 0, 392, 0.14, 0.16);
  brass(out, 0.15, 523.25, 0.14, 0.16);
  brass(out, 0.3, 659.25, 0.14, 0.16);
  for (const frequency of [523.25, 659.25, 783.99]) brass(out, 0.45, frequency, 1.2, 0.11);
  bell(out, 0.45, 1567.98, { gain: 0.12, decay: 3, length: 1.2 });
  return out;
}

/** The diamond: a bright bling with a shimmer. */
function diamond(): Signal {
  const out = samples(0.7);
  bell(out, 0, 2093, { gain: 0.3, decay: 7, length: 0.7 });
  bell(out, 0.05, 3136, { gain: 0.22, decay: 8, length: 0.65 });
  bell(out, 0.1, 4186, { gain: 0.16, decay: 10, length: 0.6 });
  return out;
}

/** The rabbit's spring: a boing whose pitch wobbles and settles. */
function spring(): Signal {
  const out = samples(0.8);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const frequency = 260 + 180 * Math.sin(2 * Math.PI * 11 * t) * Math.exp(-t * 3.5) + 60 * Math.exp(-t * 6);
    phase += frequency / RATE;
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 3.2);
    out[i] = 0.55 * envelope * (Math.sin(2 * Math.PI * phase) + 0.2 * Math.sin(6 * Math.PI * phase));
  }
  return out;
}

/** The till: the drawer's knock, then its bell. */
function cash(): Signal {
  const out = samples(1);
  const random = seeded(9);
  for (let i = 0; i < Math.round(0.05 * RATE); i++) {
    const t = i / RATE;
    out[i] = (random() * 2 - 1) * 0.4 * Math.exp(-t * 80) + 0.3 * Math.sin(2 * Math.PI * 180 * t) * Math.exp(-t * 60);
  }
  bell(out, 0.07, 2637, { gain: 0.3, decay: 4.5, length: 0.93 });
  bell(out, 0.07, 3520, { gain: 0.15, decay: 5, length: 0.93 });
  return out;
}

/** 16-bit mono WAV of a signal, normalised to a peak of 0.9. */
function wav(signal: Signal): Buffer {
  let peak = 0;
  for (const value of signal) peak = Math.max(peak, Math.abs(value));
  const scale = peak > 0 ? 0.9 / peak : 0;
  const data = Buffer.alloc(signal.length * 2);
  signal.forEach((value, index) => {
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, value * scale)) * 32_767), index * 2);
  });
  const header = Buffer.alloc(44);
  header.write("RIFF", 0, "ascii");
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8, "ascii");
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36, "ascii");
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const CODECS: Record<string, readonly string[]> = {
  ".m4a": ["-c:a", "aac", "-b:a", "96k"],
  ".mp3": ["-c:a", "libmp3lame", "-b:a", "96k"],
  ".wav": ["-c:a", "pcm_s16le"],
};

const SOUNDS: Record<string, () => Signal> = {
  "casinoslotsound5.m4a": spin,
  "slot_sound_win.mp3": win,
  "slot_sound_loose.mp3": lose,
  "slot_sound_munzregen.mp3": coinRain,
  "slot_sound_jackpot.mp3": jackpot,
  "diamondbling.wav": diamond,
  "spring.mp3": spring,
  "cash.wav": cash,
};

const work = mkdtempSync(join(tmpdir(), "kalvoro-sounds-"));
try {
  for (const [name, make] of Object.entries(SOUNDS)) {
    const source = join(work, `${name}.wav`);
    writeFileSync(source, wav(make()));
    const codec = CODECS[name.slice(name.lastIndexOf("."))];
    if (codec === undefined) throw new Error(`no codec for ${name}`);
    const args = ["-y", "-loglevel", "error", "-i", source, ...codec, "-map_metadata", "-1", join(OUT, name)];
    execFileSync("ffmpeg", ["-nostdin", ...args], { stdio: "inherit" });
    process.stdout.write(`${name}\n`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
