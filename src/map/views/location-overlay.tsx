import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";

const OVERLAY_RED = 0xa3180202;

/** Over the map until the location is ready: why it waits, and while the permission is missing a way to ask for it. */
export function LocationOverlay() {
  const game = useGame();
  const t = useText();
  const look = useLook();
  const ready = useHolder(game.device, (device) => device.locationReady);
  const hint = useHolder(game.device, (device) => device.statusHint);
  const granted = useHolder(game.permissions, (permissions) => permissions.locationGranted);
  if (ready) return null;
  return (
    <div className="location-overlay" role="status" style={{ background: cssColor(OVERLAY_RED) }}>
      <p className="location-overlay__text" style={look.textStyle("textBold16")}>
        {/* Before the status checks have named a reason, the overlay still says what it waits for. */}
        {hint === "" ? t("Key_map_waitinglocation") : game.translations.translateKey(hint)}
      </p>
      {granted ? null : (
        <button
          type="button"
          className="location-overlay__button"
          style={look.textStyle("textBold14")}
          onClick={() => void game.permissions.requestLocationPermission(true)}
        >
          {t("Key_checkingpermissions")}
        </button>
      )}
    </div>
  );
}
