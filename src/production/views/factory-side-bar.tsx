import { FactoryBoostButton } from "./factory-boost-button";
import { FactoryInstantFinishButton } from "./factory-instant-finish-button";
import { FactoryLevelBadge } from "./factory-level-badge";
import { FactoryUpgradeButton } from "./factory-upgrade-button";

/** The side column of a factory's dialogs: level, upgrade, boost and instant finish, in this order. */
export function FactorySideBar({ factoryId, productId }: { factoryId: number; productId: number }) {
  return (
    <div className="factory-side-bar">
      <FactoryLevelBadge factoryId={factoryId} />
      <FactoryUpgradeButton factoryId={factoryId} />
      <FactoryBoostButton factoryId={factoryId} productId={productId} />
      <FactoryInstantFinishButton factoryId={factoryId} productId={productId} />
    </div>
  );
}
