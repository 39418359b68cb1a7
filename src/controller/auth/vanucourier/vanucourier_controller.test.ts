/*
 * Checks how the state of one courier order starts, resets and takes its pick-up point from the
 * store. The tests set and read the controller's signals directly, over an in-memory store that
 * holds a position. That position is read asynchronously, so a test either awaits the read or
 * polls until its result shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type TestApp } from '../../../platform/testing';
import { memoryStore, type KeyValueStore } from '../../../platform/store';
import { registry } from '../../../platform/registry';
import { VanuCourierController } from './vanucourier_controller';

let app: TestApp;
let store: KeyValueStore;
beforeEach(() => {
  store = memoryStore({ current_geocode_lat: -6.2335, current_geocode_lng: 106.8497 });
  app = freshApp({ store });
});
afterEach(() => app.done());

describe('VanuCourierController', () => {
  it('starts its pick-up point at the stored position, sending nothing', async () => {
    // Going through the registry is what runs onInit, which starts the position read; the other
    // tests call the constructor alone and trigger that read themselves.
    const c = registry.put(new VanuCourierController());
    await vi.waitFor(() => expect(c.originLat.value).toBe(-6.2335));
    expect(c.originLng.value).toBe(106.8497);
    expect(c.originLocation.value).toBe('');
    expect(c.isLoading.value).toBe(false);
  });

  it('resets an order to its start, keeping the note and the pick-up search but not the coupon', async () => {
    const c = new VanuCourierController();
    c.driverNote.value = 'Titip satpam';
    c.couponId.value = 31;
    c.originQuery.value = 'tebet';
    c.isSearchingOrigin.value = true;
    c.originLocation.value = 'Stasiun Tebet';
    c.destLat.value = -6.24;
    c.destLng.value = 106.8;
    c.destLocation.value = 'Blok M';
    c.isPaymentSection.value = true;
    c.isOriginSection.value = false;
    c.isFirstOpen.value = false;
    c.isPickDestOnMap.value = true;
    c.ongkir.value = 10000;
    c.price.value = 15000;
    c.promoCode.value = 'HEMAT';
    // Only the latitude changes, so seeing -6.1754 at the end proves that the reset read the store
    // again.
    await store.setDouble('current_geocode_lat', -6.1754);
    c.resetController();
    expect([c.isFirstOpen.value, c.isOriginSection.value, c.isPaymentSection.value, c.isPickDestOnMap.value]).toEqual([true, true, false, false]);
    expect([c.originLocation.value, c.destLocation.value, c.destLat.value, c.destLng.value]).toEqual(['', '', 0, 0]);
    expect([c.ongkir.value, c.price.value, c.promoCode.value]).toEqual([0, 0, '']);
    expect([c.driverNote.value, c.couponId.value, c.originQuery.value, c.isSearchingOrigin.value]).toEqual(['Titip satpam', 0, 'tebet', true]);
    // The pick-up point follows once the store has answered.
    await vi.waitFor(() => expect(c.originLat.value).toBe(-6.1754));
  });

  it('keeps its pick-up point when only one coordinate is stored', async () => {
    store = memoryStore({ current_geocode_lat: -6.2 });
    // The app from beforeEach ends before its replacement starts; afterEach then ends the new one.
    app.done();
    app = freshApp({ store });
    const c = new VanuCourierController();
    // The 1 marks the old value: with no longitude stored, the latitude -6.2 must not be taken
    // alone, or the point would mix two places.
    c.originLat.value = 1;
    await c.getCurrentUserAddress();
    expect(c.originLat.value).toBe(1);
  });
});
