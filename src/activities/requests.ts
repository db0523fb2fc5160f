import type { ApiClient } from "@/net/api-client";

/**
 * The senders of the quests, achievements, casino, activity log and news
 * endpoints. Each builds its form and posts it; the answer text is "" on
 * every failure, and what it means is the holders' business.
 */
type Api = Pick<ApiClient, "apiPost" | "apiPostUrl">;

/** "questGetData.php" {"l": the app language ("de", "zh_CN")}. */
export function requestQuests(api: Api, language: string): Promise<string> {
  return api.apiPost("questGetData.php", { l: language });
}

/** "questStart.php" {"questID"}: "ok", "d" or another text. */
export function requestQuestStart(api: Api, missionId: number): Promise<string> {
  return api.apiPost("questStart.php", { questID: missionId });
}

/** "questClaimReward.php" {"questID", "l": the app language}: "ok", "full" or another text. */
export function requestQuestClaim(api: Api, missionId: number, language: string): Promise<string> {
  return api.apiPost("questClaimReward.php", { questID: missionId, l: language });
}

/** "achievementsGetData.php" {"l": the app language}. */
export function requestAchievements(api: Api, language: string): Promise<string> {
  return api.apiPost("achievementsGetData.php", { l: language });
}

/** "achievementsCheck.php" {"aID"}: "OK" (done), "AE" (done and its reward earned), "NA" or another text. */
export function requestAchievementCheck(api: Api, achievementId: number): Promise<string> {
  return api.apiPost("achievementsCheck.php", { aID: achievementId });
}

/** "achievementsClaim.php" {"aID"}: "OK" (reward paid), "AE" (paid before), "NA" or another text. */
export function requestAchievementClaim(api: Api, achievementId: number): Promise<string> {
  return api.apiPost("achievementsClaim.php", { aID: achievementId });
}

/** "rndev.php" {"rT": the reaction time in milliseconds as measured here, "eV": 2, the seasonal rabbit}: the bonus, or another text. */
export function requestRandomEventCatch(api: Api, reactionMs: number): Promise<string> {
  return api.apiPost("rndev.php", { rT: reactionMs, eV: 2 });
}

/** "casinoGetData.php", no fields of its own. */
export function requestCasinoData(api: Api): Promise<string> {
  return api.apiPost("casinoGetData.php");
}

/**
 * "casinoNewRoll.php" {"nri": the number of reel symbols}: "nrl" (no
 * attempts left) or the roll. The server picks the stops as indexes into
 * the client's symbols, so their order is part of the protocol.
 */
export function requestCasinoRoll(api: Api, symbolCount: number): Promise<string> {
  return api.apiPost("casinoNewRoll.php", { nri: symbolCount });
}

/** "casinoBuyAttempts.php", no fields of its own: "ok", "na" (not enough diamonds) or another text. */
export function requestCasinoBuyAttempts(api: Api): Promise<string> {
  return api.apiPost("casinoBuyAttempts.php");
}

/** The form of "protokollGetData.php": the newest stored entry id (0 asks for the whole recent log). */
export function logRequestBody(lastEntryId: number): { lastEntryID: number } {
  return { lastEntryID: lastEntryId };
}

/** "protokollGetData.php" {"lastEntryID"}. */
export function requestLogEntries(api: Api, lastEntryId: number): Promise<string> {
  return api.apiPost("protokollGetData.php", logRequestBody(lastEntryId));
}

/** The news feed's address: the web content base + "newsTKX24.php?" + "l=" + language. */
export function newsFeedUrl(webContentBase: string, language: string): string {
  return `${webContentBase}newsTKX24.php?l=${encodeURIComponent(language)}`;
}

/**
 * The news feed: posted through the game's envelope ("sid" and the answer
 * checks) with no fields of its own, although it lives on the web content
 * server rather than among the endpoints.
 */
export function requestNews(api: Api, webContentBase: string, language: string): Promise<string> {
  return api.apiPostUrl(newsFeedUrl(webContentBase, language), undefined, "read");
}
