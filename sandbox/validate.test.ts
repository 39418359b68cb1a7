/*
 * Checks request rules without a server: apiRequest turns a path and init into the sandbox's
 * record, and checkRequest answers null or a message about the first fault. The first table varies
 * query and headers against one GET rule, the second varies the body against a POST rule built per
 * row.
 */
import { describe, expect, it } from 'vitest';
import { apiRequest } from './testing';
import { checkRequest, optional, required, type RequestRule } from './validate';

/**
 * "Accepts" and "Accept" are two different headers here. The key api_token is absent from `query`,
 * so it would be refused anyway; naming it as forbidden picks the more pointed message.
 */
const getRule: RequestRule = {
  method: 'GET',
  query: [required('a'), optional('b'), required('c')],
  forbiddenQuery: ['api_token'],
  headers: { Accepts: 'application/json' },
  forbiddenHeaders: ['Accept'],
};
const okHeaders = { Accepts: 'application/json' };

describe('checkRequest', () => {
  // A refused row breaks one thing only, since checking stops at the first fault. For x?c=2&a=1,
  // "c" sits at index 2 of the rule and "a" at 0, so "a" is reported as late.
  it.each<[string, string, RequestInit, RegExp | null]>([
    ['required keys only', 'x?a=1&c=2', { headers: okHeaders }, null],
    ['with the optional key in its place', 'x?a=1&b=&c=2', { headers: okHeaders }, null],
    ['fetch’s own Accept: */*', 'x?a=1&c=2', { headers: { ...okHeaders, Accept: '*/*' } }, null],
    ['a required key missing', 'x?a=1', { headers: okHeaders }, /missing query parameter "c"/],
    ['keys out of order', 'x?c=2&a=1', { headers: okHeaders }, /"a" must come before "c"/],
    ['a key twice', 'x?a=1&a=2&c=3', { headers: okHeaders }, /"a" is sent twice/],
    ['an unknown key', 'x?a=1&d=4&c=2', { headers: okHeaders }, /unexpected query parameter "d".*"a", "b", "c"/],
    ['a forbidden key', 'x?api_token=t&a=1&c=2', { headers: okHeaders }, /"api_token" must not be sent to x/],
    ['the header missing', 'x?a=1&c=2', {}, /missing header "Accepts" on x: it must be "application\/json"/],
    ['the header with another value', 'x?a=1&c=2', { headers: { Accepts: 'text/html' } }, /"Accepts" must be "application\/json".*"text\/html"/],
    ['a forbidden header', 'x?a=1&c=2', { headers: { ...okHeaders, Accept: 'application/json' } }, /header "Accept" must not be sent/],
    ['another method', 'x?a=1&c=2', { method: 'POST', headers: okHeaders }, /x expects GET, got POST/],
  ])('%s', async (_name, path, init, expected) => {
    const wrong = checkRequest(getRule, await apiRequest(path, init));
    // toMatch needs a string, so a row that expects a refusal also fails when the call is accepted
    // with null.
    if (expected === null) expect(wrong).toBeNull();
    else expect(wrong).toMatch(expected);
  });

  it('reads a query key sent without "=" as an empty value', async () => {
    const req = await apiRequest('x?a&c=');
    expect(req.record.query).toEqual([['a', ''], ['c', '']]);
  });

  describe('bodies', () => {
    // Takes pairs rather than an object because the order of the fields is part of what is tested,
    // and append keeps it.
    const form = (...fields: [string, string | Blob][]) => {
      const f = new FormData();
      for (const [k, v] of fields) f.append(k, v);
      return f;
    };
    // Form rows send no such header: Request sets the multipart type with its boundary itself.
    const json = { 'Content-Type': 'application/json' };

    it.each<[string, RequestRule['body'], RequestInit, RegExp | null]>([
      ['none when none is expected', undefined, { method: 'POST' }, null],
      ['a body where none is expected', undefined, { method: 'POST', body: '{}', headers: json }, /takes no body, got JSON/],
      ['JSON', { kind: 'json' }, { method: 'POST', body: '{"a":1}', headers: json }, null],
      ['JSON as text/plain', { kind: 'json' }, { method: 'POST', body: '{"a":1}', headers: { 'Content-Type': 'text/plain' } }, /takes a JSON body.*got text/],
      ['broken JSON', { kind: 'json' }, { method: 'POST', body: '{"a":', headers: json }, /takes a JSON body.*got text/],
      ['a form where JSON is expected', { kind: 'json' }, { method: 'POST', body: form(['a', '1']) }, /got a multipart form/],
      ['form fields in order', { kind: 'multipart', fields: [required('name'), optional('email')] }, { method: 'POST', body: form(['name', 'Rina'], ['email', 'r@x.id']) }, null],
      ['form fields out of order', { kind: 'multipart', fields: [required('name'), optional('email')] }, { method: 'POST', body: form(['email', 'r@x.id'], ['name', 'Rina']) }, /form field "name" must come before "email"/],
      ['a file in a text form', { kind: 'multipart', fields: [required('name')] }, { method: 'POST', body: form(['name', new Blob(['x'])]) }, /form field "name".*must be text/],
    ])('%s', async (_name, body, init, expected) => {
      // Without a body rule the key is left out, and checkRequest then falls back to { kind:
      // 'none' }.
      const rule: RequestRule = { method: 'POST', ...(body ? { body } : {}) };
      const wrong = checkRequest(rule, await apiRequest('x', init));
      if (expected === null) expect(wrong).toBeNull();
      else expect(wrong).toMatch(expected);
    });
  });
});
