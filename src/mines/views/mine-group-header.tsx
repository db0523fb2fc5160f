import { memo } from "react";
import { AssetImageView, resourceImagePath } from "@/ui/asset-image";
import { useDesignUnits } from "@/ui/design-units";
import { useGame } from "@/ui/game-context";
import { TextLabel } from "@/ui/text-label";
import { useHolder } from "@/ui/use-holder";
import { ResourceAverageConditionText, ResourceOutputText, ResourceProfitText } from "./mine-live-texts";
import "./mine-list-row.css";

export interface MineGroupHeaderProps {
  /** The mine kind: its building item id. */
  readonly mineType: number;
}

/**
 * The header of one mine kind's group: product, count, average condition and the figure of the sort.
 * It sits inside the group's toggle button, so it is phrasing content only (spans).
 */
export const MineGroupHeader = memo(function MineGroupHeader({ mineType }: MineGroupHeaderProps) {
  const { items } = useGame();
  // The kind's product, while the catalogue has both definitions; without them the header is empty.
  const product = useHolder(items, (catalogue) => {
    const produced = catalogue.itemDefById(mineType)?.producedItemId ?? null;
    return produced !== null && catalogue.itemDefById(produced) !== null ? produced : null;
  });
  return product === null ? null : <GroupHeaderView mineType={mineType} product={product} />;
});

function GroupHeaderView({ mineType, product }: { readonly mineType: number; readonly product: number }) {
  const { translations, warehouse } = useGame();
  const units = useDesignUnits();
  const name = useHolder(translations, (t) => t.itemName(mineType));
  const count = useHolder(warehouse, (state) => state.mineSummaries.get(product)?.mineCount ?? 0);
  return (
    <span className="mine-group" style={{ gap: units(8) }}>
      <AssetImageView path={resourceImagePath(product)} width={60} height={60} fit="contain" />
      <span className="mine-group__title">
        <TextLabel text={`${name} (${count})`} textStyle="textBold14" />
        <ResourceAverageConditionText resourceId={product} />
      </span>
      <span className="mine-group__figure">
        <GroupFigure product={product} />
      </span>
    </span>
  );
}

/** By the current order: the summed repair cost, the value of an hour's output, or the output now and at most. */
function GroupFigure({ product }: { readonly product: number }) {
  const { mines, format } = useGame();
  const sortType = useHolder(mines, (state) => state.sortType);
  const repairCost = useHolder(mines, (state) =>
    sortType === "maintenancecostresources" ? (state.repairCostByResource.get(product) ?? 0) : 0,
  );
  if (sortType === "maintenancecostresources") {
    return <TextLabel text={format.formatCredits(repairCost)} textStyle="textRegular12" align="right" />;
  }
  if (sortType === "profitperhourresource") return <ResourceProfitText resourceId={product} />;
  return <ResourceOutputText resourceId={product} />;
}
