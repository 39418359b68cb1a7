/*
 * Asks the sandbox for drivers near a point the way the car screen does, without the app header,
 * and checks how many come back and which queries are refused. Q builds a valid query with single
 * values replaced, qs turns it into text, and drivers sends it and returns status and body
 * together. Each test gets its own sandbox.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_TOKEN } from './seed';
import { createSandbox, type Sandbox } from './server';
import { ACCEPTS, api } from './testing';

let sandbox: Sandbox;
beforeEach(() => {
  sandbox = createSandbox();
});

const qs = (query: [string, string][]) => new URLSearchParams(query).toString();
const drivers = async (query: [string, string][], headers: Record<string, string> = {}) => {
  const res = await api(sandbox.app, `drivers-locations?${qs(query)}`, { headers });
  return { status: res.status, body: (await res.json()) as { success: boolean; message?: string; data: { driver_locations?: string[] } } };
};
/**
 * A replaced value keeps its key's place, because a spread over an existing key does not move it:
 * Q({ service: '0' }) still sends city_id, service, location, api_token in this order.
 */
const Q = (over: Record<string, string> = {}): [string, string][] =>
  Object.entries({ city_id: '1', service: '4', location: '-6.2,106.8', api_token: SEED_TOKEN, ...over });

describe('the car lookup of nearby drivers', () => {
  it('answers without the app header, cars and motorbikes alike, none outside a served city', async () => {
    expect((await drivers(Q())).body.data.driver_locations).toHaveLength(2);
    // Service 0 finds one driver more than service 4 at the same point.
    expect((await drivers(Q({ service: '0' }))).body.data.driver_locations).toHaveLength(3);
    expect((await drivers(Q({ city_id: '0' }))).body.data.driver_locations).toEqual([]);
    // The ride's lookup still takes the calls with the header.
    expect((await drivers(Q(), ACCEPTS)).body.data.driver_locations).toHaveLength(2);
  });

  it.each([
    ['a point with a blank', { location: '-6.2, 106.8' }, '"location"'],
    ['a city that is no number', { city_id: 'null' }, '"city_id"'],
  ])('refuses %s', async (_name, over, named) => {
    // The message must name the parameter at fault, so a refusal for some other reason does not
    // pass.
    const { status, body } = await drivers(Q(over));
    expect(status).toBeGreaterThanOrEqual(400);
    expect(body.message).toContain(named);
  });

  it('answers an unknown token as the backend does', async () => {
    expect((await drivers(Q({ api_token: 'nope' }))).body).toMatchObject({ success: false, message: 'Unauthenticated.' });
  });
});
