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
  useHolder(translations, (t) => t.version);
  return (key, args) => translations.translate(key, args);
}
