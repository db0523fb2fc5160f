import { useText } from "./use-text";

/** The first screen while the game loads. */
export function StartScreen() {
  const t = useText();
  return (
    <main className="start-screen">
      <h1>{t("Key_app_title")}</h1>
      <p role="status">{t("Key_loading")}</p>
    </main>
  );
}
