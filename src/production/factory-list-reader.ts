import { type FieldReader, type ParseResult, parseJsonList } from "@/net/record-reader";
import type { FactoryRecord } from "./records";

/**
 * The strict reader of "factoryGetData.php"'s answer. Only a load of the
 * factories reads it, so it travels in the chunk of the factories' figures,
 * which that load fetches alongside its request.
 */

function readFactory(f: FieldReader): FactoryRecord {
  // The level, the progress and the modifier may come as any number: the
  // level is cut toward zero, the other two stay reals.
  return {
    factoryID: f.int("factoryID"),
    level: Math.trunc(f.number("level")),
    productivity: f.int("productivity"),
    ordered: f.int("ordered"),
    progress: f.number("progress"),
    lastDiamondAction: f.int("lastDiamondAction"),
    active: f.int("active"),
    burn: f.int("burn"),
    p: f.int("p"),
    b: f.number("b"),
    be: f.int("be"),
  };
}

/** The answer of "factoryGetData.php": a JSON list of factory objects; every key is required. */
export function parseFactoryList(text: string): ParseResult<FactoryRecord[]> {
  return parseJsonList(text, readFactory);
}
