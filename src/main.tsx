import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import type { BuildSettings } from "@/core/build-settings";
import { bootGame } from "@/core/start-up";
import { createGame } from "@/game";
import type { CloudAuth } from "@/platform/cloud-auth";
import type { Push, WorkerTaps } from "@/platform/push";
import { createWebPlatform } from "@/platform/web";
import { CloudApp } from "@/platform/web/cloud-app";
import { FirebaseCloudAuth, firebaseAuthSdk, WebCloudAuth } from "@/platform/web/cloud-auth";
import { loadCloudPush } from "@/platform/web/lazy-push";
import { WebNoPush } from "@/platform/web/no-push";
import { noWorkerMessages } from "@/platform/web/worker-messages";
import { AppRoot } from "@/ui/app-root";
import { GameProvider } from "@/ui/game-context";
import { GameScreens } from "@/ui/game-screens";
import { SettingsError } from "@/ui/settings-error";
// The fonts are bundled: Noto Sans (weights) and Noto Sans Display with its
// width axis for the semi-condensed cut. Nothing is fetched from outside.
import "@fontsource-variable/noto-sans";
import "@fontsource-variable/noto-sans-display/wdth.css";
import "./styles.css";

// The start-up's steps (the modules' evaluation, making the Game, the boot) each run in a task of their own: in one,
// they were a long task on a slow phone.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The cloud sign-in of this build: the stand-in build's fake provider; the
 * cloud SDK where the release build's options name the sign-in host; else
 * none (no Google row, and a stored Google log-in is logged out).
 */
async function cloudAuthOf(settings: BuildSettings, cloudApp: CloudApp | null): Promise<CloudAuth> {
  if (import.meta.env.MODE === "standin") {
    const { FakeCloudAuth } = await import("@/dev/fake-cloud-auth");
    return new FakeCloudAuth(window.localStorage);
  }
  // Read as the build's constant first, so that a build without cloud options carries none of the SDK.
  if (!import.meta.env.VITE_CLOUD_OPTIONS) return new WebCloudAuth();
  if (cloudApp === null || settings.cloudOptions?.authDomain === undefined) return new WebCloudAuth();
  return new FirebaseCloudAuth(firebaseAuthSdk(cloudApp));
}

/**
 * The push messages of this build: the stand-in's own provider in the
 * stand-in build; the cloud messaging where the release build has cloud
 * options and a VAPID key; else none.
 */
async function pushOf(settings: BuildSettings, cloudApp: CloudApp | null, taps: WorkerTaps): Promise<Push> {
  if (import.meta.env.MODE === "standin") {
    const { StandinPush } = await import("@/dev/standin-push");
    return new StandinPush({
      origin: window.location.origin,
      taps,
      permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
      randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    });
  }
  // Read as the build's constants first, so that a build without push carries none of its code.
  if (!import.meta.env.VITE_CLOUD_OPTIONS || !import.meta.env.VITE_PUSH_VAPID_KEY) return new WebNoPush();
  const vapidKey = settings.pushVapidKey;
  if (cloudApp === null || vapidKey === undefined || !("serviceWorker" in navigator)) return new WebNoPush();
  return loadCloudPush({ app: cloudApp, vapidKey, taps });
}

// The browser start-up: check the build's settings, make the platform and
// the one Game of this page, route unhandled errors to the crash reporter,
// and render.
const container = document.getElementById("root");
if (!container) throw new Error("no #root element");
await nextTask();
const root = createRoot(container);
// A release build carries its settings as read when it was built; the stand-in build's depend on the page's origin.
const settings =
  __BUILD_SETTINGS__ ??
  (await import("@/core/build-settings")).readBuildSettings(import.meta.env, "standin", window.location.origin);

if (!settings.ok) {
  root.render(<SettingsError message={settings.message} />);
} else {
  // One cloud app for every port that talks to the cloud.
  const options = settings.settings.cloudOptions;
  const cloudApp = import.meta.env.VITE_CLOUD_OPTIONS && options !== null ? new CloudApp(options) : null;
  const platform = createWebPlatform(
    await cloudAuthOf(settings.settings, cloudApp),
    await pushOf(settings.settings, cloudApp, noWorkerMessages),
  );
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
