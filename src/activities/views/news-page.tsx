import { type CSSProperties, useCallback, useLayoutEffect, useRef } from "react";
import { nowUnixSeconds } from "@/core/time";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { usePageStorage } from "@/ui/page-route";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ContentEntryView, NEWS_AMBER, NEWS_TEXT_GREY } from "../content-entry-view";
import type { ContentEntry } from "../news-records";
import "./news-page.css";

/** Where the page's scroll offset is kept in the page storage, for the run of the app. */
export const NEWS_SCROLL_KEY = "newsPageScrollOffset";

const CARD = 0xff333642;

function EntryList({ entries, card }: { readonly entries: readonly ContentEntry[]; readonly card?: boolean }) {
  const look = useLook();
  const style: CSSProperties | undefined = card
    ? { background: cssColor(CARD), borderRadius: look.scaledWidth(5), padding: look.scaledWidth(4) }
    : undefined;
  return entries.map((entry, i) => (
    // The entries have no id of their own; their place in the built page is fixed until the next build.
    // biome-ignore lint/suspicious/noArrayIndexKey: see above
    <div key={i} className="news-entry" style={style}>
      <ContentEntryView entry={entry} />
    </div>
  ));
}

/**
 * The news page: the dated heading, the lead entries beside the side
 * panel (the alert banner and the short notes), the tips, the wide
 * entries and the change log, one scrolling grid six units wide. The
 * scroll offset comes back when the page is shown again in the same run.
 */
export function NewsPage() {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const storage = usePageStorage();
  const box = useRef<HTMLElement | null>(null);
  const page = useHolder(game.news, (news) => news.page);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the kept offset is applied once the page is built
  useLayoutEffect(() => {
    const offset = storage.read(NEWS_SCROLL_KEY);
    if (box.current !== null && typeof offset === "number" && offset > 0) box.current.scrollTop = offset;
  }, [page === null]);

  const onScroll = useCallback(() => {
    const element = box.current;
    if (element === null) return;
    storage.write(NEWS_SCROLL_KEY, element.scrollTop);
    game.app.setPageScrolling(true);
  }, [game, storage]);

  if (page === null) {
    return (
      <section className="news-page news-page-loading" aria-label={t("Key_navtitle_NEWS")}>
        <p style={look.textStyle("textRegular14")}>{t("Key_Loading")}</p>
      </section>
    );
  }
  const grey = cssColor(NEWS_TEXT_GREY);
  const amber = cssColor(colorBlindAdjusted(NEWS_AMBER, look.colorBlindMode));
  const gap = look.scaledWidth(4);
  return (
    <section
      ref={box}
      className="news-page"
      aria-label={t("Key_navtitle_NEWS")}
      onScroll={onScroll}
      style={{ padding: look.scaledWidth(8), paddingBottom: 80 }}
    >
      <div className="news-grid" style={{ gap }}>
        <div className="news-heading news-wide">
          <span style={{ ...look.textStyle("textRegular14"), color: grey }}>
            {game.format.formatDate(nowUnixSeconds(game.platform.clock), { dateOnly: true })}
          </span>
          <h1 style={{ ...look.textStyle("textBold36"), color: grey }}>{t("Key_navtitle_NEWS")}</h1>
        </div>
        <div className="news-lead" style={{ gap }}>
          <EntryList entries={page.lead} />
        </div>
        <aside className="news-side" style={{ gap }}>
          {page.alert && (
            <div
              className="news-alert"
              style={{ ...look.textStyle("textBold14"), color: amber, borderColor: amber, padding: gap }}
            >
              {t("Key_kalvoroeilmeldung")}
            </div>
          )}
          <EntryList entries={page.side} card />
        </aside>
        <div className="news-tips" style={{ gap }}>
          <EntryList entries={page.tips} />
        </div>
        <div className="news-wide" style={{ gap }}>
          <EntryList entries={page.wide} />
        </div>
        <h2 className="news-wide news-changelog-heading" style={{ ...look.textStyle("textBold22"), color: grey }}>
          CHANGELOG
        </h2>
        <div className="news-wide news-changelog" style={{ gap }}>
          <EntryList entries={page.changelog} />
        </div>
      </div>
    </section>
  );
}
