/*
 * Runs the real start-up sequence against recording or failing services and checks its order, its
 * tolerance of a failed step and the banner text. Each test that replaces services stores the undo
 * function in a shared variable, which the hook calls afterwards along with a registry reset, so
 * the push controller registered by one test cannot satisfy the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { _initializeApp, logStartBanner } from './sarivo_app';
import { overrideServices } from './platform/services';
import { captureLogs } from './platform/log';
import { registry } from './platform/registry';
import { FCMController } from './controller/api/fcm_controller';

/**
 * Does nothing until a test overrides something. Running the same undo again after a later test
 * only writes the same services back.
 */
let restore: () => void = () => {};
afterEach(() => {
  restore();
  registry.reset();
});

describe('start-up', () => {
  it('brings the services up in order, each finished before the next, and registers the push controller last', async () => {
    const calls: string[] = [];
    // Records its name only after a 5 ms wait. If start-up did not await this step, the next one
    // would record first and the order below would break.
    const slow = (name: string) => async () => {
      await new Promise((r) => setTimeout(r, 5));
      calls.push(name);
    };
    restore = overrideServices({
      push: {
        initializeCore: slow('push core'),
        onBackgroundMessage: () => void calls.push('background handler'),
        setForegroundPresentationOptions: async (o) => void calls.push(`presentation ${JSON.stringify(o)}`),
        requestPermission: async () => 'default',
        getToken: async () => null,
        onTokenRefresh: () => () => undefined,
        onMessage: () => () => undefined,
        onMessageOpenedApp: () => () => undefined,
        getInitialMessage: async () => null,
      },
      notifications: {
        initialize: async (o) => void calls.push(`notifications ${o.defaultIcon}`),
        createChannelGroup: async () => {},
        createChannel: async () => {},
        show: async () => {},
      },
      systemUi: {
        setOverlayStyle: (s) => void calls.push(`bars ${s.navigationBarColor}`),
        lockPortrait: slow('portrait'),
      },
    });
    await _initializeApp();
    expect(calls).toEqual([
      'push core',
      'notifications @mipmap/ic_launcher',
      'bars #000000',
      'portrait',
      'background handler',
      'presentation {"alert":true,"badge":true,"sound":true}',
    ]);
    expect(registry.isRegistered(FCMController)).toBe(true);
  });

  it('a failing step is logged and the start goes on', async () => {
    const logs = captureLogs();
    // Replaces only the system UI; the other services stay as they were. Other steps may log too,
    // so the check looks for one line among them.
    restore = overrideServices({
      systemUi: { setOverlayStyle() {}, lockPortrait: async () => Promise.reject(new Error('refused')) },
    });
    await _initializeApp();
    logs.stop();
    expect(logs.lines).toContain('Start-up step "system UI" failed: refused');
    // The controller is registered in the last step, so finding it shows that the sequence ran
    // past the failure.
    expect(registry.isRegistered(FCMController)).toBe(true);
  });

  it('logs the start banner, indented by four spaces', () => {
    const logs = captureLogs();
    // Months count from 0, so 11 is December. The single digits and the 42 milliseconds show the
    // padding: 8:5:9 and 42 become 08:05:09.042.
    logStartBanner(new Date(2026, 11, 21, 8, 5, 9, 42));
    logs.stop();
    expect(logs.lines).toEqual([
      '    ======= APP START =======',
      '    DateTime: 2026-12-21 08:05:09.042',
      '    Mode: RELEASE',
      '    ======================',
    ]);
  });
});
