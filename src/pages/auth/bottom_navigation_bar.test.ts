/*
 * Exercises the shell through the real navigator and registry, with only the frames, the network,
 * the location and the session check replaced. The session check starts after the first frame and
 * its answer arrives asynchronously, so most tests push a shell, flush the frames, let the
 * promises settle and then look for the alert on the navigation stack. The later tests cover the
 * back key, the reload on tapping a tab and the tab index that outlives a shell.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomNavigation } from './bottom_navigation_bar';
import { navigation, Page } from '../../platform/navigator';
import { registry, put } from '../../platform/registry';
import { overlays } from '../../platform/overlays';
import { setFrameScheduler } from '../../platform/scheduler';
import { fakeLocation } from '../../platform/location_fake';
import { captureLogs } from '../../platform/log';
import { HttpClient } from '../../platform/http';
import { fetchVia, freshApp, type TestApp } from '../../platform/testing';
import { SizeConfig } from '../../defaults/size_config';
import { UserController } from '../../controller/api/user_controller';
import { LandingController } from '../../controller/landing_controller';
import { HistoryController } from '../../controller/auth/history/history_controller';

class OrderDetailPage extends Page {
  render() {
    return null;
  }
}
class SomewhereElse extends Page {
  render() {
    return null;
  }
}

/**
 * Callbacks waiting for the next frame. Nothing runs them until a test calls flushFrames, which
 * lets a test act between the push of a shell and its first frame.
 */
let frames: (() => void)[] = [];
let session: ReturnType<typeof vi.fn>;
let app: TestApp;
/**
 * splice empties the queue before the first callback runs, so a callback scheduled during the
 * flush waits for the next one.
 */
const flushFrames = () => frames.splice(0).forEach((f) => f());
/**
 * A zero timeout fires only after the pending promise callbacks have run, so chains of already
 * resolved promises are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  frames = [];
  setFrameScheduler({ afterFrame: (cb) => frames.push(cb) });
  // The user controller's own start-up requests go nowhere here.
  app = freshApp({
    location: fakeLocation(),
    httpClient: () => new HttpClient(fetchVia(() => new Response('{}', { status: 503 }))),
  });
  SizeConfig._resetForTests();
  new SizeConfig().init({ width: 375, height: 812, padding: { left: 0, right: 0, top: 0, bottom: 0 }, keyboardInset: 0 });
  // By default the session has ended, so a test that expects no alert has to supply a reason for
  // its absence.
  session = vi.fn(async () => false);
  // The stub is set on the instance that put returns, before any shell exists; the tests rely on
  // the shell making its check through that same instance.
  put(new UserController()).checkingUserSession = session as unknown as () => Promise<boolean | null>;
});
afterEach(() => {
  setFrameScheduler(null);
  app.done();
});

/**
 * Searches the whole stack, so an alert lying under another route counts too.
 */
const alertOpen = () => navigation.stack.value.some((r) => r.options.label === 'Sesi Habis');

