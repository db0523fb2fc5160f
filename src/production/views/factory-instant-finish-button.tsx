/** One control of the factory side bar. */
export function FactoryInstantFinishButton(_props: { factoryId: number; productId: number }) {
  return null;
}
