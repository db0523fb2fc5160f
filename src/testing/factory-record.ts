import type { FactoryRecord } from "@/production/records";

/** A factory record for tests, working on an order of 100 with no boost, fire or pledge; a test sets what it is about. */
export function testFactoryRecord(changes: Partial<FactoryRecord> = {}): FactoryRecord {
  return {
    factoryID: 30,
    level: 1,
    productivity: 1,
    ordered: 100,
    progress: 0,
    lastDiamondAction: 0,
    active: 1,
    burn: 0,
    p: 0,
    b: 1,
    be: 0,
    ...changes,
  };
}

/** A factory record for tests with no order: idle, at level 1, with no boost, fire or pledge. */
export const idleFactoryRecord = (changes: Partial<FactoryRecord> = {}): FactoryRecord =>
  testFactoryRecord({ productivity: 0, ordered: 0, ...changes });
