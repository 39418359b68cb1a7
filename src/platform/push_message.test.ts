/*
 * Each table row pairs a raw input with the result expected from one of two readers. The rows for
 * readPushMessage show which parts of a payload survive; those for iconAddress show which
 * addresses are kept and which fall back to the app's icon.
 */
import { describe, expect, it } from 'vitest';
import { iconAddress, readPushMessage } from './push_message';

describe('readPushMessage', () => {
  it.each([
    ['an FCM payload', { fcmMessageId: 'a1', data: { __type: 'chat', order_id: '42' }, notification: { title: 'T', body: 'B' } },
      { messageId: 'a1', data: { __type: 'chat', order_id: '42' }, notification: { title: 'T', body: 'B' } }],
    ['values that are not texts are dropped', { data: { order_id: 42, msg_title: 'x', nested: { a: 1 } }, notification: { title: 7, body: 'b' } },
      { data: { msg_title: 'x' }, notification: { body: 'b' } }],
    ['data that is a list', { data: ['chat'] }, { data: {} }],
    ['no data', {}, { data: {} }],
  ])('%s', (_, raw, want) => {
    expect(readPushMessage(raw)).toEqual(want);
  });

  it.each([null, 'text', 12, [1, 2]])('%j is no message', (raw) => {
    expect(readPushMessage(raw)).toBeNull();
  });
});

describe('iconAddress', () => {
  // The path with .. gets through the pattern, since dots and slashes are allowed there, and falls
  // to the separate check for two dots in a row.
  it.each([
    ['@mipmap/ic_launcher', '/icons/icon.svg'],
    [undefined, '/icons/icon.svg'],
    ['/icons/chat.png', '/icons/chat.png'],
    ['https://tracker.example/p.png', '/icons/icon.svg'],
    ['//tracker.example/p.png', '/icons/icon.svg'],
    ['/\\tracker.example/p.png', '/icons/icon.svg'],
    ['/icons/../../x.png', '/icons/icon.svg'],
    ['javascript:alert(1)', '/icons/icon.svg'],
  ])('%s → %s', (icon, want) => {
    expect(iconAddress(icon)).toBe(want);
  });
});
