import { afterAll, beforeAll } from "vitest";
import { createGame, type Game } from "@/game";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory";
import { NodeHttp } from "@/platform/node/http";
import { type RunningStandin, startStandin } from "../../standin/server";
import { Standin } from "../../standin/standin";
import { TEST_BUILD_SETTINGS } from "./test-game";

/**
 * A stand-in of the named world on a loopback port for the calling test
 * file (started before its tests, closed after them), and games whose http
 * port reaches it over real HTTP, so the envelope runs as in the browser.
 */
export function loopbackStandin(world: string): {
  /** The running stand-in, for its recorded requests. */
  readonly standin: Standin;
  /** A game on the memory platform but for its http port. */
  start(): { game: Game; platform: Omit<MemoryPlatform, "http"> & { http: NodeHttp } };
} {
  let running: RunningStandin;
  beforeAll(async () => {
    running = await startStandin({ standin: new Standin({ world }), staticRoot: null });
  });
  afterAll(() => running.close());
  return {
    get standin() {
      return running.standin;
    },
    start() {
      const platform = { ...createMemoryPlatform(), http: new NodeHttp() };
      const game = createGame(platform, { ...TEST_BUILD_SETTINGS, gameBaseUrl: `${running.url}/flut23/` });
      return { game, platform };
    },
  };
}
