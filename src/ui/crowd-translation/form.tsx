/*
 * Lets a player propose a better text for the app's stored language. One form object holds the
 * search, the chosen text and the suggestion, and the views here only draw it and call its
 * methods. Control runs from the search rows to the editing of one text, then to a second dialog
 * that shows both texts, and only confirming there submits. Both dialogs share the same form
 * object, so the confirmation needs no copy of the suggestion.
 */
import { APP_LANGUAGES } from "@/core/locale";
import type { Game } from "@/game";
import { GameButton } from "../game-button";
import { useGame } from "../game-context";
import { useLook } from "../look/use-look";
import { cssColor, palette } from "../palette";
import { useHolder } from "../use-holder";
import { useText } from "../use-text";
import { CrowdTranslationForm, MAX_PROPOSAL_CHARS } from "./state";
import "./form.css";

export const SUGGEST_DIALOG = "translationsuggest";
export const CONFIRM_DIALOG = "translationConfirm";
const ROW_LINE_COLOR = 0xffeeeeee;

/** A new form over the game's tables. */
export function createCrowdTranslationForm(game: Game): CrowdTranslationForm {
  // Each call builds a new form, so a search or suggestion from an earlier opening is not carried
  // over.
  return new CrowdTranslationForm({
    translations: game.translations,
    api: game.api,
    loading: game.loading,
    toasts: game.toasts,
    logger: game.logging.logger("ui"),
  });
}

/** Opens the form in its own dialog, titled with the native name of the stored language. */
export function openTranslationSuggestions(game: Game): void {
  // Created once, outside the `content` callback, so drawing the dialog's content again keeps the
  // search and the typed text. Inside the callback, each call would start with a new form.
  const form = createCrowdTranslationForm(game);
  const code = game.translations.storedLanguage();
  // A stored code that is not in the list serves as the title itself.
  const name = APP_LANGUAGES.find(([known]) => known === code)?.[1] ?? code;
  // The dialog is set not to close on a tap beside it, as such a tap could cost the player a
  // half-typed suggestion.
  game.dialogs.showNamedDialog(SUGGEST_DIALOG, "custom", {
    title: name,
    iconAsset: "assets/images/icon_kalvoro.png",
    content: () => <CrowdTranslationFormView form={form} />,
    showCancel: true,
    closeOnBarrierTap: false,
  });
}

/** The crowd-translation form: the hint, then the search and its rows, or the editing of one text. */
export function CrowdTranslationFormView({ form }: { form: CrowdTranslationForm }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The form is one object that changes in place, so its identity tells React nothing. The view
  // follows its version number instead; a change to the form that left the version alone would not
  // show up here.
  useHolder(form, (state) => state.version);
  const colors = palette(look.colorBlindMode);
  const h = (n: number) => look.scaledHeight(n);
  // The OK button of the editing view only gets this far: it opens the question and sends nothing
  // itself. That button is disabled while the form is sending, so a second question cannot be
  // opened from it during a request.
  const confirm = () =>
    game.dialogs.showNamedDialog(CONFIRM_DIALOG, "question", {
      title: game.translations.translate("Submit translation"),
      showCancel: true,
      showConfirm: true,
      confirmEnabled: true,
      confirmLabel: t("Key_Send"),
      content: () => <ConfirmContent form={form} />,
      // The promise of `submit()` is returned to the dialog. It gives false when nothing was sent
      // or no answer came, and true once the server has answered, even with an unexpected text.
      onConfirm: () => form.submit(),
    });
  // `form.editing` picks one of two bodies: the text area with its buttons, or the search with its
  // rows. Both fields take their value from the form, so what the player sees is what the form
  // accepted, for example a suggestion cut to the maximum length.
  return (
    <div className="crowd-translation" style={{ paddingBottom: h(form.editing ? 40 : 20) }}>
      <p
        className="crowd-translation-hint"
        style={{ ...look.textStyle("textRegular14"), margin: `${h(5)}px 0 ${h(10)}px` }}
      >
        {t("Key_crowdtraslatehint")}
      </p>
      {form.editing ? (
        <>
          <textarea
            className="crowd-translation-suggestion"
            aria-label={t("Key_translationyoursuggestion")}
            value={form.suggestion}
            maxLength={MAX_PROPOSAL_CHARS}
            rows={5}
            onChange={(event) => form.setSuggestion(event.target.value)}
          />
          <div className="crowd-translation-buttons" style={{ marginTop: h(20), gap: look.scaledWidth(20) }}>
            <GameButton label={t("Key_Cancel")} color={colors.colorNegative} grow onPressed={() => form.cancel()} />
            <GameButton label={t("Key_OK")} grow enabled={!form.sending} onPressed={confirm} />
          </div>
        </>
      ) : (
        <>
          <input
            type="search"
            className="crowd-translation-search"
            aria-label={t("Key_translationsearch")}
            value={form.search}
            onChange={(event) => form.setSearch(event.target.value)}
          />
          <ul
            className="crowd-translation-rows"
            aria-label={t("Key_translationsearch")}
            style={{ minHeight: h(20), maxHeight: h(300), marginTop: h(5) }}
          >
            {form.rows.map((row) => (
              <li key={row.key} style={{ borderBottom: `0.5px solid ${cssColor(ROW_LINE_COLOR)}` }}>
                <button
                  type="button"
                  className="crowd-translation-edit"
                  aria-label={`${t("Key_translationedit")}: ${row.text}`}
                  style={{ height: h(25), color: cssColor(ROW_LINE_COLOR) }}
                  onClick={() => form.edit(row.key)}
                >
                  ✎
                </button>
                <span className="crowd-translation-text">{row.text}</span>
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * Sets the current translation above the suggestion for comparison. It does not follow the form's
 * version itself, so it shows the texts as they stood when it was last drawn.
 */
function ConfirmContent({ form }: { form: CrowdTranslationForm }) {
  const look = useLook();
  const t = useText();
  const h = (n: number) => look.scaledHeight(n);
  return (
    <div className="crowd-translation-confirm">
      <p style={{ ...look.textStyle("textBold14"), margin: `0 0 ${h(10)}px` }}>{t("Key_translationsubmitreq")}</p>
      <p>{`${t("Key_translationactualtrans")}:`}</p>
      <div className="crowd-translation-box">{form.currentTranslation}</div>
      <p style={{ marginTop: h(10) }}>{`${t("Key_translationyoursuggestion")}:`}</p>
      <div className="crowd-translation-box" style={{ marginBottom: h(20) }}>
        {form.suggestion}
      </div>
    </div>
  );
}
