import { nowUnixSeconds } from "@/core/time";
import type { Game } from "@/game";
import { missionCrateReward, type QuestRecord } from "./quest-records";
import { requestQuestClaim, requestQuestStart } from "./requests";
import { openMissionAcceptDialog, openMissionCompletedDialog, openWarehouseFullDialog } from "./views/mission-dialogs";

/**
 * Starting, checking, claiming and reminding: the missions' lifecycle, a
 * chunk of its own. A start and a claim each hold the busy count while their
 * request runs, so the list reload cannot replace the record that the answer
 * is about to change; a second start or claim of the same mission meanwhile
 * sends nothing.
 */

/** The warehouse-full dialog opens again only after this many seconds. */
const WAREHOUSE_FULL_PAUSE_S = 300;

/** A claim of goods also pays these crates; the next player load's "prB" sets the real count. */
const GOODS_REWARD_CRATES = 15;

const REMINDER_PAYLOAD = JSON.stringify({ navi: "PAGE_MISSIONS" });

function log(game: Game) {
  return game.logging.logger("activities");
}

function now(game: Game): number {
  return nowUnixSeconds(game.platform.clock);
}

/**
 * Runs `action` unless one of the same kind and mission is under way; false
 * without it then. The mark stays until `action` has ended.
 */
async function once(game: Game, key: string, action: () => Promise<boolean>): Promise<boolean> {
  const underWay = game.quests.actionsUnderWay;
  if (underWay.has(key)) return false;
  underWay.add(key);
  try {
    return await action();
  } finally {
    underWay.delete(key);
  }
}

/** Posts one start or claim under the busy count and the loading indicator. */
async function busyRequest(game: Game, send: () => Promise<string>): Promise<string> {
  game.quests.beginBusy();
  game.loading.showLoadingCircle();
  try {
    return await send();
  } finally {
    game.loading.hideLoadingCircle();
    game.quests.endBusy();
  }
}

/**
 * The acceptance of the accept button: for a trekking mission the
 * permissions first (a permission the platform does not have counts as
 * passed), then "diaconfstartmission". True when the mission started, so
 * the page collapses its entry.
 */
export async function confirmStartMission(game: Game, missionId: number): Promise<boolean> {
  const record = game.quests.missions.get(missionId);
  if (record === undefined) return false;
  const trekking = record.type === "trekking";
  const ports = game.platform.permissions;
  if (trekking) {
    await game.permissions.refreshPermissionStates(true);
    if (ports.has("activityRecognition") && !game.permissions.flags.activityGranted) {
      await game.pendingServices.showActivityPermissionRationale();
      return false;
    }
    await game.pendingServices.startActivityTracker();
    await game.pendingServices.startPedometer();
  }
  return new Promise<boolean>((resolve) => {
    let answered = false;
    openMissionAcceptDialog(game, record, {
      onYes: async () => {
        // A second tap while the first one's start runs does nothing.
        if (answered) return;
        answered = true;
        const backgroundWanted =
          trekking && game.platform.backgroundService.supported && game.userSettings.get("settingsBackgroundService");
        if (backgroundWanted && ports.has("locationAlways") && !game.permissions.flags.backgroundLocationGranted) {
          await game.pendingServices.requestBackgroundLocationPermission();
          resolve(false);
          return;
        }
        resolve(await startMission(game, missionId));
      },
      onNo: () => {
        answered = true;
        resolve(false);
      },
    });
  });
}

/**
 * "questStart.php": "ok" makes the mission active from now for its
 * duration; "" and "d" give false silently; another answer is reported.
 * The statistics are reloaded whatever the answer.
 */
export function startMission(game: Game, missionId: number): Promise<boolean> {
  const record = game.quests.missions.get(missionId);
  if (record === undefined) return Promise.resolve(false);
  return once(game, `start${missionId}`, async () => {
    const answer = await busyRequest(game, async () => {
      const text = await requestQuestStart(game.api, missionId);
      await game.stats.loadOverallStats();
      return text;
    });
    log(game).line(`API MISSION START RESP ${record.title}: ${answer}`);
    if (answer === "" || answer === "d") return false;
    if (answer !== "ok") {
      log(game).line(`Mission unexpected response: ${answer}`);
      game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
      return false;
    }
    const at = now(game);
    record.status = "active";
    game.stats.statsEntryFor(record.tE);
    record.sT = at;
    record.eT = at + Math.trunc(record.dur * 3600);
    game.quests.missionsChanged();
    scheduleQuestExpiryAlerts(game, record);
    if (record.type === "ad") void game.ads.showRewardedAd();
    void game.quests.loadQuests();
    return true;
  });
}

/**
 * Claims what is complete and expires what ran out, in map order, awaiting
 * each claim before the next mission; nothing is sent for an expiry. One
 * walk at a time: a check asked for while one runs makes one more walk
 * after it, so two walks never claim the same mission.
 */
export async function checkMissionStates(game: Game): Promise<void> {
  const check = game.quests.stateCheck;
  if (check.running) {
    check.rerun = true;
    return;
  }
  check.running = true;
  try {
    do {
      check.rerun = false;
      await walkMissions(game);
    } while (check.rerun);
  } finally {
    check.running = false;
  }
}

