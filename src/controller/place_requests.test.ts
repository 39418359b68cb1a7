/*
 * Checks the path, query text and header that the two place requests put on the wire. client()
 * records each Request in the shared `sent` list and answers with an empty success, and asked()
 * reads the first record back, so a test must await its request before calling asked(). The list
 * is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchVia } from '../platform/testing';
import { HttpClient } from '../platform/http';
import { SarivoBaseURL } from '../defaults/base_url';
import { requestGeocode, requestPlaces } from './place_requests';

let sent: Request[];
const client = () => new HttpClient(fetchVia((req) => (sent.push(req), Response.json({ success: true, data: {} }))));
const asked = () => {
  // The raw query text is compared, not parsed parameters, so the order and the encoding count
  // too: a blank must be %20 and not a plus sign.
  const url = new URL(sent[0]!.url);
  // Cuts everything through "/v1/", leaving for example "geo/geocode". A header that was not sent
  // reads as null.
  return { path: url.pathname.replace(/^.*\/v1\//, ''), query: url.search, accepts: sent[0]!.headers.get('Accepts') };
};

beforeEach(() => {
  SarivoBaseURL.configure({ apiOrigin: 'https://api.sarivo.test' });
  sent = [];
});

describe('place requests keep each caller’s wording', () => {
  it.each([
    ['with a blank and the header by default', {}, 'subject=-6.2%2C%20106.8', 'application/json'],
    ['without the blank', { blank: false }, 'subject=-6.2%2C106.8', 'application/json'],
    ['without the header', { accepts: false }, 'subject=-6.2%2C%20106.8', null],
  ])('names a point %s', async (_, options, subject, accepts) => {
    await requestGeocode(client(), { lat: -6.2, lng: 106.8, token: 'tok' }, options);
    expect(asked()).toEqual({ path: 'geo/geocode', query: `?${subject}&is_reverse=1&api_token=tok`, accepts });
  });

  it.each([
    ['a known position and session', { lat: -6.2, lng: 106.8, token: 'tok' }, {}, '?lat=-6.2&lng=106.8&q=Monas%20Jakarta&api_token=tok', 'application/json'],
    ['an unknown position as "null" and a missing session as empty', { lat: null, lng: null, token: null }, {}, '?lat=null&lng=null&q=Monas%20Jakarta&api_token=', 'application/json'],
    ['a whole coordinate as a real, without the header', { lat: -6, lng: 107, token: 'tok' }, { accepts: false }, '?lat=-6.0&lng=107.0&q=Monas%20Jakarta&api_token=tok', null],
  ])('searches with %s', async (_, at, options, query, accepts) => {
    await requestPlaces(client(), { query: 'Monas Jakarta', ...at }, options);
    expect(asked()).toEqual({ path: 'geo/autocomplete', query, accepts });
  });

  it('ends a search after its own time limit', async () => {
    // This fetch settles only when the request's signal aborts, so nothing but the 20 ms limit
    // passed below can end the search.
    const hanging = new HttpClient(fetchVia((req) => new Promise((_, reject) => req.signal.addEventListener('abort', () => reject(req.signal.reason as Error)))));
    await expect(requestPlaces(hanging, { query: 'x', lat: 1, lng: 2, token: 't' }, { timeout: 20 })).rejects.toMatchObject({ kind: 'timeout' });
  });
});
