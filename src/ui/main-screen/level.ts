import { levelProgressFor } from "@/player/records";

/**
 * The header's level figures: the share of the way to the next level, from
 * the experience, and its whole percent. The share is the fractional part of
 * (xp / 1000) ^ 0.33333333333334, whose exponent lies a hair above one third:
 * 8000 xp gives 2.0000000000000275 and so 0 %, not 99 %.
 */
export function levelFigures(xp: number): { progress: number; percent: number } {
  const raw = levelProgressFor(xp);
  const progress = Number.isFinite(raw) ? raw : 0;
  return { progress, percent: Math.trunc(progress * 100) };
}