describe('the shell', () => {
  it('checks the session after its first frame and shows "Sesi Habis" when it has ended', async () => {
    navigation.push(() => new SomewhereElse());
    navigation.replace(() => new BottomNavigation());
    expect(session).not.toHaveBeenCalled();
    flushFrames();
    await settle();
    expect(session).toHaveBeenCalledTimes(1);
    expect(alertOpen()).toBe(true);
    // a tap outside does not close it
    expect(navigation.top.value?.options.barrierDismissible).toBe(false);
  });

  // The first function runs before the shell is pushed. In the third row it pushes the order
  // screen, which therefore lies directly beneath the shell; there the stub still answers false,
  // so the session alone would call for the alert.
  it.each([
    ['the session is valid', () => void session.mockResolvedValue(true), () => {}],
    ['the check could not tell (an outage, no connection)', () => void session.mockResolvedValue(null), () => {}],
    ['the shell was pushed over the live order screen', () => void navigation.push(() => new OrderDetailPage()), () => {}],
  ])('no alert when %s', async (_name, before, after) => {
    navigation.push(() => new SomewhereElse());
    before();
    navigation.push(() => new BottomNavigation());
    after();
    flushFrames();
    await settle();
    expect(alertOpen()).toBe(false);
  });

  // Here the order screen is no longer on the stack when the frame runs, yet the alert must still
  // stay away. The check itself does happen, so it is the alert that is held back.
  it.each(['replace', 'replaceAll'] as const)('no alert when the shell %s the live order screen', async (how) => {
    navigation.push(() => new OrderDetailPage());
    navigation[how](() => new BottomNavigation());
    flushFrames();
    await settle();
    expect(session).toHaveBeenCalled();
    expect(alertOpen()).toBe(false);
  });

  // Two dialogs are open so that closing one isn't enough: after the first pop location-permission
  // remains and the alert must keep waiting; only the second pop lets it show.
  it('a dialog open over the shell delays the alert until no dialog is open', async () => {
    navigation.push(() => new BottomNavigation());
    const explanation = navigation.showDialog(() => null, { label: 'location-permission' });
    const cityMessage = navigation.showDialog(() => null, { label: 'city-message' });
    flushFrames();
    await settle();
    expect(alertOpen()).toBe(false);
    navigation.pop();
    await cityMessage;
    await settle();
    expect(alertOpen()).toBe(false);
    navigation.pop();
    await explanation;
    await settle();
    expect(alertOpen()).toBe(true);
  });

  // Both shells are created before the single flush. With the stub answering false, a check from
  // the replaced shell would show as a second call or a second alert.
  it('a shell replaced by another before its frame checks nothing; only the live one does', async () => {
    navigation.push(() => new BottomNavigation());
    navigation.replace(() => new BottomNavigation());
    flushFrames();
    await settle();
    expect(session).toHaveBeenCalledTimes(1);
    expect(navigation.stack.value.filter((r) => r.options.label === 'Sesi Habis')).toHaveLength(1);
  });

  it('a shell that leaves the stack while its check runs shows nothing', async () => {
    // The promise executor runs synchronously, so answer is assigned before the test calls it; the
    // exclamation mark tells the compiler so.
    let answer!: (valid: boolean) => void;
    session.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    navigation.push(() => new BottomNavigation());
    flushFrames();
    // The order is the point: the check has started in the flush, the shell then leaves, and only
    // afterwards does the answer arrive.
    navigation.replaceAll(() => new SomewhereElse());
    answer(false);
    await settle();
    expect(alertOpen()).toBe(false);
  });

  it('a failing check is logged and shows nothing', async () => {
    session.mockRejectedValue(new Error('boom'));
    const logs = captureLogs();
    navigation.push(() => new BottomNavigation());
    flushFrames();
    await settle();
    logs.stop();
    expect(logs.lines).toContain('Session check error: boom');
    expect(alertOpen()).toBe(false);
  });

  it('the back key on another tab goes to tab 0 and stays; on tab 0 it asks twice', async () => {
    session.mockResolvedValue(true);
    navigation.push(() => new BottomNavigation());
    const tab = registry.find(LandingController).tabController.index;
    tab.value = 2;
    const exit = vi.fn();
    // Replaces the exit hook with a spy. Of the three back keys, the first moves tab 2 to 0, the
    // second shows the toast and only the third exits.
    navigation.onExit = exit;
    await navigation.handleBackKey();
    expect(tab.value).toBe(0);
    await navigation.handleBackKey();
    expect(overlays.toasts.value[0]?.options.message).toBe('Tap lagi untuk keluar');
    expect(exit).not.toHaveBeenCalled();
    await navigation.handleBackKey();
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('tapping Riwayat reloads the history controller the Home tab registered, finished orders first; changeTab does not', async () => {
    navigation.push(() => new BottomNavigation());
    const landing = registry.find(LandingController);
    expect(registry.isRegistered(HistoryController)).toBe(true);
    // Spied on the prototype after the shell is pushed, so any load made during the push isn't
    // counted.
    const spy = vi.spyOn(HistoryController.prototype, 'fetchHistory');
    landing.changeTab(1);
    expect(spy).not.toHaveBeenCalled();
    await landing.changeCurrentTab(1);
    expect(spy).toHaveBeenCalledTimes(1);
    expect(registry.find(HistoryController).selectedFilter.value).toBe('Selesai');
  });

  it('reopening the shell keeps the tab the controller holds', () => {
    navigation.push(() => new SomewhereElse());
    navigation.push(() => new BottomNavigation());
    registry.find(LandingController).changeTab(3);
    // A second shell is pushed over the first; index 3 must survive, so opening a shell may not
    // reset the tab to 0.
    navigation.push(() => new BottomNavigation());
    expect(registry.find(LandingController).tabController.index.value).toBe(3);
  });
});
