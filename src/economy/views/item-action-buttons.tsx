/** The item's actions: its level badge, the upgrade, the recycling and the trade history buttons. */

export function WarehouseLevelBadge(_props: { readonly itemId: number }) {
  return null;
}

export function WarehouseUpgradeButton(_props: { readonly itemId: number }) {
  return null;
}

/** Only for a recyclable item (kind 5 with a "product"). */
export function RecyclingButton(_props: { readonly itemId: number }) {
  return null;
}

export function TradeHistoryButton(_props: { readonly itemId: number }) {
  return null;
}
