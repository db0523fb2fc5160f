import { existsSync } from "node:fs";
import { CHROMIUM_MISSING, findChromium } from "./chromium";

// Fails the whole run early, with a message that says what to do.
export default function setup(): void {
  if (!findChromium()) throw new Error(CHROMIUM_MISSING);
  for (const flavor of ["standin", "release"]) {
    if (!existsSync(`dist/${flavor}/index.html`)) {
      throw new Error(`dist/${flavor} is missing: run "npm run build" before the browser tests.`);
    }
  }
}
