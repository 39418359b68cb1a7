/*
 * Checks how the stored nearest-city text becomes the served flag and the eight switches of
 * ServicesController. Each test gets a fresh memory store and app, with the user controller's
 * start-up silenced and its address step mocked, so the text under 'nearestCity' decides the
 * outcome. Tests that register the controller run onInit, which starts both the store watch and
 * the first check. The others build it directly and call getService themselves, so no watch reacts
 * to what they store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type TestApp } from '../../platform/testing';
import { memoryStore, type KeyValueStore } from '../../platform/store';
import { overlays } from '../../platform/overlays';
import { registry } from '../../platform/registry';
import { City } from '../../models/city';
import { BaseResponse, ResponseData } from '../../models/base_response';
import { ServicesController } from './services_controller';
import { UserController } from './user_controller';

let app: TestApp;
let store: KeyValueStore;
let address: ReturnType<typeof vi.fn>;

/**
 * These names must equal the keys that flags returns, because allOff and the first test's
 * expectation are built from them.
 */
const SWITCHES = ['ride', 'courier', 'shopping', 'food', 'mart', 'car', 'trike', 'rental_car'] as const;
/** The nearest-city answer as the user controller stores it: through the city record's writer. */
const storedCity = (config: Record<string, unknown> = {}) =>
  JSON.stringify(new BaseResponse(true, new ResponseData({ city: City.fromJson({ name: 'Jakarta', id: 1, original_config: config }) })).toJson());

beforeEach(() => {
  store = memoryStore();
  app = freshApp({ store });
  // The address step asks for the position; here it only has to be waited for.
  vi.spyOn(UserController.prototype, 'onInit').mockResolvedValue();
  // A new mock for each test keeps the call counts apart and lets one test swap in a promise of
  // its own.
  address = vi.fn().mockResolvedValue(undefined);
  vi.spyOn(UserController.prototype, 'getCurrentAddress').mockImplementation(address as () => Promise<void>);
});
afterEach(() => {
  app.done();
  vi.restoreAllMocks();
});

const flags = (c: ServicesController) => ({
  served: c.isCityServed.value,
  ride: c.isRideEnabled.value,
  courier: c.isCourierEnabled.value,
  shopping: c.isShoppingEnabled.value,
  food: c.isFoodEnabled.value,
  mart: c.isMartEnabled.value,
  car: c.isCarEnabled.value,
  trike: c.isTrikeEnabled.value,
  rental_car: c.isRentalCarEnabled.value,
});
const allOff = { served: false, ...Object.fromEntries(SWITCHES.map((s) => [s, false])) };

