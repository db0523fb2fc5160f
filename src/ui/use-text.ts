import { useCallback } from "react";
import { useGame } from "./game-context";
import type { TextKey, TranslateArgs } from "./translation";
import { useHolder } from "./use-holder";

export type TextFn = (key: TextKey, args?: TranslateArgs) => string;

/**
 * The translation lookup for a view; the view re-renders when the tables
 * change (a language change, or the tables arriving after the first frame).
 */
export function useText(): TextFn {
  const { translations } = useGame();
  const version = useHolder(translations, (t) => t.version);
  // The same function until the tables change, so a memoised view that is handed it does not draw again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is what makes a new function
  return useCallback<TextFn>((key, args) => translations.translate(key, args), [translations, version]);
}
