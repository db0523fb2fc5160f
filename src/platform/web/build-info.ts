import type { BuildInfo } from "../build-info";

/** Version and build number are stamped into the bundle at build time. */
export class WebBuildInfo implements BuildInfo {
  readonly version = __APP_VERSION__;
  readonly buildNumber = __APP_BUILD__;
}
