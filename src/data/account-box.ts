import type { Redactor } from "@/core/redaction";
import type { BoxValue } from "@/platform/key-value-store";
import type { Box } from "./box";

/** The account box "userBox": who is logged in, how, and the device's own values. */
export const ACCOUNT_BOX_NAME = "userBox";

export const AccountKey = {
  userHashId: "UserHashID",
  isAccountActive: "IsAccountActive",
  loginType: "LoginType",
  hasToSAccepted: "HasToSAccepted",
  authFirebaseToken: "AuthFirebaseToken",
  firebaseToken: "FirebaseToken",
  deviceIdentification: "Device Identification",
  language: "Language",
  usePersistentConnection: "UsePersistentConnection",
  useHttp2Connection: "UseHTTP2Connection",
  settingsUiScale: "settingsUIScale",
  lastKnownLocation: "lastKnownLocation",
} as const;

/** Deleted by the log-out, in this order; the push token is written back afterwards. */
const LOGIN_KEYS = [
  AccountKey.loginType,
  AccountKey.firebaseToken,
  AccountKey.authFirebaseToken,
  AccountKey.userHashId,
  AccountKey.hasToSAccepted,
] as const;

/**
 * Typed readers and one writer per key over the account box. "UserHashID"
 * works as the account's credential and the push token must not be logged,
 * so both are registered with the redaction step whenever they pass here.
 * "AuthFirebaseToken" is a cloud access token: a browser has no secure
 * storage, so it is kept in memory only and never reaches the box (the cloud
 * sign-in refreshes it at every start anyway).
 */
export class AccountBox {
  private authToken = "";

  constructor(
    readonly box: Box,
    private readonly redactor: Redactor,
    /** The platform's locale name ("de_CH"), the default of "Language". */
    private readonly platformLocale: () => string,
  ) {}

  get isOpen(): boolean {
    return this.box.isOpen;
  }

  userHashId(): string {
    const value = this.box.readText(AccountKey.userHashId, "");
    this.redactor.registerSecret(value);
    return value;
  }

  storeUserHashId(value: string): boolean {
    this.redactor.registerSecret(value);
    return this.box.write(AccountKey.userHashId, value);
  }

  isAccountActive(): boolean {
    return this.box.readBool(AccountKey.isAccountActive, false);
  }

  storeIsAccountActive(value: boolean): boolean {
    return this.box.write(AccountKey.isAccountActive, value);
  }

  /** The stored text form ("LoginType.loginNormal"), "" when none. */
  loginType(): string {
    return this.box.readText(AccountKey.loginType, "");
  }

  storeLoginType(value: string): boolean {
    return this.box.write(AccountKey.loginType, value);
  }

  hasToSAccepted(): boolean {
    return this.box.readBool(AccountKey.hasToSAccepted, false);
  }

  storeHasToSAccepted(value: boolean): boolean {
    return this.box.write(AccountKey.hasToSAccepted, value);
  }

  /** The cloud sign-in's access token, from memory (see the class comment). */
  authFirebaseToken(): string {
    return this.box.isOpen ? this.authToken : "";
  }

  storeAuthFirebaseToken(value: string): boolean {
    if (!this.box.isOpen) return false;
    this.redactor.registerSecret(value);
    this.authToken = value;
    return true;
  }

  firebaseToken(): string {
    const value = this.box.readText(AccountKey.firebaseToken, "");
    this.redactor.registerSecret(value);
    return value;
  }

  storeFirebaseToken(value: string): boolean {
    this.redactor.registerSecret(value);
    return this.box.write(AccountKey.firebaseToken, value);
  }

  deviceIdentification(): string {
    return this.box.readText(AccountKey.deviceIdentification, "");
  }

  storeDeviceIdentification(value: string): boolean {
    return this.box.write(AccountKey.deviceIdentification, value);
  }

  /** The chosen language code; the platform's locale name when none is stored. */
  language(): string {
    return this.box.readText(AccountKey.language, this.platformLocale());
  }

  storeLanguage(value: string): boolean {
    return this.box.write(AccountKey.language, value);
  }

  persistentConnectionSetting(): boolean {
    return this.box.readBool(AccountKey.usePersistentConnection, false);
  }

  storeUsePersistentConnection(value: boolean): boolean {
    return this.box.write(AccountKey.usePersistentConnection, value);
  }

  http2ConnectionSetting(): boolean {
    return this.box.readBool(AccountKey.useHttp2Connection, true);
  }

  storeUseHttp2Connection(value: boolean): boolean {
    return this.box.write(AccountKey.useHttp2Connection, value);
  }

  settingsUiScale(): number {
    return this.box.readNumber(AccountKey.settingsUiScale, 1.0);
  }

  storeSettingsUiScale(value: number): boolean {
    return this.box.write(AccountKey.settingsUiScale, value);
  }

  /** The last position's map form, or null. */
  lastKnownLocation(): Map<string, BoxValue> | null {
    const map = this.box.readMap(AccountKey.lastKnownLocation);
    return map.size > 0 ? map : null;
  }

  storeLastKnownLocation(position: ReadonlyMap<string, BoxValue>): boolean {
    return this.box.write(AccountKey.lastKnownLocation, position);
  }

  /**
   * Unix seconds of the last market sale to that partner (a player's id, 0
   * for the computer-run market); 0 before any. It lives in the account box,
   * so every account on the device shares it.
   */
  marketSaleLock(partnerId: number): number {
    return this.box.readInt(`smVerkaufLock_${partnerId}`, 0);
  }

  storeMarketSaleLock(partnerId: number, unixSeconds: number): boolean {
    return this.box.write(`smVerkaufLock_${partnerId}`, unixSeconds);
  }

  /**
   * The log-out's key clearing: removes the log-in keys and writes the push
   * token back, so a new log-in on this device registers the same token.
   * "IsAccountActive", "Language", "Device Identification" and every other
   * key stay. Nothing happens while the box is closed.
   */
  clearLoginKeys(): void {
    if (!this.box.isOpen) return;
    const pushToken = this.firebaseToken();
    for (const key of LOGIN_KEYS) this.box.delete(key);
    this.authToken = "";
    this.box.write(AccountKey.firebaseToken, pushToken);
  }
}
