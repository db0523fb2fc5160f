import { lazy, Suspense, useEffect, useState } from "react";
import type { Game } from "@/game";
import { PageBodyOverrides } from "@/ui/main-screen/page-frame";
import { mountFakeAds } from "./fake-ads-view";
import { Gallery } from "./gallery";
import { GalleryStatusPage } from "./gallery-status";
import { installHarness } from "./harness";
import { PicturesCheckPage } from "./pictures-check";

// Leaflet comes with these pages only, not with the routes above.
const MapBaselinePage = lazy(() => import("./map-baseline").then((module) => ({ default: module.MapBaselinePage })));
const MapPortPage = lazy(() => import("./map-baseline").then((module) => ({ default: module.MapPortPage })));
const MineListBaselinePage = lazy(() =>
  import("./mine-list-baseline").then((module) => ({ default: module.MineListBaselinePage })),
);
const FactoryListBaselinePage = lazy(() =>
  import("./factory-list-baseline").then((module) => ({ default: module.FactoryListBaselinePage })),
);
const ChatListBaselinePage = lazy(() =>
  import("./chat-list-baseline").then((module) => ({ default: module.ChatListBaselinePage })),
);
const LogListBaselinePage = lazy(() =>
  import("./log-list-baseline").then((module) => ({ default: module.LogListBaselinePage })),
);

/** "#/dev/mine-list-baseline": the main screen whose mines page draws the benchmark's baseline body. */
const MINE_LIST_BASELINE = {
  mines: () => (
    <Suspense fallback={null}>
      <MineListBaselinePage />
    </Suspense>
  ),
};

/** "#/dev/factory-list-baseline": the main screen whose factories page draws the benchmark's baseline body. */
const FACTORY_LIST_BASELINE = {
  factories: () => (
    <Suspense fallback={null}>
      <FactoryListBaselinePage />
    </Suspense>
  ),
};

/** "#/dev/chat-list-baseline": the main screen whose chat page draws every message's row, none windowed. */
const CHAT_LIST_BASELINE = {
  chat: () => (
    <Suspense fallback={null}>
      <ChatListBaselinePage />
    </Suspense>
  ),
};

/** "#/dev/log-list-baseline": the main screen whose log page draws every entry's row, none windowed. */
const LOG_LIST_BASELINE = {
  log: () => (
    <Suspense fallback={null}>
      <LogListBaselinePage />
    </Suspense>
  ),
};

/** The stand-in build's extra routes: "#/gallery", the benchmarks' baselines and the test harness hooks. */
export function installDevTools(game: Game): void {
  installHarness(game);
  mountFakeAds(game);
}

function useHash(): string {
  const [hash, setHash] = useState(window.location.hash);
  useEffect(() => {
    const update = () => setHash(window.location.hash);
    window.addEventListener("hashchange", update);
    return () => window.removeEventListener("hashchange", update);
  }, []);
  return hash;
}

/** "at=47.501,9.499": where a dev map starts; null without it or for anything else. */
function startFlag(text: string | null): { latitude: number; longitude: number } | null {
  const [latitude, longitude, ...rest] = (text ?? "").split(",").map(Number);
  if (rest.length > 0 || latitude === undefined || longitude === undefined) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 85) return null;
  return Math.abs(longitude) > 180 ? null : { latitude, longitude };
}

/** Renders the development route named by the hash, or `fallback`. */
export function DevRoutes({ fallback }: { fallback: React.ReactNode }) {
  const hash = useHash();
  if (hash === "#/gallery") return <Gallery />;
  if (hash === "#/gallery-status") return <GalleryStatusPage />;
  const [route, query = ""] = hash.split("?");
  if (route === "#/dev/pictures") return <PicturesCheckPage />;
  if (route === "#/dev/mine-list-baseline") {
    return <PageBodyOverrides.Provider value={MINE_LIST_BASELINE}>{fallback}</PageBodyOverrides.Provider>;
  }
  if (route === "#/dev/factory-list-baseline") {
    return <PageBodyOverrides.Provider value={FACTORY_LIST_BASELINE}>{fallback}</PageBodyOverrides.Provider>;
  }
  if (route === "#/dev/chat-list-baseline") {
    return <PageBodyOverrides.Provider value={CHAT_LIST_BASELINE}>{fallback}</PageBodyOverrides.Provider>;
  }
  if (route === "#/dev/log-list-baseline") {
    return <PageBodyOverrides.Provider value={LOG_LIST_BASELINE}>{fallback}</PageBodyOverrides.Provider>;
  }
  if (route === "#/dev/map-baseline" || route === "#/dev/map-port") {
    const flags = new URLSearchParams(query);
    const night = flags.get("night") === "1";
    const page =
      route === "#/dev/map-baseline" ? (
        <MapBaselinePage night={night} at={startFlag(flags.get("at"))} markers={flags.get("markers") === "load"} />
      ) : (
        <MapPortPage night={night} canvasTiles={flags.get("tiles") === "canvas"} discs={flags.get("discs") === "1"} />
      );
    return <Suspense fallback={null}>{page}</Suspense>;
  }
  return <>{fallback}</>;
}