describe('ServicesController.getService', () => {
  it('runs once at registration, after the current address, and reads every switch of a served city', async () => {
    // Only two switches are given. The controller throws on a missing one, so the other six must
    // come out of the city record's writer, and the expectation shows them as true.
    await store.setString('nearestCity', storedCity({ app_feature_car: false, app_feature_trike: true }));
    const c = registry.put(new ServicesController());
    await vi.waitFor(() => expect(c.isCityServed.value).toBe(true));
    expect(address).toHaveBeenCalledTimes(1);
    expect(registry.find(UserController)).toBe(c.userController);
    expect(flags(c)).toEqual({ ...Object.fromEntries(SWITCHES.map((s) => [s, true])), served: true, car: false, trike: true });
  });

  it('reads what is stored when the address step ends, not before', async () => {
    let finish!: () => void;
    // getService calls the address step before its first await, so finish is already assigned when
    // the call below returns.
    address.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    const c = new ServicesController();
    const done = c.getService();
    await store.setString('nearestCity', storedCity());
    finish();
    await done;
    expect(c.isCityServed.value).toBe(true);
  });

  // The last column separates two failures: an answer that reads well but has no city shows the
  // snackbar, while one that cannot be read throws and is only logged. With nothing stored,
  // neither happens.
  it.each<[string, string | null, string | null]>([
    ['nothing stored', null, null],
    ['a city not served', JSON.stringify({ success: true, data: {} }), 'Services not available'],
    ['a null city', JSON.stringify({ success: true, data: { city: null } }), 'Services not available'],
    ['a text that is no JSON', '{"success": tru', null],
    ['a data list', JSON.stringify({ success: true, data: [] }), null],
  ])('keeps the greyed menu with %s', async (_, stored, snackbar) => {
    if (stored !== null) await store.setString('nearestCity', stored);
    const c = new ServicesController();
    await c.getService();
    expect(flags(c)).toEqual(allOff);
    expect(overlays.snackbars.value.map((s) => s.message)).toEqual(snackbar ? [snackbar] : []);
  });

  it('stops at a switch that is not a truth value, keeping the ones read before it', async () => {
    const stored = JSON.parse(storedCity()) as { data: { city: { original_config: Record<string, unknown> } } };
    // The 1 goes in after the writer has run, so the controller itself meets the bad value. Food
    // is fourth in the reading order: ride, courier and shopping are already set, and mart to
    // rental_car are never reached.
    stored.data.city.original_config.app_feature_food = 1;
    await store.setString('nearestCity', JSON.stringify(stored));
    const c = new ServicesController();
    await c.getService();
    expect(flags(c)).toEqual({ ...allOff, served: true, ride: true, courier: true, shopping: true });
    expect(app.logs.some((l) => l.startsWith('Error in get service ') && l.includes('app_feature_food'))).toBe(true);
  });

  it('says so when a stored city has no full configuration', async () => {
    await store.setString('nearestCity', JSON.stringify({ success: true, data: { city: { id: 1, original_config: null } } }));
    const c = new ServicesController();
    await c.getService();
    // The flag is set before the configuration is read, so it stays true although no switch could
    // be set.
    expect(c.isCityServed.value).toBe(true);
    expect(overlays.snackbars.value[0]).toMatchObject({ message: 'Services not available', kind: 'plain' });
  });

  it('a later check after the city was stored switches to the served menu; a later unserved answer does not switch back', async () => {
    const c = new ServicesController();
    await c.getService();
    expect(c.isCityServed.value).toBe(false);
    await store.setString('nearestCity', storedCity());
    await c.getService();
    expect(c.isCityServed.value).toBe(true);
    await store.setString('nearestCity', JSON.stringify({ success: true, data: {} }));
    await c.getService();
    expect(c.isCityServed.value).toBe(true);
  });

  it('follows a city stored after the first check until a served one has been read, with no snackbar on the way', async () => {
    const c = registry.put(new ServicesController());
    // This log line marks the end of the first check. From here on only the store watch can pick
    // up a new answer.
    await vi.waitFor(() => expect(app.logs).toContain('No nearest city stored yet'));
    await store.setString('nearestCity', JSON.stringify({ success: true, data: {} }));
    await store.setString('nearestCity', '{"success": tru');
    await Promise.resolve();
    expect(flags(c)).toEqual(allOff);
    await store.setString('nearestCity', storedCity({ app_feature_car: false }));
    await vi.waitFor(() => expect(c.isCityServed.value).toBe(true));
    expect(c.isCarEnabled.value).toBe(false);
    // Still one call: the watch reads the store directly and does not repeat the address step.
    expect(address).toHaveBeenCalledTimes(1);
    // Served: the switches are not read again in this life.
    await store.setString('nearestCity', storedCity());
    await Promise.resolve();
    expect(c.isCarEnabled.value).toBe(false);
    expect(overlays.snackbars.value).toEqual([]);
  });

  it('reads nothing that arrives after it was closed', async () => {
    const c = registry.put(new ServicesController());
    await vi.waitFor(() => expect(app.logs).toContain('No nearest city stored yet'));
    // Removing the controller from the registry closes it, which ends the watch, so the city
    // stored next finds no listener.
    registry.delete(ServicesController);
    await store.setString('nearestCity', storedCity());
    await Promise.resolve();
    expect(c.isCityServed.value).toBe(false);
  });
});
