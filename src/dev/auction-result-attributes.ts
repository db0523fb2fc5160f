/**
 * The attributes of an "auctiontable" element in a news text, for an
 * auction won in money: the gallery's cards and the card's tests vary them
 * field by field, and the tests rely on these very values.
 */
export const WON_AUCTION_ATTRIBUTES = {
  ts: "1767225600",
  aucitemid: "201",
  auccur: "1",
  unikat: "1",
  aucuserid: "5123",
  aucuserlvl: "23",
  aucuser: "Hollerbach Steel",
  aucmaxbid: "42000",
  auclpoints: "5",
} as const;

/** Markup in a winner's name, which must show as these very characters. */
export const MARKUP_NAME = "<img src=x onerror=alert(1)>";
