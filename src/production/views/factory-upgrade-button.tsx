/** One control of the factory side bar. */
export function FactoryUpgradeButton(_props: { factoryId: number }) {
  return null;
}
