import { parseStrictInt } from "@/core/numbers";
import { isHashIdShaped } from "./account-rules";

/** One account of a "playerLogin.php" answer: its hash id and 1 active, 0 e-mail not yet confirmed. */
export interface LoginAccountEntry {
  readonly hID: string;
  readonly active: number | null;
}

/**
 * What a log-in answer means. "broken" is every answer that is not a JSON
 * list of accounts, and an account whose id is no hash id (an error page
 * must never become the stored account id).
 */
export type LoginOutcome =
  | { readonly kind: "unknown" }
  | { readonly kind: "inactive"; readonly hashId: string }
  | { readonly kind: "active"; readonly hashId: string }
  | { readonly kind: "other" }
  | { readonly kind: "broken"; readonly reason: string };

function readActive(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value === "string") return parseStrictInt(value);
  return null;
}

/** Reads the answer of "playerLogin.php": a JSON list of {"hID", "active"}; only the first entry counts. */
export function parseLoginAnswer(answer: string): LoginOutcome {
  let json: unknown;
  try {
    json = JSON.parse(answer);
  } catch {
    return { kind: "broken", reason: "not JSON" };
  }
  if (!Array.isArray(json)) return { kind: "broken", reason: "not a list" };
  if (json.length === 0) return { kind: "unknown" };
  const first: unknown = json[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) {
    return { kind: "broken", reason: "entry 0 is not a record" };
  }
  const record = first as Record<string, unknown>;
  const hID = typeof record.hID === "string" ? record.hID : "";
  const entry: LoginAccountEntry = { hID, active: readActive(record.active) };
  if (entry.hID === "") return { kind: "other" };
  if (!isHashIdShaped(entry.hID)) return { kind: "broken", reason: "hID is no hash id" };
  if (entry.active === 0) return { kind: "inactive", hashId: entry.hID };
  if (entry.active === 1) return { kind: "active", hashId: entry.hID };
  return { kind: "other" };
}

/** The answers of "playerNew.php" that refuse the registration, with the banner each shows (as the game words them). */
export const REGISTRATION_REFUSALS: ReadonlyMap<string, string> = new Map([
  ["doubleemail", "Email already exists"],
  ["doubleusername", "Username already exists"],
  ["bun", "Invalid username"],
  ["dea", "Invalid email address"],
  ["", "Failed"],
]);
