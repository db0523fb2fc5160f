import type {
  LocationAccuracyStatus,
  LocationError,
  LocationErrorKind,
  LocationFix,
  LocationPort,
  LocationStream,
  LocationStreamOptions,
} from "../location";

/**
 * The Geolocation API. The browser delivers positions only while the page
 * is shown; the game's lifecycle stops the stream when the page is hidden
 * and starts it again when it shows. A browser that has blocked location
 * fails a request at once, without a prompt.
 *
 * The browser has no interval of its own: the stream passes on at most one
 * fix per interval, the newest. It has one provider only, so the request
 * for the plain location manager is ignored. It does not tell mock
 * providers apart (no fix is mocked), and it grants precise positions
 * whenever it grants positions at all.
 */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

/** A reading a browser may leave out (null) or give as NaN. */
function reading(value: number | null): number | null {
  return value === null || Number.isNaN(value) ? null : value;
}

function fixOf(position: GeolocationPosition): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: reading(c.altitude),
    altitudeAccuracy: reading(c.altitudeAccuracy),
    heading: reading(c.heading),
    speed: reading(c.speed),
    timeMs: position.timestamp,
    isMocked: false,
  };
}

function errorOf(error: GeolocationPositionError): LocationError {
  const kinds: Record<number, LocationErrorKind> = {
    [error.PERMISSION_DENIED]: "permissionDenied",
    [error.POSITION_UNAVAILABLE]: "unavailable",
    [error.TIMEOUT]: "timeout",
  };
  return { kind: kinds[error.code] ?? "unavailable", message: error.message };
}

export class WebLocation implements LocationPort {
  readonly supported = typeof navigator !== "undefined" && "geolocation" in navigator;
  readonly canForceLocationManager = false;

  watch(
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
    options?: LocationStreamOptions,
  ): LocationStream {
    if (!this.supported) {
      onError({ kind: "unavailable", message: "this browser has no location" });
      return { stop: () => undefined };
    }
    const intervalMs = Math.max(0, options?.intervalMs ?? 0);
    let live = true;
    let lastPassed = Number.NEGATIVE_INFINITY;
    let pending: LocationFix | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const pass = (fix: LocationFix) => {
      lastPassed = performance.now();
      onFix(fix);
    };
    const id = navigator.geolocation.watchPosition(
      (position) => {
        if (!live) return;
        const fix = fixOf(position);
        const wait = lastPassed + intervalMs - performance.now();
        if (wait <= 0 && timer === null) {
          pass(fix);
          return;
        }
        // Within the interval: the newest fix waits for its end, replacing an older one waiting.
        pending = fix;
        timer ??= setTimeout(
          () => {
            timer = null;
            const next = pending;
            pending = null;
            if (live && next !== null) pass(next);
          },
          Math.max(0, wait),
        );
      },
      (error) => {
        if (live) onError(errorOf(error));
      },
      OPTIONS,
    );
    return {
      stop: () => {
        live = false;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        pending = null;
        navigator.geolocation.clearWatch(id);
      },
    };
  }

  async accuracyStatus(): Promise<LocationAccuracyStatus> {
    try {
      const status = await navigator.permissions.query({ name: "geolocation" });
      return status.state === "granted" ? "precise" : "reduced";
    } catch {
      return "reduced";
    }
  }

  requestOnce(): Promise<LocationFix> {
    if (!this.supported) return Promise.reject({ kind: "unavailable", message: "this browser has no location" });
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(fixOf(position)),
        (error) => reject(errorOf(error)),
        { ...OPTIONS, timeout: 30_000 },
      ),
    );
  }
}
