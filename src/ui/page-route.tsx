import { createContext, type ReactNode, useContext, useMemo } from "react";
import { useGame } from "./game-context";

const PageRouteContext = createContext("");

/** Names the route of the views inside it; their page storage is kept under that name. */
export function PageRoute({ name, children }: { name: string; children: ReactNode }) {
  return <PageRouteContext.Provider value={name}>{children}</PageRouteContext.Provider>;
}

export interface RoutePageStorage {
  read(key: string): unknown;
  write(key: string, value: unknown): void;
}

/** The game's page storage bound to the nearest enclosing route ("" outside any). */
export function usePageStorage(): RoutePageStorage {
  const { pageStorage } = useGame();
  const route = useContext(PageRouteContext);
  return useMemo(
    () => ({
      read: (key: string) => pageStorage.read(route, key),
      write: (key: string, value: unknown) => pageStorage.write(route, key, value),
    }),
    [pageStorage, route],
  );
}
