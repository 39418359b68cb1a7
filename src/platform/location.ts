// Device location: the permission, the current position and the app's settings.
// The permission states are the phone's; a browser only knows prompt, denied and
// granted, so the browser implementation maps its three onto them.
import { log } from './log';

/** How long a permission prompt may stay unanswered before it counts as not granted. */
const REQUEST_LIMIT_MS = 120_000;
/** The longest a position request may look for a fix when its caller gives no limit. */
export const POSITION_LIMIT_MS = 30_000;

export type LocationPermission = 'denied' | 'deniedForever' | 'granted' | 'restricted' | 'limited' | 'provisional';

export interface Position {
  latitude: number;
  longitude: number;
  /** Radius of the uncertainty, in metres. */
  accuracy: number;
}

export interface PositionOptions {
  /** How long the device may look for a fix; POSITION_LIMIT_MS when left out. */
  timeLimitMs?: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  /** The system's own request; gives the status after the customer's answer. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * A fresh, high-accuracy fix; rejects with a LocationError. Never raises the
   * system's prompt: a permission not given yet fails as refused, so the app
   * asks only through its own explanation (LocationPermissionHandler).
   */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the app's page of the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
}

export type LocationFailure = 'timeout' | 'permissionDenied' | 'unavailable' | 'unsupported';

export class LocationError extends Error {
  constructor(
    readonly reason: LocationFailure,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** What the browser implementation reads; navigator in a page, a stub in tests. */
export interface GeolocationHost {
  permissions?: Pick<Permissions, 'query'>;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

// GeolocationPositionError's codes; the constants are not globals everywhere.
const PERMISSION_DENIED = 1;
const TIMEOUT = 3;

function fromState(state: PermissionState | undefined): LocationPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'deniedForever';
  // "prompt": not asked yet, or dismissed; the browser may still ask.
  return 'denied';
}

export function browserLocation(host: () => GeolocationHost = () => globalThis.navigator ?? {}): LocationService {
  async function permissionStatus(): Promise<PermissionStatus | undefined> {
    const permissions = host().permissions;
    if (typeof permissions?.query !== 'function') return undefined;
    try {
      return await permissions.query({ name: 'geolocation' });
    } catch {
      // Browsers that do not know the name "geolocation" throw: as if there were no API.
      return undefined;
    }
  }
  const rawState = async () => (await permissionStatus())?.state;

  return {
    async checkPermission() {
      // Without geolocation no answer can ever be granted, so asking makes no sense.
      if (!host().geolocation) return 'restricted';
      return fromState(await rawState());
    },

    requestPermission() {
      const geolocation = host().geolocation;
      if (!geolocation) return Promise.resolve<LocationPermission>('restricted');
      return new Promise<LocationPermission>((resolve) => {
        let done = false;
        let watched: PermissionStatus | undefined;
        const onChange = () => {
          if (watched?.state === 'granted') finish('granted');
          else if (watched?.state === 'denied') finish('deniedForever');
        };
        const finish = (answer: LocationPermission) => {
          if (done) return;
          done = true;
          clearTimeout(unanswered);
          watched?.removeEventListener?.('change', onChange);
          resolve(answer);
        };
        // A browser that never answers a dismissed prompt must not hold the caller for good.
        const unanswered = setTimeout(() => void rawState().then((state) => finish(fromState(state))), REQUEST_LIMIT_MS);
        // A browser asks when a page first wants the position. The position itself
        // is not needed, so a cached one and low accuracy keep the answer quick.
        geolocation.getCurrentPosition(
          () => finish('granted'),
          (error) => {
            void rawState().then((state) => {
              // Refused: blocked for good, or only this prompt dismissed and still askable.
              if (error.code === PERMISSION_DENIED) finish(state === 'denied' ? 'deniedForever' : 'denied');
              // No fix, but the answer to the prompt is in the status.
              else finish(fromState(state));
            });
          },
          { enableHighAccuracy: false, maximumAge: Number.POSITIVE_INFINITY, timeout: 30_000 },
        );
        // Even a cached-or-coarse fix can take long after the customer allowed;
        // the status tells the answer as soon as it is given.
        void permissionStatus().then((status) => {
          if (!status || done) return;
          watched = status;
          if (status.state === 'granted') finish('granted');
          else status.addEventListener?.('change', onChange);
        });
      });
    },

    async getCurrentPosition(options) {
      const geolocation = host().geolocation;
      if (!geolocation) throw new LocationError('unsupported', 'Geolocation is not available on this device');
      // A browser asks at a position request when the page has no answer yet;
      // only requestPermission may raise that prompt. Without a status to read
      // the request goes out as it is.
      if ((await rawState()) === 'prompt') throw new LocationError('permissionDenied', 'Location permission not given yet');
      const limit = options.timeLimitMs ?? POSITION_LIMIT_MS;
      return new Promise<Position>((resolve, reject) => {
        let done = false;
        // The API's own timeout does not count the time a prompt is open, and some
        // browsers never answer at all: the limit is kept here too.
        const timer = setTimeout(() => finish(() => reject(timedOut(limit))), limit);
        const finish = (settle: () => void) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          settle();
        };
        geolocation.getCurrentPosition(
          (p) =>
            finish(() => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy })),
          (error) =>
            finish(() => {
              if (error.code === PERMISSION_DENIED) reject(new LocationError('permissionDenied', 'Location permission denied'));
              else if (error.code === TIMEOUT) reject(timedOut(limit));
              else reject(new LocationError('unavailable', `Location unavailable: ${error.message || 'no fix'}`));
            }),
          { enableHighAccuracy: true, maximumAge: 0, timeout: limit },
        );
      });
    },

    async isLocationServiceEnabled() {
      // A page cannot tell that the device's location service is off; it only
      // learns it from a failing position request.
      return Boolean(host().geolocation);
    },

    async openAppSettings() {
      log('Opening the app settings is not possible in a browser');
      return false;
    },
  };
}

function timedOut(limit: number): LocationError {
  return new LocationError('timeout', `No location within ${limit} ms`);
}
