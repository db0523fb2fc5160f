import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { showAchievementDetail } from "../achievement-dialogs";
import { AchievementTile } from "./achievement-tile";
import "./achievements-page.css";

/**
 * The achievements page: every row of the holder, in its order, as a
 * progress tile in three columns; a tap opens the achievement's detail.
 * The grid follows each change of the rows.
 */
export function AchievementsPage() {
  const game = useGame();
  const look = useLook();
  const rows = useHolder(game.achievements, (achievements) => achievements.rows);
  const progress = useHolder(game.achievements, (achievements) => achievements.progress);
  const gap = look.scaledWidth(30);
  return (
    <div className="achievements-page">
      <div
        className="achievements-grid"
        data-testid="achievements-grid"
        style={{ columnGap: gap, rowGap: look.scaledHeight(30), padding: look.scaledWidth(10) }}
      >
        {rows.map((achievement) => (
          <div key={achievement.aID} className="achievements-grid__cell" data-achievement-id={achievement.aID}>
            <AchievementTile
              achievement={achievement}
              progress={progress}
              onTap={() => showAchievementDetail(game, achievement)}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
