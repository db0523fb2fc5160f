/*
 * Finds an installed Chromium by testing execute permission on candidate paths, without starting
 * anything, and keeps the message for when there is none.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

const NAMES = ["chromium", "chromium-browser"];

export const CHROMIUM_MISSING =
  "No Chromium found for the browser tests. Install Debian's package (apt-get install chromium) " +
  "or set CHROMIUM_PATH to a Chromium executable. The tests never download a browser.";

/** Chromium from CHROMIUM_PATH or the PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH?.trim();
  // A configured path that fails the test gives null; the PATH is then not searched.
  if (configured) return isExecutable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would test the bare name against the working directory.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
