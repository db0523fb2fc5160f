import { type ReactNode, useEffect, useRef, useState } from "react";
import type { BatteryLevelHolder } from "@/background/battery-watch";
import { ACTIVITY_TYPES, type GeoPosition } from "@/background/location-records";
import type { Game } from "@/game";
import { SettingsSwitchRow } from "../check-box";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { cssColor } from "../palette";
import { useHolders } from "../use-holder";
import { useText } from "../use-text";
import { ValueSlider } from "../value-slider";
import "./debug-console.css";

/** The slider's range; the settings let the key run further, which shows at the end. */
const GPS_INTERVAL_MIN = 1;
const GPS_INTERVAL_MAX = 5;

/**
 * Starts a battery read into the console's holder and hands the level on;
 * the read is held only while the battery service is (the tracking holds
 * it), so a console over a page without tracking keeps its level.
 */
function refreshBattery(game: Game, holder: BatteryLevelHolder, done: (level: number) => void): void {
  void game
    .trackingParts()
    .then((parts) => parts.battery.refreshBatteryLevel(holder))
    .then(done, (error: unknown) => game.logging.logger("ui").line(`Battery level not read: ${String(error)}`));
}

function Gap() {
  return <div className="debug-console__gap" />;
}

/** The lines of one fix block: the place (only with a fix), its time and accuracy. */
function fixLines(game: Game, fix: GeoPosition | null): string[] {
  const lines: string[] = [];
  if (fix !== null) lines.push(`Loc: ${fix.latitude.toFixed(6)}/${fix.longitude.toFixed(6)}`);
  lines.push(`Fix timestamp: ${game.format.formatDate((fix?.timestamp ?? 0) / 1000)}`);
  lines.push(`GPS Accuracy: ${game.format.formatNumber(fix?.accuracy ?? 0)}m`);
  return lines;
}

/**
 * The testers' console over everything: connection, server, battery, the
 * newest raw fix and the last accepted one with the filter's verdict, the
 * stream's two settings, steps and distances per activity, and for the
 * developer the log lines the app keeps (redacted). Its words are fixed,
 * not translated, but for the two setting labels. A tap anywhere closes it,
 * except on the settings box.
 */
