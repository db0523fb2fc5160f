import { createContext, useContext } from "react";
import type { ScannerMapHost } from "../scanner-map-host";

/** The scanner page start's map host, handed from the page frame to the page body. */
export const ScannerHostContext = createContext<ScannerMapHost | null>(null);

export function useScannerHost(): ScannerMapHost | null {
  return useContext(ScannerHostContext);
}
