import { deflateSync } from "node:zlib";
import type { SessionInfo } from "./types";

/**
 * The real server's envelope: requests are multipart forms posted to
 * "/flut23/" + endpoint + ".php" carrying "sid"; answers are zlib data (with
 * header and Adler-32, what `DecompressionStream('deflate')` reads) of UTF-8
 * text. The client must meet this byte for byte, so nothing here is lenient
 * where the client could get away with a mistake.
 */

/** Endpoint names the stand-in accepts ("configGetData", "chatGetData2"). */
export const ENDPOINT_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

/** The path of an endpoint; its one group is the name. */
export const ENDPOINT_PATH = /^\/flut23\/([A-Za-z][A-Za-z0-9_]*)\.php$/;

/** Request bodies above this size are refused with 413. */
export const MAX_BODY_BYTES = 1024 * 1024;

export function isEndpointName(name: string): boolean {
  return ENDPOINT_NAME.test(name);
}

/** Encodes an answer text the way the real server does. */
export function encodeText(text: string): Uint8Array {
  // A plain Uint8Array, not a Buffer, so answers compare equal in tests.
  return new Uint8Array(deflateSync(Buffer.from(text, "utf8")));
}

// URL-safe alphabet only: a "+" or "/" means the client used plain Base64,
// which the real server would misread.
const SID_TEXT = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder("utf-8", { fatal: true });

/**
 * Decodes "sid": URL-safe Base64, with or without "=" padding, of the UTF-8
 * JSON of the session info object. Anything else decodes to null; this never
 * throws, since a bad sid is the client's fault to be seen in a test.
 */
export function decodeSid(raw: string | undefined): SessionInfo | null {
  if (raw === undefined || raw === "") return null;
  const padding = /=*$/.exec(raw)?.[0].length ?? 0;
  const text = raw.slice(0, raw.length - padding);
  if (padding > 2 || (padding > 0 && raw.length % 4 !== 0)) return null;
  if (!SID_TEXT.test(text) || text.length % 4 === 1) return null;
  try {
    const value: unknown = JSON.parse(utf8.decode(Buffer.from(text, "base64url")));
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    return value as SessionInfo;
  } catch {
    return null;
  }
}

/** Builds a "sid" the way the client does (unpadded); for tests and tools. */
export function encodeSid(info: SessionInfo): string {
  return Buffer.from(JSON.stringify(info), "utf8").toString("base64url");
}
