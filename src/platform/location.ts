/**
 * The location port: the device's position as a stream of fixes while the
 * page is shown, and a one-shot request that brings up the platform's
 * permission prompt.
 */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres (radius of 68 % confidence). */
  readonly accuracy: number;
  /** Metres above sea level, or null when unknown. */
  readonly altitude: number | null;
  /** Degrees clockwise from north, or null when unknown. */
  readonly heading: number | null;
  /** Metres per second, or null when unknown. */
  readonly speed: number | null;
  /** Unix milliseconds of the fix. */
  readonly timeMs: number;
  /** Metres, or null (or −1, the phone's "not available") when unknown; the same for the two below. */
  readonly altitudeAccuracy?: number | null;
  readonly headingAccuracy?: number | null;
  readonly speedAccuracy?: number | null;
  /** The platform marked the fix as coming from a mock provider (never on the web). */
  readonly isMocked?: boolean;
}

/** What a stream is asked for; the platform's best accuracy and no distance filter always. */
export interface LocationStreamOptions {
  /** At most one fix per this many milliseconds (the newest). */
  readonly intervalMs: number;
  /** Asks for the plain location manager instead of the fused provider, where a platform has both. */
  readonly forceLocationManager: boolean;
}

/** Whether positions are precise or approximate ("reduced"), as the platform reports it now. */
export type LocationAccuracyStatus = "precise" | "reduced";

export type LocationErrorKind = "permissionDenied" | "unavailable" | "timeout";

export interface LocationError {
  readonly kind: LocationErrorKind;
  readonly message: string;
}

export interface LocationStream {
  /** Ends the stream; no fix or error arrives afterwards. */
  stop(): void;
}

export interface LocationPort {
  /** False where the platform has no location at all. */
  readonly supported: boolean;
  /**
   * Whether the stream can be told to use the plain location manager instead
   * of the platform's fused provider (`forceLocationManager`); a browser has
   * one source only.
   */
  readonly canForceLocationManager: boolean;
  /** Starts a high-accuracy stream of fresh fixes (no cached position). */
  watch(
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
    options?: LocationStreamOptions,
  ): LocationStream;
  /** The accuracy the platform grants now; "reduced" when it cannot tell. Never rejects. */
  accuracyStatus(): Promise<LocationAccuracyStatus>;
  /**
   * Asks for one fix, which brings up the platform's permission prompt when
   * it has not been answered. Resolves the fix; rejects with a
   * `LocationError` (at once where the platform has blocked location).
   */
  requestOnce(): Promise<LocationFix>;
}
