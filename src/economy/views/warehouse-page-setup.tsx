import { useMemo } from "react";
import type { Game } from "@/game";
import type { PageSetup } from "@/ui/main-screen/page-frame";
import { WarehousePage } from "./warehouse-page";

/**
 * The warehouse page's frame: its body only; the frame itself offers the
 * page's help when it shows. The body comes with the main screen's code
 * (a chunk of its own would split the views it shares with the first screen
 * into one more chunk the first screen loads); the dialogs it opens load
 * with their first opening.
 */
export function useWarehousePageSetup(_game: Game): PageSetup {
  return useMemo(() => ({ body: () => <WarehousePage />, hooks: {} }), []);
}
