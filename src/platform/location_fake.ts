// A location service for tests and for runs outside a browser. Its defaults are
// a device that already allows location, so flows that do not care about the
// permission pass straight through.
import { LocationError, type LocationPermission, type LocationService, type Position } from './location';

export type LocationCall = keyof LocationService;

export interface FakeLocationOptions {
  status?: LocationPermission;
  /** What the system request answers; it becomes the status, as on a phone. */
  requestAnswer?: LocationPermission;
  /** The fix getCurrentPosition gives, or the error it fails with. */
  position?: Position | Error;
  serviceEnabled?: boolean;
  openSettingsResult?: boolean;
  /** Makes a call fail with the given error. */
  errors?: Partial<Record<LocationCall, unknown>>;
}

export interface FakeLocation extends LocationService, Required<Omit<FakeLocationOptions, 'errors'>> {
  errors: Partial<Record<LocationCall, unknown>>;
  /** Every call, in order. */
  readonly calls: LocationCall[];
  /** The options of every getCurrentPosition call. */
  readonly positionRequests: { timeLimitMs?: number }[];
}

/** Central Jakarta. */
export const FAKE_POSITION: Position = { latitude: -6.175392, longitude: 106.827153, accuracy: 10 };

export function fakeLocation(options: FakeLocationOptions = {}): FakeLocation {
  const fake: FakeLocation = {
    status: options.status ?? 'granted',
    requestAnswer: options.requestAnswer ?? 'granted',
    position: options.position ?? FAKE_POSITION,
    serviceEnabled: options.serviceEnabled ?? true,
    openSettingsResult: options.openSettingsResult ?? false,
    errors: { ...options.errors },
    calls: [],
    positionRequests: [],

    async checkPermission() {
      enter('checkPermission');
      return fake.status;
    },
    async requestPermission() {
      enter('requestPermission');
      fake.status = fake.requestAnswer;
      return fake.status;
    },
    async getCurrentPosition(o) {
      enter('getCurrentPosition');
      fake.positionRequests.push({ ...o });
      if (fake.position instanceof Error) throw fake.position;
      // A limited permission still gives an (approximate) fix.
      if (fake.status !== 'granted' && fake.status !== 'limited') throw new LocationError('permissionDenied', 'Location permission denied');
      return { ...fake.position };
    },
    async isLocationServiceEnabled() {
      enter('isLocationServiceEnabled');
      return fake.serviceEnabled;
    },
    async openAppSettings() {
      enter('openAppSettings');
      return fake.openSettingsResult;
    },
  };

  function enter(call: LocationCall): void {
    fake.calls.push(call);
    if (call in fake.errors) throw fake.errors[call];
  }

  return fake;
}
