import { englishText } from "./texts";

/** The first screen while the game loads. */
export function StartScreen() {
  return (
    <main className="start-screen">
      <h1>{englishText("Key_app_title")}</h1>
      <p role="status">{englishText("Key_loading")}</p>
    </main>
  );
}
