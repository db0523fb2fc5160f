// Draws the loading screen's picture, assets/images/splash.jpg: a night sky
// over hills with a mine's head frame and the game's accent colours.
// Run with: npx tsx scripts/draw-splash.ts
import { writeFileSync } from "node:fs";
import jpeg from "jpeg-js";

const W = 720;
const H = 1280;
const data = Buffer.alloc(W * H * 4);

function set(x: number, y: number, r: number, g: number, b: number): void {
  if (x < 0 || y < 0 || x >= W || y >= H) return;
  const i = (y * W + x) * 4;
  data[i] = r;
  data[i + 1] = g;
  data[i + 2] = b;
  data[i + 3] = 255;
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

// Sky: deep blue at the top to a dark teal above the hills.
for (let y = 0; y < H; y++) {
  const t = y / H;
  for (let x = 0; x < W; x++) set(x, y, mix(10, 28, t), mix(16, 52, t), mix(36, 64, t));
}

// Stars, placed by a fixed pseudo-random sequence so the picture is reproducible.
let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};
for (let i = 0; i < 220; i++) {
  const x = Math.floor(random() * W);
  const y = Math.floor(random() * H * 0.55);
  const v = 150 + Math.floor(random() * 100);
  set(x, y, v, v, v);
  if (random() > 0.8) set(x + 1, y, v, v, v);
}

// Two ranges of hills.
const hill = (x: number, base: number, amp: number, freq: number, phase: number) =>
  base + amp * Math.sin(x * freq + phase) + amp * 0.4 * Math.sin(x * freq * 2.7 + phase * 1.3);
for (let x = 0; x < W; x++) {
  const far = Math.round(hill(x, H * 0.66, 40, 0.011, 0.5));
  const near = Math.round(hill(x, H * 0.76, 55, 0.008, 2.1));
  for (let y = far; y < H; y++) set(x, y, 34, 58, 62);
  for (let y = near; y < H; y++) {
    const t = (y - near) / (H - near);
    set(x, y, mix(38, 18, t), mix(72, 30, t), mix(52, 26, t));
  }
}

// A mine's head frame on the near hill: two legs, a cross beam and the wheel.
const cx = 470;
const groundY = Math.round(hill(cx, H * 0.76, 55, 0.008, 2.1));
const top = groundY - 250;
const line = (x0: number, y0: number, x1: number, y1: number, w: number) => {
  const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0));
  for (let s = 0; s <= steps; s++) {
    const x = Math.round(x0 + ((x1 - x0) * s) / steps);
    const y = Math.round(y0 + ((y1 - y0) * s) / steps);
    for (let dx = -w; dx <= w; dx++) for (let dy = -w; dy <= w; dy++) set(x + dx, y + dy, 12, 16, 22);
  }
};
line(cx - 70, groundY, cx, top, 5);
line(cx + 70, groundY, cx, top, 5);
line(cx - 45, groundY - 90, cx + 45, groundY - 90, 4);
line(cx - 25, groundY - 170, cx + 25, groundY - 170, 3);
for (let a = 0; a < 360; a += 0.5) {
  const rad = (a * Math.PI) / 180;
  for (let r = 34; r <= 40; r++)
    set(Math.round(cx + r * Math.cos(rad)), Math.round(top + r * Math.sin(rad)), 12, 16, 22);
}
// A warm light at the pit head.
for (let y = -60; y <= 60; y++) {
  for (let x = -60; x <= 60; x++) {
    const d = Math.hypot(x, y);
    if (d > 60) continue;
    const t = 1 - d / 60;
    const i = ((groundY - 20 + y) * W + (cx + x)) * 4;
    if (i < 0 || i >= data.length) continue;
    data[i] = mix(data[i] ?? 0, 255, t * 0.6);
    data[i + 1] = mix(data[i + 1] ?? 0, 183, t * 0.6);
    data[i + 2] = mix(data[i + 2] ?? 0, 0, t * 0.6);
  }
}

const image = jpeg.encode({ data, width: W, height: H }, 72);
writeFileSync(new URL("../public/assets/images/splash.jpg", import.meta.url), image.data);
console.log(`splash.jpg: ${image.data.length} bytes`);
