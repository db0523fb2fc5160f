import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchChromium } from "../e2e/harness";
import { type RunningStandin, startStandin } from "../standin/server";

/** The project's folder. */
export const ROOT = fileURLToPath(new URL("..", import.meta.url));

/**
 * The stand-in on `world` serving a fresh stand-in build of the client from
 * a folder of its own, and a Chromium: `run` gets both, and both are gone
 * afterwards. The build is unminified while BENCH_PROFILE is set, so that a
 * profile names our functions.
 */
export async function withStandinSite(
  world: string,
  folderPrefix: string,
  run: (site: RunningStandin, browser: Browser, outDir: string) => Promise<void>,
): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const site = await startStandin({ world, staticRoot: outDir });
  const browser = await launchChromium().catch(async (error: unknown) => {
    await site.close();
    throw error;
  });
  try {
    process.stdout.write(`building the stand-in client for ${site.url} …\n`);
    const minify = process.env.BENCH_PROFILE === undefined ? [] : ["--minify", "false"];
    execFileSync("npx", ["vite", "build", "--mode", "standin", "--outDir", outDir, "--emptyOutDir", ...minify], {
      cwd: ROOT,
      stdio: "ignore",
    });
    await run(site, browser, outDir);
  } finally {
    await browser.close();
    await site.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Waits until every tile in view shows its image, then `settleMs` more for the fade. */
export async function tilesShown(page: Page, settleMs: number): Promise<void> {
  await page.waitForFunction(
    () => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>("img.leaflet-tile")];
      return tiles.length >= 4 && tiles.every((tile) => tile.complete && tile.naturalWidth === 256);
    },
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(settleMs);
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}
