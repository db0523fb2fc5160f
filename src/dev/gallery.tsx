import { type ReactNode, useRef } from "react";
import type { DialogType } from "@/ui/dialogs/dialogs-state";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { LoadingCircleView } from "@/ui/toasts/loading-circle-view";
import { useText } from "@/ui/use-text";
import "./gallery.css";

const KINDS: readonly DialogType[] = ["custom", "information", "check", "question", "alert"];
/** Markup in a message must show as these very characters. */
export const MARKUP_SAMPLE = "<img src=x onerror=alert(1)>";

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="dev-gallery-section" aria-label={title}>
      <h2>{title}</h2>
      <div className="dev-gallery-row">{children}</div>
    </section>
  );
}

/** The development gallery of the stand-in build: the shared controls, one section each. */
export function Gallery() {
  const game = useGame();
  const t = useText();
  const noteAnchor = useRef<HTMLDivElement>(null);
  const { dialogs, toasts, loading } = game;
  const openDialog = (kind: DialogType) =>
    dialogs.showNamedDialog(`diaGallery_${kind}`, kind, {
      title: "Key_gallery_dialog_title",
      message: t("Key_gallery_dialog_message"),
      showCancel: true,
      showConfirm: kind === "question",
    });
  return (
    <main className="dev-gallery">
      <h1>Gallery</h1>
      <Section title="Dialogs">
        {KINDS.map((kind) => (
          <GameButton key={kind} label={`Dialog: ${kind}`} onPressed={() => openDialog(kind)} />
        ))}
        <GameButton
          label="Dialog: content"
          onPressed={() =>
            dialogs.showNamedDialog("diaGallery_content", "custom", {
              title: "Key_gallery_dialog_title",
              showPicture: false,
              showSideColumn: false,
              content: () => <p>{t("Key_gallery_dialog_message")}</p>,
              showConfirm: true,
              closeOnBarrierTap: false,
            })
          }
        />
      </Section>
      <Section title="Messages">
        <GameButton
          label="All at once"
          onPressed={() => {
            openDialog("information");
            toasts.showToast(t("Key_gallery_toast"));
            toasts.showCenterBanner(t("Key_gallery_banner"));
          }}
        />
        <GameButton label="Toast" onPressed={() => toasts.showToast(t("Key_gallery_toast"))} />
        <GameButton
          label="Four toasts"
          onPressed={() => {
            for (let i = 0; i < 4; i++) toasts.showToast(`${t("Key_gallery_toast")} ${i + 1}`);
          }}
        />
        <GameButton label="Banner" onPressed={() => toasts.showCenterBanner(t("Key_gallery_banner"))} />
        <div ref={noteAnchor}>
          <GameButton
            label="Note"
            onPressed={() =>
              toasts.showOverlayToast(() => noteAnchor.current?.getBoundingClientRect() ?? null, {
                text: "+25",
                iconAsset: "assets/images/icon_kalvoro.png",
              })
            }
          />
        </div>
        <GameButton
          label="Markup"
          onPressed={() => {
            dialogs.showNamedDialog("diaGallery_markup", "alert", { title: MARKUP_SAMPLE, message: MARKUP_SAMPLE });
            toasts.showToast(MARKUP_SAMPLE);
            toasts.showCenterBanner(MARKUP_SAMPLE);
          }}
        />
        <GameButton label="Loading indicator" onPressed={() => loading.showLoadingCircle()} />
      </Section>
      <Section title="Buttons">
        <GameButton label={t("Key_OK")} />
        <GameButton label={t("Key_Close")} color={0x551976d2} />
        <GameButton label={t("Key_OK")} enabled={false} />
      </Section>
      <Section title="Loading circle">
        <LoadingCircleView />
      </Section>
    </main>
  );
}
