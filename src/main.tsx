import { StrictMode, startTransition } from "react";
import { createRoot } from "react-dom/client";
import type { BuildSettings } from "@/core/build-settings";
import { bootGame } from "@/core/start-up";
import { createGame } from "@/game";
import type { Analytics } from "@/platform/analytics";
import type { CloudAuth } from "@/platform/cloud-auth";
import type { CloudStorage } from "@/platform/cloud-storage";
import type { Push, WorkerTaps } from "@/platform/push";
import { createWebPlatform } from "@/platform/web";
import { analyticsFor, NO_ANALYTICS } from "@/platform/web/analytics";
import { CloudApp } from "@/platform/web/cloud-app";
import { FirebaseCloudAuth, firebaseAuthSdk, WebCloudAuth } from "@/platform/web/cloud-auth";
import { LazyCloudStorage, WebCloudStorage } from "@/platform/web/cloud-storage";
import { loadCloudPush } from "@/platform/web/lazy-push";
import { WebNoPush } from "@/platform/web/no-push";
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
async function cloudPortsOf(settings: BuildSettings, app: CloudApp | null): Promise<CloudPorts> {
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
  if (options === null || app === null) return none;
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

/** The analytics of this build: the cloud SDK's, as its own chunk, where the options name a measurement id. */
function analyticsOf(settings: BuildSettings, app: CloudApp | null): Analytics {
  // Read as the build's constant first, so that a build without cloud options carries none of the SDK.
  if (!import.meta.env.VITE_CLOUD_OPTIONS || app === null) return NO_ANALYTICS;
  return analyticsFor(settings.cloudOptions, () =>
    import("@/platform/web/cloud-analytics").then(({ cloudAnalyticsService }) => cloudAnalyticsService(app)),
  );
}

/** The one cloud app of the page, which the sign-in, the storage and the analytics share; none without cloud options. */
function cloudAppOf(settings: BuildSettings): CloudApp | null {
  // Read as the build's constant first, so that a build without cloud options carries none of the SDK.
  if (!import.meta.env.VITE_CLOUD_OPTIONS || settings.cloudOptions === null) return null;
  return new CloudApp(settings.cloudOptions);
}

/**
 * The push messages of this build, made once the platform has its service
 * worker's taps: the stand-in's own provider in the stand-in build; the
 * cloud messaging where the release build has cloud options and a VAPID
 * key; else none.
 */
async function pushOf(settings: BuildSettings, cloudApp: CloudApp | null): Promise<(taps: WorkerTaps) => Push> {
  if (import.meta.env.MODE === "standin") {
    const { StandinPush } = await import("@/dev/standin-push");
    return (taps) =>
      new StandinPush({
        origin: window.location.origin,
        taps,
        permission: () => (typeof Notification === "undefined" ? "unsupported" : Notification.permission),
        randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
      });
  }
  const none = () => new WebNoPush();
  // Read as the build's constants first, so that a build without push carries none of its code.
  if (!import.meta.env.VITE_CLOUD_OPTIONS || !import.meta.env.VITE_PUSH_VAPID_KEY) return none;
  const vapidKey = settings.pushVapidKey;
  if (cloudApp === null || vapidKey === undefined || !("serviceWorker" in navigator)) return none;
  return loadCloudPush({ app: cloudApp, vapidKey });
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
  const cloudApp = cloudAppOf(settings.settings);
  const cloud = await cloudPortsOf(settings.settings, cloudApp);
  // The stand-in build plays ads of its own; the release build has no ad provider.
  const ads = import.meta.env.MODE === "standin" ? (await import("@/dev/fake-ads")).createFakeAds() : undefined;
  const platform = createWebPlatform({
    cloudAuth: cloud.cloudAuth,
    cloudStorage: cloud.cloudStorage,
    analytics: analyticsOf(settings.settings, cloudApp),
    push: await pushOf(settings.settings, cloudApp),
    ads,
    launchSearch,
  });
  const game = createGame(platform, settings.settings);
  // Screen readers and the fonts follow the app language ("zh-TW"), which changes in place.
  const followLanguage = () => {
    document.documentElement.lang = game.translations.currentTag;
  };
  game.translations.subscribe(followLanguage);
  window.addEventListener("error", (event) => {
    game.logging.logError(`Uncaught error: ${event.message}`, event.error, event.error?.stack);
  });
  window.addEventListener("unhandledrejection", (event) => {
    game.logging.logError(`Unhandled rejection: ${String(event.reason)}`, event.reason, event.reason?.stack);
  });

  await nextTask();
  await bootGame(game);
  followLanguage();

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
