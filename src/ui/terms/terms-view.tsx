import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { GameButton } from "../game-button";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { palette } from "../palette";
import { ServerHtml } from "../server-html";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import { TERMS_LANGUAGES, TermsPageState, termsStartLanguage } from "./state";
import "./terms-view.css";

/** The terms' links: light blue, shifted for colour blindness, without underline. */
export const TERMS_LINK_COLOR = 0xffaccfff;

const HEADING_STYLES = { h1: "textBold22", h2: "textBold18", h3: "textBold16", h4: "textBold14" } as const;
const BODY_TAGS = new Set(["p", "ul", "li"]);

export interface TermsViewProps {
  /** Hides the two buttons (the settings show the terms to read only). */
  readOnly?: boolean;
  onAccept?: () => void;
  onCancel?: () => void;
}

/**
 * The terms of use in a chosen language: the choice, the page from the web
 * content server (sanitised; its links go through the guarded handler) and,
 * unless read-only, the agree and cancel buttons.
 */
export function TermsView({ readOnly = false, onAccept, onCancel }: TermsViewProps) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  const [terms] = useState(
    () =>
      new TermsPageState(
        {
          api: game.api,
          loading: game.loading,
          logger: game.logging.logger("ui"),
          webContentBaseUrl: game.build.webContentBaseUrl,
        },
        termsStartLanguage(game.translations.currentLocale.language),
      ),
  );
  const language = useHolder(terms, (state) => state.language);
  const html = useHolder(terms, (state) => state.html);
  // Loaded once per view, also under StrictMode's second mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void terms.reload();
  }, [terms]);
  const colors = palette(look.colorBlindMode);
  // The style map of the page: the headings' styles, and the body style for paragraphs and lists.
  const styleOf = useCallback(
    (tag: string): CSSProperties | undefined => {
      if (tag in HEADING_STYLES) return look.textStyle(HEADING_STYLES[tag as keyof typeof HEADING_STYLES]);
      return BODY_TAGS.has(tag) ? look.textStyle("textRegular14") : undefined;
    },
    [look],
  );
  return (
    <div className="terms-view">
      <div className="terms-view-choice">
        <select
          aria-label={t("Key_termslanguage")}
          value={language}
          style={{ width: look.scaledWidth(300) }}
          onChange={(event) => void terms.choose(event.target.value)}
        >
          {TERMS_LANGUAGES.map(([name, code]) => (
            <option key={code} value={code}>
              {name}
            </option>
          ))}
        </select>
        <GameButton label={t("Key_termsreload")} onPressed={() => void terms.reload()} />
      </div>
      <div
        className="terms-view-page"
        data-testid="terms-page"
        style={{
          height: look.scaledHeight(300),
          marginTop: look.scaledHeight(10),
          paddingInlineEnd: look.scaledWidth(10),
        }}
      >
        <ServerHtml html={html} styleOf={styleOf} linkColor={TERMS_LINK_COLOR} />
      </div>
      {!readOnly && (
        <div className="terms-view-buttons" style={{ marginTop: look.scaledHeight(20), gap: look.scaledHeight(20) }}>
          <GameButton label={t("Key_AgreeTerms")} height={60} onPressed={onAccept} className="terms-view-button" />
          <GameButton
            label={t("Key_Cancel")}
            height={60}
            color={colors.colorNegative}
            onPressed={onCancel}
            className="terms-view-button"
          />
        </div>
      )}
    </div>
  );
}
