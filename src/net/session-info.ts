import { CONNECTION_TYPES, type DeviceState, NO_POSITION_ACTIVITY } from "@/background/device-state";
import { parseStrictNumber } from "@/core/numbers";
import { nowUnixMillis } from "@/core/time";
import type { AccountBox } from "@/data/account-box";
import type { Platform } from "@/platform/platform";

/**
 * The session info: the form field "sid" of every request, built afresh for
 * each one from the account box, the device state and the build. "hID" in it
 * is the account's credential, so neither the record nor its encoded form is
 * ever logged.
 */
export interface SessionInfo {
  readonly hID: string;
  readonly uClT: number;
  readonly cS: number;
  readonly aL: readonly string[];
  readonly sV: number;
  readonly dM: string;
  readonly osB: string;
  readonly appB: number | null;
  readonly appV: string;
  readonly cT: number;
  readonly dI: string;
  readonly iG: number;
  readonly l: string;
  readonly lS: number;
  readonly cmp: number;
  readonly r: number;
  readonly d: number;
  readonly m: number;
  readonly a: number;
}

/** The key order the server reads. */
export const SESSION_INFO_KEYS = [
  "hID",
  "uClT",
  "cS",
  "aL",
  "sV",
  "dM",
  "osB",
  "appB",
  "appV",
  "cT",
  "dI",
  "iG",
  "l",
  "lS",
  "cmp",
  "r",
  "d",
  "m",
  "a",
] as const satisfies readonly (keyof SessionInfo)[];

/**
 * The build's fixed value of "cS" and "iG": ten integer digits. JSON has one
 * number type, so it goes out as 4718293056 (no ".0"), as every number here
 * is written the way JavaScript writes it.
 */
export const SESSION_CONSTANT = 4718293056;
/** "sV" of a device that is not a physical one: standard gravity, so the server can tell. */
export const EMULATOR_SENSOR_VALUE = 9.80965;
/** "sV" when the position is mocked. */
export const MOCKED_SENSOR_VALUE = 9.5;

export interface SessionSources {
  readonly platform: Pick<Platform, "clock" | "buildInfo">;
  readonly accountBox: AccountBox;
  readonly device: DeviceState;
  /** "hID" for this one session info in place of the stored "UserHashID". */
  readonly hashId?: string;
}

export function sessionInfoRecord({ platform, accountBox, device, hashId }: SessionSources): SessionInfo {
  const position = device.position;
  const mocked = position?.mocked ?? false;
  const flags = device.flags;
  const aL =
    position === null
      ? [String(device.latitude), String(device.longitude)]
      : [
          String(position.latitude),
          String(position.longitude),
          position.timeMs === null ? "0" : String(Math.trunc(position.timeMs / 1000)),
        ];
  return {
    hID: hashId ?? accountBox.userHashId(),
    uClT: nowUnixMillis(platform.clock),
    cS: SESSION_CONSTANT,
    aL,
    sV: !flags.physicalDevice ? EMULATOR_SENSOR_VALUE : mocked ? MOCKED_SENSOR_VALUE : sensorMean(device),
    dM: device.record.modelText,
    osB: device.record.deviceIdText,
    appB: appBuildValue(platform.buildInfo.buildNumber),
    appV: platform.buildInfo.version,
    cT: connectionTypeIndex(device.connectionType),
    dI: accountBox.deviceIdentification(),
    iG: SESSION_CONSTANT,
    l: accountBox.language(),
    lS: mocked ? 3 : 4,
    cmp: 0,
    r: flags.rooted ? 1 : 0,
    d: flags.developerMode ? 1 : 0,
    m: mocked ? 1 : 0,
    a: position === null ? NO_POSITION_ACTIVITY : position.activity,
  };
}

/** The JSON text in the server's key order. */
export function sessionInfoToJson(info: SessionInfo): string {
  const ordered: Record<string, unknown> = {};
  for (const key of SESSION_INFO_KEYS) ordered[key] = info[key];
  return JSON.stringify(ordered);
}

/** The value of "sid": the JSON's UTF-8 bytes in URL-safe Base64 with "=" padding. */
export function buildSessionInfo(sources: SessionSources): string {
  return base64UrlPadded(new TextEncoder().encode(sessionInfoToJson(sessionInfoRecord(sources))));
}

