import { useState } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { SPEECH_COUNT, speechKey } from "./loading-speech";
import { roundedShadowBox } from "./rounded-shadow-box";

/**
 * The turning loading circle (one turn per 10 s, a CSS animation). A tap
 * now and then (one in five) shows one of the tips, always the same one for
 * this view: its index is chosen once, when the view is made.
 */
export function LoadingCircleView() {
  const { loading, translations } = useGame();
  const look = useLook();
  const t = useText();
  const [speechIndex] = useState(() => Math.trunc(loading.random() * SPEECH_COUNT));
  const [speech, setSpeech] = useState("");
  const size = look.scaledWidth(100);
  const tap = () => {
    if (Math.trunc(loading.random() * 5) === 0) {
      setSpeech(translations.translateKey(speechKey(speechIndex)));
    }
  };
  return (
    <div className="loading-circle-view">
      <button type="button" className="loading-circle-button" onClick={tap} aria-label={t("Key_loading")}>
        <img src="assets/images/loadingcircle.png" alt="" className="loading-circle" width={size} height={size} />
      </button>
      {speech !== "" && (
        <div
          className="loading-speech"
          style={{
            ...roundedShadowBox(0xff1c1c1c),
            width: look.scaledWidth(500),
            padding: look.scaledWidth(20),
            marginBottom: look.scaledHeight(100),
          }}
        >
          <p style={look.textStyle("textRegular14")}>{speech}</p>
        </div>
      )}
    </div>
  );
}

/** The modal indicator: a full-screen layer that takes every tap, with the circle in its middle. */
export function LoadingLayer() {
  const { loading } = useGame();
  const t = useText();
  const shown = useHolder(loading, (l) => l.isShown);
  if (!shown) return null;
  return (
    <div className="loading-layer" role="progressbar" aria-label={t("Key_loading")}>
      <LoadingCircleView />
    </div>
  );
}
