import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { buildConstants } from "./src/core/build-constants";
import { readBuildSettings } from "./src/core/build-settings";

const { version, buildNumber } = buildConstants(
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")),
);

// A release bundle that could not start is never made: the start-up's own check and message, at build time.
function releaseSettingsCheck(): Plugin {
  return {
    name: "release-settings-check",
    config(_config, { command, mode }) {
      if (command !== "build" || mode === "standin") return;
      const checked = readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"), "release", "https://release.invalid");
      if (!checked.ok) throw new Error(checked.message);
    },
  };
}

// Two builds: the release build (dist/release) and the stand-in build
// (`--mode standin`, dist/standin) that adds the development routes.
export default defineConfig(({ mode }) => ({
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  plugins: [react(), releaseSettingsCheck()],
  define: {
    __APP_VERSION__: JSON.stringify(version),
    __APP_BUILD__: JSON.stringify(buildNumber),
  },
  build: {
    outDir: mode === "standin" ? "dist/standin" : "dist/release",
    emptyOutDir: true,
    // Inlined data: assets would meet the Content-Security-Policy.
    assetsInlineLimit: 0,
    target: "es2022",
    rolldownOptions: {
      output: {
        // React in a chunk of its own: it changes far less often than the game's code, so a returning player's
        // browser keeps it cached across releases. (It does not shorten the start-up's compile task: Chromium
        // compiles all of the first screen's scripts in one task either way.)
        codeSplitting: {
          groups: [
            { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            // The start-up's small modules that lazily loaded code (the marker engine, the scan) imports too: left
            // alone, each set of importers gets a chunk of its own, and those fragments cost the first screen more
            // than their code. Only modules the first screen loads anyway belong here.
            {
              name: "shared",
              test: /src[\\/](map[\\/](action-ranges|scanner-state|marker-icons|marker-rules|requests)|core[\\/](numbers|geo|load-slot)|net[\\/]record-reader|ui[\\/]palette|data[\\/]local-database|platform[\\/]next-task)\.ts$/,
            },
          ],
        },
      },
    },
  },
}));
