import { englishText } from "./texts";

/** Shown instead of the game when the build's settings are incomplete. */
export function SettingsError({ message }: { message: string }) {
  return (
    <main className="settings-error" role="alert">
      <p>{englishText("Key_build_settings_missing")}</p>
      <p>{message}</p>
    </main>
  );
}
