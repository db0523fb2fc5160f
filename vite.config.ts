import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { buildConstants } from "./src/core/build-constants";
import { type BuildSettingsResult, readBuildSettings } from "./src/core/build-settings";

const { version, buildNumber } = buildConstants(
  JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")),
);

// A release build's settings, read here once: the bundle carries the result (__BUILD_SETTINGS__), not the reader.
// The release flavour does not look at the page's origin. The stand-in build reads its own at start-up, from the
// page's origin.
function releaseSettingsOf(mode: string): BuildSettingsResult | null {
  if (mode === "standin") return null;
  return readBuildSettings(loadEnv(mode, process.cwd(), "VITE_"), "release", "https://release.invalid");
}

// A release bundle that could not start is never made: the start-up's own message, at build time.
function releaseSettingsCheck(settings: BuildSettingsResult | null): Plugin {
  return {
    name: "release-settings-check",
    config(_config, { command }) {
      if (command === "build" && settings?.ok === false) throw new Error(settings.message);
    },
  };
}

// The service worker: an entry of its own, served from the origin's root so that its scope is the whole game.
const SERVICE_WORKER_ENTRY = fileURLToPath(new URL("./src/platform/web/service-worker.ts", import.meta.url));

// The modules the app's entry imports statically, directly or through others: the first screen loads them in any case.
const startUpModules = new Set<string>();

// Collects them once the module graph is known, before the chunks are formed.
function startUpGraph(): Plugin {
  return {
    name: "start-up-graph",
    buildEnd() {
      startUpModules.clear();
      const imports = (id: string) => this.getModuleInfo(id)?.importedIds ?? [];
      // The page's entry is index.html; the script it names (main.tsx) stays the entry chunk.
      const roots = [...this.getModuleIds()].filter(
        (id) => this.getModuleInfo(id)?.isEntry && id !== SERVICE_WORKER_ENTRY,
      );
      const entries = new Set([...roots, ...roots.flatMap(imports)]);
      const queue = [...entries].flatMap(imports);
      for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
        if (startUpModules.has(id) || entries.has(id)) continue;
        startUpModules.add(id);
        queue.push(...imports(id));
      }
    },
  };
}

// Two builds: the release build (dist/release) and the stand-in build
// (`--mode standin`, dist/standin) that adds the development routes.
export default defineConfig(({ mode }) => {
  const releaseSettings = releaseSettingsOf(mode);
  return {
    resolve: {
      alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
    },
    plugins: [react(), releaseSettingsCheck(releaseSettings), startUpGraph()],
    define: {
      __APP_VERSION__: JSON.stringify(version),
      __APP_BUILD__: JSON.stringify(buildNumber),
      __BUILD_SETTINGS__: JSON.stringify(releaseSettings),
    },
    build: {
      outDir: mode === "standin" ? "dist/standin" : "dist/release",
      emptyOutDir: true,
      // Inlined data: assets would meet the Content-Security-Policy.
      assetsInlineLimit: 0,
      target: "es2022",
      // The page's own scripts are preloaded by the HTML; of the lazy chunks only the main screen, the local
      // database and the map preload their shared chunks beside them (the first screen waits for those). The
      // others find theirs through their imports, which keeps the table of every chunk's dependencies and the
      // preload polyfill out of the first screen.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, context) =>
          context.hostType === "html" || /main-screen|dexie-local-database|leaflet-map/.test(file)
            ? deps
            : deps.filter((dep) => dep.endsWith(".css")),
      },
      rolldownOptions: {
        input: { index: fileURLToPath(new URL("./index.html", import.meta.url)), sw: SERVICE_WORKER_ENTRY },
        output: {
          entryFileNames: (chunk) => (chunk.name === "sw" ? "sw.js" : "assets/[name]-[hash].js"),
          // React in a chunk of its own: it changes far less often than the game's code, so a returning player's
          // browser keeps it cached across releases. (It does not shorten the start-up's compile task: Chromium
          // compiles all of the first screen's scripts in one task either way.)
          codeSplitting: {
            groups: [
              { name: "react", test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
              // Everything else the start-up needs in one chunk. Left to itself the bundler gives each set of importers
              // (the entry and each lazily loaded part that shares a small module with it) a chunk of its own, and
              // those fragments cost the first screen more than their code. Lazily loaded code keeps its own chunks.
              { name: "start", test: (id) => startUpModules.has(id) },
            ],
          },
        },
      },
    },
  };
});
