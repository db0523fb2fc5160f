import type { World } from "./index";
import { playerWithStock } from "./player-with-stock";

/**
 * "seasonal-rabbit": "player-with-stock" with the seasonal event on
 * (configuration "calev" the number 2), so the rabbit may hop at the
 * event job's turn.
 */
function seasonalRabbitWorld(): World {
  const world = structuredClone(playerWithStock);
  world.name = "seasonal-rabbit";
  world.config = world.config.map((entry) => (entry.key === "calev" ? { ...entry, value: 2 } : entry));
  return world;
}

export const seasonalRabbit: World = seasonalRabbitWorld();
