/*
 * Draws one news or change-log entry. The entry's HTML is sanitised into a fragment, and that
 * fragment feeds three results: the picture above the text, the owner whose relation to the player
 * sets the link colour, and the React tree of the text. The entry's type decides sizes, margins,
 * border and whether pictures stay in the text. Auction elements in the text become cards, loaded
 * on demand. Contacts, the colour-blind mode and the scaled look all influence the result.
 */
import { type CSSProperties, lazy, type ReactNode, Suspense, useMemo } from "react";
import { parseStrictInt } from "@/core/numbers";
import { missionPictureUrl } from "@/ui/dialogs/safe-picture-url";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { openTappedLink } from "@/ui/open-link";
import { colorBlindAdjusted, cssColor } from "@/ui/palette";
import { LINK_ATTRIBUTE, PICTURE_ATTRIBUTE, type SanitizeOptions, useSanitizedMarkup } from "@/ui/sanitize-markup";
import { MarkupBox, renderMarkup, SERVER_HTML_TAGS } from "@/ui/server-html";
import { useHolder } from "@/ui/use-holder";
import type { ContentEntry } from "./news-records";
import "./content-entry-view.css";

/**
 * The card's code is fetched when a text first needs it. React's lazy expects a default export, so
 * the named one is wrapped as such.
 */
const AuctionResultCard = lazy(() =>
  import("@/finance/views/auction-result-card").then((module) => ({ default: module.AuctionResultCard })),
);

/** The element of an ended auction in news texts, and its attributes. */
export const AUCTION_TABLE_TAG = "auctiontable";
/**
 * This list serves twice: the sanitiser gets it as the attributes to accept on the element, and
 * the view copies the same names to the card. A name missing here does not reach the card.
 */
export const AUCTION_TABLE_ATTRIBUTES = [
  "ts",
  "aucitemid",
  "auccur",
  "unikat",
  "aucuserid",
  "aucuser",
  "aucuserlvl",
  "aucmaxbid",
  "auclpoints",
] as const;

const PLAYER_LINK = "usr://";

export const NEWS_TEXT_GREY = 0xffeeeeee;
export const NEWS_AMBER = 0xffffb700;
const SEPARATOR = 0xff616161;

/** The link colours by the owner of a text's player links. */
export const LINK_COLORS = {
  plain: 0xffbfc3d3,
  friend: 0xffaccfff,
  watched: 0xffa1b08a,
  own: 0xff4fd64f,
} as const;

/** Types whose pictures stay inside the text. */
function keepsInlinePictures(type: number): boolean {
  // For other types the last picture of the text moves above it and the rest are not drawn.
  return type === 3 || type === 7;
}

/** Sizes, margins and border of an entry's type: body and headings 10 or 14 (scaled font sizes), margins in scaled units. */
export interface EntryLook {
  readonly body: 10 | 14;
  readonly heading: 10 | 14;
  /** Null: the text's own spacing. */
  readonly h3Margin: number | null;
  /**
   * Null has the same meaning as for the h3 margin.
   */
  readonly bodyMargin: number | null;
  readonly bordered: boolean;
  /**
   * Colours body and headings amber instead of grey; the links keep their own colour.
   */
  readonly amber: boolean;
}

export function entryLook(type: number): EntryLook {
  if (type === 0) return { body: 10, heading: 10, h3Margin: null, bodyMargin: null, bordered: false, amber: true };
  if (type >= 1 && type <= 4)
    return { body: 10, heading: 10, h3Margin: 0, bodyMargin: 3, bordered: false, amber: false };
  // Change-log entries are of type 10 and share the look of types 5 to 8. Type 9 is not covered
  // here and falls through to the last line.
  if ((type >= 5 && type <= 8) || type === 10) {
    return { body: 14, heading: 14, h3Margin: 5, bodyMargin: 5, bordered: true, amber: false };
  }
  return { body: 10, heading: 14, h3Margin: null, bodyMargin: null, bordered: false, amber: false };
}

/** The player id of a text's player links: the last link holding "usr://" decides; null when its id is no integer. */
export function linkOwnerId(fragment: DocumentFragment | null): number | null {
  let owner: number | null = null;
  // A null fragment gives an empty list, and so a null owner.
  for (const link of fragment?.querySelectorAll(`a[${LINK_ATTRIBUTE}]`) ?? []) {
    const address = link.getAttribute(LINK_ATTRIBUTE) ?? "";
    // Other links are passed over without clearing an owner already found.
    if (!address.includes(PLAYER_LINK)) continue;
    owner = parseStrictInt(address.replaceAll(PLAYER_LINK, "").split(";")[0] ?? "");
  }
  return owner;
}

/**
 * One news entry or change-log entry: its picture above its text, the text
 * sanitised and drawn by type, its links through the one guarded handler
 * with player links on, and "auctiontable" as the auction result card.
 */