/**
 * The "sid" text of the last request, kept with what it was made from. Of
 * the 19 values only "uClT" moves from one request to the next; every other
 * one comes from the account box, the device state or the build, which are
 * read and compared afresh on each call, so a change shows in the very next
 * request as before. What is kept is the UTF-8 of the JSON before and after
 * the clock's digits: a request then costs the three box reads, a few
 * comparisons and one Base64 pass, where the whole record, its JSON and its
 * encoding were made again each time.
 */
export class SessionInfoCache {
  private made: SessionInputs | null = null;
  private head = "";
  private tail = "";

  build(sources: SessionSources): string {
    const inputs = sessionInputs(sources);
    if (this.made === null || !sameInputs(this.made, inputs)) {
      const json = sessionInfoToJson({
        ...sessionInfoRecord(sources),
        hID: inputs.hID,
        dI: inputs.dI,
        l: inputs.l,
        uClT: 0,
      });
      // The record's first two keys: "hID" as a JSON string, then "uClT", written here as 0.
      const head = `{"hID":${JSON.stringify(inputs.hID)},"uClT":`;
      this.head = binaryText(new TextEncoder().encode(head));
      this.tail = binaryText(new TextEncoder().encode(json.slice(head.length + 1)));
      this.made = inputs;
    }
    // The clock's digits are ASCII: as bytes they are the same characters.
    const binary = this.head + String(nowUnixMillis(sources.platform.clock)) + this.tail;
    return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_");
  }
}

/** Everything the session info is made of but the clock. */
interface SessionInputs {
  readonly hID: string;
  readonly dI: string;
  readonly l: string;
  readonly position: DeviceState["position"];
  readonly sensors: DeviceState["sensors"];
  readonly record: DeviceState["record"];
  readonly flags: DeviceState["flags"];
  readonly connectionType: string | null;
  readonly version: string;
  readonly buildNumber: number | string;
}

function sessionInputs({ platform, accountBox, device, hashId }: SessionSources): SessionInputs {
  return {
    // A request may speak for another account than the stored one (the confirmation mail's resend).
    hID: hashId ?? accountBox.userHashId(),
    dI: accountBox.deviceIdentification(),
    l: accountBox.language(),
    // The device state replaces these objects when they change, never edits them.
    position: device.position,
    sensors: device.sensors,
    record: device.record,
    flags: device.flags,
    connectionType: device.connectionType,
    version: platform.buildInfo.version,
    buildNumber: platform.buildInfo.buildNumber,
  };
}

function sameInputs(a: SessionInputs, b: SessionInputs): boolean {
  for (const key of Object.keys(a) as (keyof SessionInputs)[]) {
    if (!Object.is(a[key], b[key])) return false;
  }
  return true;
}

/** The bytes as a text of one character per byte, the form `btoa` takes. */
function binaryText(bytes: Uint8Array): string {
  let binary = "";
  // In slices: spreading a long array into fromCharCode overflows the stack.
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return binary;
}

/**
 * The mean of the nine samples; an absent one counts 0 and as one of the nine.
 * JSON cannot carry NaN (stringify would write null), so a reading gone wrong
 * sends 0 rather than a broken session info.
 */
export function sensorMean(device: Pick<DeviceState, "sensors">): number {
  const { accelerometer, gyroscope, magnetometer } = device.sensors;
  let sum = 0;
  for (const list of [accelerometer, gyroscope, magnetometer]) {
    for (let i = 0; i < 3; i++) sum += list[i] ?? 0;
  }
  const mean = sum / 9;
  return Number.isFinite(mean) ? mean : 0;
}

/** The build as a number; null when it is not one ("" too, which `Number` would make 0). */
export function appBuildValue(build: number | string): number | null {
  if (typeof build === "number") return Number.isFinite(build) ? build : null;
  return parseStrictNumber(build.trim());
}

/** Its place in the list; -1 for a type the list lacks; 0 while none is known (the same as bluetooth). */
export function connectionTypeIndex(type: string | null): number {
  if (type === null) return 0;
  return (CONNECTION_TYPES as readonly string[]).indexOf(type);
}

export function base64UrlPadded(bytes: Uint8Array): string {
  return btoa(binaryText(bytes)).replace(/\+/g, "-").replace(/\//g, "_");
}
