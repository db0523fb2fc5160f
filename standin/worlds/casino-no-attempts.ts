import type { World } from "./index";
import { DIAMOND, playerWithStock } from "./player-with-stock";

/**
 * "casino-no-attempts": "player-with-stock" whose casino has no attempt
 * left, its last reset an hour ago (so the refill is 23 hours off), and 100
 * diamonds, enough to buy 500 attempts ("casinoBuyAttempts" takes 50).
 */

export const CASINO_NO_ATTEMPTS = {
  world: "casino-no-attempts",
  lastResetAgoS: 3600,
  diamonds: 100,
} as const;

function casinoNoAttemptsWorld(): World {
  const world = structuredClone(playerWithStock);
  world.name = CASINO_NO_ATTEMPTS.world;
  const casino = world.activities.casino;
  if (casino === null) throw new Error('"player-with-stock" has no casino');
  Object.assign(casino, { nrl: 0, lastResetAgoS: CASINO_NO_ATTEMPTS.lastResetAgoS });
  const diamonds = world.warehouse.find((slot) => slot.itemID === DIAMOND);
  if (diamonds === undefined) throw new Error('"player-with-stock" holds no diamonds');
  diamonds.bestand = CASINO_NO_ATTEMPTS.diamonds;
  return world;
}

export const casinoNoAttempts: World = casinoNoAttemptsWorld();
