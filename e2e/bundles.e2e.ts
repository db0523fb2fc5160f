import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import { PLAYER_HASH_ID } from "../standin/worlds/player-with-stock";
import { openSession, seedLoggedInAccount, waitForApp } from "./harness";

/**
 * Joins every script of a build into one text, which answers whether a marker is in the build at
 * all; where the chunk matters, chunks() keeps the names.
 */
function bundleText(flavor: "release" | "standin"): string {
  const dir = join("dist", flavor, "assets");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
}

// Markers that only the development gallery, the test harness and the fake ad provider carry.
const DEV_ONLY = ["dev-gallery", "__kalvoroHarness", "standin-rewarded-unit"];

it("the release bundle holds neither the gallery, the test harness nor the fake ads; the stand-in build holds them", () => {
  const release = bundleText("release");
  const standin = bundleText("standin");
  for (const marker of DEV_ONLY) {
    expect(release).not.toContain(marker);
    expect(standin).toContain(marker);
  }
  // The tests' release bundle is built from the committed placeholder settings, never from a real release's.
  expect(release).toContain("game.release-test.invalid");
});

// Strings of the cloud SDK's app and of its authentication that nothing of ours spells.
const CLOUD_SDK = ["@firebase/app", "identitytoolkit.googleapis.com"];
// The fake Google sign-in's token form.
const FAKE_SIGN_IN = "standin-id-token:";

function chunks(flavor: "release" | "standin"): { name: string; text: string }[] {
  const dir = join("dist", flavor, "assets");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => ({ name, text: readFileSync(join(dir, name), "utf8") }));
}

/** The release build's chunks, its page, and the chunks the first script loads: the entry and what it imports statically. */
function releaseStart(): {
  release: { name: string; text: string }[];
  html: string;
  early: { name: string; text: string }[];
} {
  const release = chunks("release");
  const html = readFileSync(join("dist", "release", "index.html"), "utf8");
  // The entry's file name varies from build to build, so it is read from the page's script tag.
  const entryName = html.match(/src="\/assets\/(index-[^"]+\.js)"/)?.[1];
  const entry = release.find((chunk) => chunk.name === entryName);
  // Without an entry the early list would be empty, and the callers' checks that a chunk is not in
  // it would pass for nothing.
  expect(entry).toBeDefined();
  // Matches the minified form without spaces: import{a}from"./vendor-1.js" yields vendor-1.js. A
  // dynamic import("./x.js") has no from before its path, so it doesn't count as static. Only the
  // entry's own imports are read, not those of the chunks it names.
  const staticNames = new Set(
    [...(entry?.text ?? "").matchAll(/(?:^|;)import[^;]*?from"\.\/([^"]+)"/g)].map((m) => m[1]),
  );
  return { release, html, early: release.filter((chunk) => chunk === entry || staticNames.has(chunk.name)) };
}

it("the cloud SDK is a chunk of its own in the release build with sign-in options, which the entry never imports statically; the stand-in build has the fake sign-in instead", () => {
  const { release, html, early } = releaseStart();
  for (const marker of CLOUD_SDK) {
    expect(
      release.some((chunk) => chunk.text.includes(marker)),
      marker,
    ).toBe(true);
    // Comparing names with an empty list makes a failure show which chunks hold the marker.
    expect(early.filter((chunk) => chunk.text.includes(marker)).map((chunk) => chunk.name)).toEqual([]);
    // A chunk the page itself names, as in a preload link, would be fetched at the start even if
    // the entry didn't import it.
    expect(html).not.toContain(release.find((chunk) => chunk.text.includes(marker))?.name);
  }
  expect(release.some((chunk) => chunk.text.includes(FAKE_SIGN_IN))).toBe(false);

  const standin = chunks("standin");
  for (const marker of CLOUD_SDK)
    expect(
      standin.some((chunk) => chunk.text.includes(marker)),
      marker,
    ).toBe(false);
  expect(standin.some((chunk) => chunk.text.includes(FAKE_SIGN_IN))).toBe(true);
});

it("a release build without its settings fails, naming every missing one", () => {
  const outDir = mkdtempSync(join(tmpdir(), "release-check-"));
  try {
    // Vite also takes VITE_ settings from the environment, so one set in the developer's shell
    // would hide a missing setting from this test.
    const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith("VITE_")));
    // A mode with no settings file of its own; the output goes aside, so a build that wrongly goes on harms nothing.
    const run = spawnSync("npx", ["vite", "build", "--mode", "release-check", "--outDir", outDir], {
      env,
      encoding: "utf8",
      timeout: 60_000,
    });
    // A run killed by the timeout has the status null, which isn't 0 either; the message checked
    // next shows that the build stopped over its settings.
    expect(run.status).not.toBe(0);
    expect(`${run.stdout}${run.stderr}`).toContain(
      "The build is missing settings: VITE_GAME_BASE_URL or VITE_GAME_HOST (the game server); " +
        "VITE_REALTIME_HOST (the realtime server); VITE_STORE_URL (the app's store page); " +
        "VITE_SUPPORT_EMAIL (the support e-mail address); VITE_MAKER_URL (the maker's web address).",
    );
    // An empty directory shows that the build gave up before it wrote any output.
    expect(readdirSync(outDir)).toEqual([]);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
});

