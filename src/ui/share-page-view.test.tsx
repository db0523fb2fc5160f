/*
 * Follows the share page from its server HTML to the launcher. The rendered tests tap links by
 * accessible name and then read what the test platform recorded: opened addresses, debug lines,
 * crash records. The table test calls the link check directly, with and without a video host.
 */
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { isBlockedShareLink, SharePageView } from "./share-page-view";

afterEach(cleanup);

/**
 * Kept in lower case: URL parsing lower-cases a link's host, and the result is compared with this
 * value as it stands.
 */
const VIDEO_HOST = "video.example.org";

/** A hostile share page: a script that would set a flag, a picture's handler, a style, and three kinds of link. */
const SHARE_FIXTURE = [
  "<h1>Kalvoro Mining Co</h1>",
  "<script>window.shareFixtureRan = true;</script>",
  '<img src="/missing.png" onerror="window.shareFixtureRan = true">',
  "<style>h1 { display: none; }</style>",
  `<p><a href="https://${VIDEO_HOST}/watch?v=1">Video</a></p>`,
  '<p><a href="media:clip/1">Clip</a></p>',
  '<p><a href="https://example.org/kalvoro">Kalvoro</a></p>',
].join("");

describe("the share page", () => {
  it("draws the page without its script, style or handler; blocked links do nothing, others reach the launcher once", async () => {
    const testGame = createTestGame({ build: { videoHost: VIDEO_HOST } });
    const { platform } = renderWithGame(<SharePageView html={SHARE_FIXTURE} />, testGame);
    expect(await screen.findByRole("heading", { name: "Kalvoro Mining Co" })).toBeTruthy();
    const page = screen.getByTestId("share-page");
    // The img must be gone, not only its handler: a picture is drawn only with an address its
    // check gave.
    expect(page.querySelector("script, style, img, [onerror]")).toBeNull();
    expect((window as { shareFixtureRan?: boolean }).shareFixtureRan).toBeUndefined();

    fireEvent.click(screen.getByRole("link", { name: "Video" }));
    fireEvent.click(screen.getByRole("link", { name: "Clip" }));
    expect(platform.urlLauncher.opened).toEqual([]);
    fireEvent.click(screen.getByRole("link", { name: "Kalvoro" }));
    expect(platform.urlLauncher.opened).toEqual(["https://example.org/kalvoro"]);
    // The line comes once the page is in place, which a busy machine may report a moment after it shows.
    await waitFor(() =>
      expect(
        platform.debugPrint.lines.filter((line) => line.includes("WebView is loading (progress : 100%)")),
      ).toHaveLength(1),
    );
  });

  it("draws nothing for an empty page", async () => {
    const { platform } = renderWithGame(<SharePageView html="" />);
    // Lets pending effects and promise callbacks run first; otherwise the missing line could just
    // mean it had not been logged yet.
    await act(async () => undefined);
    expect(screen.getByTestId("share-page").childElementCount).toBe(0);
    expect(platform.debugPrint.lines.some((line) => line.includes("WebView is loading"))).toBe(false);
  });

  // The upper-case address fails the plain prefix test and is caught by its parsed host. The
  // ".evil.example" host begins with the video host's name, but the prefix includes the closing
  // "/", so it does not match. Plain http stays unblocked, as both checks want https.
  it.each<[string, string | undefined, boolean]>([
    ["media:clip/1", VIDEO_HOST, true],
    ["media:clip/1", undefined, true],
    [`https://${VIDEO_HOST}/watch?v=1`, VIDEO_HOST, true],
    [`HTTPS://Video.Example.org/watch`, VIDEO_HOST, true],
    [`https://${VIDEO_HOST}/watch?v=1`, undefined, false],
    [`https://${VIDEO_HOST}.evil.example/`, VIDEO_HOST, false],
    [`http://${VIDEO_HOST}/watch`, VIDEO_HOST, false],
    ["https://example.org/kalvoro", VIDEO_HOST, false],
  ])("%s with the video host %s is blocked: %s", (address, host, blocked) => {
    expect(isBlockedShareLink(address, host)).toBe(blocked);
  });

  it("links the launcher refuses are dropped without an error", async () => {
    const { platform } = renderWithGame(
      <SharePageView html={'<a href="javascript:alert(1)">Script</a><a href="market://details">Store</a>'} />,
    );
    fireEvent.click(await screen.findByRole("link", { name: "Script" }));
    fireEvent.click(screen.getByRole("link", { name: "Store" }));
    expect(platform.urlLauncher.opened).toEqual([]);
    // followShareLink catches what the launcher throws and logs it at debug level, so a refused
    // link leaves no crash record.
    expect(platform.crashReporter.records).toEqual([]);
  });
});
