import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import type { BuildSettings } from "@/core/build-settings";
import { bootGame } from "@/core/start-up";
import { createGame } from "@/game";
import type { CloudAuth } from "@/platform/cloud-auth";
import type { CloudStorage } from "@/platform/cloud-storage";
import { createWebPlatform } from "@/platform/web";
import { CloudApp } from "@/platform/web/cloud-app";
import { FirebaseCloudAuth, firebaseAuthSdk, WebCloudAuth } from "@/platform/web/cloud-auth";
import { LazyCloudStorage, WebCloudStorage } from "@/platform/web/cloud-storage";
import { AppRoot } from "@/ui/app-root";
import { GameProvider } from "@/ui/game-context";
import { GameScreens } from "@/ui/game-screens";
import { SettingsError } from "@/ui/settings-error";
// The fonts are bundled: Noto Sans (weights) and Noto Sans Display with its
// width axis for the semi-condensed cut. Nothing is fetched from outside.
import "@fontsource-variable/noto-sans";
import "@fontsource-variable/noto-sans-display/wdth.css";
import "@fontsource-variable/noto-sans-thai/wdth.css";
import "./styles.css";

// The start-up's steps (the modules' evaluation, making the Game, the boot) each run in a task of their own: in one,
// they were a long task on a slow phone.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface CloudPorts {
  readonly cloudAuth: CloudAuth;
  readonly cloudStorage: CloudStorage;
}

/**
 * The cloud sign-in and storage of this build: the stand-in build's fakes;
 * the cloud SDK, sharing one app, where the release build's options name the
 * sign-in host or the storage bucket; else none (no Google row, and a stored
 * Google log-in is logged out; no attachments).
 */
async function cloudPortsOf(settings: BuildSettings): Promise<CloudPorts> {
  if (import.meta.env.MODE === "standin") {
    const [{ FakeCloudAuth }, { FakeCloudStorage }] = await Promise.all([
      import("@/dev/fake-cloud-auth"),
      import("@/dev/fake-cloud-storage"),
    ]);
    return {
      cloudAuth: new FakeCloudAuth(window.localStorage),
      cloudStorage: new FakeCloudStorage((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    };
  }
  const none = { cloudAuth: new WebCloudAuth(), cloudStorage: new WebCloudStorage() };
  // Read as the build's constant first, so that a build without cloud options carries none of the SDK.
  if (!import.meta.env.VITE_CLOUD_OPTIONS) return none;
  const options = settings.cloudOptions;
  if (options === null) return none;
  const app = new CloudApp(options);
  return {
    cloudAuth: options.authDomain === undefined ? none.cloudAuth : new FirebaseCloudAuth(firebaseAuthSdk(app)),
    cloudStorage:
      options.storageBucket === undefined
        ? none.cloudStorage
        : new LazyCloudStorage(async () => {
            const { FirebaseCloudStorage, firebaseStorageSdk } = await import("@/platform/web/firebase-cloud-storage");
            return new FirebaseCloudStorage(firebaseStorageSdk(app));
          }),
  };
}

// The browser start-up: check the build's settings, make the platform and
// the one Game of this page, route unhandled errors to the crash reporter,
// and render.
const container = document.getElementById("root");
if (!container) throw new Error("no #root element");
// The address as the page was opened: a tap on a notice that opened it is in its query.
const launchSearch = window.location.search;
await nextTask();
const root = createRoot(container);
// A release build carries its settings as read when it was built; the stand-in build's depend on the page's origin.
const settings =
  __BUILD_SETTINGS__ ??
  (await import("@/core/build-settings")).readBuildSettings(import.meta.env, "standin", window.location.origin);

if (!settings.ok) {
  root.render(<SettingsError message={settings.message} />);
} else {
  const cloud = await cloudPortsOf(settings.settings);
  const platform = createWebPlatform(cloud.cloudAuth, cloud.cloudStorage, launchSearch);
  const game = createGame(platform, settings.settings);
  window.addEventListener("error", (event) => {
    game.logging.logError(`Uncaught error: ${event.message}`, event.error, event.error?.stack);
  });
  window.addEventListener("unhandledrejection", (event) => {
    game.logging.logError(`Unhandled rejection: ${String(event.reason)}`, event.reason, event.reason?.stack);
  });

  await nextTask();
  await bootGame(game);

  let screen = <GameScreens />;
  if (import.meta.env.MODE === "standin") {
    const dev = await import("@/dev/dev-routes");
    dev.installDevTools(game);
    screen = <dev.DevRoutes fallback={screen} />;
  }
  // As a transition, React renders the first screen in slices that give the browser a turn every few milliseconds,
  // instead of one long task on a slow phone.
  startTransition(() => {
    root.render(
      <StrictMode>
        <GameProvider game={game}>
          <AppRoot onReload={() => window.location.reload()} devRoute={screen} />
        </GameProvider>
      </StrictMode>,
    );
  });
}
