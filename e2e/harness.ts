import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { type RunningStandin, startStandin } from "../standin/server";
import { CHROMIUM_MISSING, findChromium } from "./chromium";

/** The phone's viewport the browser tests run at. */
export const VIEWPORT = { width: 390, height: 844 };

// Without these, Chromium keeps trying to reach outside services, which this
// machine refuses. Playwright adds --no-sandbox itself.
const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/**
 * What makes a browser test fail besides its own assertions: an uncaught
 * error, an unhandled rejection, or a refusal by the Content-Security-Policy.
 * Other console errors (a failed request the test provoked, say) do not.
 */
export function isFailureLine(text: string): boolean {
  // Chromium words a CSP refusal either way, depending on what was refused.
  return /Uncaught \(in promise\)|Refused to |violates the following Content Security Policy/.test(text);
}

export interface TestSession {
  standin: RunningStandin;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors, unhandled rejections and CSP refusals seen so far. */
  failures: string[];
  close(): Promise<void>;
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

/**
 * A browser whose profile lives in `userDataDir`, so that what the page
 * stored (IndexedDB, localStorage) is there again after the context is closed
 * and launched anew on the same folder.
 */
export async function launchPersistentChromium(userDataDir: string, baseURL: string): Promise<BrowserContext> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  return chromium.launchPersistentContext(userDataDir, {
    executablePath,
    args: CHROMIUM_ARGS,
    headless: true,
    viewport: VIEWPORT,
    baseURL,
  });
}

/** Starts a stand-in and a browser page at the phone's size, watching for failures. */
export async function openSession(
  options: { world?: string; testPages?: boolean; realtime?: boolean; allowFailures?: boolean } = {},
): Promise<TestSession> {
  const standin = await startStandin({
    world: options.world,
    testPages: options.testPages ?? false,
    realtime: options.realtime ?? false,
  });
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: standin.url });
  const page = await context.newPage();
  const failures = watchFailures(page);
  return {
    standin,
    browser,
    context,
    page,
    failures,
    /** Ends the session; fails the test when the page failed and that was not expected. */
    async close() {
      await browser.close();
      await standin.close();
      if (!options.allowFailures && failures.length > 0) {
        throw new Error(`The page failed:\n${failures.join("\n")}`);
      }
    },
  };
}

/** Collects the failures of one page; identical ones are kept once. */
export function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  const add = (line: string) => {
    if (!failures.includes(line)) failures.push(line);
  };
  page.on("pageerror", (error) => add(`page error: ${error.message}`));
  page.on("console", (message) => {
    const text = message.text();
    if (isFailureLine(text)) add(`console: ${text}`);
  });
  return failures;
}

/** Waits until the app has started: its first page shows and the test hooks are installed. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kalvoroHarness !== undefined && document.querySelector("main") !== null);
}

/**
 * Seeds the page's localStorage, before each load of the context's pages, with the account box as a past log-in
 * left it: the user's hash id, an active account and an e-mail log-in, plus `account`'s further keys. `userKeys`
 * go into the user's own box. Each key lives under "kv:" + box + ":" and is added to the box's order list, as the
 * app's key-value store writes them.
 */
export async function seedLoggedInAccount(
  context: BrowserContext,
  hashId: string,
  options: { account?: Record<string, unknown>; userKeys?: Record<string, unknown> } = {},
): Promise<void> {
  const boxes = {
    userBox: { UserHashID: hashId, IsAccountActive: true, LoginType: "LoginType.loginNormal", ...options.account },
    [hashId]: options.userKeys ?? {},
  };
  await context.addInitScript((seed: Record<string, Record<string, unknown>>) => {
    for (const [box, entries] of Object.entries(seed)) {
      const orderKey = `kv#order:${box}`;
      const order = JSON.parse(window.localStorage.getItem(orderKey) ?? "[]") as string[];
      for (const [key, value] of Object.entries(entries)) {
        window.localStorage.setItem(`kv:${box}:${key}`, JSON.stringify(value));
        if (!order.includes(key)) order.push(key);
      }
      if (order.length > 0) window.localStorage.setItem(orderKey, JSON.stringify(order));
    }
  }, boxes);
}
