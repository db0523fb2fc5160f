import type { Game } from "@/game";
import type { BoxValue } from "@/platform/key-value-store";
import { requestSavePrefs } from "./requests";

/**
 * Sends the whole per-user box to the server as a backup ("userSavePrefs.php",
 * field "p"): its keys in the box's own order, a map value with text keys.
 * A closed box sends "{}". A value that JSON cannot encode is logged and
 * nothing is sent. The answer's content is not used and the box never
 * changes. The box holds settings only (tokens and ids live in the account
 * box), so nothing secret goes with it; keep it so.
 */
export async function sendSettingsBackup(game: Game): Promise<boolean> {
  const log = game.logging.logger("settings");
  let json: string;
  try {
    json = JSON.stringify(settingsSnapshot(game));
  } catch (error) {
    log.error(String(error), error);
    return false;
  }
  const answer = await requestSavePrefs(game.api, json);
  if (answer === "") return false;
  log.line("Prefs saved");
  return true;
}

/** The box as one text-keyed object; empty when the box is closed. */
function settingsSnapshot(game: Game): Record<string, unknown> {
  // No prototype, so a key named "__proto__" is sent as a key like any other.
  const out: Record<string, unknown> = Object.create(null);
  const name = game.userSettings.boxName;
  if (name === null) return out;
  const store = game.platform.keyValueStore.box(name);
  for (const key of game.userSettings.keys()) {
    const value = store.get(key);
    if (value !== undefined) out[String(key)] = withTextKeys(value);
  }
  return out;
}

function withTextKeys(value: BoxValue | ReadonlyMap<unknown, unknown>): unknown {
  const entries =
    value instanceof Map
      ? [...value.entries()]
      : typeof value === "object" && value !== null && !Array.isArray(value)
        ? Object.entries(value)
        : null;
  if (entries === null) return value;
  const out: Record<string, unknown> = Object.create(null);
  for (const [key, inner] of entries) out[String(key)] = inner;
  return out;
}
