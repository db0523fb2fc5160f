import { type ColorBlindMode, colorBlindAdjusted, cssColor } from "@/ui/palette";

/** The one dark theme; the two accents follow the colour-blind mode. */
export const THEME = {
  accentPrimary: 0xff4b6d9a,
  accentSecondary: 0xff77ad6b,
  onAccent: 0xffeeeeee,
  error: 0xffcf6679,
  surface: 0xff121212,
  onSurface: 0xffffffff,
  onError: 0xff000000,
  shadow: 0xff000000,
  primarySwatch: 0xff2196f3,
} as const;

/** The theme as CSS custom properties, set on the look's root element. */
export function themeVariables(mode: ColorBlindMode): Record<string, string> {
  return {
    "--theme-accent": cssColor(colorBlindAdjusted(THEME.accentPrimary, mode)),
    "--theme-accent-2": cssColor(colorBlindAdjusted(THEME.accentSecondary, mode)),
    "--theme-on-accent": cssColor(THEME.onAccent),
    "--theme-error": cssColor(THEME.error),
    "--theme-surface": cssColor(THEME.surface),
    "--theme-on-surface": cssColor(THEME.onSurface),
    "--theme-primary": cssColor(THEME.primarySwatch),
  };
}
