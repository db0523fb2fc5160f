import type { BuildSettings } from "@/core/build-settings";
import { createGame, type Game } from "@/game";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory";
import { stringEntries } from "@/ui/translation";
import en from "../../public/assets/lang/en.json";
import { Standin } from "../../standin/standin";
import { standinGetHandler, standinHttpHandler } from "./standin-http";

export const TEST_BUILD_SETTINGS: BuildSettings = {
  flavor: "standin",
  gameBaseUrl: "http://standin.test/flut23/",
  realtimeHost: "standin",
  realtimePort: 3001,
  tileHost: null,
  tileKey: null,
  tileBaseUrl: null,
  cloudOptions: null,
  webContentBaseUrl: "http://standin.test/",
  storeUrl: "https://store.standin.test/app/kalvoro",
  exemptIds: [],
  changelogBaseUrl: "http://standin.test",
};

export interface TestGame {
  game: Game;
  platform: MemoryPlatform;
  /** The in-process stand-in server behind `platform.http`. */
  standin: Standin;
}

/**
 * A Game on the memory platform, its http port answered by an in-process
 * stand-in: a new one of `world`, or the `standin` given, so that two
 * games (each logged in as its own account) play in one world. A stand-in
 * made here stamps its requests with this game's memory clock; one that is
 * shared keeps the clock of the game that made it, so a test moves the
 * clocks of both games together.
 */
export function createTestGame(
  options: { world?: string; standin?: Standin; build?: Partial<BuildSettings>; nowMs?: number } = {},
): TestGame {
  if (options.standin !== undefined && options.world !== undefined) {
    throw new Error("createTestGame takes a world or a stand-in to share, not both");
  }
  // The stand-in stamps requests (and dates its answers) with the game's memory clock.
  const now = () => platform.clock.now();
  const standin = options.standin ?? new Standin({ world: options.world ?? "fresh", now });
  const platform = createMemoryPlatform({
    http: standinHttpHandler(standin),
    httpGet: standinGetHandler(standin, now),
    nowMs: options.nowMs,
  });
  platform.assets.files.set("assets/lang/en.json", en);
  const game = createGame(platform, { ...TEST_BUILD_SETTINGS, ...options.build });
  game.translations.installTables(stringEntries(en));
  return { game, platform, standin };
}
