import type { Game } from "@/game";

/** The purchase block of a factory not owned: its building materials and the buy button. */
export function FactoryPurchaseFooter(_props: { factoryId: number }) {
  return null;
}

/** "factoryBuyConfDialog": confirms the purchase of a factory kind. */
export function confirmFactoryBuy(_game: Game, _factoryId: number): void {}
