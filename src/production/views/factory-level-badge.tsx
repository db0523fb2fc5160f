/** One control of the factory side bar. */
export function FactoryLevelBadge(_props: { factoryId: number }) {
  return null;
}
