/** Version and build number of the running app. */
export interface BuildInfo {
  readonly version: string;
  readonly buildNumber: number;
}
