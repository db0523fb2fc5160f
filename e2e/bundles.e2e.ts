import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

function bundleText(flavor: "release" | "standin"): string {
  const dir = join("dist", flavor, "assets");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
}

// Markers that only the development gallery and the test harness carry.
const DEV_ONLY = ["dev-gallery", "__kalvoroHarness"];

it("the release bundle holds neither the gallery nor the test harness; the stand-in build holds both", () => {
  const release = bundleText("release");
  const standin = bundleText("standin");
  for (const marker of DEV_ONLY) {
    expect(release).not.toContain(marker);
    expect(standin).toContain(marker);
  }
});
