import { describe, expect, it } from 'vitest';
import { memoryStore } from './store';

describe('key-value store', () => {
  it('keeps texts and reals apart, reads absent keys as null, removes and clears', async () => {
    const s = memoryStore();
    await s.setString('user_session', 'abc');
    await s.setDouble('last_lat', -6.2);
    expect(await s.getString('user_session')).toBe('abc');
    expect(await s.getDouble('last_lat')).toBe(-6.2);
    expect(await s.getDouble('user_session')).toBeNull();
    expect(await s.getString('last_lat')).toBeNull();
    expect(await s.getString('nothing')).toBeNull();
    await s.remove('user_session');
    expect(await s.getString('user_session')).toBeNull();
    await s.clear();
    expect(await s.keys()).toEqual([]);
  });
});
