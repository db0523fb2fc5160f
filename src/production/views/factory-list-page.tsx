import { useCallback, useLayoutEffect, useMemo, useRef } from "react";
import { useGame } from "@/ui/game-context";
import { type ClassTextStyle, textStyleVars } from "@/ui/look/look-text";
import { usePageStorage } from "@/ui/page-route";
import { useRenderProbe } from "@/ui/render-probe";
import { type ReorderableEntry, ReorderableEntryList } from "@/ui/reorderable-list";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { FACTORY_LIST_NAME } from "../factory-rows";
import type { FactoryListRow } from "../records";
import { FactoryRow } from "./factory-row";

/** The look styles the rows' texts take by class; their figures are set on the page. */
const ROW_TEXT_STYLES: readonly ClassTextStyle[] = ["textBold16", "textBold14", "textRegular14", "textBold12"];

/** A factory row's height (px) at 390 px wide, for the rows of the window not measured yet (about 150–250 by state). */
const ROW_HEIGHT = 193;
/**
 * The list is windowed above this many rows: a screenful of rows and those
 * drawn beyond it are about this many, so a shorter list is whole anyway.
 */
const WINDOWED_ROWS_ABOVE = 12;

/** Where the list's scroll offset is kept in the page storage, for the run of the app. */
export const FACTORY_LIST_SCROLL_KEY = "factoryListScrollOffset";

function sameRows(a: readonly FactoryListRow[], b: readonly FactoryListRow[]): boolean {
  return (
    a === b ||
    (a.length === b.length && a.every((row, i) => row.factoryId === b[i]?.factoryId && row.key === b[i]?.key))
  );
}

/**
 * The factories page: every factory kind of the catalogue, owned or not, in
 * the player's order. It draws again only when the holder's rows change (a
 * load, an action, a new order), never with the once-a-second recount: the
 * rows draw their moving parts themselves. A drag stores the order (the
 * list does) and the holder sorts by it again. The scroll offset comes back
 * when the page is shown again in the same run.
 */
export function FactoryListPage() {
  const game = useGame();
  const t = useText();
  const storage = usePageStorage();
  const box = useRef<HTMLElement | null>(null);
  const rows = useHolder(game.factories, (factories) => factories.factoryRows, sameRows);
  const names = useHolder(game.translations, (translations) => translations.version);
  // The styles' figures change with the look (the font scale, the family, the app's language).
  const lookVersion = useHolder(game.look, (look) => look.version);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the look's version stands for its styles
  const textVars = useMemo(() => textStyleVars(game.look.textStyles, ROW_TEXT_STYLES), [game, lookVersion]);
  useRenderProbe("factory-list");
  const entries = useMemo<ReorderableEntry[]>(() => {
    void names;
    return rows.map((row) => ({
      id: row.factoryId,
      key: row.key,
      label: game.translations.itemName(row.factoryId),
      child: <FactoryRow factoryId={row.factoryId} />,
    }));
  }, [game, rows, names]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the kept offset is applied when the page is built
  useLayoutEffect(() => {
    const offset = storage.read(FACTORY_LIST_SCROLL_KEY);
    if (box.current !== null && typeof offset === "number" && offset > 0) box.current.scrollTop = offset;
  }, []);

  const onScroll = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    storage.write(FACTORY_LIST_SCROLL_KEY, element.scrollTop);
    game.app.setPageScrolling(true);
  }, [game, storage]);

  return (
    <section
      ref={box}
      className="factory-list-page"
      aria-label={t("Key_itemtyp_4")}
      style={textVars}
      onScroll={onScroll}
    >
      <ReorderableEntryList
        listName={FACTORY_LIST_NAME}
        entries={entries}
        onOrderStored={() => game.factories.buildFactoryList()}
        windowedRowHeight={ROW_HEIGHT}
        windowedRowsAbove={WINDOWED_ROWS_ABOVE}
      />
    </section>
  );
}
