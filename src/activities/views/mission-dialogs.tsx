/*
 * Builds the dialogs around the start and the claim of a mission: the acceptance, the reward and
 * the full warehouse. The open functions register a named dialog with the game's dialog service
 * and pass the content as a function that returns a component, so the content can use hooks of its
 * own. What follows from an answer is left to the caller, through the callbacks given. Background
 * tracking is different: its switch saves the setting by itself, whatever the player then answers.
 */
import { useState } from "react";
import type { QuestRecord } from "@/activities/quest-records";
import type { Game } from "@/game";
import { isBackgroundServiceEnabled, saveBackgroundServiceSetting } from "@/settings/settings-keys";
import { ItemImage } from "@/ui/asset-image";
import { SettingsSwitchRow } from "@/ui/check-box";
import { missionPictureUrl } from "@/ui/dialogs/safe-picture-url";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { MissionPenaltyHint } from "./mission-penalty-hint";

/** The acceptance of a mission. */
export const MISSION_ACCEPT_DIALOG_ID = "diaconfstartmission";

/** A claim's dialog, the reward or the full warehouse: "diaMissionCompletedInfo" + mission id. */
export function missionCompletedDialogId(missionId: number): string {
  // The reward and the full warehouse share one id per mission, so both claim dialogs of mission
  // 31 are "diaMissionCompletedInfo31", while those of two missions stay apart.
  return `diaMissionCompletedInfo${missionId}`;
}

export const MISSION_COMPLETED_PICTURE = "assets/images/ic_missioncompleted.jpg";
export const CRATE_RAIN_PICTURE = "assets/mapmarkers/boxrainicon.png";

