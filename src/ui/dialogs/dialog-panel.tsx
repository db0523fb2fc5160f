import { type CSSProperties, type ReactNode, useMemo } from "react";
import { DialogActionBar } from "@/ui/dialog-action-bar";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { cssColor } from "@/ui/palette";
import { useText } from "@/ui/use-text";
import { BadgeClearance, BadgeOverlapContext } from "./badge-clearance";
import { DialogPicture } from "./dialog-picture";
import { DEFAULT_CONTENT_PADDING, DIALOG_ICONS, type NamedDialogEntry } from "./dialogs-state";

/**
 * The title of a dialog: a literal title as it stands, else a title key's
 * text form translated, else a "Key_" title translated, else the title.
 */
export function dialogTitle(options: NamedDialogEntry["options"], translateKey: (key: string) => string): string {
  if (options.literalTitle !== undefined) return options.literalTitle;
  if (options.titleKey !== undefined && options.titleKey !== null) return translateKey(String(options.titleKey));
  const title = options.title ?? "";
  return title.startsWith("Key_") ? translateKey(title) : title;
}

/**
 * The frame of every named dialog: the card (framed or bare) with the title
 * bar on top and, below it, the side column and the body; the round picture
 * sits over the top left corner. The title bar is laid out in the card's
 * flow, so the body starts below it however many lines the title takes at
 * any scale. Views in the options are render functions, called on every
 * render, so a refresh shows current data.
 */
export function DialogPanel({ entry }: { entry: NamedDialogEntry }) {
  const { translations } = useGame();
  const look = useLook();
  const t = useText();
  const { id, kind, options } = entry;
  const s = (n: number) => look.scaledWidth(n);
  const framed = options.framed ?? true;
  const showSideColumn = options.showSideColumn ?? true;
  const showPicture = options.showPicture ?? true;
  const title = dialogTitle(options, (key) => translations.translateKey(key));
  const hasTitle = title !== "";
  const titleBar = framed && hasTitle;
  const padding = options.contentPadding ?? DEFAULT_CONTENT_PADDING;
  const yesNo = options.yesNo;
  const showCancel = (options.showCancel ?? false) || yesNo !== undefined;
  const showConfirm = (options.showConfirm ?? false) || yesNo !== undefined;
  const titleId = `dialog-title-${entry.instance}`;
  // Without a side column the picture reaches over the body; texts that opt in keep clear of it.
  const gap = s(10);
  const overlap = useMemo(
    () => (framed && showPicture && !showSideColumn ? { gap } : null),
    [framed, showPicture, showSideColumn, gap],
  );

  const innerStyle: CSSProperties = framed
    ? { padding: `${s(padding.top)}px ${s(padding.right)}px ${s(padding.bottom)}px ${s(padding.left)}px` }
    : {};
  let side: ReactNode = null;
  if (showSideColumn) {
    // The side column's top margin keeps it level with the body's first lines; the title bar above already
    // takes that room when there is one.
    const sideStyle: CSSProperties = {
      width: s(80),
      marginTop: titleBar ? 0 : s(35),
      marginRight: s(20),
      paddingTop: s(15),
    };
    side = (
      <div className={options.sideView ? "dialog-side framed" : "dialog-side"} style={sideStyle}>
        {options.sideView?.() as ReactNode}
      </div>
    );
  } else if (framed) {
    side = <div className="dialog-side-gap" style={{ width: s(20) }} />;
  }

  let body: ReactNode;
  if (options.content) {
    body = options.content() as ReactNode;
  } else {
    body = (
      <>
        <div style={{ height: s(20) }} />
        <div className={overlap === null ? "dialog-message-box" : "dialog-message-box wraps"}>
          <BadgeClearance />
          <p className="dialog-message" style={look.textStyle("textRegular15")}>
            {options.message}
          </p>
        </div>
        <div style={{ height: s(20) }} />
      </>
    );
  }

  return (
    <div
      className="dialog-panel"
      role="dialog"
      aria-modal="true"
      aria-labelledby={hasTitle ? titleId : undefined}
      aria-label={hasTitle ? undefined : id}
      data-dialog-id={id}
    >
      <div className={framed ? "dialog-card framed" : "dialog-card"} style={framed ? { margin: s(20) } : undefined}>
        {titleBar && (
          <div
            className="dialog-title-bar"
            style={{
              margin: `${s(10)}px ${s(10)}px 0`,
              minHeight: s(35),
              // A title of two lines makes the bar grow; these keep its lines off the bar's edges.
              padding: `${s(4)}px ${s(20)}px ${s(4)}px ${s(showPicture ? 100 : 20)}px`,
            }}
          >
            <h2
              id={titleId}
              className="dialog-title"
              style={{
                ...look.textStyle("textBold16"),
                color: options.titleColor === undefined ? undefined : cssColor(options.titleColor),
              }}
            >
              {title}
            </h2>
          </div>
        )}
        <div className="dialog-card-inner" style={innerStyle}>
          <div className="dialog-row">
            {side}
            <div className="dialog-body">
              {framed && !titleBar && <div style={{ height: s(15) }} />}
              <BadgeOverlapContext.Provider value={overlap}>{body}</BadgeOverlapContext.Provider>
              {options.bottomRow && options.showBottomRow !== false && (
                <div className="dialog-bottom-row">{options.bottomRow() as ReactNode}</div>
              )}
              {(showCancel || showConfirm) && (
                <DialogActionBar
                  id={id}
                  showCancel={showCancel}
                  showConfirm={showConfirm}
                  confirmEnabled={options.confirmEnabled}
                  cancelEnabled={options.cancelEnabled}
                  onConfirm={yesNo ? yesNo.onYes : options.onConfirm}
                  onCancel={yesNo ? (yesNo.onNo ?? options.onCancel) : options.onCancel}
                  cancelLabel={options.cancelLabel ?? (yesNo ? t("Key_no") : undefined)}
                  confirmLabel={options.confirmLabel ?? (yesNo ? t("Key_yes") : undefined)}
                  closeAfterConfirm={options.closeAfterConfirm}
                />
              )}
            </div>
          </div>
        </div>
      </div>
      {showPicture && (
        <DialogPicture
          pictureUrl={options.pictureUrl}
          pictureView={options.pictureView?.() as ReactNode}
          iconAsset={options.iconAsset ?? DIALOG_ICONS[kind]}
          iconTint={options.iconTint}
        />
      )}
    </div>
  );
}
