import type { Logger } from "@/core/logging";
import type { ConfigEntry, ServerConfig } from "@/data/server-config";
import type { ApiClient } from "./api-client";
import { decodeJsonList, isJsonObject, type ParseResult } from "./record-reader";

export type { ConfigEntry } from "@/data/server-config";

/**
 * Reads the answer of "configGetData.php": a JSON list of {"key", "value"}.
 * An entry that is not an object or has no text "key" is skipped with a log
 * line: one broken entry must not throw away the whole configuration (and
 * with it start the maintenance dialog). The value is kept as decoded.
 */
export function parseConfigEntries(text: string, log: Logger): ParseResult<ConfigEntry[]> {
  const list = decodeJsonList(text);
  if (!list.ok) return list;
  const entries: ConfigEntry[] = [];
  list.value.forEach((item: unknown, index) => {
    const key = isJsonObject(item) ? item.key : undefined;
    if (typeof key !== "string" || !isJsonObject(item)) {
      log.line(`CONFIG ENTRY ${index} SKIPPED: no text key`);
      return;
    }
    entries.push({ key, value: Object.hasOwn(item, "value") ? item.value : null });
  });
  return { ok: true, value: entries };
}

export type LoadConfigResult = { ok: true; version: number } | { ok: false; reason: string };

/** Loads the configuration and applies it; on any failure the old one stays. */
export async function loadServerConfig(
  game: { readonly api: ApiClient; readonly config: ServerConfig },
  log: Logger,
): Promise<LoadConfigResult> {
  const text = await game.api.apiPost("configGetData.php");
  if (text === "") return { ok: false, reason: "no answer" };
  const parsed = parseConfigEntries(text, log);
  if (!parsed.ok) return parsed;
  return game.config.applyServerConfig(parsed.value);
}
