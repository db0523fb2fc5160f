import { circle, drawIfMissing, hex, minus, polygon, rect, ring, rounded, stroke, union } from "./raster";

/**
 * Draws the chat's pictures into public/assets/images/: the private-message
 * dialog's icon, the header marks of a friend, a watched player and an
 * ignored one, and the two icons of the chat's notice badge (a channel
 * with unread messages, a new private message). `npx tsx
 * scripts/draw-chat-pictures.ts`; a picture that exists already is left
 * alone. The chat's position button uses ic_posinfo.png
 * (scripts/draw-position-pictures.ts).
 */

const LIGHT = hex(0xffeeeeee);
const DARK = hex(0xff1c1c1c);
const BLUE = hex(0xff1976d2);
const FRIEND = hex(0xffaccfff);
const WATCH = hex(0xffa1b08a);
const RED = hex(0xfffa4040);
const PRIVATE = hex(0xffb7ff59);

/** A speech bubble: a rounded box with its tail at the bottom left. */
const bubble = union(
  rounded(0.1, 0.14, 0.9, 0.7, 0.14),
  polygon([
    [0.22, 0.62],
    [0.44, 0.66],
    [0.18, 0.9],
  ]),
);
const dots = union(circle(0.32, 0.42, 0.06), circle(0.5, 0.42, 0.06), circle(0.68, 0.42, 0.06));
const lines = union(stroke(0.26, 0.34, 0.74, 0.34, 0.07), stroke(0.26, 0.5, 0.6, 0.5, 0.07));

/** An envelope: its body and the fold of its flap. */
const envelope = rounded(0.12, 0.24, 0.88, 0.78, 0.06);
const flap = union(stroke(0.16, 0.3, 0.5, 0.56, 0.07), stroke(0.5, 0.56, 0.84, 0.3, 0.07));

/** A person's head and shoulders around (cx, 0.5). */
const person = (cx: number, scale: number) =>
  union(
    circle(cx, 0.5 - 0.2 * scale, 0.16 * scale),
    minus(circle(cx, 0.5 + 0.42 * scale, 0.32 * scale), rect(0, 0.5 + 0.42 * scale, 1, 1)),
  );

drawIfMissing("assets/images/icon_diachatpm.png", 150, [
  [bubble, BLUE],
  [dots, LIGHT],
]);
// Two people side by side in the friend's colour, a gap around the one in front.
const front = person(0.64, 0.8);
const frontGap = minus(union(circle(0.64, 0.34, 0.17), circle(0.64, 0.836, 0.3)), rect(0, 0.836, 1, 1));
drawIfMissing("assets/images/isfriend.png", 96, [
  [minus(person(0.36, 0.8), frontGap), FRIEND],
  [front, FRIEND],
]);
// An eye: the lid's almond, the iris and its pupil.
const almond = (x: number, y: number) =>
  Math.abs(y - 0.5) <= 0.3 * (1 - ((x - 0.5) / 0.42) ** 2) && Math.abs(x - 0.5) <= 0.42;
drawIfMissing("assets/images/watching.png", 96, [
  [almond, WATCH],
  [circle(0.5, 0.5, 0.17), DARK],
  [circle(0.5, 0.5, 0.08), WATCH],
]);
// A crossed circle.
drawIfMissing("assets/images/isignored.png", 96, [
  [union(ring(0.5, 0.5, 0.4, 0.1), stroke(0.24, 0.76, 0.76, 0.24, 0.1)), RED],
]);
drawIfMissing("assets/images/chat_badge_channel.png", 96, [
  [bubble, BLUE],
  [lines, LIGHT],
]);
drawIfMissing("assets/images/chat_badge_pm.png", 96, [
  [envelope, PRIVATE],
  [flap, DARK],
]);
