import type { LocationError, LocationErrorKind, LocationFix, LocationPort, LocationStream } from "../location";

/**
 * The Geolocation API. The browser delivers positions only while the page
 * is shown; the game's lifecycle stops the stream when the page is hidden
 * and starts it again when it shows. A browser that has blocked location
 * fails a request at once, without a prompt.
 */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 0 };

function fixOf(position: GeolocationPosition): LocationFix {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    heading: c.heading === null || Number.isNaN(c.heading) ? null : c.heading,
    speed: c.speed,
    timeMs: position.timestamp,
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

  watch(onFix: (fix: LocationFix) => void, onError: (error: LocationError) => void): LocationStream {
    if (!this.supported) {
      onError({ kind: "unavailable", message: "this browser has no location" });
      return { stop: () => undefined };
    }
    let live = true;
    const id = navigator.geolocation.watchPosition(
      (position) => {
        if (live) onFix(fixOf(position));
      },
      (error) => {
        if (live) onError(errorOf(error));
      },
      OPTIONS,
    );
    return {
      stop: () => {
        live = false;
        navigator.geolocation.clearWatch(id);
      },
    };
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
