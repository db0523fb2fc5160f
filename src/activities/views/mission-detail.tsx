/*
 * Draws the open part of a mission's entry from its quest record, with permissions and ads reached
 * through the page's `neighbours`. The status picks the action: an idle mission can be accepted,
 * an active one shows its progress, a complete one can be claimed, and any other status offers
 * none. For an ad mission, the readiness of the ad also decides whether it can be accepted and
 * whether a message or the ad button shows. Starting and claiming go through game.quests; the
 * component holds no state of its own and reports a start through `onStarted`.
 */
import type { ReactNode } from "react";
import { nowUnixSeconds } from "@/core/time";
import { permissionGroupLabel } from "@/settings/settings-keys";
import { AssetImageView, ItemImage } from "@/ui/asset-image";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { useDesignUnits } from "@/ui/design-units";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindAdjusted, colorBlindMode, cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { MISSION_AMBER, MISSION_GREEN, MISSION_LIGHT_GREY, MISSION_RED, missionTimeColor } from "../mission-list";
import type { MissionNeighbours } from "../mission-neighbours";
import { missionCrateReward, type QuestRecord } from "../quest-records";
import { COOLING_GREY, MissionDescriptionText } from "./mission-description";
import { MissionPenaltyHint } from "./mission-penalty-hint";

const CRATE_PICTURE = "assets/mapmarkers/boxrainicon.png";
const RAISED = "0 3px 6px rgba(0, 0, 0, 0.6)";

/** Whether the ad controls show: an ad mission that is idle or running. */
export function showsAdControls(record: Pick<QuestRecord, "type" | "status">): boolean {
  // Any other status, such as complete or cooldown, hides the controls of an ad mission too.
  return record.type === "ad" && (record.status === "idle" || record.status === "active");
}

export interface MissionDetailProps {
  record: QuestRecord;
  neighbours: MissionNeighbours;
  /** Runs after the acceptance started the mission (the page collapses the entry). */
  onStarted: () => void;
}

/**
 * The open part of a mission's entry: the description, the reward, the
 * deadline, the penalty and the cool-down, the ad controls of an ad
 * mission, and the one action the status allows.
 */
