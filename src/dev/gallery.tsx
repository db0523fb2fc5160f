/*
 * Puts all the gallery's sections on one page and holds the triggers for dialogs, messages and
 * server texts itself. The component first switches the user settings to the gallery's box, then
 * draws; the sections below rely on that order. Buttons call the running game's own dialog, toast
 * and loading services, so what appears is drawn by those services and not by this page. Controls
 * with state of their own live in the imported sections.
 */
import { useRef, useState } from "react";
import { APP_SETTINGS_HINT_DIALOG_ID, LOCATION_ALWAYS_RATIONALE_DIALOG_ID } from "@/background/permission-dialogs";
import { NO_GPS_DIALOG_ID, noGpsDialogOptions } from "@/background/status-checks";
import { openTranslationSuggestions } from "@/ui/crowd-translation/form";
import type { DialogType } from "@/ui/dialogs/dialogs-state";
import { FramedPictureTile } from "@/ui/framed-picture-tile";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { TermsView } from "@/ui/terms/terms-view";
import { LoadingCircleView } from "@/ui/toasts/loading-circle-view";
import { useText } from "@/ui/use-text";
import {
  ActionBarGallerySection,
  ButtonsGallerySection,
  ChoicesGallerySection,
  DropdownsGallerySection,
  FieldsGallerySection,
  LabelsGallerySection,
  LayoutGallerySection,
  ProgressGallerySection,
  SlidersGallerySection,
  SortableListGallerySection,
  TabsGallerySection,
} from "./gallery-controls";
import {
  CountdownsGallerySection,
  OrderedListGallerySection,
  PanelsGallerySection,
  StatusViewsGallerySection,
} from "./gallery-status";
import "./gallery.css";

/** The per-user box the gallery keeps its lists' orders and its settings in. */
const GALLERY_BOX = "gallery";

import { AuctionHistoryGallerySection } from "./gallery-auction";
import { AuctionResultGallerySection } from "./gallery-auction-result";
import { GalleryChartSection, GalleryHelpSection } from "./gallery-help";
import { PlacementMapGallerySection, SwipeSelectorGallerySection } from "./gallery-map";
import { MineBuildGallerySection } from "./gallery-mines";
import { RankingTabsGallerySection } from "./gallery-ranking-tabs";
import { GallerySection } from "./gallery-section";
import { ThrottledButtonGallerySection } from "./gallery-throttled-button";

/**
 * Each kind gets one button and also forms the dialog's name, so "check" opens "diaGallery_check".
 * The names used by the separate buttons below must differ from these.
 */
const KINDS: readonly DialogType[] = ["custom", "information", "check", "question", "alert"];
/** The ends and the middle of the settings' UI scale, to try the dialogs at. */
const UI_SCALES = ["0.8", "1.0", "1.2"] as const;
/** Markup in a message must show as these very characters. */
export const MARKUP_SAMPLE = "<img src=x onerror=alert(1)>";

/**
 * The development gallery of the stand-in build: the shared controls, one
 * section each, on a page that scrolls as a whole, so a full-page
 * screenshot holds all of it.
 */
