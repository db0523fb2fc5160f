/*
 * Plays the game's sounds from a row of buttons, which stay disabled until the sound service is
 * ready. The effect starts the service when the section mounts and sets the flag once its promise
 * resolves. The first buttons send a file path to the effects player, the last four call the slot
 * machine's own operations.
 */
import { useEffect, useState } from "react";
import {
  CASH_SOUND,
  COIN_RAIN_SOUND,
  DIAMOND_SOUND,
  JACKPOT_SOUND,
  RANDOM_EVENT_SOUND,
  SLOT_LOSE_SOUND,
  SLOT_SPIN_SOUND,
  SLOT_WIN_SOUND,
} from "@/settings/sound-players";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { GallerySection } from "./gallery-section";

/**
 * Pairs of button label and sound path. The path is also the React key, so no two entries may
 * share one.
 */
const EFFECTS: readonly [string, string][] = [
  ["Spin file", SLOT_SPIN_SOUND],
  ["Win file", SLOT_WIN_SOUND],
  ["Lose file", SLOT_LOSE_SOUND],
  ["Coin rain", COIN_RAIN_SOUND],
  ["Jackpot", JACKPOT_SOUND],
  ["Diamond", DIAMOND_SOUND],
  ["Spring", RANDOM_EVENT_SOUND],
  ["Cash", CASH_SOUND],
];

/**
 * Every sound file on the effects player, and the slot machine's three
 * players as the casino plays them. The players start with the section;
 * the browser lets the first sound out with the first tap.
 */
export function SoundsGallerySection() {
  const { sound } = useGame();
  // Players left from an earlier start enable the buttons at the first draw, without waiting for
  // the promise.
  const [ready, setReady] = useState(sound.players !== null);
  useEffect(() => {
    // Cleared on unmount, so a start that finishes late no longer sets state on a section that has
    // gone.
    let live = true;
    void sound.initSoundService().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [sound]);
  return (
    <GallerySection title="Sounds">
      {EFFECTS.map(([label, path]) => (
        <GameButton
          key={path}
          label={label}
          width={130}
          enabled={ready}
          onPressed={() => sound.playSoundEffect(path)}
        />
      ))}
      <GameButton label="Slot spin" width={130} enabled={ready} onPressed={() => void sound.playSlotSpinSound()} />
      <GameButton label="Stop spin" width={130} enabled={ready} onPressed={() => void sound.stopSlotSpinSound()} />
      <GameButton label="Slot win" width={130} enabled={ready} onPressed={() => void sound.playSlotWinSound()} />
      <GameButton label="Slot lose" width={130} enabled={ready} onPressed={() => void sound.playSlotLoseSound()} />
    </GallerySection>
  );
}
