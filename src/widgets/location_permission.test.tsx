// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, within, type RenderResult } from '@testing-library/preact';
import { LocationPermissionHandler } from './location_permission';
import { navigation, Page } from '../platform/navigator';
import { AppRoot } from '../platform/navigator_view';
import { registry } from '../platform/registry';
import { overlays } from '../platform/overlays';
import { overrideServices } from '../platform/services';
import { captureLogs } from '../platform/log';
import { fakeLocation, type FakeLocation, type FakeLocationOptions } from '../platform/location_fake';

const TITLE = 'Izinkan Sarivo mengakses lokasi Anda';

/**
 * The page beneath the dialog. It gives the navigator something to draw, and it is what remains
 * once the dialog has closed.
 */
class Blank extends Page {
  render() {
    return <p>home</p>;
  }
}

/**
 * The fake platform, the captured log, the undo function and the rendered app are made anew for
 * each test. A test sets up the fake, starts a call, answers the dialog and then compares the
 * result, the platform calls and the log lines.
 */
let location: FakeLocation;
let logs: ReturnType<typeof captureLogs>;
let restore: () => void;
let view: RenderResult;

beforeEach(() => {
  // The registry, the overlays and the navigation are shared objects that outlive a test, so they
  // are emptied before the first page is pushed and the app is rendered.
  registry.reset();
  overlays.reset();
  navigation.reset();
  navigation.push(() => new Blank());
  location = fakeLocation();
  // Keeps the function that puts the former services back; afterEach calls it last.
  restore = overrideServices({ location });
  logs = captureLogs();
  view = render(<AppRoot navigator={navigation} />);
});
afterEach(async () => {
  // Closes a dialog a failed test left open, so no call stays pending.
  await act(() => navigation.reset());
  cleanup();
  logs.stop();
  restore();
});

/**
 * This one waits for the dialog to appear, since it opens only after the permission check has
 * answered. noDialog looks at once and does not wait.
 */
const dialog = () => view.findByRole('dialog');
const noDialog = () => expect(view.queryByRole('dialog')).toBeNull();

/**
 * Waits for the dialog itself, so a test may call it right after starting a request. The act call
 * lets the closing be rendered before the test goes on.
 */
async function answer(step: 'Izinkan' | 'Nanti Saja' | 'back'): Promise<void> {
  const d = await dialog();
  await act(async () => {
    // The back key goes through the navigator and not through a button, so it tests the dismissal
    // that gives no explicit answer.
    if (step === 'back') await navigation.handleBackKey();
    else fireEvent.click(within(d).getByRole('button', { name: step }));
  });
}

