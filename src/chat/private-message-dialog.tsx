import type { Game } from "@/game";

/** Opens "diaChatPM" + the player's id: a private message to that player. */
export function showPrivateMessageDialog(game: Game, userId: number, userName: string, userLevel: number): void {
  game.logging.logger("chat").line(`The private-message dialog for ${userId} is not available yet`);
  void [userName, userLevel];
}
