import type { MemoryClock } from "@/platform/memory/clock";

/**
 * Awaits work that mixes clock timers with real asynchronous steps (stream
 * inflation, IndexedDB): between real turns of the event loop it moves the
 * memory clock 10 ms at a time, while `mayAdvance` allows it.
 */
export async function settle<T>(
  clock: MemoryClock,
  work: Promise<T>,
  mayAdvance: () => boolean = () => true,
): Promise<T> {
  let done = false;
  const watched = work.finally(() => {
    done = true;
  });
  while (!done) {
    await new Promise((turn) => setImmediate(turn));
    if (!done && mayAdvance()) await clock.advanceAsync(10);
  }
  return watched;
}

/** Moves the memory clock along with real turns until the condition holds. */
export function settleUntil(clock: MemoryClock, condition: () => boolean): Promise<void> {
  return settle(
    clock,
    new Promise<void>((done) => {
      const check = () => (condition() ? done() : setTimeout(check, 1));
      check();
    }),
  );
}