export function Gallery() {
  const game = useGame();
  const t = useText();
  // Marks the box around the "Note" button. The button passes a function that measures it, not a
  // finished rectangle, so the place is read when the note asks for it; without a mounted element
  // the function gives null.
  const noteAnchor = useRef<HTMLDivElement>(null);
  // Opened before the first draw, so the sections read the gallery's stored orders and settings at once.
  useState(() => {
    // A state initialiser runs during the component's first draw, before its children are drawn.
    // An effect would run only after them, and they would have read whichever box was open before.
    // The check spares a box that is already the gallery's from being opened again, also when
    // React runs the initialiser twice in development.
    if (game.userSettings.boxName !== GALLERY_BOX) game.userSettings.openForUser(GALLERY_BOX);
    // The value is never read; only the initialiser's single run matters.
    return true;
  });
  const { dialogs, toasts, loading } = game;
  // Opens the sample dialog for one kind. The title is passed as a text key while the message is
  // translated here first. Every kind has a cancel button, but only "question" has a confirm
  // button as well: "alert" opens "diaGallery_alert" with cancel alone.
  const openDialog = (kind: DialogType) =>
    dialogs.showNamedDialog(`diaGallery_${kind}`, kind, {
      title: "Key_gallery_dialog_title",
      message: t("Key_gallery_dialog_message"),
      showCancel: true,
      showConfirm: kind === "question",
    });
  // The order here is the order on the page. Sections with their own state keep it only while the
  // gallery stays mounted.
  return (
    <main className="dev-gallery">
      <h1>Gallery</h1>
      <GallerySection title="Dialogs">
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
              // The body is a function, so its element is made when the dialog calls for it and
              // not when the button is pressed. This dialog has no cancel button and does not
              // close on a tap beside it, which leaves confirm as the button to leave it by.
              content: () => <p>{t("Key_gallery_dialog_message")}</p>,
              showConfirm: true,
              closeOnBarrierTap: false,
            })
          }
        />
        <GameButton
          label="Dialog: location service off"
          onPressed={() =>
            dialogs.showNamedDialog(
              NO_GPS_DIALOG_ID,
              "information",
              noGpsDialogOptions(t, () => undefined),
            )
          }
        />
        <GameButton
          label="Dialog: background location"
          onPressed={() =>
            dialogs.showNamedDialog(LOCATION_ALWAYS_RATIONALE_DIALOG_ID, "information", {
              title: "Key_checkingpermissions",
              message: `${t("Key_permgroup_bgloc")}\n`,
              showConfirm: true,
              confirmLabel: t("Key_gotoappsettings"),
            })
          }
        />
        <GameButton
          label="Dialog: site settings"
          onPressed={() =>
            dialogs.showNamedDialog(APP_SETTINGS_HINT_DIALOG_ID, "information", {
              title: "Key_checkingpermissions",
              message: t("Key_web_sitesettings_hint"),
              showConfirm: true,
            })
          }
        />
        <GameButton
          label="Dialog: long title"
          onPressed={() =>
            dialogs.showNamedDialog("diaGallery_longTitle", "check", {
              title: "Key_gallery_dialog_long_title",
              message: t("Key_gallery_dialog_message"),
              showCancel: true,
            })
          }
        />
        {UI_SCALES.map((scale) => (
          <GameButton
            key={scale}
            label={`UI scale ${scale}`}
            onPressed={() => game.look.changeUiScale(Number(scale))}
          />
        ))}
      </GallerySection>
      <GallerySection title="Messages">
        <GameButton
          label="All at once"
          onPressed={() => {
            // Dialog, toast and banner start in the same tap, so their stacking over one another
            // can be seen.
            openDialog("information");
            toasts.showToast(t("Key_gallery_toast"));
            toasts.showCenterBanner(t("Key_gallery_banner"));
          }}
        />
        <GameButton label="Toast" onPressed={() => toasts.showToast(t("Key_gallery_toast"))} />
        <GameButton
          label="Four toasts"
          onPressed={() => {
            // All four are requested within one tap, before the page can redraw, which shows how
            // the toasts queue or stack. The numbers 1 to 4 keep the texts apart and make their
            // order visible.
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
            // The same string goes through the title, the message, the toast and the banner, as
            // each of them draws its text in its own place. One that read it as HTML would show a
            // broken picture or nothing instead of the characters.
            dialogs.showNamedDialog("diaGallery_markup", "alert", { title: MARKUP_SAMPLE, message: MARKUP_SAMPLE });
            toasts.showToast(MARKUP_SAMPLE);
            toasts.showCenterBanner(MARKUP_SAMPLE);
          }}
        />
        <GameButton label="Loading indicator" onPressed={() => loading.showLoadingCircle()} />
      </GallerySection>
      <GallerySection title="Server texts">
        <p className="dev-gallery-server-text">{t("Key_gallery_servertext")}</p>
        <GameButton
          label="Terms page"
          onPressed={() =>
            dialogs.showNamedDialog("diaGallery_terms", "custom", {
              title: "Terms page",
              showPicture: false,
              showSideColumn: false,
              // Read-only, as the page is only looked at here; the dialog offers cancel and no
              // confirm button.
              content: () => <TermsView readOnly />,
              showCancel: true,
            })
          }
        />
        <GameButton label={t("Key_translatehelp")} onPressed={() => openTranslationSuggestions(game)} />
      </GallerySection>
      <GalleryHelpSection />
      <GalleryChartSection />
      <AuctionHistoryGallerySection />
      <ThrottledButtonGallerySection />
      <AuctionResultGallerySection />
      <GallerySection title="Loading circle">
        <LoadingCircleView />
      </GallerySection>
      <GallerySection title="Framed picture tile">
        <FramedPictureTile path="assets/mapmarkers/santa.png" size={64} alt="Seasonal figure" />
        <FramedPictureTile path="assets/mapmarkers/cargobox_map.png" size={64} alt="Crate" />
      </GallerySection>
      <ButtonsGallerySection />
      <ActionBarGallerySection />
      <LabelsGallerySection />
      <FieldsGallerySection />
      <SlidersGallerySection />
      <ProgressGallerySection />
      <ChoicesGallerySection />
      <DropdownsGallerySection />
      <TabsGallerySection />
      <LayoutGallerySection />
      <SortableListGallerySection />
      <StatusViewsGallerySection />
      <RankingTabsGallerySection />
      <CountdownsGallerySection />
      <PanelsGallerySection />
      <OrderedListGallerySection />
      <PlacementMapGallerySection />
      <SwipeSelectorGallerySection />
      <MineBuildGallerySection />
    </main>
  );
}