export function DebugConsole() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const { device, userSettings, app, player } = game;
  // The console follows the device state, the settings and the app state (whose ticker beat also brings the
  // odometer's and the log's growth, which do not notify).
  const version = useHolders(
    [device, userSettings, app, player],
    () => device.version + userSettings.version + app.version + player.version,
  );
  const holder = useRef<BatteryLevelHolder>({ batteryLevel: 0 });
  const [batteryLevel, setBatteryLevel] = useState(0);
  // Read when the console opens and whenever a holder it follows notifies; never in a render.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version is what starts a read
  useEffect(() => {
    let shown = true;
    refreshBattery(game, holder.current, (level) => {
      if (shown) setBatteryLevel(level);
    });
    return () => {
      shown = false;
    };
  }, [game, version]);

  const storedInterval = userSettings.get("settingsGPSInterval");
  const interval = Math.min(Math.max(Math.round(storedInterval), GPS_INTERVAL_MIN), GPS_INTERVAL_MAX);
  const forceManager = userSettings.get("settingsForceLocManager") === true;
  const restartStream = () => void game.locationTracker.startLocationStream("foreground", "debug console");
  const odometer = game.odometer.current;
  const raw = device.rawFix;
  const accepted = device.lastAcceptedFix;
  const record = player.record;
  const developer =
    record !== null && game.build.developerPlayerId !== undefined && record.uID === game.build.developerPlayerId;

  const line = (text: string, key?: string): ReactNode => <p key={key ?? text}>{text}</p>;
  const lines = (texts: readonly string[]) => texts.map((text, index) => line(text, `${index}:${text}`));

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the close button is the keyboard's way out
    <div
      className="debug-console"
      role="dialog"
      aria-label="TEST-/DEBUG-KONSOLE"
      onClick={() => game.debugConsole.hideDebugConsole()}
      style={{
        padding: `${look.scaledHeight(40)}px ${look.scaledWidth(16)}px ${look.scaledHeight(20)}px`,
        background: cssColor(0xfa101214),
        ...look.textStyle("textRegular12"),
      }}
    >
      <button type="button" className="debug-console__title" style={look.textStyle("textBold16")}>
        TEST-/DEBUG-KONSOLE [schliessen]
      </button>
      <Gap />
      {line(
        device.connectionType === null ? "NO CONNECTION!" : `Actual connection: ${device.connectionType.toUpperCase()}`,
      )}
      {line("Has Internetconnection: YES")}
      {line(`Is Gameserver reachable: ${device.serverReachable ? "YES" : "NO"}`)}
      {line(`Gameserver responsetime check: ${device.serverPingMs}ms`)}
      <Gap />
      {line(`Battery status: ${device.batteryState ?? "unknown"}`)}
      {line(`Battery level: ${batteryLevel}%`)}
      <Gap />
      <h3 style={look.textStyle("textBold14")}>GPS unfiltered:</h3>
      {lines([
        ...fixLines(game, raw),
        `Activity: ${raw?.activityType ?? "unknown"}`,
        `Confidence: ${raw?.activityConfidence ?? 0}%`,
        `Last fix skip reason: ${device.lastSkipReason}`,
        `Skipcount: ${device.skipCount}`,
      ])}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: only keeps the tap from closing the console */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the tap from closing the console */}
      <div
        className="debug-console__settings"
        data-testid="debug-console-settings"
        onClick={(event) => event.stopPropagation()}
        style={{ padding: look.scaledWidth(10), marginBlock: look.scaledHeight(10) }}
      >
        <p>{t("Key_dia_settings_gpsinterval", [interval])}</p>
        <ValueSlider
          values={[interval]}
          min={GPS_INTERVAL_MIN}
          max={GPS_INTERVAL_MAX}
          labels={[t("Key_dia_settings_gpsinterval", [interval])]}
          onDrag={([value]) => {
            if (value !== undefined) userSettings.saveSetting("settingsGPSInterval", Math.round(value));
          }}
          onDragEnd={([value]) => {
            if (value === undefined) return;
            userSettings.saveSetting("settingsGPSInterval", Math.round(value));
            restartStream();
          }}
        />
        <p style={look.textStyle("textRegular10")}>{t("Key_dia_settings_gpsinterval_hint")}</p>
        {game.platform.location.canForceLocationManager ? (
          <SettingsSwitchRow
            label="Force Location Manager"
            hint="(Alternative zu Google Location Services)"
            value={forceManager}
            onChanged={(on) => {
              userSettings.saveSetting("settingsForceLocManager", on);
              restartStream();
            }}
          />
        ) : null}
      </div>
      <Gap />
      <h3 style={look.textStyle("textBold14")}>GPS - last accepted:</h3>
      {lines([
        ...fixLines(game, accepted),
        `Activity: ${accepted?.activityType ?? "unknown"}`,
        `Activity (last recognized): ${accepted?.activityType ?? "unknown"}`,
        `Confidence: ${accepted?.activityConfidence ?? 0}%`,
        `Distance last fix - new fix: ${device.lastDistance}m`,
        `Speed last fix - new fix: ${game.format.formatNumber(device.lastSpeed * 3.6)}km/h`,
      ])}
      <Gap />
      {line(`Stepcount: ${odometer?.stepCount ?? 0}`)}
      {line(`Stepcount cached: ${odometer?.cachedStepCount ?? 0}`)}
      <Gap />
      {lines(ACTIVITY_TYPES.map((type) => `${type}: ${odometer?.activityDistance(type) ?? 0}m`))}
      <Gap />
      {lines(ACTIVITY_TYPES.map((type) => `${type} cached: ${odometer?.cachedActivityDistance(type) ?? 0}m`))}
      <Gap />
      {line("Memory pressure alert count: 0")}
      {developer ? (
        <ol
          className="debug-console__log"
          aria-label="Log"
          style={{ height: look.scaledHeight(300), ...look.textStyle("textRegular10") }}
        >
          {app.debugLog.map((entry, index) => (
            // Lines are appended and the oldest dropped; their order is their identity here.
            // biome-ignore lint/suspicious/noArrayIndexKey: a log line has no id of its own
            <li key={index}>{`${game.format.formatDate(entry.time / 1000)} > ${entry.text}`}</li>
          ))}
        </ol>
      ) : null}
    </div>
  );
}
