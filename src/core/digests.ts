import { md5 } from "@noble/hashes/legacy.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/**
 * The two digests the game server expects, each over the UTF-8 bytes and
 * written as lower-case hex: the device id is the SHA-256 of the platform's
 * device id, the log-in password is sent as its MD5. The stand-in uses the
 * same functions.
 */
export function deviceIdDigest(platformDeviceId: string): string {
  return bytesToHex(sha256(utf8ToBytes(platformDeviceId)));
}

export function passwordDigest(password: string): string {
  return bytesToHex(md5(utf8ToBytes(password)));
}

/**
 * The digest an account hash id is exempted by: the build setting holds
 * SHA-256 digests only, since a hash id works as the account's credential
 * and a build setting ends up in the public bundle.
 */
export function exemptIdDigest(userHashId: string): string {
  return bytesToHex(sha256(utf8ToBytes(userHashId)));
}
