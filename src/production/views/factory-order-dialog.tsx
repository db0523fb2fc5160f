import type { Game } from "@/game";

/** Opens "dialogFactoryNewOrder" for an owned factory: the order panel with the factory side bar. */
export function openFactoryOrderDialog(_game: Game, _factoryId: number): void {}
