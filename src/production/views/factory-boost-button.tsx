/** One control of the factory side bar. */
export function FactoryBoostButton(_props: { factoryId: number; productId: number }) {
  return null;
}
