import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type RunningStandin, startStandin } from "../standin/server";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { launchChromium } from "./harness";
import { buildReleaseClient, gzipTotal, recordStart, type StartRecord } from "./page-scripts";

/**
 * The JS the first screen costs a player's phone, as a cold start of the
 * release build fetches it. Growing past the budget fails here: a new
 * import on the start-up path belongs in a chunk of its own, loaded when
 * first used. The last areas (notices and push, settings, ads and sounds,
 * the console) each brought a small start-up hook, loading the rest later:
 * the budget grew from 165 to 167 KB with them.
 */
const FIRST_SCREEN_BUDGET_KB = 167;

// Text that only the marker engine's chunk holds (a log line of its mine builder).
const MARKER_ENGINE_CODE = "end updating mine marker collection";

// Code that must wait for its first use: the local database's engine, the realtime client, the main screen,
// the marker engine.
const LATER_MARKERS = [
  { what: "Dexie", marker: "DexieError" },
  { what: "socket.io-client", marker: "/socket.io" },
  { what: "the main screen", marker: "main-page-view" },
  { what: "the marker engine", marker: MARKER_ENGINE_CODE },
];

let outDir: string;
let site: RunningStandin;
let browser: Browser;
let start: StartRecord;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), "kalvoro-budget-"));
  site = await startStandin({ world: "player-with-stock", staticRoot: outDir });
  buildReleaseClient(outDir, site.url);
  browser = await launchChromium();
  start = await recordStart(browser, { url: site.url, staticRoot: outDir, hashId: PLAYER_HASH_ID, cpuRate: 1 });
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  rmSync(outDir, { recursive: true, force: true });
});

it(`loads at most ${FIRST_SCREEN_BUDGET_KB} KB of gzipped JS before the first screen`, () => {
  const listing = start.firstScreen.map((script) => `${script.path} ${(script.gzipBytes / 1024).toFixed(1)} KB`);
  const total = gzipTotal(start.firstScreen) / 1024;
  process.stdout.write(`First screen: ${total.toFixed(1)} KB of gzipped JS (budget ${FIRST_SCREEN_BUDGET_KB} KB)\n`);
  expect(total, listing.join("\n")).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KB);
});

it("loads the local database's engine, the realtime client and the main screen only after the first screen", () => {
  const early = start.firstScreen.map((script) => readFileSync(join(outDir, script.path), "utf8"));
  const late = start.mainScreen
    .filter((script) => !start.firstScreen.includes(script))
    .map((script) => readFileSync(join(outDir, script.path), "utf8"));
  for (const { what, marker } of LATER_MARKERS) {
    expect(
      early.some((text) => text.includes(marker)),
      `${what} is in a first-screen script`,
    ).toBe(false);
  }
  // The engine and the main screen are needed before the main screen shows; the realtime client is not.
  expect(late.some((text) => text.includes("DexieError"))).toBe(true);
  expect(late.some((text) => text.includes("main-page-view"))).toBe(true);
});

it("keeps the marker engine in a chunk of its own", () => {
  const dir = join(outDir, "assets");
  const holding = readdirSync(dir).filter(
    (name) => name.endsWith(".js") && readFileSync(join(dir, name), "utf8").includes(MARKER_ENGINE_CODE),
  );
  expect(holding).toHaveLength(1);
  expect(holding[0]).toMatch(/^marker-engine-/);
});

it("holds none of the cloud SDK, since this release build has no cloud options", () => {
  const dir = join(outDir, "assets");
  const scripts = readdirSync(dir).filter((name) => name.endsWith(".js"));
  expect(scripts.length).toBeGreaterThan(0);
  for (const marker of ["@firebase/app", "identitytoolkit.googleapis.com"]) {
    expect(scripts.filter((name) => readFileSync(join(dir, name), "utf8").includes(marker))).toEqual([]);
  }
});

