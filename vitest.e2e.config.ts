import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser tests: Debian's Chromium driven by playwright-core against the
// stand-in server serving the built client (npm run build first).
export default defineConfig({
  // The stand-in judges account forms with the client's own rules, which import through "@/".
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["e2e/global-setup.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file drives its own Chromium: more at once than this and the timing checks (frame gaps, the jobs'
    // seconds) measure the machine's load instead of the page.
    maxWorkers: 8,
  },
});
