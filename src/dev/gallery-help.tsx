/*
 * Draws history charts from generated data, and buttons that open help pages beside the anchors
 * the scanner tour points at. The chart series are computed from the game's clock and kept until
 * the game or the text function changes. The hostile sample follows a fixed order: its button logs
 * the opening mark, then opens the dialog, and the sample logs the closing mark when it unmounts.
 */
import { useEffect, useMemo } from "react";
import { nowUnixMillis } from "@/core/time";
import type { ChartSeries } from "@/ui/chart/chart-axes";
import { HistoryChart } from "@/ui/chart/history-chart";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useTourAnchor } from "@/ui/help/coach-mark-overlay";
import { HelpMarkup } from "@/ui/help/help-markup";
import { useText } from "@/ui/use-text";
import { GallerySection } from "./gallery-section";

/**
 * In milliseconds, the same unit as the clock reading it is subtracted from.
 */
const DAY = 86_400_000;

/** Hostile markup: none of it may run or survive but the text and the plain link. */
export const HOSTILE_HELP_SAMPLE =
  '<h2>Hostile help</h2><p>Text<img src=x onerror="window.__helpInjected=1"><script>window.__helpInjected=2</script></p>' +
  '<p><a href="javascript:window.__helpInjected=3">js</a> <a href="data:text/html,x">data</a> ' +
  '<a href="loc47.5_9.5">Show the spot</a> <a href="market://details?id=kalvoro">Rate</a></p>';

/**
 * Brackets a hostile fixture on the console, so that the browser tests
 * accept the one harmless refusal it raises while it is open, and nowhere
 * else (e2e/harness.ts, `HOSTILE_FIXTURE_REFUSALS`).
 */
const markHostileFixture = (name: string, open: boolean) =>
  console.info(`HOSTILE FIXTURE ${open ? "OPEN" : "CLOSED"}: ${name}`);

/** The hostile help sample; unmounting it closes its fixture. */
function HostileHelpSample({ onLink }: { onLink: (href: string) => void }) {
  // The effect does nothing on mount and returns only a cleanup, which the empty dependency list
  // ties to unmounting. The opening mark cannot be made here, because effects run after the markup
  // has been rendered.
  useEffect(() => () => markHostileFixture("help-markup", false), []);
  return <HelpMarkup html={HOSTILE_HELP_SAMPLE} onLink={onLink} />;
}

/** Two sample histories over 60 days: a price on the left axis, the climate in percent on the right. */
function useSampleSeries(): ReadonlyMap<string, ChartSeries> {
  const game = useGame();
  const t = useText();
  // Keeps the same Map between renders, so the chart does not get new data each time. A new text
  // function rebuilds it, since the labels are translated inside.
  return useMemo(() => {
    const now = nowUnixMillis(game.platform.clock);
    // Oldest first: index 0 lies 59 days back and index 59 is now.
    const days = Array.from({ length: 60 }, (_, i) => now - (59 - i) * DAY);
    // A wave on a rising line. At index 9 the wave adds about 299 and the slope 72, which gives
    // 1571.
    const price = days.map((time, i) => ({ time, value: 1200 + Math.round(300 * Math.sin(i / 6) + i * 8) }));
    // Swings between 30 and 80, so it stays inside the fixed 0 to 100 of the right axis.
    const climate = days.map((time, i) => ({ time, value: 55 + Math.round(25 * Math.cos(i / 9)) }));
    return new Map<string, ChartSeries>([
      [
        "price",
        {
          label: t("Key_gallery_chart_series_price"),
          color: 0xff2196f3,
          points: price,
          secondaryAxis: false,
          chartType: "line",
          visible: true,
        },
      ],
      [
        "climate",
        {
          label: t("Key_gallery_chart_series_climate"),
          color: 0xff77ad6b,
          points: climate,
          secondaryAxis: true,
          chartType: "bar",
          visible: true,
        },
      ],
    ]);
  }, [game, t]);
}

/**
 * The second chart gets an empty map, to show the chart without data. The first asks for 365 days
 * although its points span only 59.
 */
export function GalleryChartSection() {
  const series = useSampleSeries();
  return (
    <GallerySection title="History chart">
      <div className="dev-gallery-chart" style={{ width: "100%", height: 300 }}>
        <HistoryChart series={series} rangeDays={365} secondaryMin={0} secondaryMax={100} unit="currency" />
      </div>
      <div className="dev-gallery-chart" style={{ width: "100%", height: 120 }}>
        <HistoryChart series={new Map()} rangeDays={365} />
      </div>
    </GallerySection>
  );
}

/** The help pages, and stand-ins for the scanner's controls, so the scanner tour runs here until its page exists. */
export function GalleryHelpSection() {
  const game = useGame();
  const { help, dialogs } = game;
  // Matched by index to the button labels below, "Scan" first and "Cargo rain" last. Reordering
  // only one of the lists would make the tour point at the wrong button. Those buttons have no
  // press handler; they serve as targets.
  const anchors = [
    useTourAnchor("scannerScanButton"),
    useTourAnchor("scannerResourceButton"),
    useTourAnchor("scannerDisplayButton"),
    useTourAnchor("cargoRainButton"),
  ];
  return (
    <GallerySection title="Help pages">
      <GameButton label="Help: warehouse" onPressed={() => help.showHelpPage("warehouse", { force: true })} />
      <GameButton label="Help: scanner and tour" onPressed={() => help.showHelpPage("scanner", { force: true })} />
      <GameButton label="Help: shop" onPressed={() => help.showHelpPage("shop", { force: true })} />
      <GameButton label="Help: stats" onPressed={() => help.showHelpPage("stats", { force: true })} />
      <GameButton label="Help: loan hints" onPressed={() => help.showHelpPage("loanhints", { force: true })} />
      <GameButton
        label="Help: hostile HTML"
        onPressed={() => {
          // Must come before the dialog opens, so that the mark is on the console before the
          // sample can raise its refusal. The name has to match the one in the sample's cleanup.
          markHostileFixture("help-markup", true);
          dialogs.showNamedDialog("diaGallery_helpMarkup", "information", {
            title: "Key_app_name",
            showPicture: false,
            showSideColumn: false,
            showCancel: true,
            content: () => <HostileHelpSample onLink={(href) => help.openLink(href)} />,
          });
        }}
      />
      <div className="dev-gallery-row">
        {(["Scan", "Resource", "Display", "Cargo rain"] as const).map((label, i) => (
          <div key={label} ref={anchors[i]}>
            <GameButton label={label} />
          </div>
        ))}
      </div>
    </GallerySection>
  );
}
