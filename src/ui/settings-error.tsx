// Only this one text is taken into the code: the app's texts cannot be loaded without the build's settings.
import { Key_build_settings_missing } from "../../public/assets/lang/en.json";

/** Shown instead of the game when the build's settings are incomplete. */
export function SettingsError({ message }: { message: string }) {
  return (
    <main className="settings-error" role="alert">
      <p>{Key_build_settings_missing}</p>
      <p>{message}</p>
    </main>
  );
}