it("the HTML sanitiser loads in a chunk of its own when first used, never with the first screen", () => {
  for (const flavor of ["release", "standin"] as const) {
    const dir = join("dist", flavor);
    const html = readFileSync(join(dir, "index.html"), "utf8");
    // The captured path keeps its assets/ part, so src="/assets/index-abc.js" gives
    // assets/index-abc.js, which joins directly to the build's directory.
    const entry = html.match(/src="\/(assets\/index-[^"]+\.js)"/)?.[1];
    expect(entry).toBeDefined();
    // DOMPurify's own configuration key, which nothing of ours spells.
    const marker = "ALLOWED_URI_REGEXP";
    expect(readFileSync(join(dir, entry ?? ""), "utf8")).not.toContain(marker);
    const chunks = readdirSync(join(dir, "assets")).filter((name) => name.endsWith(".js"));
    const holding = chunks.filter((name) => readFileSync(join(dir, "assets", name), "utf8").includes(marker));
    // Exactly one holder is needed before the page is searched for holding[0], which would be
    // undefined in an empty list.
    expect(holding).toHaveLength(1);
    expect(html).not.toContain(holding[0]);
  }
});

it("the page names its own icon, and no request of the start ends in a 404", async () => {
  for (const world of ["fresh", "player-with-stock"]) {
    const session = await openSession({ world });
    const { page, context } = session;
    try {
      // The account is seeded before the page first loads, so that the very first start already
      // finds the log-in.
      if (world !== "fresh") await seedLoggedInAccount(context, PLAYER_HASH_ID, { account: { HasToSAccepted: true } });
      const missing: string[] = [];
      // Listening begins before the navigation, otherwise the responses to the first requests
      // would be missed.
      page.on("response", (response) => {
        if (response.status() === 404) missing.push(response.url());
      });
      await page.goto("/");
      await waitForApp(page);
      if (world !== "fresh") {
        await page.locator("header").getByRole("heading", { name: "Kalvoro Mining Co" }).waitFor({ timeout: 20_000 });
      }
      const icon = await page.evaluate(() => document.querySelector('link[rel="icon"]')?.getAttribute("href") ?? null);
      expect(icon).not.toBeNull();
      // This request goes out beside the page and doesn't reach its response listener, so the
      // icon's status and type are checked here.
      const answer = await page.request.get(icon ?? "");
      expect([answer.status(), answer.headers()["content-type"]]).toEqual([200, "image/png"]);
      // Requests may still be running once the screen shows; waiting for a quiet network lets a
      // late 404 into the list before it is compared.
      await page.waitForLoadState("networkidle");
      expect(missing).toEqual([]);
    } finally {
      await session.close();
    }
  }
}, 60_000);

// The stand-in build's in-memory cloud storage. The file chooser has no fake: both builds use the browser's own.
const FAKE_STORAGE = "The fake storage refused the upload";

it("the release bundle holds no fake cloud storage, and no build holds the memory file picker; the stand-in build has the fake storage", () => {
  const release = bundleText("release");
  const standin = bundleText("standin");
  expect(release).not.toContain(FAKE_STORAGE);
  expect(standin).toContain(FAKE_STORAGE);
  // Both builds must pass the same two checks here, unlike the storage marker above, which has to
  // differ between them.
  for (const text of [release, standin]) {
    expect(text).not.toContain("MemoryFilePicker");
    expect(text).toContain("image/*,video/*");
  }
});

// The cloud messaging's registration service, which nothing of ours spells; the stand-in's own push provider's token
// form and its channel.
const CLOUD_MESSAGING = "fcmregistrations.googleapis.com";
const STANDIN_PUSH = ["standin-push-", "/__standin/push"];

it("the cloud messaging loads in a lazy chunk of the release build with push settings, never with the entry; the stand-in's own push provider is only in the stand-in build", () => {
  const { release, html, early } = releaseStart();
  const holding = release.filter((chunk) => chunk.text.includes(CLOUD_MESSAGING)).map((chunk) => chunk.name);
  // One holder exactly: a second copy in another chunk would escape the two checks below, which
  // look at the first name only.
  expect(holding).toHaveLength(1);
  expect(early.map((chunk) => chunk.name)).not.toContain(holding[0]);
  expect(html).not.toContain(holding[0]);
  for (const marker of STANDIN_PUSH)
    expect(
      release.some((chunk) => chunk.text.includes(marker)),
      marker,
    ).toBe(false);

  const standin = chunks("standin");
  expect(standin.some((chunk) => chunk.text.includes(CLOUD_MESSAGING))).toBe(false);
  for (const marker of STANDIN_PUSH)
    expect(
      standin.some((chunk) => chunk.text.includes(marker)),
      marker,
    ).toBe(true);
});