async function walkMissions(game: Game): Promise<void> {
  const quests = game.quests;
  log(game).line("CHECKING MISSION STATES");
  for (const record of [...quests.missions.values()]) {
    // A list applied during a claim replaced the records; the new ones wait for the next walk.
    if (quests.missions.get(record.mID) !== record) continue;
    if (quests.actionsUnderWay.has(`claim${record.mID}`)) continue;
    const claimable = record.status === "active" || record.status === "complete";
    if (claimable && record.prog >= record.mT) {
      log(game).line(`MISSION COMPLETE ${record.mID} MissionStatus.${record.status}`);
      record.prog = record.mT;
      record.status = "complete";
      record.eT = now(game);
      cancelQuestNotifications(game, record.mID);
      await completeMission(game, record.mID);
    } else if (record.status === "active" && record.eT < now(game)) {
      log(game).line(`MISSION EXPIRED ${record.mID} MissionStatus.${record.status}`);
      record.status = "expired";
      cancelQuestNotifications(game, record.mID);
    }
  }
  quests.touchMissionList();
}

/**
 * "questClaimReward.php": "ok" pays the reward and starts the cool-down;
 * "full" explains the full warehouse (at most once per 300 s, never twice
 * at once) and leaves the mission complete for a later check; another
 * answer is reported and the missions and statistics are loaded again.
 * A claim of a mission whose claim is under way sends nothing and gives false.
 */
export function completeMission(game: Game, missionId: number): Promise<boolean> {
  const record = game.quests.missions.get(missionId);
  if (record === undefined) return Promise.resolve(false);
  return once(game, `claim${missionId}`, async () => {
    const answer = await busyRequest(game, () => requestQuestClaim(game.api, missionId, game.translations.currentCode));
    if (answer === "") return false;
    if (answer === "ok") {
      await payReward(game, record);
      return true;
    }
    if (answer === "full") {
      warehouseFull(game, record);
      return false;
    }
    log(game).line(`Mission unexpected response: ${answer}`);
    game.toasts.showToast(game.translations.translate("Key_sorrydaliefwasschief"));
    await game.quests.loadQuests();
    await game.stats.loadOverallStats();
    return false;
  });
}

async function payReward(game: Game, record: QuestRecord): Promise<void> {
  const crateReward = missionCrateReward(record);
  if (crateReward === null) await game.warehouse.addWarehouseStock(record.rI, record.rAmt);
  const crates = crateReward ?? GOODS_REWARD_CRATES;
  game.player.addPendingCargoRains(crates);
  game.player.addPlayerXp(record.xp);
  record.status = "cooldown";
  game.stats.statsEntryFor(record.tE);
  // The end time as it stands: the state check has just set it to now, the detail's button leaves the server's.
  record.sT = record.eT + Math.trunc(record.iDays * 86_400);
  record.eT = now(game);
  const counter = game.build.missionCompletedAchievementId;
  if (counter !== undefined && counter !== "") void game.quests.addMissionProgress(counter, 1);
  cancelQuestNotifications(game, record.mID);
  game.quests.touchMissionList();
  openMissionCompletedDialog(game, record, crateReward);
}

function warehouseFull(game: Game, record: QuestRecord): void {
  const quests = game.quests;
  const at = now(game);
  if (quests.warehouseFullOpen || !(at - quests.lastWarehouseFullShown > WAREHOUSE_FULL_PAUSE_S)) return;
  quests.setLastWarehouseFullShown(at);
  openWarehouseFullDialog(game, record, () => quests.setWarehouseFullOpen(false));
  quests.setWarehouseFullOpen(true);
  quests.touchMissionList();
}

/**
 * The reminders of a list just applied: each mission's, in list order, and
 * the cancelling of those of the missions that left it. Nothing is sent for
 * those: a mission the server took away would otherwise still announce its end.
 */
export function planListReminders(
  game: Game,
  previous: ReadonlyMap<number, QuestRecord>,
  current: ReadonlyMap<number, QuestRecord>,
): void {
  for (const record of current.values()) scheduleQuestExpiryAlerts(game, record);
  for (const id of previous.keys()) if (!current.has(id)) cancelQuestNotifications(game, id);
}

/**
 * The two reminders of a mission: its end near (an hour before, when that
 * is still ahead) and its end. A mission whose end has passed has none.
 */
export function scheduleQuestExpiryAlerts(game: Game, record: QuestRecord): void {
  const left = record.eT - now(game);
  if (left < 1) {
    cancelQuestNotifications(game, record.mID);
    return;
  }
  const { translations, notifications } = game;
  const reminder = { objectId: record.mID, title: record.title, payload: REMINDER_PAYLOAD };
  if (left - 3600 > 0) {
    notifications.scheduleLocalNotification({
      ...reminder,
      topic: "missionExpireSoon",
      body: translations.translate("Key_questexpirealert"),
      delaySeconds: left - 3600,
    });
  }
  notifications.scheduleLocalNotification({
    ...reminder,
    topic: "missionFailed",
    body: translations.translate("Key_questexpirednotif"),
    delaySeconds: left,
  });
}

/** Cancels both reminders of a mission (1,707,000,000 + id, then 1,707,001,000 + id). */
export function cancelQuestNotifications(game: Game, missionId: number): void {
  game.notifications.cancelLocalNotification(1_707_000_000 + missionId);
  game.notifications.cancelLocalNotification(1_707_001_000 + missionId);
}
