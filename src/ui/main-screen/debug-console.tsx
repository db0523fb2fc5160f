import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { cssColor } from "../palette";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";

function timeText(ms: number): string {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * The in-app debug console for testers: the debug log's last lines, newest
 * last. The log keeps only redacted lines, so nothing here shows a
 * credential; the lines are plain text.
 */
export function DebugConsole({ onClose }: { onClose: () => void }) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  // The log grows without notifying; the game ticker's beat redraws the list.
  useHolder(game.app, (app) => app.version);
  const lines = game.app.debugLog;
  return (
    <div
      className="debug-console"
      role="dialog"
      aria-label={t("Key_debug_console")}
      style={{
        padding: `${look.scaledHeight(50)}px ${look.scaledWidth(20)}px ${look.scaledHeight(20)}px`,
        background: cssColor(0xcc1c1c1c),
      }}
    >
      <div className="debug-console__head">
        <h2 style={look.textStyle("textBold16")}>{t("Key_debug_console")}</h2>
        <button type="button" onClick={onClose}>
          {t("Key_schliessen")}
        </button>
      </div>
      <ol className="debug-console__lines" style={look.textStyle("textRegular10")}>
        {lines.map((entry, index) => (
          // Lines are appended and the oldest dropped; their order is their identity here.
          // biome-ignore lint/suspicious/noArrayIndexKey: a log line has no id of its own
          <li key={index}>{`${timeText(entry.time)} ${entry.text}`}</li>
        ))}
      </ol>
    </div>
  );
}
