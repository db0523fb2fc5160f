import type { Game } from "@/game";
import { ItemImage, NetworkImage } from "@/ui/asset-image";
import { ColoredProgressBar } from "@/ui/colored-progress-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import type { Achievement } from "./achievement-records";
import { achievementDescription, achievementProgress } from "./views/achievement-progress";
import { achievementPictureUrl } from "./views/achievement-tile";

const CLAIMED_PICTURE = "assets/images/ic_missioncompleted.jpg";
const PROGRESS_BLUE = 0xff1976d2;

export function achievementDetailDialogId(achievementId: number): string {
  return `dia_achievementdetail_${achievementId}`;
}

export function achievementClaimedDialogId(achievementId: number): string {
  return `achievementClaimed${achievementId}`;
}

/** The achievement's picture: cover fit, round corners, faded in over the placeholder, which also stands for a refused or failed address. */
export function AchievementPicture({ achievement, size = 250 }: { achievement: Achievement; size?: number }) {
  const game = useGame();
  const look = useLook();
  const url = achievementPictureUrl(game, achievement);
  const side = look.scaledWidth(size);
  return (
    // Square at most the card's width; the picture fills the box.
    <span className="achievement-picture" style={{ width: side, maxWidth: "100%" }}>
      {url === null ? (
        <span className="asset-image asset-image--placeholder" />
      ) : (
        <NetworkImage url={url} fit="cover" />
      )}
    </span>
  );
}

function Gap() {
  const look = useLook();
  return <div style={{ height: look.scaledHeight(12), flex: "none" }} />;
}

function Description({ achievement }: { achievement: Achievement }) {
  const game = useGame();
  const look = useLook();
  return (
    <p className="achievement-description" style={look.textStyle("textRegular14")}>
      {achievementDescription(achievement, (value) => game.format.formatNumber(value))}
    </p>
  );
}

function Reward({ achievement, pictureSize }: { achievement: Achievement; pictureSize?: number }) {
  const game = useGame();
  const look = useLook();
  return (
    <>
      <ItemImage itemId={achievement.rewardItemID} width={pictureSize} height={pictureSize} />
      <p className="achievement-reward" style={{ ...look.textStyle("textBold16"), margin: 0 }}>
        {game.format.formatItemAmount(achievement.rewardItemID, achievement.rewardAmount)}
      </p>
    </>
  );
}

/** The claimed achievement: its picture, (in the detail of an earned one) its description, the line of the claim and the reward. */
function ClaimedContent({ achievement, withDescription }: { achievement: Achievement; withDescription: boolean }) {
  const game = useGame();
  const look = useLook();
  return (
    <div className="achievement-dialog" data-testid="achievement-claimed">
      <AchievementPicture achievement={achievement} />
      <Gap />
      {withDescription ? (
        <>
          <Description achievement={achievement} />
          <Gap />
        </>
      ) : null}
      <p className="achievement-claimed-text" style={look.textStyle("textRegular14")}>
        {game.translations.translate("Key_achievementclaimed", [achievement.aTitle])}
      </p>
      <Gap />
      <Reward achievement={achievement} pictureSize={100} />
      <Gap />
    </div>
  );
}

function DetailContent({ achievement }: { achievement: Achievement }) {
  const game = useGame();
  const look = useLook();
  // The progress as the last check left it; the dialog is rebuilt when it opens again.
  const state = achievementProgress(achievement, game.achievements.progress);
  const format = (value: number) => game.format.formatNumber(value);
  return (
    <div className="achievement-dialog" data-testid="achievement-detail">
      <AchievementPicture achievement={achievement} />
      <Gap />
      <Description achievement={achievement} />
      <Gap />
      {achievement.done ? null : (
        <div className="achievement-progress" style={{ alignSelf: "stretch" }}>
          <p className="achievement-progress-line" style={look.textStyle("textRegular14")}>
            {`${game.translations.translate("Key_fortschritt")}: ${format(state.current)} / ${format(state.target)}`}
          </p>
          <div style={{ width: look.scaledWidth(500), maxWidth: "100%", marginLeft: "auto" }}>
            <ColoredProgressBar color={PROGRESS_BLUE} value={state.fraction} height={5} />
          </div>
          <Gap />
        </div>
      )}
      <p style={{ ...look.textStyle("textBold14"), margin: 0 }}>{game.translations.translate("Key_proto_belohnung")}</p>
      <Reward achievement={achievement} pictureSize={60} />
      <Gap />
    </div>
  );
}

/**
 * The achievement's detail ("dia_achievementdetail_" + id): the claim is
 * offered only while it is done and its reward not earned. Once earned, the
 * claimed dialog ("achievementClaimed" + id) opens instead.
 */
export function showAchievementDetail(game: Game, achievement: Achievement): void {
  const { earned } = achievementProgress(achievement, game.achievements.progress);
  if (earned) {
    openClaimedDialog(game, achievement, true);
    return;
  }
  const claimable = achievement.done && !achievement.rewardEarned;
  game.dialogs.showNamedDialog(achievementDetailDialogId(achievement.aID), "custom", {
    literalTitle: achievement.aTitle,
    pictureView: () => <AchievementPicture achievement={achievement} size={120} />,
    content: () => <DetailContent achievement={achievement} />,
    showCancel: true,
    showConfirm: claimable,
    confirmEnabled: claimable,
    confirmLabel: game.translations.translate("Key_claimreward"),
    // The bar keeps the button disabled until the claim has ended.
    onConfirm: claimable ? () => game.achievements.claimAchievement(achievement.aID) : undefined,
  });
}

/** "achievementClaimed" + id: the reward paid out (replaces an open one of that id). */
export function showAchievementClaimed(game: Game, achievement: Achievement): void {
  openClaimedDialog(game, achievement, false);
}

function openClaimedDialog(game: Game, achievement: Achievement, withDescription: boolean): void {
  game.dialogs.showNamedDialog(achievementClaimedDialogId(achievement.aID), "custom", {
    literalTitle: achievement.aTitle,
    iconAsset: CLAIMED_PICTURE,
    showCancel: true,
    content: () => <ClaimedContent achievement={achievement} withDescription={withDescription} />,
  });
}
