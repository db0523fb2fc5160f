import { type ReactNode, useEffect, useId, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { nowUnixSeconds } from "@/core/time";
import type { MapMarker, MineMarker } from "@/map/marker-records";
import type { TimerId } from "@/platform/clock";
import { CooldownTimer } from "@/ui/cooldown-timer";
import { makeShadowDecoration } from "@/ui/decorations";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { colorBlindMode, palette } from "@/ui/palette";
import { ImageButton } from "@/ui/status-views";
import { TextLabel } from "@/ui/text-label";
import { TOOLTIP_COLOR, useTooltipPlace } from "@/ui/tooltip-place";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { ATTACK_COOLDOWN_SECONDS, checkMineAttack } from "../attack-checks";
import { openAttackDialog } from "./attack-open";
import "./attack-mine-button.css";

export const ATTACK_PICTURE = "assets/images/ic_mafia.png";
const DISABLED_GREY = 0xff616161;
/** How long the reason stays after a tap. */
export const REASON_TOOLTIP_MS = 3000;

/**
 * The attack button of another player's mine: enabled when every attack
 * check passes, with the reason why not in a tooltip on a tap and as the
 * button's description, the label, and the time left of the mine's
 * cool-down. It follows the mine's marker on the map, the mines, the device
 * and the warehouse, and looks again by itself when the cool-down ends.
 */
export function AttackMineButton({ marker: given }: { readonly marker: MapMarker<MineMarker> }) {
  const game = useGame();
  const t = useText();
  const { clock } = game.platform;
  const mode = useHolder(game.userSettings, colorBlindMode);
  const marker = useHolder(game.map, (map) => map.markers.mineMarkers.find((each) => each.id === given.id)) ?? given;
  useHolder(game.mines, (mines) => mines.version);
  useHolder(game.device, (device) => device.version);
  useHolder(game.warehouse, (warehouse) => warehouse.version);
  useHolder(game.specialBuildings, (buildings) => buildings.version);
  const descriptionId = useId();

  // The checks see the clock only when drawn: at the cool-down's end a
  // timer of the clock draws the button again (again, should it fire early).
  const availableAtMs = (marker.record.lastAttack + ATTACK_COOLDOWN_SECONDS) * 1000;
  const [wakeUps, setWakeUps] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each wake-up looks at the clock again
  useEffect(() => {
    const wait = availableAtMs - clock.now();
    if (wait <= 0) return;
    const timer = clock.setTimer(() => setWakeUps((n) => n + 1), wait);
    return () => clock.clearTimer(timer);
  }, [clock, availableAtMs, wakeUps]);

  const check = checkMineAttack(game, marker, "button");
  const secondsLeft = Math.max(0, marker.record.lastAttack + ATTACK_COOLDOWN_SECONDS - nowUnixSeconds(clock));
  const label = t("Key_logtitle_Attack");
  return (
    <div className="attack-mine-button">
      <ReasonTooltip reason={check.reason}>
        <ImageButton
          path={ATTACK_PICTURE}
          label={label}
          size={30}
          enabled={check.allowed}
          tint={check.allowed ? palette(mode).colorAccent : DISABLED_GREY}
          describedBy={check.reason === "" ? undefined : descriptionId}
          onTap={() => openAttackDialog(game, marker)}
        />
        <span id={descriptionId} hidden>
          {check.reason}
        </span>
      </ReasonTooltip>
      <TextLabel text={label} align="center" />
      <CooldownTimer timerKey={`attackcooldown${marker.id}`} durationSeconds={secondsLeft} background={0} padding={0} />
    </div>
  );
}

/**
 * Shows the reason for 3 s when what it wraps is tapped; a new tap starts
 * the 3 s again. A disabled button takes no tap, so the tap is the
 * wrapper's (the disabled button lets it through).
 */
function ReasonTooltip({ reason, children }: { readonly reason: string; readonly children: ReactNode }) {
  const { clock } = useGame().platform;
  const wrapper = useRef<HTMLDivElement>(null);
  const timer = useRef<TimerId | null>(null);
  const [anchor, setAnchor] = useState<DOMRect | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clock.clearTimer(timer.current);
    },
    [clock],
  );

  const show = () => {
    const element = wrapper.current;
    if (reason === "" || element === null) return;
    if (timer.current !== null) clock.clearTimer(timer.current);
    timer.current = clock.setTimer(() => {
      timer.current = null;
      setAnchor(null);
    }, REASON_TOOLTIP_MS);
    setAnchor(element.getBoundingClientRect());
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the tap is the disabled button's; its description already gives the reason
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above, a keyboard reaches the reason through the description
    <div ref={wrapper} className="attack-mine-button__tap" onClick={show}>
      {children}
      {anchor !== null && reason !== "" ? <ReasonBox anchor={anchor} text={reason} /> : null}
    </div>
  );
}

/** The reason's box above the button (below it where the room above is short), kept on screen. */
function ReasonBox({ anchor, text }: { readonly anchor: DOMRect; readonly text: string }) {
  const look = useLook();
  const units = useDesignUnits();
  const { box, style } = useTooltipPlace(anchor, "above");

  return createPortal(
    <div
      ref={box}
      role="tooltip"
      className="attack-mine-button__tooltip"
      style={{
        ...makeShadowDecoration(TOOLTIP_COLOR),
        ...look.textStyle("textRegular14"),
        padding: units(10),
        ...style,
      }}
    >
      {text}
    </div>,
    document.body,
  );
}
