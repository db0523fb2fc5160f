/**
 * The live warehouse value controls: each selects the one primitive it
 * draws, so a recount that changes nothing drawn re-renders nothing.
 */

/** The item's detail table (capacity, output, price, reserved, …) of the item block. */
export function WarehouseItemDetailTable(_props: { readonly itemId: number }) {
  return null;
}

/** The stock bar with its percent text, 240 × 15, at the top of "dia_whinfo". */
export function WarehouseStockGauge(_props: { readonly itemId: number }) {
  return null;
}
