import type { ApiClient } from "@/net/api-client";

/**
 * The senders of the player, statistics and hall-of-fame endpoints. Each
 * builds its form and posts it; the answer text is "" on every failure, and
 * what it means is the holders' business.
 */
type Api = Pick<ApiClient, "apiPost">;

/** "playerGetData.php" {"osVNr", "nOn"}. */
export function requestPlayerData(api: Api, body: { osVNr: number; nOn: string }): Promise<string> {
  return api.apiPost("playerGetData.php", body);
}

/** "stopUrlaubMode.php", no fields of its own; the answer is not read. */
export function requestStopVacationMode(api: Api): Promise<string> {
  return api.apiPost("stopUrlaubMode.php");
}

/** "statsLoadOverallData.php": the player's own counters, or with "comp" another player's. */
export function requestOverallStats(api: Api, comparedPlayerId: number | null): Promise<string> {
  return comparedPlayerId === null
    ? api.apiPost("statsLoadOverallData.php")
    : api.apiPost("statsLoadOverallData.php", { comp: comparedPlayerId });
}

/** The form of "hofGetData.php": "page" counts from 0, the others as the category and scope say. */
export interface HallOfFameRequest {
  /** The shown page, counted from 1. */
  readonly page: number;
  readonly scope: string;
  readonly type: number;
  /** The category's item id; null for none. */
  readonly item: number | null;
}

export function hallOfFameRequestBody(request: HallOfFameRequest): {
  page: number;
  country: string;
  htype: number;
  item: number;
} {
  return { page: request.page - 1, country: request.scope, htype: request.type, item: request.item ?? 0 };
}

/** "hofGetData.php" {"page", "country", "htype", "item"}. */
export function requestHallOfFamePage(api: Api, request: HallOfFameRequest): Promise<string> {
  return api.apiPost("hofGetData.php", hallOfFameRequestBody(request));
}

/** "userCountries.php", no fields of its own. */
export function requestUserCountries(api: Api): Promise<string> {
  return api.apiPost("userCountries.php");
}

/** "playerLogin.php" {"userEmail", "userPass"}: "userPass" is the password's digest, never the password. */
export function requestLogin(api: Api, body: { userEmail: string; userPass: string }): Promise<string> {
  return api.apiPost("playerLogin.php", body);
}

/** "playerNew.php" {"userEmail", "userPass", "userName"}: a new account; "userPass" is the digest. */
export function requestNewPlayer(
  api: Api,
  body: { userEmail: string; userPass: string; userName: string },
): Promise<string> {
  return api.apiPost("playerNew.php", body);
}

/**
 * "sendMailConfirmEmail.php" {"lang"}: the session's "hID" names the account.
 * `hashId` sends it for an account that is not stored as logged in.
 */
export function requestConfirmationMail(api: Api, body: { lang: string }, hashId?: string): Promise<string> {
  return hashId === undefined
    ? api.apiPost("sendMailConfirmEmail.php", body)
    : api.apiPost("sendMailConfirmEmail.php", body, { hashId });
}

/** "sendMailResetPassword.php" {"userEmail", "lang"}. */
export function requestPasswordReset(api: Api, body: { userEmail: string; lang: string }): Promise<string> {
  return api.apiPost("sendMailResetPassword.php", body);
}

/** "playerLoginFB.php" {"t", "userName"}: "t" is the cloud identity token, which no log line may show. */
export function requestSocialLogin(api: Api, body: { t: string; userName: string }): Promise<string> {
  return api.apiPost("playerLoginFB.php", body);
}

/** "startUrlaubMode.php" {"nD"}: vacation mode for that many whole days. */
export function requestStartVacationMode(api: Api, body: { nD: number }): Promise<string> {
  return api.apiPost("startUrlaubMode.php", body);
}

/** "playerNC.php" {"n"}: the company's new name. */
export function requestNameChange(api: Api, body: { n: string }): Promise<string> {
  return api.apiPost("playerNC.php", body);
}

/** "playerAD.php", no fields of its own: the server mails the deletion link to the session's account. */
export function requestAccountDeletion(api: Api): Promise<string> {
  return api.apiPost("playerAD.php");
}

/** The senders of the settings menu's account requests, bound to one API client. */
export class AccountRequests {
  constructor(private readonly api: Api) {}

  startVacationMode(days: number): Promise<string> {
    return requestStartVacationMode(this.api, { nD: days });
  }

  stopVacationMode(): Promise<string> {
    return requestStopVacationMode(this.api);
  }

  changeName(name: string): Promise<string> {
    return requestNameChange(this.api, { n: name });
  }

  deleteAccount(): Promise<string> {
    return requestAccountDeletion(this.api);
  }
}
