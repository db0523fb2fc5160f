import { fresh } from "./fresh";
import type { World } from "./index";

/**
 * A logged-in player with mines, stock, factories, market requests, chat,
 * log entries, contacts, casino, auctions, loans, quests, achievements and
 * news. Deterministic: times are offsets from the stand-in's clock, resolved
 * when a handler answers. Each game area adds its records in a section of
 * its own below.
 */
export const PLAYER_HASH_ID = "a1b2c3d4e5f60718293a4b5c6d7e8f90";
export const PLAYER_ID = 4711;

export const playerWithStock: World = {
  ...structuredClone(fresh),
  name: "player-with-stock",
  players: [{ hID: PLAYER_HASH_ID, name: "Kalvoro Mining Co" }],
};
