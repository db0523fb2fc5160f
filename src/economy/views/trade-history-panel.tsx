/** The body of "dialogItemTradeHistory": the item's sales and purchases from the activity log. */
export function TradeHistoryPanel(_props: { readonly itemId: number }) {
  return null;
}
