/*
 * Turns the attributes of an auction result into a card, or into nothing when they cannot be read.
 * The outer component only parses and decides; the inner one takes the parsed data, subscribes to
 * the game's settings and draws. Item and currency pictures are addressed by the parsed ids, and
 * the winner becomes a button only if the parsed data allows a message.
 */
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { roundedShadowBox } from "@/ui/decorations";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { useLook } from "@/ui/look/use-look";
import { BASE_COLORS } from "@/ui/palette";
import { useHolder } from "@/ui/use-holder";
import { useText } from "@/ui/use-text";
import { type AuctionResultCardData, messageableWinner, readAuctionResultCard } from "../auction-result-card";
import "./auction-result-card.css";

const UNIQUE_COLOR = BASE_COLORS.colorAmber;
/**
 * Colours carry their opacity in the top byte: 0x66 is 102 of 255, so this is black at 40 percent.
 */
const SHADOW_COLOR = 0x66000000;

/**
 * The card of an ended auction in a news text: the day, the item (a tap
 * leads to the auctions page), the winner (a tap opens a private message),
 * the price and the luxury points. Nothing for attributes that make no card.
 */
export function AuctionResultCard({ attributes }: { readonly attributes: ReadonlyMap<string, string> }) {
  const card = readAuctionResultCard(attributes);
  // The null case ends here, before any hook. `ResultCard` can therefore call its hooks
  // unconditionally, as React requires, and work with data that is known to be present.
  return card === null ? null : <ResultCard card={card} />;
}

function ResultCard({ card }: { readonly card: AuctionResultCardData }) {
  const game = useGame();
  const look = useLook();
  const units = useDesignUnits();
  const t = useText();
  // The price follows the player's abbreviation settings.
  useHolder(game.userSettings, (settings) => settings.version);
  // The version subscribed to above is not kept: its change re-renders the card, and the format
  // calls below then run again under the new settings.
  const { format, translations } = game;
  const itemName = translations.itemName(card.itemId);
  // Null means the winner cannot be messaged, for example with the id "5123a" or without a level;
  // the name is then drawn as plain text instead of a button.
  const winnerId = messageableWinner(card);
  // Without a currency there is no unit to show: 42000 reads "42,000", and with currency 1 it
  // reads "42,000 ꞓ". The currency picture below depends on the same null check, so unit and
  // picture appear or vanish together.
  const price =
    card.currencyId === null
      ? format.formatNumber(card.price, { forceAbbr: true })
      : format.formatItemAmount(card.currencyId, card.price, { showUnit: true, forceAbbr: true });
  const text = look.textStyle("textRegular14");

  // The direct children form the card's lines in order. The unique mark, when present, comes
  // between picture and name and moves each later line down by one.
  return (
    <article className="auction-result-card" aria-label={itemName} style={{ gap: units(4), ...text }}>
      <span className="auction-result-card__date">{format.formatDate(card.endTime, { dateOnly: true })}</span>
      <button
        type="button"
        className="auction-result-card__picture"
        aria-label={itemName}
        data-unique={card.isUnique}
        style={card.isUnique ? { ...roundedShadowBox(UNIQUE_COLOR, SHADOW_COLOR), padding: units(3) } : undefined}
        onClick={() => void game.app.switchToPage("auctions")}
      >
        <AssetImageView path={resourceImagePath(card.itemId)} width={80} height={80} fit="cover" />
      </button>
      {card.isUnique && <span className="auction-result-card__unique">{t("Key_unique")}</span>}
      <span className="auction-result-card__name" style={look.textStyle("textBold14")}>
        {itemName}
      </span>
      {winnerId === null ? (
        <span className="auction-result-card__winner">{card.winnerName}</span>
      ) : (
        <button
          type="button"
          className="auction-result-card__winner auction-result-card__winner--tap"
          onClick={() => game.chat.showPrivateMessageDialog(winnerId, card.winnerName, card.winnerLevel ?? 0)}
        >
          {card.winnerName}
        </button>
      )}
      <span className="auction-result-card__price" style={{ gap: units(4) }}>
        {card.currencyId !== null && (
          <AssetImageView path={resourceImagePath(card.currencyId)} width={16} height={16} fit="contain" />
        )}
        {price}
      </span>
      <span className="auction-result-card__points">{`LP: ${format.formatNumber(card.luxuryPoints)}`}</span>
    </article>
  );
}
