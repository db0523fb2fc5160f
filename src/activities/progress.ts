import type { Game } from "@/game";
import { missionPictureUrl } from "@/ui/dialogs/safe-picture-url";
import type { QuestRecord } from "./quest-records";

/**
 * The counters of game events and the missions that count them: one report
 * adds `amount` to the player's counter `key`, advances every mission whose
 * target key it is, and (with `runChecks`) asks for the mission and
 * achievement checks.
 *
 * A report can come before the player record does (an early ping, a push):
 * it is then dropped whole, logged, since the counter it would make belongs
 * to a player not known yet, and the missions it would advance are not
 * loaded either.
 */
export async function addMissionProgress(
  game: Game,
  key: string,
  amount: number,
  source: string,
  runChecks: boolean,
): Promise<void> {
  if (game.player.record === null) {
    game.logging.logger("activities").line(`Progress ${key} +${amount} (${source}) dropped: no player loaded`);
    return;
  }
  game.stats.addToCounter(key, amount);

  const { quests } = game;
  let advanced = false;
  // Every mission of the key counts, whatever its status; only the active ones say so.
  for (const record of quests.missions.values()) {
    if (record.tE !== key) continue;
    record.prog += amount;
    advanced = true;
    if (amount > 0 && record.status === "active" && toastsAt(record)) showProgressToast(game, record, amount);
  }
  // The records changed in place: the next list from the server replaces them.
  if (advanced) quests.missionsChanged();

  if (!runChecks) return;
  quests.requestMissionStateCheck();
  game.achievements.requestAchievementCheck(`${source} -> countEvent `);
}

/** A trekking mission toasts only at whole 5 % steps of its target (0 %, 5 %, 10 %, …), the others every time. */
function toastsAt(record: QuestRecord): boolean {
  if (record.type !== "trekking") return true;
  return Math.trunc((record.prog / record.mT) * 100) % 5 === 0;
}

function showProgressToast(game: Game, record: QuestRecord, amount: number): void {
  const { format, translations } = game;
  const number = (value: number) => format.formatNumber(value);
  const message =
    `${translations.translate("Key_logtitle_Mission")}: ${record.title}\n` +
    `+${number(amount)} (${number(record.prog)} / ${number(record.mT)})`;
  const pictureUrl = missionPictureUrl(record.img, game.build.gameBaseUrl);
  game.toasts.showToast(message, pictureUrl === null ? {} : { pictureUrl });
}
