import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { useGame } from "@/ui/game-context";
import { usePageStorage } from "@/ui/page-route";
import { useRenderProbe } from "@/ui/render-probe";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import type { SpecialBuildingListRow } from "../special-buildings-state";
import { SpecialBuildingRow } from "./special-building-row";

/** The list's name: its stored order is "sortOrderList-specialBuildingList". */
export const SPECIAL_BUILDING_LIST_NAME = "specialBuildingList";

/** Where the list's scroll offset is kept in the page storage, for the run of the app. */
export const SPECIAL_BUILDING_LIST_SCROLL_KEY = "specialBuildingListScrollOffset";

function sameRows(a: readonly SpecialBuildingListRow[], b: readonly SpecialBuildingListRow[]): boolean {
  return (
    a === b ||
    (a.length === b.length && a.every((row, i) => row.buildingId === b[i]?.buildingId && row.key === b[i]?.key))
  );
}

/**
 * The page of special buildings: every special building of the catalogue,
 * built or not, in the holder's order or the one the player dragged. It
 * draws again only when the rows change; each row follows its own
 * building. The scroll offset comes back when the page is shown again in
 * the same run.
 */
export function SpecialBuildingsPage() {
  const game = useGame();
  const t = useText();
  const storage = usePageStorage();
  const box = useRef<HTMLElement | null>(null);
  const rows = useHolder(game.specialBuildings, (buildings) => buildings.specialBuildingRows, sameRows);
  const names = useHolder(game.translations, (translations) => translations.version);
  useRenderProbe("special-building-list");
  const entries = useMemo<ReorderableEntry[]>(() => {
    void names;
    return rows.map((row) => ({
      id: row.buildingId,
      key: row.key,
      label: game.translations.itemName(row.buildingId),
      child: <SpecialBuildingRow buildingId={row.buildingId} />,
    }));
  }, [game, rows, names]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the kept offset is applied when the page is built
  useLayoutEffect(() => {
    const offset = storage.read(SPECIAL_BUILDING_LIST_SCROLL_KEY);
    if (box.current !== null && typeof offset === "number" && offset > 0) box.current.scrollTop = offset;
  }, []);

  const onScroll = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    storage.write(SPECIAL_BUILDING_LIST_SCROLL_KEY, element.scrollTop);
    game.app.setPageScrolling(true);
  }, [game, storage]);

  return (
    <section ref={box} className="special-buildings-page" aria-label={t("Key_itemtyp_6")} onScroll={onScroll}>
      <ReorderableEntryList listName={SPECIAL_BUILDING_LIST_NAME} entries={entries} />
    </section>
  );
}
