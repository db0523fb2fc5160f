import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { renderWithGame } from "@/testing/render-with-game";
import { createTestGame } from "@/testing/test-game";
import { AssetImageView, webContentImageUrl } from "./asset-image";

afterEach(cleanup);

describe("webContentImageUrl", () => {
  it.each([
    ["folder/name.png", "https://game.example/webcontent/img/folder/3x/name.png"],
    ["a/b/c.png", "https://game.example/webcontent/img/a/b/3x/c.png"],
    ["x.png", "https://game.example/webcontent/img/x.png"],
    ["assets/images/check.png", "https://game.example/webcontent/img/assets/images/3x/check.png"],
  ])("%s → %s", (path, url) => {
    expect(webContentImageUrl("https://game.example/", path)).toBe(url);
  });
});

describe("AssetImageView", () => {
  it("falls back to the build's web content server once, then keeps a placeholder", () => {
    const { platform } = renderWithGame(
      <AssetImageView path="assets/images/later.png" alt="Later" />,
      createTestGame({ build: { webContentBaseUrl: "https://content.example/" } }),
    );
    const local = screen.getByRole("img", { name: "Later" });
    expect(local.getAttribute("src")).toBe("assets/images/later.png");

    fireEvent.error(local);
    const web = screen.getByRole("img", { name: "Later" });
    expect(web.getAttribute("src")).toBe("https://content.example/webcontent/img/assets/images/3x/later.png");
    expect(platform.debugPrint.lines.some((line) => line.includes("LOCAL IMAGE NOT FOUND: "))).toBe(true);

    fireEvent.error(web);
    const placeholder = screen.getByRole("img", { name: "Later" });
    expect(placeholder.tagName).toBe("SPAN");
    expect(placeholder.className).toContain("asset-image--placeholder");
  });
});
