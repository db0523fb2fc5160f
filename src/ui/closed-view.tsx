import { useText } from "./use-text";

/** Shown once the app has closed: a tab cannot close itself, so the player may reload. */
export function ClosedView({ onReload }: { onReload: () => void }) {
  const t = useText();
  return (
    <main className="closed-view" aria-label={t("Key_app_closed")}>
      <p>{t("Key_app_closed")}</p>
      <button type="button" onClick={onReload}>
        {t("Key_reload")}
      </button>
    </main>
  );
}
