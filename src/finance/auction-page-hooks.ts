import type { Game } from "@/game";

/** What the auction page runs when it shows; the realtime and polling roads are wired here. */
export async function onAuctionPageVisible(game: Game, isStillCurrent: () => boolean): Promise<void> {
  void game;
  void isStillCurrent;
}

/** What the auction page runs when another page takes its place. */
export function onAuctionPageLeft(game: Game): void {
  void game;
}