describe('handlePermissions', () => {
  it.each<[string, FakeLocationOptions, boolean]>([
    ['an allowed permission gives true', { status: 'granted' }, true],
    ['a permission refused for good gives false', { status: 'deniedForever' }, false],
    ['a restricted permission gives false', { status: 'restricted' }, false],
    ['a limited permission gives false', { status: 'limited' }, false],
    ['a provisional permission gives false', { status: 'provisional' }, false],
  ])('%s at once: no dialog, no request, no settings page', async (_name, options, expected) => {
    // Changes the fake in place. The overridden services hold this same object, so giving the
    // variable a new one would not reach the handler.
    Object.assign(location, options);
    expect(await LocationPermissionHandler.handlePermissions()).toBe(expected);
    noDialog();
    // The whole list is compared, so an extra permission request or a visit to the settings page
    // would fail the test.
    expect(location.calls).toEqual(['checkPermission']);
    expect(logs.lines).toEqual([`Current location permission status: ${options.status}`]);
  });

  it.each<[string, FakeLocationOptions, 'Izinkan' | 'Nanti Saja' | 'back', boolean, string[]]>([
    ['"Izinkan", then allowed at the request', { requestAnswer: 'granted' }, 'Izinkan', true, ['checkPermission', 'requestPermission']],
    ['"Izinkan", then refused at the request', { requestAnswer: 'denied' }, 'Izinkan', false, ['checkPermission', 'requestPermission']],
    ['"Izinkan", then refused for good', { requestAnswer: 'deniedForever' }, 'Izinkan', false, ['checkPermission', 'requestPermission']],
    ['"Nanti Saja"', {}, 'Nanti Saja', false, ['checkPermission']],
    ['the back key', {}, 'back', false, ['checkPermission']],
  ])('first start: the dialog, %s', async (_name, options, step, expected, calls) => {
    // The row's options come last and add to the denied status, which is the one that leads to the
    // dialog.
    Object.assign(location, { status: 'denied', ...options });
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would wait forever.
    const result = LocationPermissionHandler.handlePermissions();
    await answer(step);
    expect(await result).toBe(expected);
    expect(location.calls).toEqual(calls);
    noDialog();
    expect(logs.lines).toEqual(['Current location permission status: denied']);
  });

  it('after "Nanti Saja" the next call explains again', async () => {
    location.status = 'denied';
    const first = LocationPermissionHandler.handlePermissions();
    await answer('Nanti Saja');
    expect(await first).toBe(false);
    // The refusal is not remembered: the second call checks the status again and opens a new
    // dialog. With no requestAnswer set, the fake allows the request, hence true.
    const second = LocationPermissionHandler.handlePermissions();
    await answer('Izinkan');
    expect(await second).toBe(true);
    expect(location.calls).toEqual(['checkPermission', 'checkPermission', 'requestPermission']);
  });

  it('callers asking at the same moment share one dialog and its answer', async () => {
    location.status = 'denied';
    // Both calls start before either can finish. The single checkPermission in the list below
    // shows that they share the whole run, the status check included, and not just the dialog.
    const calls = [LocationPermissionHandler.handlePermissions(), LocationPermissionHandler.handlePermissions()];
    await dialog();
    expect(view.getAllByRole('dialog')).toHaveLength(1);
    await answer('Izinkan');
    expect(await Promise.all(calls)).toEqual([true, true]);
    expect(location.calls).toEqual(['checkPermission', 'requestPermission']);
  });

  it.each<[string, FakeLocationOptions]>([
    ['the status', { errors: { checkPermission: new Error('permission service down') } }],
    ['the system request', { status: 'denied', errors: { requestPermission: new Error('permission service down') } }],
  ])('a failing platform call for %s is logged and gives false', async (_name, options) => {
    Object.assign(location, options);
    const result = LocationPermissionHandler.handlePermissions();
    // Only the row for the system request sets the status to denied and reaches the dialog. In the
    // other row the check itself fails, so there is nothing to answer.
    if (location.status === 'denied') await answer('Izinkan');
    expect(await result).toBe(false);
    // Looks for one line among several, because the second row has already logged the current
    // status before the request fails.
    expect(logs.lines).toContain('Error handling permissions: permission service down');
    noDialog();
  });
});

describe('the explanation dialog', () => {
  it('explains why, and a tap outside does not close it', async () => {
    // Opens the dialog directly, without a permission check, so its answer can be tested by
    // itself: true stands for "Izinkan".
    const choice = LocationPermissionHandler.showLocationRequestDialog();
    const d = await dialog();
    expect(within(d).getByRole('heading').textContent).toBe(TITLE);
    expect([...d.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Menentukan lokasi penjemputan',
      'Mencari driver terdekat',
      'Menghitung tarif perjalanan',
    ]);
    expect(within(d).getAllByRole('button').map((b) => b.textContent)).toEqual(['Nanti Saja', 'Izinkan']);
    await act(() => {
      // The barrier and the frame around the dialog are both clicked, since a tap beside the
      // dialog may land on either.
      fireEvent.click(view.container.querySelector('.overlay-barrier') as Element);
      fireEvent.click(view.container.querySelector('.dialog-frame') as Element);
    });
    expect(view.queryByRole('dialog')).not.toBeNull();
    // Answering now also proves that the choice was still pending after the two taps outside, and
    // not settled behind an open dialog.
    await answer('Izinkan');
    expect(await choice).toBe(true);
  });
});
