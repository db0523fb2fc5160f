export type { ScanResult } from "./scan-records";
