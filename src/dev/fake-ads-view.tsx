/*
 * Draws the pretend ad video and the consent form in a React root of their own, beside the game's
 * page. The state lives in the `FakeAdsScreen` that both ports share: the ports change it and
 * notify, the layer redraws, and presses go back to the ports through `close()` and
 * `answerForm()`. The views themselves decide nothing about rewards.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { Game } from "@/game";
import { type FakeAdConsent, FakeRewardedAds, type FakeVideo } from "./fake-ads";
import "./fake-ads.css";

/** The video: a moving picture, the countdown to the reward and the close control. */
function FakeVideoView({ video, onClose }: { video: FakeVideo; onClose: () => void }) {
  // Must be read from `performance.now()`, the clock that `endsAt` is measured on; `Date.now()`
  // would not compare with it.
  const [now, setNow] = useState(() => performance.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(performance.now()), 100);
    return () => clearInterval(timer);
  }, []);
  // Rounded up, so 4200 ms left reads as 5 s and 0 appears only once the end is reached.
  const left = Math.max(0, Math.ceil((video.endsAt - now) / 1000));
  // The reward flag is set by a timer in the ad port, apart from this view's 100 ms ticks, so
  // whichever comes first switches the text.
  const done = video.rewarded || left === 0;
  return (
    <div className="fake-ad" role="dialog" aria-modal="true" aria-label="Stand-in ad video">
      <div className="fake-ad__scene">
        <div className="fake-ad__sun" />
        <div className="fake-ad__hill" />
        <div className="fake-ad__title">Kalvoro Sponsors</div>
      </div>
      <div className="fake-ad__bar">
        <span aria-live="polite">{done ? "Reward earned" : `Reward in ${left} s`}</span>
        <button type="button" className="fake-ad__close" onClick={onClose}>
          Close ad
        </button>
      </div>
    </div>
  );
}

function FakeConsentForm({ consent }: { consent: FakeAdConsent }) {
  return (
    <div className="fake-consent">
      <div className="fake-consent__box" role="dialog" aria-modal="true" aria-labelledby="fake-consent-title">
        <h2 id="fake-consent-title">Ad consent (stand-in)</h2>
        <p>
          This stand-in plays pretend ads. Do you agree that ads may be shown and their measurement may use this device?
        </p>
        <div className="fake-consent__buttons">
          <button type="button" className="fake-consent__decline" onClick={() => consent.answerForm("decline")}>
            Decline
          </button>
          <button type="button" className="fake-consent__accept" onClick={() => consent.answerForm("accept")}>
            Accept
          </button>
        </div>
      </div>
    </div>
  );
}

function FakeAdsLayer({ ads, consent }: { ads: FakeRewardedAds; consent: FakeAdConsent }) {
  const { screen } = ads;
  const video = useSyncExternalStore(
    (listener) => screen.subscribe(listener),
    () => screen.video,
  );
  // The snapshot is a plain boolean, so React redraws for it only when the form opens or closes.
  const formOpen = useSyncExternalStore(
    (listener) => screen.subscribe(listener),
    () => screen.consentFormOpen,
  );
  // The reward flag changes inside the same video: redraw on every change.
  const [, redraw] = useState(0);
  useEffect(() => screen.subscribe(() => redraw((n) => n + 1)), [screen]);
  return (
    <>
      {video !== null ? <FakeVideoView video={video} onClose={() => ads.close()} /> : null}
      {formOpen ? <FakeConsentForm consent={consent} /> : null}
    </>
  );
}

/** Puts the fake's video and consent form above the page, when the platform has the fake. */
export function mountFakeAds(game: Game): void {
  const { rewardedAds, adConsent } = game.platform;
  // With any other ad provider nothing is added to the page. The check covers the ads alone; the
  // consent port is cast below, which relies on `createFakeAds` making the two as a pair.
  if (!(rewardedAds instanceof FakeRewardedAds)) return;
  const host = document.createElement("div");
  host.id = "fake-ads";
  document.body.append(host);
  createRoot(host).render(<FakeAdsLayer ads={rewardedAds} consent={adConsent as FakeAdConsent} />);
}
