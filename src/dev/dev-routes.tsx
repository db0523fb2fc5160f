import { useEffect, useState } from "react";
import type { Game } from "@/game";
import { Gallery } from "./gallery";
import { GalleryStatusPage } from "./gallery-status";
import { installHarness } from "./harness";

/** The stand-in build's extra routes: "#/gallery" and the test harness hooks. */
export function installDevTools(game: Game): void {
  installHarness(game);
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

/** Renders the development route named by the hash, or `fallback`. */
export function DevRoutes({ fallback }: { fallback: React.ReactNode }) {
  const hash = useHash();
  if (hash === "#/gallery") return <Gallery />;
  if (hash === "#/gallery-status") return <GalleryStatusPage />;
  return <>{fallback}</>;
}
