import { useText } from "./use-text";

/** Shown for a device without an account until the sign-in screens exist. */
export function WelcomePlaceholder() {
  const t = useText();
  return (
    <main className="welcome-placeholder">
      <h1>{t("Key_welcome_title")}</h1>
      <p>{t("Key_welcome_placeholder")}</p>
    </main>
  );
}
