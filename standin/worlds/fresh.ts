import type { World } from "./index";

/**
 * A fresh player: the game is started for the first time, so the server
 * knows no one yet. Later steps add what their flows need (the registered
 * player, the start configuration), keeping it the smallest world that works.
 */
export const fresh: World = {
  name: "fresh",
  players: [],
};