export function MissionDetail({ record, neighbours, onStarted }: MissionDetailProps) {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const units = useDesignUnits();
  const mode = useHolder(game.userSettings, colorBlindMode);
  // Read through the holder, so the permission button goes away once the permission is granted.
  const activityGranted = useHolder(game.permissions, (permissions) => permissions.activityGranted);
  const adjust = (color: number) => colorBlindAdjusted(color, mode);
  const { format } = game;
  // In seconds, to match the record's end time. It is used just to pick the deadline's colour from
  // the time left; the countdown gets the end time itself.
  const now = nowUnixSeconds(game.platform.clock);
  const id = record.mID;
  const cooling = record.status === "cooldown";
  const active = record.status === "active";
  const ads = showsAdControls(record);
  // The `ads` test comes first, so a mission without ad controls does not ask for the ad's state
  // and counts as not ready.
  const adReady = ads && neighbours.adReady();
  // Missions without ad controls can be accepted straight away. An idle ad mission has to wait for
  // a ready ad, so that it is not started with nothing to watch.
  const acceptEnabled = !ads || adReady;
  // The button needs all of these: a running trekking mission, a permission not yet granted, and a
  // platform that has this permission. Without the last test, a platform that lacks it would show
  // a request that cannot be met.
  const permissionMissing =
    active && record.type === "trekking" && !activityGranted && neighbours.platformHas("activityRecognition");
  const label = look.textStyle("textRegular12");

  // A number is a count of crates; null means goods, shown as the reward item with its amount. For
  // example, `kr` 2 with 5,000,001 of item 1 gives 3 crates, while the same amount of item 5 gives
  // null.
  const crates = missionCrateReward(record);
  const reward =
    crates === null ? (
      <>
        <ItemImage itemId={record.rI} width={50} height={50} />
        <span>{format.formatItemAmount(record.rI, record.rAmt, { showUnit: true })}</span>
      </>
    ) : (
      <>
        <AssetImageView path={CRATE_PICTURE} width={50} height={50} />
        <span>{String(crates)}</span>
      </>
    );
  // Just a running mission counts down to its end time. Otherwise the time allowed is shown in
  // whole days, with the rest cut off: a `dur` of 36 is 1.5 days and shows as 1, and anything
  // under 24 shows as 0.
  const deadline = active ? (
    <CooldownTimer
      timerKey={`coolDown_item_missionendtime${id}`}
      endTime={record.eT}
      color={adjust(missionTimeColor(record.eT - now, MISSION_LIGHT_GREY))}
      align="end"
      padding={0}
      background={0}
    />
  ) : (
    ` ${format.formatNumber(Math.trunc(record.dur / 24))} ${t("Key_tage")}`
  );
  // While the mission cools down, `sT` is the moment the timer runs to. In other states the row
  // gives the length of the cool-down in days, without its fraction.
  const coolDown = cooling ? (
    <CooldownTimer
      timerKey={`coolDown_item_missionstarttime${id}`}
      endTime={record.sT}
      align="end"
      padding={0}
      background={0}
    />
  ) : (
    ` ${Math.trunc(record.iDays)} ${t("Key_tage")}`
  );
  // A penalty of 0 shows as two dashes, not as an amount. The colour in the row below follows its
  // own limit: red from 1 upwards, light grey under that.
  const penalty = record.p === 0 ? "--" : format.formatCredits(record.p);
  // Each row is a label, a value and an optional colour. The label also serves as the React key of
  // the table row, so no two labels may be equal.
  const rows: readonly [string, ReactNode, number?][] = [
    [
      `${t("Key_proto_belohnung")}:`,
      <span key="reward" className="mission-detail__reward">
        {reward}
      </span>,
    ],
    [`${t("Key_deadline")} `, deadline],
    [`${t("Key_gcm_konventionalstrafe")}:`, penalty, record.p >= 1 ? adjust(MISSION_RED) : MISSION_LIGHT_GREY],
    [`${t("Key_cooldown")}:`, coolDown],
  ];

  // Used in the running branch alone. An idle mission with a ready ad gets the enabled accept
  // button instead, so the mission starts before its ad is shown.
  const adButton = adReady ? (
    <GameButton label={t("Key_showAd")} width={200} onPressed={() => neighbours.showRewardedAd()} />
  ) : null;
  // Stays null for a status without a branch below, such as cooldown, and the action column is
  // then empty.
  let action: ReactNode = null;
  if (record.status === "idle") {
    action = (
      <GameButton
        label={t("Key_annehmen")}
        width={200}
        enabled={acceptEnabled}
        onPressed={() => {
          // The answer tells whether the mission really started. On false the entry stays open, so
          // the player can try again.
          void game.quests.confirmStartMission(id).then((started) => {
            if (started) onStarted();
          });
        }}
      />
    );
  } else if (active) {
    // The percentage is cut, not rounded: 1,999 of 2,000 shows 99%, so 100% appears no earlier
    // than the target is reached. With a target of 5 and a progress of 2 it shows 40% and 3 left.
    // A target of 0 shows 0%, which avoids dividing by zero.
    action = (
      <span className="mission-detail__progress" style={label}>
        {adButton}
        <span>{t("Key_fortschritt")}</span>
        <b>{`${record.mT > 0 ? Math.trunc((record.prog / record.mT) * 100) : 0}%`}</b>
        <span>{`(${t("Key_smtimeleft", [format.formatNumber(record.mT - record.prog)])})`}</span>
      </span>
    );
  } else if (record.status === "complete") {
    action = (
      <GameButton
        label={t("Key_missionabgeschlossen", [record.title])}
        width={240}
        color={adjust(MISSION_GREEN)}
        shadows={RAISED}
        onPressed={() => {
          // Set back to 0 before the claim begins, so this claim does not run with the mark left
          // by an earlier warehouse notice.
          game.quests.setLastWarehouseFullShown(0);
          void game.quests.completeMission(id);
        }}
      />
    );
  }

  // The ad message stands while no ad is ready: in the normal text colour during a load, in amber
  // when there is none. The consent button does not depend on that and stays for as long as the ad
  // controls show.
  return (
    <div className="mission-detail" data-mission-entry={`entryMission${id}`} style={{ padding: units(8) }}>
      {permissionMissing ? (
        <button
          type="button"
          className="mission-detail__permission"
          style={{ ...label, color: cssColor(adjust(MISSION_RED)) }}
          onClick={() => neighbours.requestActivityPermission()}
        >
          {`${t("Key_permneeded")} ${permissionGroupLabel(game.translations, "activityRecognition")}`}
        </button>
      ) : null}
      <p className="mission-detail__description" style={label}>
        <MissionDescriptionText record={record} color={cooling ? COOLING_GREY : undefined} />
      </p>
      <div className="mission-detail__columns" style={{ gap: units(10) }}>
        <div className="mission-detail__info">
          {ads && !adReady ? (
            <p
              className="mission-detail__ad-message"
              style={{ ...label, color: neighbours.adLoading() ? undefined : cssColor(adjust(MISSION_AMBER)) }}
            >
              {t(neighbours.adLoading() ? "Key_loadingad" : "Key_noadmessage")}
            </p>
          ) : null}
          <table className="mission-detail__table" style={label}>
            <tbody>
              {rows.map(([name, value, color]) => (
                <tr key={name}>
                  <th scope="row">{name}</th>
                  <td style={color === undefined ? undefined : { color: cssColor(color) }}>{value}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <p className="mission-detail__penalty" style={look.textStyle("textRegular10")}>
            <MissionPenaltyHint record={record} />
          </p>
          {ads ? (
            <button
              type="button"
              className="mission-detail__consent"
              style={label}
              onClick={() => neighbours.requestAdConsent(true)}
            >
              {`[${t("Key_GDPRconsent")}]`}
            </button>
          ) : null}
        </div>
        <div className="mission-detail__action">{action}</div>
      </div>
    </div>
  );
}
