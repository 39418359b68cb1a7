// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNotificationsService } from './notifications_browser';

describe('browser notifications', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows one at a time in the order asked, so the newest of one tag stays', async () => {
    const events: string[] = [];
    // Each showNotification call stays open until the test calls its entry here, so the test
    // decides when a notification counts as shown and can look at the queue in between.
    const pending: (() => void)[] = [];
    const showNotification = vi.fn((title: string) => {
      events.push(`start ${title}`);
      return new Promise<void>((resolve) => pending.push(() => (events.push(`shown ${title}`), resolve())));
    });
    vi.stubGlobal('Notification', { permission: 'granted' });
    // The property is configurable so that the next test can define it again; vi.unstubAllGlobals
    // undoes only what vi.stubGlobal set.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => ({ showNotification }), addEventListener() {} },
    });
    const n = browserNotificationsService();
    const details = { channelId: 'chat' };
    const first = n.show(0, 'Budi', 'Halo', details);
    const second = n.show(0, 'Berita', 'Baru', details);
    // show() reaches showNotification only after the queue's promise and getRegistration have
    // settled, so the test has to wait for the call.
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    // The second waits for the first, however long its icon takes.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual(['start Budi']);
    pending[0]!();
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    pending[1]!();
    await Promise.all([first, second]);
    expect(events).toEqual(['start Budi', 'shown Budi', 'start Berita', 'shown Berita']);
    // The tag is the id as a string, so both calls with id 0 carry '0'.
    expect(showNotification.mock.calls.map((c) => (c as unknown[])[1])).toMatchObject([{ tag: '0' }, { tag: '0' }]);
  });

  it('goes on with the next after one fails', async () => {
    vi.stubGlobal('Notification', { permission: 'granted' });
    const showNotification = vi.fn().mockRejectedValueOnce(new Error('icon')).mockResolvedValue(undefined);
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: { getRegistration: async () => ({ showNotification }), addEventListener() {} },
    });
    const n = browserNotificationsService();
    // This await resolves although showNotification rejects: display() catches and logs the error,
    // which keeps the queue's promise from rejecting and skipping the second show.
    await n.show(1, 'A', '', { channelId: 'etc' });
    await n.show(2, 'B', '', { channelId: 'etc' });
    expect(showNotification).toHaveBeenCalledTimes(2);
  });
});
