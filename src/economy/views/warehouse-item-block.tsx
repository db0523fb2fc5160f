/** The item block of "dia_whinfo": the detail table, the price alert, the price trend with its range and chart. */
export function WarehouseItemBlock(_props: { readonly itemId: number }) {
  return null;
}
