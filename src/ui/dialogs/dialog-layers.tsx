import type { MouseEvent } from "react";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { useHolder } from "@/ui/use-holder";
import { DialogPanel } from "./dialog-panel";
import type { NamedDialogEntry } from "./dialogs-state";

const ALIGN = { center: "center", top: "flex-start", bottom: "flex-end" } as const;

/** The open dialogs, stacked in opening order; only the oldest darkens the screen. */
export function DialogLayers() {
  const { dialogs } = useGame();
  // The version changes with every open, close and refresh: the list and the revisions follow it.
  useHolder(dialogs, (d) => d.version);
  return (
    <>
      {dialogs.entries.map((entry) => (
        <DialogLayer key={`${entry.id}#${entry.instance}`} entry={entry} darkens={dialogs.darkens(entry.id)} />
      ))}
    </>
  );
}

function DialogLayer({ entry, darkens }: { entry: NamedDialogEntry; darkens: boolean }) {
  const { dialogs } = useGame();
  const look = useLook();
  // A tap that lands on the layer itself, not on the panel, is a tap outside.
  const tapOutside = (event: MouseEvent) => {
    if ((event.target as HTMLElement).dataset.barrier !== undefined) dialogs.barrierTap(entry.id);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the backdrop is a pointer target only; the panel's buttons carry the keyboard path
    <div className={darkens ? "dialog-layer darkens" : "dialog-layer"} onClick={tapOutside} data-barrier="">
      <div
        className="dialog-box"
        data-barrier=""
        style={{ paddingBottom: look.keyboardInset, justifyContent: ALIGN[entry.options.alignment ?? "center"] }}
      >
        <div className="dialog-scroll" data-barrier="" style={{ padding: look.scaledWidth(20) }}>
          <DialogPanel entry={entry} />
        </div>
      </div>
    </div>
  );
}
