import { lazy, Suspense, useEffect } from "react";
import { GameButton } from "@/ui/game-button";
import { useGame } from "@/ui/game-context";
import { MARKUP_NAME, WON_AUCTION_ATTRIBUTES as WON } from "./auction-result-attributes";
import { GallerySection } from "./gallery-section";

/** The card and the item dialog load with the finance area, as in the app. */
const AuctionResultCard = lazy(() =>
  import("@/finance/views/auction-result-card").then((module) => ({ default: module.AuctionResultCard })),
);

/** Attribute sets of "auctiontable" elements as news texts may carry them, the hostile ones included. */
const CARDS: readonly (readonly [string, Record<string, string>])[] = [
  ["won in money", WON],
  ["unique, paid in coal", { ...WON, aucitemid: "203", unikat: "2", auccur: "5", aucmaxbid: "45001" }],
  ["markup as name, winner id not an integer", { ...WON, aucuser: MARKUP_NAME, aucuserid: "5123;drop" }],
  ["no currency, no luxury points", { ...WON, auccur: "javascript:alert(1)", auclpoints: "" }],
  ["no ts (left out)", { ...WON, ts: "" }],
  ["aucitemid 0 (left out)", { ...WON, aucitemid: "0" }],
  ["aucitemid 12abc (left out)", { ...WON, aucitemid: "12abc" }],
  ["aucitemid a path (left out)", { ...WON, aucitemid: "../../images/logo" }],
];

/** The luxury items of the stocked world: three past auctions, one, none. */
const DIALOG_ITEMS = [201, 202, 203] as const;

/**
 * Auction result cards from a table of attributes, and the item dialog of
 * the stocked world's luxury items. The catalogue gives the names and units.
 */
export function AuctionResultGallerySection() {
  const game = useGame();
  useEffect(() => {
    if (game.items.status === "idle") void game.items.loadItemData().then(() => game.auctions.loadLastAuctionWins());
  }, [game]);
  const openItem = (itemId: number) =>
    void import("@/finance/views/auction-item-info-dialog").then((module) =>
      module.openAuctionItemInfoDialog(game, itemId),
    );
  return (
    <GallerySection title="Auction results">
      {CARDS.map(([label, attributes]) => (
        <figure key={label} className="dev-gallery-card" style={{ margin: 0, width: 110 }}>
          <Suspense fallback={null}>
            <AuctionResultCard attributes={new Map(Object.entries(attributes).filter(([, text]) => text !== ""))} />
          </Suspense>
          <figcaption style={{ fontSize: 10 }}>{label}</figcaption>
        </figure>
      ))}
      {DIALOG_ITEMS.map((itemId) => (
        <GameButton key={itemId} label={`Auction item ${itemId}`} onPressed={() => openItem(itemId)} />
      ))}
    </GallerySection>
  );
}
