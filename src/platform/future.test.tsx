// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from 'preact';
import { FutureBuilder } from './future';

/**
 * Waits for a timer task, so the queued microtasks have run first; Node reports an unhandled
 * rejection once they drain.
 */
const nextTask = (ms = 0) => new Promise((r) => setTimeout(r, ms));

describe('FutureBuilder', () => {
  it('takes a future that fails before its first effect without an unhandled rejection', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const root = document.createElement('div');
    try {
      const failed = Promise.reject(new Error('Connection failed: fetch failed'));
      // Preact's own render: effects run a frame later, as in the app.
      render(<FutureBuilder future={failed} builder={(s) => <p>{s.state}</p>} />, root);
      await nextTask();
      expect(unhandled).toEqual([]);
      // The failure reaches the state through a microtask and the redraw follows separately, so
      // the text is read after 50 ms.
      await nextTask(50);
      expect(root.textContent).toBe('failed');
    } finally {
      // Rendering null unmounts the builder, which runs its effect cleanup.
      render(null, root);
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
