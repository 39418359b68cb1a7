// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { put } from '../../platform/registry';
import { freshApp, type TestApp } from '../../platform/testing';
import { memoryStore } from '../../platform/store';
import { SizeConfig } from '../../defaults/size_config';
import { LandingController } from '../../controller/landing_controller';
import { VanuRideController } from '../../controller/auth/vanuride/vanuride_controller';
import { VanuCarController } from '../../controller/auth/vanucar/vanucar_controller';
import { SLIDE_IN_DELAY_MS, ServiceFloatingButton, serviceIcon } from './service_floating_button';

let app: TestApp;

// Fake timers come first, so the slide-in delay set up by a render is under the test's control.
// The fixed height of 800 is the basis for the pixel values expected below: 240px is 0.3 of it and
// 544px is 0.68.
beforeEach(() => {
  vi.useFakeTimers();
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 800, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  app = freshApp({ store: memoryStore({}) });
  put(new LandingController());
});

// Components are unmounted while the app and the fake timers still exist; real timers return last.
afterEach(() => {
  cleanup();
  app.done();
  vi.useRealTimers();
});

const dial = () => screen.getByTestId('service-dial');

// The table holds factories, not controllers, because it is evaluated while tests are being
// collected, before beforeEach has prepared the app. Calling `make` inside each test also gives it
// a controller of its own.
describe.each([
  ['ride', () => new VanuRideController()],
  ['car', () => new VanuCarController()],
])('ServiceFloatingButton over the %s booking', (_name, make) => {
  it('slides in 1.8 s after its first build, and stands above the panel as the addresses fill', () => {
    const c = make();
    render(<ServiceFloatingButton controller={c} />);
    // 350 px below its place, moved by a transform so that nothing else shifts.
    expect([dial().dataset.hidden, dial().style.bottom, dial().style.transform]).toEqual(['true', '0px', 'translateY(350px)']);
    // Stops one millisecond short, then advances the last one, which pins the delay from both
    // sides.
    act(() => void vi.advanceTimersByTime(SLIDE_IN_DELAY_MS - 1));
    expect(c.isServiceButtonHidden.value).toBe(true);
    act(() => void vi.advanceTimersByTime(1));
    expect([dial().dataset.hidden, dial().style.bottom, dial().style.transform]).toEqual(['false', '0px', 'none']);
    expect(dial().style.paddingBottom).toBe('240px');
    // Both addresses together raise the padding to 544px; emptying just the destination afterwards
    // brings back 240px.
    act(() => {
      c.originAddress.value = 'Stasiun Tebet';
      c.destinationAddress.value = 'Blok M Square';
    });
    expect(dial().style.paddingBottom).toBe('544px');
    act(() => void (c.destinationAddress.value = ''));
    expect(dial().style.paddingBottom).toBe('240px');
  });

  it('switches the vehicle, again when already chosen, reloading the drivers and keeping the booking', () => {
    const c = make();
    // The stub keeps the driver lookup from really running and counts its calls.
    const lookups = vi.spyOn(c, 'getNearestDriver').mockResolvedValue();
    c.price.value = 18_500;
    render(<ServiceFloatingButton controller={c} />);
    // "Mobil" appears twice in a row on purpose: three choices must give three lookups, so picking
    // the current vehicle again still reloads the drivers.
    for (const [name, type] of [['Mobil', 4], ['Mobil', 4], ['Ojek', 0]] as const) {
      fireEvent.click(screen.getByRole('button', { name: 'Pilih layanan' }));
      fireEvent.click(screen.getByRole('menuitem', { name }));
      expect([c.service.value, c.serviceType.value]).toEqual([name, type]);
      expect(screen.queryByRole('menu')).toBeNull();
    }
    expect(lookups).toHaveBeenCalledTimes(3);
    expect(c.price.value).toBe(18_500);
    expect(screen.getByTestId('service-dial-icon').getAttribute('src')).toBe(serviceIcon('Ojek'));
  });

  it('closes on a tap on the dimmed screen without a choice', () => {
    const c = make();
    // Remembered rather than written out, so the check does not depend on the service either
    // booking starts with.
    const before = c.service.value;
    render(<ServiceFloatingButton controller={c} />);
    fireEvent.click(screen.getByRole('button', { name: 'Pilih layanan' }));
    fireEvent.click(screen.getByTestId('service-dial-dim'));
    expect([screen.queryByRole('menu'), c.service.value]).toEqual([null, before]);
  });
});

it('shows the three-wheeler for a service that is neither motorbike nor car', () => {
  // A set of size 3 proves that the three icons differ from one another.
  expect(new Set([serviceIcon('Ojek'), serviceIcon('Mobil'), serviceIcon('Bajaj')]).size).toBe(3);
  expect(serviceIcon('')).toBe(serviceIcon('Bajaj'));
});