export function ContentEntryView({ entry }: { readonly entry: ContentEntry }) {
  const game = useGame();
  const look = useLook();
  const mode = look.colorBlindMode;
  // Ties the view to the contacts' version, because the link colour below depends on who is a
  // friend or watched at the moment of drawing.
  useHolder(game.contacts, (contacts) => contacts.version);
  const inline = keepsInlinePictures(entry.type);
  const base = game.build.webContentBaseUrl;
  // Memoised so that the sanitiser gets the same options object until the picture rule or the base
  // address changes.
  const options = useMemo<SanitizeOptions>(() => {
    const folder = `${base}webcontent/`;
    return {
      picture: inline
        ? (src) => missionPictureUrl(src, base)
        : (src) => missionPictureUrl(src.includes("http") ? src : `${folder}${src.replace(/^\/+/, "")}`, base),
      elements: { [AUCTION_TABLE_TAG]: AUCTION_TABLE_ATTRIBUTES },
    };
  }, [inline, base]);
  const fragment = useSanitizedMarkup(entry.content, SERVER_HTML_TAGS, options);

  // The text's last picture goes before the entry's own image, which is used only when the text
  // has none or keeps its pictures inline. The address is read from the sanitiser's attribute, not
  // from "src".
  const picture = useMemo(() => {
    const images = inline ? [] : [...(fragment?.querySelectorAll("img") ?? [])];
    const last = images.at(-1);
    if (last !== undefined) return last.getAttribute(PICTURE_ATTRIBUTE);
    return missionPictureUrl(entry.image, base);
  }, [fragment, inline, entry.image, base]);

  const owner = linkOwnerId(fragment);
  // The first match wins, so a friend who is also watched gets the friend colour. Without a player
  // record the own colour cannot match.
  const linkColor = colorBlindAdjusted(
    owner === null
      ? LINK_COLORS.plain
      : game.contacts.isFriend(owner)
        ? LINK_COLORS.friend
        : game.contacts.isOnWatchList(owner)
          ? LINK_COLORS.watched
          : owner === game.player.record?.uID
            ? LINK_COLORS.own
            : LINK_COLORS.plain,
    mode,
  );
  const kind = entryLook(entry.type);
  const color = cssColor(kind.amber ? colorBlindAdjusted(NEWS_AMBER, mode) : NEWS_TEXT_GREY);
  // Null adds no margin property at all, so the text's own spacing stays in force.
  const margin = (n: number | null): CSSProperties => (n === null ? {} : { marginBlock: look.scaledHeight(n) });
  const body: CSSProperties = {
    ...look.textStyle(kind.body === 14 ? "textRegular14" : "textRegular10"),
    lineHeight: 1.2,
    color,
    ...margin(kind.bodyMargin),
  };
  // Only h3 takes the type's heading margin; h1, h2 and h4 share its font and colour.
  const heading = (tag: string): CSSProperties => ({
    ...look.textStyle(kind.heading === 14 ? "textBold14" : "textBold10"),
    color,
    ...(tag === "h3" ? margin(kind.h3Margin) : {}),
  });

  const tree = (() => {
    const styleOf = (tag: string): CSSProperties | undefined => {
      if (tag === "h1" || tag === "h2" || tag === "h3" || tag === "h4") return heading(tag);
      if (tag === "p" || tag === "ul" || tag === "li") return body;
      return undefined;
    };
    // Null drops an element, undefined leaves it to the normal drawing, and a node replaces it.
    return renderMarkup(fragment, styleOf, (element, key, children) => {
      const tag = element.tagName.toLowerCase();
      // These pictures were already considered for the place above the text, so drawing them here
      // would show the last one twice.
      if (tag === "img" && !inline) return null;
      if (tag !== AUCTION_TABLE_TAG) return undefined;
      const attributes = new Map(
        AUCTION_TABLE_ATTRIBUTES.flatMap((name) => {
          // An absent attribute is left out of the map, so the card can tell it from an empty one.
          const value = element.getAttribute(name);
          return value === null ? [] : [[name, value] as const];
        }),
      );
      // An element written "<auctiontable … />" holds the text after it: that text follows the card.
      return (
        <span key={key}>
          <span className="content-entry-auction">
            <Suspense fallback={null}>
              <AuctionResultCard attributes={attributes} />
            </Suspense>
          </span>
          {children()}
        </span>
      );
    });
  })();

  // The cast is needed because the CSSProperties type does not know the custom property. Being
  // inherited, that property reaches every link inside the entry.
  const style = {
    paddingBlock: look.scaledHeight(2),
    borderBottom: kind.bordered ? `1px solid ${cssColor(SEPARATOR)}` : undefined,
    "--news-link-color": cssColor(linkColor),
  } as CSSProperties;
  // An entry without a usable picture gets no image element, and one with empty content gets no
  // text box. Player links work here because the handler is told to accept them.
  return (
    <div className="content-entry" data-type={entry.type} style={style}>
      {picture !== null && picture !== "" && (
        <img className="content-entry-picture" src={picture} alt="" style={{ paddingInline: look.scaledWidth(10) }} />
      )}
      {entry.content !== "" && (
        <MarkupBox
          className="content-entry-text"
          style={body}
          onLink={(address) => openTappedLink(game, address, { playerLinks: true })}
        >
          {tree as ReactNode}
        </MarkupBox>
      )}
    </div>
  );
}
