/*
 * Drives the page state against a test game's HTTP layer, with no view rendered. A helper wires
 * the state to the game's API client, loading circle and logger, so one `choose` or `reload` can
 * be followed from the request to the stored HTML, the circle and the crash reports. The cases
 * cover a good answer, failures, closing the app mid-request and answers that arrive out of order.
 * The last table checks which language the terms start in.
 */
import { describe, expect, it } from "vitest";
import { HttpError } from "@/platform/http";
import { createTestGame } from "@/testing/test-game";
import { TermsPageState, termsStartLanguage } from "./state";

function termsGame() {
  const testGame = createTestGame();
  const { game } = testGame;
  game.overlay.attach();
  const terms = new TermsPageState({
    api: game.api,
    loading: game.loading,
    logger: game.logging.logger("ui"),
    webContentBaseUrl: game.build.webContentBaseUrl,
  });
  // A function, not a list, so a test reads the records as they stand after its request has
  // finished.
  const errors = () => testGame.platform.crashReporter.records.map((record) => record.reason);
  return { ...testGame, terms, errors };
}

describe("the terms page", () => {
  it("is a plain post without 'sid' to the web content base, under the loading circle", async () => {
    const { terms, standin, platform, game } = termsGame();
    // Not awaited yet: `reload` runs synchronously as far as the fetch, so the circle is already
    // up when the next line looks.
    const loading = terms.choose("de");
    expect(game.loading.isShown).toBe(true);
    await loading;
    expect(game.loading.isShown).toBe(false);
    expect(platform.http.requests.map((request) => [request.url, request.fields])).toEqual([
      ["http://standin.test/tospages/tosloader.php?l=de", []],
    ]);
    const [request] = standin.requestsTo("tospages/tosloader");
    expect(request?.sid).toBeNull();
    expect(terms.html).toContain("<h1>Nutzungsbedingungen</h1>");
    expect(terms.status).toBe("ready");
  });

  it.each<[string, () => never | { status: number; body: Uint8Array }, string | null]>([
    [
      "a refused connection",
      () => {
        throw new HttpError("connection refused", "connect", false);
      },
      "Simple postData error. http://standin.test/tospages/tosloader.php?l=en , ApiRequestError: connection refused",
    ],
    [
      "a 404 page",
      () => ({ status: 404, body: new TextEncoder().encode("Not Found") }),
      "Simple postData error. http://standin.test/tospages/tosloader.php?l=en , status 404",
    ],
    [
      "a server error",
      () => ({ status: 500, body: new Uint8Array() }),
      "Simple postData error. http://standin.test/tospages/tosloader.php?l=en , ApiRequestError: status 500",
    ],
  ])("%s gives an empty page and one log line", async (_name, answer, logged) => {
    const { terms, platform, errors, game } = termsGame();
    platform.http.setHandler(answer);
    await terms.reload();
    expect(terms.html).toBe("");
    expect(errors()).toEqual([`TK-ERROR: ${logged}`]);
    expect(game.loading.isShown).toBe(false);
  });

  it("a request cancelled by closing the app gives an empty page without a log line", async () => {
    const { terms, platform, errors, game } = termsGame();
    // This answer never settles, so `await loading` below can finish only because `closeApp` ends
    // the request.
    platform.http.setHandler(() => new Promise(() => undefined));
    const loading = terms.reload();
    await game.lifecycle.closeApp();
    await loading;
    expect(terms.html).toBe("");
    expect(errors()).toEqual([]);
  });

  it("shows the page of the latest choice when an older answer comes later", async () => {
    const { terms, platform } = termsGame();
    const answers: Array<() => void> = [];
    // Each answer waits in `answers` in request order, and its body is the last two characters of
    // the address: `?l=de` answers "de".
    platform.http.setHandler(
      (request) =>
        new Promise((resolve) =>
          answers.push(() => resolve({ status: 200, body: new TextEncoder().encode(request.url.slice(-2)) })),
        ),
    );
    const first = terms.choose("de");
    const second = terms.choose("en");
    answers[1]?.();
    await second;
    // The older answer belongs to request 1 while the counter stands at 2, so `reload` returns
    // before it touches `html`.
    answers[0]?.();
    await first;
    expect([terms.language, terms.html]).toEqual(["en", "en"]);
  });

  it.each([
    ["de", "de"],
    ["en", "en"],
    ["fr", "en"],
    ["zh", "en"],
  ])("starts with the app in %s in %s", (app, start) => {
    expect(termsStartLanguage(app)).toBe(start);
  });
});
