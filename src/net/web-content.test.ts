/*
 * Loads the German terms page and the English news through one test game, then reads the recorded
 * requests to see which host each went to.
 */
import { expect, it } from "vitest";
import { createTestGame } from "@/testing/test-game";
import { TermsPageState } from "@/ui/terms/state";

it("the terms page and the news come from the build's web content server, not the game server", async () => {
  const { game, platform } = createTestGame({ build: { webContentBaseUrl: "http://content.test/" } });
  game.overlay.attach();
  const terms = new TermsPageState({
    api: game.api,
    loading: game.loading,
    logger: game.logging.logger("ui"),
    webContentBaseUrl: game.build.webContentBaseUrl,
  });
  await terms.choose("de");
  await game.news.loadNewsAndChangelog("en");
  const urls = platform.http.requests.map((request) => request.url);
  expect(urls).toEqual(
    expect.arrayContaining([
      "http://content.test/tospages/tosloader.php?l=de",
      "http://content.test/newsTKX24.php?l=en",
    ]),
  );
  // The first check alone would still pass if the same pages were also fetched from the other
  // host; this one rules that out, and an empty filtered list passes.
  expect(urls.filter((url) => url.startsWith("http://standin.test/"))).not.toContainEqual(
    expect.stringMatching(/tosloader|newsTKX24/),
  );
  expect(terms.html).toContain("Nutzungsbedingungen");
});