it("loads croner only when the jobs are registered, after the main screen shows", () => {
  const beforeMain = start.mainScreen.map((script) => readFileSync(join(outDir, script.path), "utf8"));
  expect(
    beforeMain.some((text) => text.includes("CronPattern: ")),
    "croner is in a script loaded before the main screen",
  ).toBe(false);
});

// Text that only Leaflet's code and Leaflet's CSS hold.
const LEAFLET_CODE = "Map container is already initialized.";
const LEAFLET_CSS = ".leaflet-pane";

it("keeps Leaflet and its CSS in a chunk of their own, which nothing loads before the main screen", () => {
  const dir = join(outDir, "assets");
  const holding = (suffix: string, marker: string) =>
    readdirSync(dir).filter((name) => name.endsWith(suffix) && readFileSync(join(dir, name), "utf8").includes(marker));
  const code = holding(".js", LEAFLET_CODE);
  const css = holding(".css", LEAFLET_CSS);
  expect(code).toHaveLength(1);
  expect(css).toHaveLength(1);
  const [chunk = "", sheet = ""] = [code[0], css[0]];
  expect(chunk).toMatch(/^leaflet-map-/);
  expect(sheet).toMatch(/^leaflet-map-/);
  expect(start.mainScreen.map((script) => script.path)).not.toContain(`/assets/${chunk}`);
  expect(readFileSync(join(outDir, "index.html"), "utf8")).not.toContain(sheet);
  const gzip = (name: string) => gzipSync(readFileSync(join(dir, name)), { level: 9 }).byteLength / 1024;
  process.stdout.write(
    `Leaflet's chunk: ${chunk} ${gzip(chunk).toFixed(1)} KB gzip, ${sheet} ${gzip(sheet).toFixed(1)} KB gzip\n`,
  );
});

/** The ranking and statistics pages together: the player area's own chunks and whatever else they load. */
const PLAYER_PAGES_BUDGET_KB = 40;

it(`loads the ranking and statistics pages in at most ${PLAYER_PAGES_BUDGET_KB} KB of gzipped JS and CSS beyond the main screen`, () => {
  const dir = join(outDir, "assets");
  const names = readdirSync(dir);
  const pages = names.filter((name) => /^(hall-of-fame-page|stats-page)-[\w-]{8}\.js$/.test(name));
  expect(pages).toHaveLength(2);
  // Every chunk the two pages import, but not those the main screen has loaded already.
  const loaded = new Set(start.mainScreen.map((script) => script.path.replace(/^\/assets\//, "")));
  const needed = new Set<string>();
  const visit = (name: string) => {
    if (needed.has(name) || loaded.has(name)) return;
    needed.add(name);
    for (const [, imported = ""] of readFileSync(join(dir, name), "utf8").matchAll(
      /(?:from|import)\s*"\.\/([^"]+\.js)"/g,
    )) {
      visit(imported);
    }
  };
  for (const name of pages) visit(name);
  // A chunk's CSS carries its name, with a hash of its own.
  const stem = (chunk: string) => chunk.replace(/-[\w-]{8}\.js$/, "");
  const stems = new Set([...needed].map(stem));
  const sheets = names.filter((name) => name.endsWith(".css") && stems.has(name.replace(/-[\w-]{8}\.css$/, "")));
  const sizes = [...needed, ...sheets].map((name) => ({
    name,
    kb: gzipSync(readFileSync(join(dir, name)), { level: 9 }).byteLength / 1024,
  }));
  const total = sizes.reduce((sum, { kb }) => sum + kb, 0);
  const listing = sizes.map(({ name, kb }) => `${name} ${kb.toFixed(1)} KB`).join("\n");
  process.stdout.write(
    `Ranking and statistics pages: ${total.toFixed(1)} KB gzip beyond the main screen\n${listing}\n`,
  );
  expect(total, listing).toBeLessThanOrEqual(PLAYER_PAGES_BUDGET_KB);
});
