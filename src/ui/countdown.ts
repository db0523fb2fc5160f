/**
 * The time-left text and the countdown's rules, apart from any view: the
 * countdown is a pure step from its previous state and what the owner gives
 * now, so tests run it on a fake clock.
 */

const DAY = 86_400;

function twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * "hh:mm:ss", after the whole days and `dayAbbr` from one whole day on
 * ("1d 00:00:00"). Negative seconds count as 0 (`%` keeps the sign, which
 * would print "-1:-1"), and a fraction is cut.
 */
export function formatDuration(seconds: number, dayAbbr: string): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const days = Math.trunc(s / DAY);
  const clock = `${twoDigits(Math.trunc(s / 3600) % 24)}:${twoDigits(Math.trunc(s / 60) % 60)}:${twoDigits(s % 60)}`;
  return days > 0 ? `${days}${dayAbbr}${clock}` : clock;
}

/**
 * The short time-left text of a fixed estimate: "HH:MM:SS" up to one whole
 * day, then only ">" + the whole days + `dayAbbr`.
 */
export function formatDurationShort(seconds: number, dayAbbr: string): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  if (s > DAY) return `>${Math.trunc(s / DAY)}${dayAbbr}`;
  return `${twoDigits(Math.trunc(s / 3600))}:${twoDigits(Math.trunc(s / 60) % 60)}:${twoDigits(s % 60)}`;
}

/** What the countdown remembers between draws. */
export interface CountdownState {
  /** Unix seconds the run ends at; 0 before any. */
  readonly endTime: number;
  /** The last duration the owner gave, so the same one again keeps its end. */
  readonly lastDuration: number;
  /** Whether the end of this run has been reported. */
  readonly fired: boolean;
}

export const COUNTDOWN_START: CountdownState = { endTime: 0, lastDuration: 0, fired: false };

/** What the owner gives at a draw, and the time of that draw. */
export interface CountdownInput {
  readonly enabled: boolean;
  /** Seconds from when the countdown first sees this value; 0 = none. */
  readonly durationSeconds: number;
  /** An absolute end in unix seconds that wins over the duration; 0 = none. */
  readonly endTime: number;
  readonly nowSeconds: number;
}

export interface CountdownStep {
  readonly state: CountdownState;
  readonly secondsLeft: number;
  /** Whether the text shows: time is left and the countdown is enabled. */
  readonly running: boolean;
  /** Whether this step is the one that reports the end. */
  readonly fireEnd: boolean;
}

export function stepCountdown(previous: CountdownState, input: CountdownInput): CountdownStep {
  let { endTime, lastDuration, fired } = previous;
  if (input.endTime !== 0) {
    endTime = input.endTime;
  } else if (input.durationSeconds !== 0 && input.durationSeconds !== lastDuration) {
    lastDuration = input.durationSeconds;
    endTime = input.nowSeconds + input.durationSeconds;
  }
  const secondsLeft = endTime - input.nowSeconds;
  const running = secondsLeft >= 1 && input.enabled;
  // A disabled countdown is not running either, but its end is only reported
  // once the time is really up: the owners take the report as "ended".
  const fireEnd = !running && !fired && secondsLeft < 1;
  if (fireEnd) fired = true;
  else if (running && fired) fired = false;
  return { state: { endTime, lastDuration, fired }, secondsLeft, running, fireEnd };
}

/** Milliseconds to the next whole second of `nowMs`, a little after it so the second has surely turned. */
export function msToNextSecond(nowMs: number): number {
  return 1000 - (((nowMs % 1000) + 1000) % 1000) + SECOND_SLACK_MS;
}

// Browser timers may fire a hair early against Date.now; a few ms late is invisible.
const SECOND_SLACK_MS = 5;
