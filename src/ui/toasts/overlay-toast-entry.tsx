import type { ReactNode } from "react";
import { AssetPicture } from "@/ui/dialogs/dialog-picture";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import type { OverlayNote } from "./toasts-state";

/** The note's drift for its keyframes: its slide, stopped short where a rise limit comes first. */
export function noteDrift(note: Pick<OverlayNote, "slide" | "maxRise">): string {
  const slide = `${note.slide * 100}%`;
  return note.maxRise === undefined ? slide : `max(${slide}, ${-note.maxRise}px)`;
}

/**
 * A note next to a control: it drifts by its slide and fades out linearly
 * over its duration (opacity 1 − elapsed / duration); the holder's timer
 * removes it at the end.
 */
export function OverlayToastEntry({ note }: { note: OverlayNote }) {
  const look = useLook();
  const body =
    note.content !== undefined ? (
      (note.content() as ReactNode)
    ) : (
      <div className="overlay-note-box" style={{ padding: look.scaledWidth(10) }}>
        {note.iconAsset !== undefined && <AssetPicture path={note.iconAsset} className="overlay-note-icon" />}
        <span style={look.textStyle("textBold14")}>{note.text}</span>
      </div>
    );
  return (
    <div
      className="overlay-note"
      style={{
        left: note.left,
        top: note.top,
        animationDuration: `${note.durationMs}ms`,
        ["--note-drift" as string]: noteDrift(note),
      }}
    >
      {body}
    </div>
  );
}

export function OverlayNotesLayer() {
  const { toasts } = useGame();
  useHolder(toasts, (t) => t.version);
  return (
    <>
      {toasts.notes.map((note) => (
        <OverlayToastEntry key={note.id} note={note} />
      ))}
    </>
  );
}
