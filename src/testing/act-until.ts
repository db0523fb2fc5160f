import { act } from "@testing-library/react";
import type { MemoryClock } from "@/platform/memory/clock";

/**
 * Moves the memory clock 10 ms per real turn of the event loop until the
 * condition holds, inside short rounds of React's `act`. One `act` around a
 * whole start holds back work that the start itself waits for (the answer
 * of the first request after the main screen mounts came only once the
 * `act` ended), so the rounds give it its turn between them.
 */
export async function actUntil(clock: MemoryClock, condition: () => boolean, stepsPerRound = 50): Promise<void> {
  while (!condition()) {
    await act(async () => {
      for (let step = 0; step < stepsPerRound && !condition(); step++) {
        await new Promise((turn) => setImmediate(turn));
        await clock.advanceAsync(10);
      }
    });
  }
}
