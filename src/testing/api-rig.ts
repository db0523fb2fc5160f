import type { BuildSettings } from "@/core/build-settings";
import { createGame, type Game } from "@/game";
import { ApiClient, type ApiClientDeps } from "@/net/api-client";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory";
import { NodeHttp } from "@/platform/node/http";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { type RunningStandin, startStandin } from "../../standin/server";
import { Standin, type StandinOptions } from "../../standin/standin";
import { settle } from "./settle";
import { standinGetHandler, standinHttpHandler } from "./standin-http";
import { TEST_BUILD_SETTINGS } from "./test-game";

/**
 * A Game whose API client talks to a stand-in that stamps requests with the
 * game's memory clock, either in-process ("memory") or over loopback with
 * Node's fetch ("loopback"). `settle` moves the clock while a call runs, so
 * retry waits and time-outs pass without real waiting.
 */
export interface ApiRig {
  readonly transport: "memory" | "loopback";
  readonly game: Game;
  readonly platform: MemoryPlatform;
  readonly standin: Standin;
  /** An extra client over the same game, with some dependencies replaced. */
  client(overrides: Partial<ApiClientDeps>): ApiClient;
  /**
   * Awaits the work, moving the memory clock 10 ms at a time between real
   * turns of the event loop. On loopback the clock stands still while a
   * request is under way (a real round trip takes no game time), unless
   * `duringRequests` says it must run on (a server that does not answer).
   */
  settle<T>(work: Promise<T>, options?: { duringRequests?: boolean }): Promise<T>;
  /** Every log text so far: crash records' reasons, crash-log lines, debug lines. */
  logs(): string[];
  close(): Promise<void>;
}

export async function startApiRig(
  transport: "memory" | "loopback",
  options: { handlers?: StandinOptions["handlers"]; build?: Partial<BuildSettings> } = {},
): Promise<ApiRig> {
  let platform: MemoryPlatform | null = null;
  const now = () => platform?.clock.now() ?? 0;
  const standin = new Standin({ now, ...(options.handlers === undefined ? {} : { handlers: options.handlers }) });
  let running: RunningStandin | null = null;
  let nodeHttp: NodeHttp | null = null;
  if (transport === "loopback") {
    running = await startStandin({ standin, staticRoot: null });
    nodeHttp = new NodeHttp();
  }
  const memory = createMemoryPlatform({ http: standinHttpHandler(standin), httpGet: standinGetHandler(standin, now) });
  platform = nodeHttp === null ? memory : ({ ...memory, http: nodeHttp } as unknown as MemoryPlatform);
  const build = {
    ...TEST_BUILD_SETTINGS,
    ...(running === null ? {} : { gameBaseUrl: `${running.url}/flut23/`, webContentBaseUrl: `${running.url}/` }),
    ...options.build,
  };
  const game = createGame(platform, build);
  game.translations.installTables(stringEntries(en));
  game.accountBox.box.open();
  const clock = memory.clock;

  return {
    transport,
    game,
    platform,
    standin,
    client: (overrides) =>
      new ApiClient({
        platform,
        gameBaseUrl: build.gameBaseUrl,
        logging: game.logging,
        accountBox: game.accountBox,
        device: game.device,
        lifecycle: game.lifecycle,
        translate: (key) => game.translations.translate(key),
        onInvalidDevice: () => undefined,
        ...overrides,
      }),
    settle: (work, settleOptions = {}) =>
      settle(clock, work, () => settleOptions.duringRequests === true || (nodeHttp?.inFlight ?? 0) === 0),
    logs: () => [
      ...memory.crashReporter.records.map((record) => record.reason),
      ...memory.crashReporter.lines,
      ...memory.debugPrint.lines,
    ],
    close: async () => {
      await running?.close();
    },
  };
}
