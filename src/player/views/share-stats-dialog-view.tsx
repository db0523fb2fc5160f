import { useEffect, useState } from "react";
import type { Game } from "@/game";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useLook } from "@/ui/look/use-look";
import { SharePageView } from "@/ui/share-page-view";
import { useText } from "@/ui/use-text";
import "./share-stats-dialog.css";

export const SHARE_STATS_DIALOG_ID = "shareStatsDialog";

/**
 * The share page, server HTML: sanitised and drawn by the app, never run,
 * so none of its scripts can reach the game. Empty until the page is there,
 * and empty when its fetch failed.
 */
export function ShareStatsPage({ page }: { page: Promise<string> }) {
  const look = useLook();
  const [html, setHtml] = useState("");
  useEffect(() => {
    let shown = true;
    void page.then((text) => {
      if (shown) setHtml(text);
    });
    return () => {
      shown = false;
    };
  }, [page]);
  return (
    <div className="share-stats__page" style={{ height: look.screen.height * 0.8 }}>
      <SharePageView html={html} />
    </div>
  );
}

function ShareStatsContent({ page }: { page: Promise<string> }) {
  const look = useLook();
  const t = useText();
  return (
    <div className="share-stats">
      <ShareStatsPage page={page} />
      <div style={{ height: look.scaledHeight(10) }} />
      {/* The button's own action is empty: it closes the dialog. */}
      <DialogActionBar id={SHARE_STATS_DIALOG_ID} showCancel={false} showConfirm confirmLabel={t("Key_share_it")} />
    </div>
  );
}

/** Opens the dialog; the page is fetched once, as the dialog is made, and "" stands for a failed fetch. */
export function showShareStatsDialog(game: Game, playerId: number): void {
  const page = game.stats.fetchShareStatsPage(playerId).catch(() => "");
  game.dialogs.showNamedDialog(SHARE_STATS_DIALOG_ID, "custom", {
    // The content carries its own action bar; the page takes the picture's and the side column's room.
    showPicture: false,
    showSideColumn: false,
    showCancel: false,
    showConfirm: false,
    content: () => <ShareStatsContent page={page} />,
  });
}
