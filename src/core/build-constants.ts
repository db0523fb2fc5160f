/**
 * The version and build number stamped into the bundle. The build number is
 * required: without it the loading routine would compare a guess with the
 * server's minimum version.
 */
export interface BuildConstants {
  readonly version: string;
  readonly buildNumber: number;
}

export function buildConstants(pkg: { version?: unknown; buildNumber?: unknown }): BuildConstants {
  if (typeof pkg.version !== "string" || pkg.version === "") throw new Error('package.json needs a "version"');
  if (typeof pkg.buildNumber !== "number" || !Number.isSafeInteger(pkg.buildNumber) || pkg.buildNumber <= 0) {
    throw new Error('package.json needs a whole positive "buildNumber"');
  }
  return { version: pkg.version, buildNumber: pkg.buildNumber };
}
