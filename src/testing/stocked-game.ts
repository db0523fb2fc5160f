import { expect } from "vitest";
import type { BuildSettings } from "@/core/build-settings";
import type { LoadStatus } from "@/core/load-slot";
import type { Game } from "@/game";
import { STOCK_NOW_MS } from "@/testing/loader-test";
import { testPlayerRecord } from "@/testing/player-record";
import { recordProgress } from "@/testing/progress-recorder";
import { settle, settleUntil } from "@/testing/settle";
import { createTestGame } from "@/testing/test-game";
import { recordToasts } from "@/testing/toast-recorder";
import type { World } from "../../standin/worlds/index";
import { PLAYER_HASH_ID, PLAYER_ID } from "../../standin/worlds/player-with-stock";

type Endpoints = Record<string, string>;

export interface StockedGameSetup<Reloads extends Endpoints, Counted extends Endpoints> {
  /** A world made from "player-with-stock" (its player the same); "player-with-stock" unless named. */
  world?: string;
  build?: Partial<BuildSettings>;
  /** The player's experience; 1000 unless given. */
  uXp?: number;
  /** Changes the world before the client reads any of it. */
  prepare?: (world: World) => void;
  /** What the client loads after the items and the warehouse, one after the other. */
  load?: readonly ((game: Game) => Promise<unknown>)[];
  /** The endpoints an action reloads, by the name `loads()` counts them under. */
  reloads?: Reloads;
  /** The holders those reloads fill, which `reloadsDone()` waits for. */
  reloadHolders?: (game: Game) => readonly { readonly status: LoadStatus }[];
  /** Further endpoints `loads()` counts, which an action does not reload. */
  counted?: Counted;
}

/**
 * The stocked player on "player-with-stock" with its settings open, the
 * overlay up, the items, the warehouse and whatever `load` names loaded,
 * and the toasts and the progress reports recorded.
 */
export async function stockedGame<
  Reloads extends Endpoints = Record<never, string>,
  Counted extends Endpoints = Record<never, string>,
>(setup: StockedGameSetup<Reloads, Counted> = {}) {
  const test = createTestGame({
    world: setup.world ?? "player-with-stock",
    nowMs: STOCK_NOW_MS,
    build: setup.build ?? {},
  });
  const { game, platform, standin } = test;
  setup.prepare?.(standin.world);
  game.accountBox.box.open();
  game.userSettings.openForUser(PLAYER_HASH_ID);
  game.overlay.attach();
  game.player.applyPlayerRecord(testPlayerRecord({ uID: PLAYER_ID, uXp: setup.uXp ?? 1000 }));
  await game.items.loadItemData();
  await game.warehouse.loadWarehouse();
  for (const load of setup.load ?? []) await settle(platform.clock, load(game));
  const toasts = recordToasts(game, platform.clock);
  const reported = recordProgress(game);

  const reloads = Object.entries(setup.reloads ?? {});
  const reloadNames = reloads.map(([name]) => name);
  const counted = [...reloads, ...Object.entries(setup.counted ?? {})];
  /** How often each counted endpoint has been asked so far. */
  const loads = () =>
    Object.fromEntries(counted.map(([name, endpoint]) => [name, standin.requestsTo(endpoint).length])) as Record<
      keyof Reloads | keyof Counted,
      number
    >;
  /** The next reloads answer nothing new, so what the client holds stays to be looked at. */
  const keepLocalState = () => {
    for (const [, endpoint] of reloads) standin.queue(endpoint, { text: "" });
  };
  /** Lets the reloads that an action started without waiting come back. */
  const reloadsDone = () =>
    settleUntil(platform.clock, () =>
      (setup.reloadHolders?.(game) ?? []).every((holder) => holder.status !== "loading"),
    );
  const stock = (itemId: number) => game.warehouse.warehouseStock(itemId);
  const run = <T>(work: Promise<T>) => settle(platform.clock, work);
  return { ...test, toasts, reported, loads, reloadNames, keepLocalState, reloadsDone, stock, run };
}

export type StockedGame<Reloads extends Endpoints = Endpoints, Counted extends Endpoints = Endpoints> = Awaited<
  ReturnType<typeof stockedGame<Reloads, Counted>>
>;

/** The apology a player sees for an answer the client cannot use. */
export const APOLOGY = "Sorry, something went wrong here. Please try again later.";

/**
 * A refused action `send`: false, the apology once with the answer logged for
 * `place`, every reload asked once more and nothing else counted, and what
 * `held` reads of the client unchanged.
 */
export async function expectRefusedAction(
  test: StockedGame,
  send: () => Promise<boolean>,
  place: string,
  answer: string,
  held: () => unknown,
): Promise<void> {
  const before = { held: held(), loads: test.loads() };
  expect(await test.run(send())).toBe(false);
  await test.reloadsDone();
  expect(held()).toEqual(before.held);
  expect(test.loads()).toEqual(
    Object.fromEntries(
      Object.entries(before.loads).map(([name, count]) => [name, test.reloadNames.includes(name) ? count + 1 : count]),
    ),
  );
  expect(test.toasts.drain().map((toast) => toast.message)).toEqual([APOLOGY]);
  expect(test.platform.crashReporter.lines).toContain(`Unexpected Serveranswer in ${place}. ${answer}`);
  expect(test.game.loading.loadingCircleCount).toBe(0);
}
