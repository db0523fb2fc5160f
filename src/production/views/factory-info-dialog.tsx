import type { Game } from "@/game";

/** "dialogFactoryInfo": the factory's economics beside its side bar, with only a close button. */
export function openFactoryInfoDialog(_game: Game, _factoryId: number): void {}
