// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from './log';
import { browserPushService } from './push_browser';
import { lazyService } from './lazy_service';
import type { PushMessage } from './push';

// A stand-in for navigator.serviceWorker: the test posts what the worker would.
let target: EventTarget;
/**
 * dispatchEvent runs the listeners before it returns, so a test can check the result on the next
 * line without waiting.
 */
const post = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));

beforeEach(() => {
  // A new target for each test keeps services made in earlier tests, which still listen on their
  // own target, from hearing this test's messages.
  target = new EventTarget();
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: target });
});
afterEach(() => {
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the browser push layer', () => {
  it('hands foreground pushes to its listeners and keeps a tap that came before anyone listened for the start', async () => {
    // A tap recorded before the service existed, passed in as its second argument.
    const early = [{ type: 'push-opened', message: { data: { __type: 'chat', order_id: '7' } } }];
    const push = browserPushService(null, early);
    const foreground: PushMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    post({ type: 'push-foreground', message: { data: { msg_title: 'Halo' } } });
    expect(foreground).toEqual([{ data: { msg_title: 'Halo' } }]);
    expect(await push.getInitialMessage()).toEqual({ data: { __type: 'chat', order_id: '7' } });
    // The opening message is handed out once; a second call finds null.
    expect(await push.getInitialMessage()).toBeNull();

    const opened: PushMessage[] = [];
    // This listener comes after order 7 was taken by getInitialMessage, so it hears only order 8.
    push.onMessageOpenedApp((m) => opened.push(m));
    post({ type: 'push-opened', message: { data: { __type: 'chat', order_id: '8' } } });
    expect(opened.map((m) => m.data.order_id)).toEqual(['8']);
  });

  it('drops what it cannot read, logged, and a listener that throws does not stop the others', async () => {
    const logs = captureLogs();
    const push = browserPushService(null, []);
    const got: string[] = [];
    // The throwing listener is registered first, so the second one gets 'ok' only if the error is
    // caught for each listener separately.
    push.onMessage(() => {
      throw new Error('boom');
    });
    push.onMessage((m) => got.push(m.data.msg_title ?? ''));
    // In turn: no data, data that is not an object, a known type whose message is not an object,
    // and an unknown type. None may reach a listener, so got holds just the valid push that
    // follows.
    for (const junk of [null, 'text', { type: 'push-foreground', message: 'x' }, { type: 'other' }]) post(junk);
    post({ type: 'push-foreground', message: { data: { msg_title: 'ok' } } });
    logs.stop();
    expect(got).toEqual(['ok']);
    expect(logs.lines.some((l) => l.startsWith('An unreadable push message was dropped'))).toBe(true);
    expect(logs.lines).toContain('A push listener failed: boom');
  });

  it('without its settings it gives no token', async () => {
    expect(await browserPushService(null, []).getToken()).toBeNull();
  });
});

describe('lazyService', () => {
  it('loads once at the first call; a listener stopped before the load never starts', async () => {
    let loads = 0;
    const calls: string[] = [];
    const service = lazyService(async () => {
      loads++;
      return {
        onThing: (l: (v: string) => void) => {
          calls.push('listen');
          // Calls the listener during registration, so 'now' directly follows 'listen' in the
          // record.
          l('now');
          return () => calls.push('stop');
        },
        value: async (n: number) => n * 2,
      };
    });
    const stopEarly = service.onThing(() => calls.push('early'));
    // Runs before the awaited call below lets the load finish, so this listener must leave neither
    // a 'listen' nor an 'early' in the record.
    stopEarly();
    const stop = service.onThing((v) => calls.push(v));
    // Awaiting a value also waits for the load, so the second listener is attached by the time
    // stop() runs and its 'stop' is recorded. The call itself gives 21 * 2 = 42.
    expect(await service.value(21)).toBe(42);
    stop();
    expect(loads).toBe(1);
    expect(calls).toEqual(['listen', 'now', 'stop']);
    // Never taken for a promise.
    expect(await Promise.resolve(service)).toBe(service);
  });
});
