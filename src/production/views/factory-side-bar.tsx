import { usePictureClearance } from "@/ui/dialogs/picture-clearance";
import { useLook } from "@/ui/look/use-look";
import { FactoryBoostButton } from "./factory-boost-button";
import { FactoryInstantFinishButton } from "./factory-instant-finish-button";
import { FactoryLevelBadge } from "./factory-level-badge";
import { FactoryUpgradeButton } from "./factory-upgrade-button";
import "./factory-order.css";

/**
 * The side column of a factory's dialogs: level, upgrade, boost and instant
 * finish, in this order, centred one under the other. It fills the dialog's
 * side column (80 design units), so the content keeps the rest of a phone's
 * width; its top stays clear of the dialog's round picture.
 */
export function FactorySideBar({ factoryId, productId }: { factoryId: number; productId: number }) {
  const look = useLook();
  const { column, clearance } = usePictureClearance(look.scaledHeight(5));
  return (
    <div
      ref={column}
      className="factory-side-bar"
      data-testid="factory-side-bar"
      style={{ gap: look.scaledHeight(10), paddingTop: clearance, paddingBottom: look.scaledHeight(10) }}
    >
      <FactoryLevelBadge factoryId={factoryId} />
      <FactoryUpgradeButton factoryId={factoryId} />
      <FactoryBoostButton factoryId={factoryId} productId={productId} />
      <FactoryInstantFinishButton factoryId={factoryId} productId={productId} />
    </div>
  );
}
