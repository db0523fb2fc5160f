/*
 * Builds a support form wired to the game, opens it as a named dialog and renders it. The message,
 * attachments, upload progress and refusal all live in the one SupportForm instance; the view
 * keeps no state of its own. Edits and taps call methods on that form, and the view draws again
 * from its fields when the watched version changes. The form gets a callback that closes the
 * dialog by the same id it was opened under.
 */
import type { Game } from "@/game";
import { currentPlayerId } from "@/player/state";
import { AssetImageView } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GameTextField } from "@/ui/game-text-field";
import { useLook } from "@/ui/look/use-look";
import { cssColor, palette } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { MAX_MESSAGE_CHARS, SupportForm, sizeText } from "../support-form";
import "./support-dialog.css";

/**
 * Opening, closing and the action bar all use this id, so a different value in one of them would
 * leave the form's close callback aimed at another dialog.
 */
export const SUPPORT_DIALOG_ID = "diaSupport";
/**
 * Upper bound for the field's lines, with 4 as the lower one. The message's length has its own
 * limit, MAX_MESSAGE_CHARS.
 */
const MESSAGE_LINES = 10;
/**
 * ARGB with the alpha in the top byte: ff makes the grey opaque. It needs cssColor before it can
 * go into a style.
 */
const LIST_BORDER = 0xff616161;
const DELETE_PICTURE = "assets/images/icon_delete.png";

/** A new form over the game's ports and holders; closing it closes "diaSupport". */
export function createSupportForm(game: Game): SupportForm {
  return new SupportForm({
    api: game.api,
    loading: game.loading,
    toasts: game.toasts,
    translations: game.translations,
    logger: game.logging.logger("settings"),
    filePicker: game.platform.filePicker,
    cloudStorage: game.platform.cloudStorage,
    // Passed as a function, like the device name below, so the value is read when the form asks
    // for it and not frozen when the dialog opens.
    playerId: () => currentPlayerId(game.player),
    deviceName: () => game.device.record.modelText,
    // The arrow keeps `crypto` as the receiver; a bare reference to randomUUID throws when called
    // without it.
    uuid: () => crypto.randomUUID(),
    // The send bar sets closeAfterConfirm to false, so confirming leaves the dialog open and this
    // callback is the form's means of closing it.
    close: () => game.dialogs.closeNamedDialog(SUPPORT_DIALOG_ID),
  });
}

/** "diaSupport", titled "Key_menu_support", with a new support form; the settings' support entry opens it. */
export function openSupportDialog(game: Game, form: SupportForm = createSupportForm(game)): SupportForm {
  // The chooser must open within the tap on "Key_addattachment": its code loads now.
  if (form.canAttach) game.platform.filePicker.prepare();
  game.dialogs.showNamedDialog(SUPPORT_DIALOG_ID, "information", {
    titleKey: "Key_menu_support",
    // The closure holds the form created before the dialog, so drawing the content again keeps the
    // typed message and the attachments.
    content: () => <SupportFormView form={form} />,
  });
  return form;
}

/**
 * The support form: the instruction, the message, the upload's progress,
 * the attachments, the attach button, the hint and the send bar.
 */
export function SupportFormView({ form }: { form: SupportForm }) {
  const game = useGame();
  const look = useLook();
  const t = useText();
  // The form is one mutable object whose reference stays the same, so its version is what tells
  // the view that something inside it changed.
  useHolder(form, (state) => state.version);
  const colors = palette(look.colorBlindMode);
  const h = (n: number) => look.scaledHeight(n);
  // Wrapped so that it can be handed to sizeText as a plain function and still run as a method of
  // game.format.
  const formatNumber = (value: number) => game.format.formatNumber(value);
  // Counts UTF-16 units, not visible characters: one 😀 adds 2 to the counter.
  const length = form.message.length;
  // One note at a time: when the text is too long and a control character was also removed, only
  // the length note shows. Undefined renders no paragraph.
  const note = form.tooLong
    ? t("Key_support_toolong", [formatNumber(MAX_MESSAGE_CHARS)])
    : form.controlRemoved
      ? t("Key_support_ctrlremoved")
      : undefined;
  // Attachments are addressed by position: uploadedNames must run parallel to attachments, since
  // its entry at the same index is the row's React key, and removeAttachment takes that index too.
  // The refusal is a translation key, so it goes through `t` before it is shown.
  return (
    <div className="support-form" style={{ gap: h(8) }}>
      <p style={look.textStyle("textRegular14")}>{t("Key_dia_support_anweisung")}</p>
      <GameTextField
        label={t("Key_support_message")}
        value={form.message}
        keyboard="multiline"
        minLines={4}
        maxLines={MESSAGE_LINES}
        formatters={[form.formatter]}
        onChanged={(text) => form.setMessage(text)}
      />
      {note !== undefined && (
        <p
          style={{
            ...look.textStyle("textRegular12"),
            color: cssColor(form.tooLong ? colors.colorNegative : colors.colorWarning),
          }}
        >
          {note}
        </p>
      )}
      {form.showsCounter && (
        <p
          className="support-form__counter"
          data-testid="support-counter"
          style={{
            ...look.textStyle("textRegular12"),
            color: cssColor(form.tooLong ? colors.colorNegative : colors.colorWarning),
          }}
        >
          {`${formatNumber(length)} / ${formatNumber(MAX_MESSAGE_CHARS)}`}
        </p>
      )}
      {form.showsProgress && (
        <ColoredProgressBar
          color={colors.colorConfirm}
          value={form.progress}
          height={10}
          label={t("Key_addattachment")}
        />
      )}
      {form.attachments.length > 0 && (
        <ul
          className="support-form__attachments"
          aria-label={t("Key_addattachment")}
          style={{ border: `1px solid ${cssColor(LIST_BORDER)}`, borderRadius: look.scaledWidth(8) }}
        >
          {form.attachments.map((attachment, index) => (
            <li key={form.uploadedNames[index]} className="support-form__attachment">
              <span className="support-form__name" style={look.textStyle("textRegular14")}>
                {attachment.name}
              </span>
              <span className="support-form__size" style={look.textStyle("textRegular12")}>
                {sizeText(attachment.size, formatNumber)}
              </span>
              <button
                type="button"
                className="support-form__delete"
                aria-label={`${t("Key_support_removeattachment")}: ${attachment.name}`}
                onClick={() => form.removeAttachment(index)}
              >
                <AssetImageView
                  path={DELETE_PICTURE}
                  width={24}
                  height={24}
                  fit="contain"
                  tint={colors.colorNegative}
                />
              </button>
            </li>
          ))}
        </ul>
      )}
      {form.canAttach && (
        <div className="support-form__attach">
          <GameButton
            label={t("Key_addattachment")}
            color={colors.colorTranslucentBlue}
            enabled={form.attachEnabled}
            onPressed={() => void form.pickAndUpload()}
          />
        </div>
      )}
      {form.refusal !== null && (
        <p role="alert" style={{ ...look.textStyle("textRegular12"), color: cssColor(colors.colorWarning) }}>
          {t(form.refusal)}
        </p>
      )}
      <p style={look.textStyle("textRegular12")}>{t("Key_dia_supportmail_hint")}</p>
      <DialogActionBar
        id={SUPPORT_DIALOG_ID}
        showCancel
        showConfirm
        confirmLabel={t("Key_senden")}
        confirmEnabled={form.canSend}
        closeAfterConfirm={false}
        onConfirm={() => form.send()}
      />
    </div>
  );
}
