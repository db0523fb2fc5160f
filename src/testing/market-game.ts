import type { BuildSettings } from "@/core/build-settings";
import { stopStockRates } from "../../standin/endpoints/world-stock";
import { startLoggedIn } from "./logged-in-account";
import { settle } from "./settle";
import { createTestGame, type TestGame } from "./test-game";
import { recordToasts } from "./toast-recorder";

const _PLAYER_HASH_ID = "a1b2c3d4e5f60718293a4b5c6d7e8f90";

export interface MarketGameOptions {
  readonly build?: Partial<BuildSettings>;
  /** Changes to the world before the cascade loads it. */
  readonly world?: (world: TestGame["standin"]["world"]) => void;
}

/**
 * The stocked world's player after the cascade, for the market's tests: the
 * warehouse's rates stopped (so stock and money stay what the world says
 * between two reads), the overlay up, and the progress reports recorded.
 */
export async function marketGame(options: MarketGameOptions = {}) {
  const test = createTestGame({ world: "player-with-stock", build: options.build });
  const { game, platform, standin } = test;
  stopStockRates(standin.world);
  options.world?.(standin.world);
  await startLoggedIn(game, platform.clock);
  game.overlay.attach();
  const progress: unknown[][] = [];
  game.quests.setMissionProgressHandler((key, amount, source) => progress.push([key, amount, source]));

  const toasts = recordToasts(game, platform.clock);
  /** The messages of every toast shown since the last call, the clock run until the queue is empty. */
  const drainToasts = () => toasts.drain().map((toast) => toast.message);

  /** The form fields of the requests to an endpoint so far, "sid" aside. */
  const sent = (endpoint: string) =>
    standin.requestsTo(endpoint).map((request) => {
      const fields = new Map(request.fields);
      fields.delete("sid");
      return Object.fromEntries(fields);
    });

  /** How many requests each endpoint has had so far. */
  const counts = (...endpoints: string[]) => endpoints.map((endpoint) => standin.requestsTo(endpoint).length);

  /** Awaits an action with the clock moving. */
  const run = <T>(work: Promise<T>) => settle(platform.clock, work);

  return { ...test, progress, drainToasts, sent, counts, run, lines: platform.crashReporter.lines };
}

export type MarketGame = Awaited<ReturnType<typeof marketGame>>;