/** The mission's picture, cover fit; the mission-completed picture when it is refused or fails. */
export function MissionPicture({ record, height }: { record: Pick<QuestRecord, "img">; height?: number }) {
  const game = useGame();
  // Stays set once a picture has failed. Should the replacement fail as well, the same value is
  // set again and changes nothing, so the error handler cannot run in a loop.
  const [failed, setFailed] = useState(false);
  // The address is checked against the game's base URL before it reaches the image. A refused one
  // gives null, and the replacement is shown without a request to that address.
  const address = missionPictureUrl(record.img, game.build.gameBaseUrl);
  const src = failed || address === null ? MISSION_COMPLETED_PICTURE : address;
  return (
    <img
      src={src}
      alt=""
      className="mission-picture"
      referrerPolicy="no-referrer"
      style={{ width: "100%", height: height ?? "100%", objectFit: "cover" }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The caller's reactions to the two answers. The promise of `onYes` goes on to the dialog service
 * as the result of its confirm handler and is not dropped here.
 */
interface AcceptActions {
  readonly onYes: () => Promise<void>;
  readonly onNo: () => void;
}

/**
 * "diaconfstartmission": the penalty hint, and for a trekking mission the
 * background tracking: a switch where the platform has a background
 * service, else the line that distance counts only while the game shows.
 */
export function openMissionAcceptDialog(game: Game, record: QuestRecord, actions: AcceptActions): void {
  // Narrowed to the two keys needed, so a mistyped key fails to compile. The button labels are
  // translated when the dialog opens, while the title is handed over as a key.
  const t = (key: "Key_Yes" | "Key_No") => game.translations.translate(key);
  game.dialogs.showNamedDialog(MISSION_ACCEPT_DIALOG_ID, "custom", {
    title: "Key_hintquestaccept",
    pictureView: () => <MissionPicture record={record} />,
    content: () => <MissionAcceptContent record={record} />,
    showConfirm: true,
    showCancel: true,
    confirmLabel: t("Key_Yes"),
    cancelLabel: t("Key_No"),
    onConfirm: actions.onYes,
    onCancel: actions.onNo,
  });
}

/**
 * A mission that is not a trekking one shows the penalty hint alone. Exported so that it can be
 * drawn without opening a dialog, as the tests do.
 */
export function MissionAcceptContent({ record }: { record: QuestRecord }) {
  const game = useGame();
  const look = useLook();
  const { translations } = game;
  return (
    <div className="mission-accept" style={{ ...look.textStyle("textRegular14"), whiteSpace: "pre-line" }}>
      <div className="mission-accept__hint" style={{ WebkitLineClamp: 10 }}>
        <MissionPenaltyHint record={record} />
      </div>
      {record.type === "trekking" && (
        <div style={{ margin: `${look.scaledHeight(20)}px 0` }}>
          {game.platform.backgroundService.supported ? (
            <SettingsSwitchRow
              value={isBackgroundServiceEnabled(game.userSettings)}
              label={translations.translate("Key_dia_settings_opt_trackerservice")}
              onChanged={(on) => void switchBackgroundService(game, on)}
            />
          ) : (
            <p className="mission-accept__web-tracking">{translations.translate("Key_mission_web_tracking")}</p>
          )}
        </div>
      )}
    </div>
  );
}

/** Switching background tracking on asks for background location first when it is not granted; the value is kept either way. */
async function switchBackgroundService(game: Game, on: boolean): Promise<void> {
  const ports = game.platform.permissions;
  // The request is made just for switching on, and then if the platform has this permission and it
  // is still missing. Switching off goes straight to the save.
  if (on && ports.has("locationAlways") && !game.permissions.flags.backgroundLocationGranted) {
    await game.pendingServices.requestBackgroundLocationPermission();
  }
  // Runs after the request has been answered, so the setting does not change while the player is
  // still being asked. The answer itself is not looked at.
  saveBackgroundServiceSetting(game.userSettings, on);
}

/** The reward of a claim: crates, or the goods of the reward item. */
export function openMissionCompletedDialog(game: Game, record: QuestRecord, crates: number | null): void {
  // No callbacks are passed: the dialog just reports the reward, and nothing here depends on how
  // it is closed. The caller has already worked out `crates`, where null stands for goods.
  game.dialogs.showNamedDialog(missionCompletedDialogId(record.mID), "custom", {
    title: "Key_logfilter_Mission",
    iconAsset: MISSION_COMPLETED_PICTURE,
    showCancel: true,
    content: () => <MissionCompletedContent record={record} crates={crates} />,
  });
}

function MissionCompletedContent({ record, crates }: { record: QuestRecord; crates: number | null }) {
  const game = useGame();
  const look = useLook();
  const { translations, format } = game;
  // One element placed several times. React elements are plain descriptions, so each place gets a
  // spacer of its own in the DOM.
  const gap = <div style={{ height: look.scaledHeight(12) }} />;
  // The picture and the text below both test `crates` against null and not for truth, so they
  // agree with each other and a count of 0 would still be shown as crates.
  return (
    <div className="mission-completed" style={{ ...look.textStyle("textRegular14"), textAlign: "center" }}>
      <div className="mission-completed__picture" style={{ borderRadius: 5, overflow: "hidden" }}>
        <MissionPicture record={record} height={look.scaledHeight(280)} />
      </div>
      {gap}
      <p>{translations.translate("Key_missionabgeschlossen", [record.title])}</p>
      {gap}
      <p>{`${translations.translate("Key_deinebelohnung")}:`}</p>
      {crates !== null ? (
        <img
          src={CRATE_RAIN_PICTURE}
          alt=""
          style={{ width: look.scaledWidth(100), height: look.scaledWidth(100), objectFit: "contain" }}
        />
      ) : (
        <ItemImage itemId={record.rI} width={100} height={100} />
      )}
      {gap}
      <p className="mission-completed__reward">
        {crates !== null
          ? translations.translate("Key_kistenreward", [crates])
          : format.formatItemAmount(record.rI, record.rAmt, { showUnit: true })}
      </p>
      {gap}
    </div>
  );
}

/** The full warehouse: the reward waits until there is room for it; closing runs `onClose`. */
export function openWarehouseFullDialog(game: Game, record: QuestRecord, onClose: () => void): void {
  // `onClose` is attached as the cancel handler, the one callback passed here, so the caller
  // learns when the notice is dismissed and can go on from there.
  game.dialogs.showNamedDialog(missionCompletedDialogId(record.mID), "alert", {
    title: "Key_Warehousefull",
    showCancel: true,
    onCancel: onClose,
    content: () => <WarehouseFullContent record={record} />,
  });
}

/**
 * Has no branch for crates: the reward is shown as an item with its amount, which tells the player
 * what to make room for.
 */
function WarehouseFullContent({ record }: { record: QuestRecord }) {
  const game = useGame();
  const look = useLook();
  const { translations, format } = game;
  const gap = <div style={{ height: look.scaledHeight(12) }} />;
  return (
    <div className="mission-warehouse-full" style={{ ...look.textStyle("textRegular14"), textAlign: "center" }}>
      <p>{translations.translate("Key_missionabgeschlossen", [record.title])}</p>
      {gap}
      <p>{translations.translate("Key_schaffeplatzimlagerfur")}</p>
      {gap}
      <ItemImage itemId={record.rI} width={50} height={50} />
      {gap}
      <p>{format.formatItemAmount(record.rI, record.rAmt, { showUnit: true })}</p>
      {gap}
    </div>
  );
}
