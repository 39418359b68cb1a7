// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

describe('services', () => {
  it('load and keep data for the run where the site storage is blocked', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('Access is denied for this document.', 'SecurityError');
    });
    // Clears the module cache so the import below evaluates services.ts afresh while the getter
    // throws; a cached copy would have its store built before the spy existed.
    vi.resetModules();
    const { services } = await import('./services');
    await services.store.setString('initData', '{}');
    expect(await services.store.getString('initData')).toBe('{}');
  });
});
