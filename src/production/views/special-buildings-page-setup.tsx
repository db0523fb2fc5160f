import { useMemo } from "react";
import type { Game } from "@/game";
import { lazyPageBody, type PageSetup } from "@/ui/main-screen/page-frame";

/**
 * The buildings page's frame: the body is the production area's
 * chunk, loaded the first time the page shows; the frame offers the page's
 * help. The rows and the page's copy of the stock follow the holders only
 * while the page shows (a load rebuilds them anyway), so an action or a
 * trade while it was hidden would leave them behind: each showing brings
 * both up to date first.
 */
export function useSpecialBuildingsPageSetup(game: Game): PageSetup {
  return useMemo(
    () => ({
      body: lazyPageBody(() => import("./special-buildings-page").then((page) => page.SpecialBuildingsPage)),
      hooks: {
        onVisible: () => {
          game.warehouse.refreshWarehouseViews();
          game.warehouse.notify();
          game.specialBuildings.refreshSpecialBuildingItems();
        },
      },
    }),
    [game],
  );
}
