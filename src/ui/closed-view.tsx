import { englishText } from "./texts";

/** Shown once the app has closed: a tab cannot close itself, so the player may reload. */
export function ClosedView({ onReload }: { onReload: () => void }) {
  return (
    <main className="closed-view" aria-label={englishText("Key_app_closed")}>
      <p>{englishText("Key_app_closed")}</p>
      <button type="button" onClick={onReload}>
        {englishText("Key_reload")}
      </button>
    </main>
  );
}
