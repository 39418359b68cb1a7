// The sandbox's answers must pass the app's own readers, or end-to-end runs
// would test a backend the app cannot talk to.
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse } from '../src/models/base_response';
import { City, OriginalConfig } from '../src/models/city';
import { Appconfigs, ShopCouriers } from '../src/models/init/appconfigs';
import { User } from '../src/models/login/user';
import { Location } from '../src/models/vanuride/location';
import { GeocodeResult, Place } from '../src/models/vanuride/geocode';
import { SEED_CITY_ID, SEED_TOKEN, SEED_USER_ID, seedCities } from './seed';
import { createSandbox } from './server';
import { ACCEPTS, api, type App } from './testing';

let app: App;
// A new sandbox for each test, so no test sees state another one changed.
beforeEach(() => {
  app = createSandbox().app;
});

/** The answer as the app reads it, and again from the text it would store. */
async function read(res: Response): Promise<BaseResponse> {
  // The two unknown-token tests come through here as well, so a failure is expected to carry
  // status 200 and to show itself through success being false.
  expect(res.status).toBe(200);
  const answer = BaseResponse.fromJson(await res.json());
  // Writes the record to JSON text and reads it back; a field that toJson drops, or writes in a
  // form fromJson reads differently, makes the two records unequal.
  expect(BaseResponse.fromJson(JSON.parse(JSON.stringify(answer.toJson())))).toEqual(answer);
  return answer;
}

describe('the app reads the sandbox', () => {
  it('init: the configuration as records', async () => {
    const { success, data } = await read(await api(app, 'init'));
    expect(success).toBe(true);
    expect(data.appConfigs).toBeInstanceOf(Appconfigs);
    expect(data.appConfigs?.shopCouriers).toBeInstanceOf(ShopCouriers);
    // Checked through toJson, so the value must come back out under the backend's snake_case key.
    expect(data.appConfigs?.toJson().ad_placements_front).toBe('banner_depan');
  });

  it('profile: the session’s user as a record', async () => {
    const { success, data } = await read(await api(app, `profile?api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));
    expect(success).toBe(true);
    expect(data.user).toBeInstanceOf(User);
    // The balance stays the text "125000.00": as a number it would lose its two decimals when
    // written out again.
    expect(data.user).toMatchObject({ id: SEED_USER_ID, balance: '125000.00', cityId: SEED_CITY_ID });
    // The backend sends 1; only JSON true counts as activated.
    expect(data.user?.activated).toBe(false);
    // Written back, the time must be UTC text with milliseconds, whatever the time zone of the
    // machine that runs the test.
    expect(data.user?.toJson().created_at).toBe('2023-03-14T08:21:37.000Z');
  });

  it('profile with an unknown token: a failure the envelope still reads', async () => {
    const { success, data } = await read(await api(app, 'profile?api_token=nope', { headers: ACCEPTS }));
    expect(success).toBe(false);
    // The data object itself is still there on a failure; it just holds no user.
    expect(data.user).toBeUndefined();
  });

  it('geo/geocode: the place as a record, the first one named for the point', async () => {
    // The subject carries a blank after the comma, and encoding turns it into
    // "-6.1754%2C%20106.8272" so that both signs survive in the URL.
    const subject = encodeURIComponent('-6.1754, 106.8272');
    const { success, data } = await read(await api(app, `geo/geocode?subject=${subject}&is_reverse=1&api_token=${SEED_TOKEN}`, { headers: ACCEPTS }));
    expect(success).toBe(true);
    const result = data.geocodeResult;
    expect(result).toBeInstanceOf(GeocodeResult);
    expect(result?.places[0]).toBeInstanceOf(Place);
    expect(result?.places[0]?.location).toBeInstanceOf(Location);
    // The name is matched by a part of it, while the point must equal the one asked for, as
    // numbers and not as text.
    expect(result?.places[0]).toMatchObject({ name: expect.stringContaining('Gambir'), location: { lat: -6.1754, lng: 106.8272 } });
  });

  it('geo/geocode with an unknown token: a failure the envelope still reads', async () => {
    const { success, data } = await read(await api(app, `geo/geocode?subject=-6.2%2C%20106.8&is_reverse=1&api_token=nope`, { headers: ACCEPTS }));
    expect(success).toBe(false);
    expect(data.geocodeResult).toBeUndefined();
  });

  // Each row pairs a city's name, which fills the %s of the title, with the city itself.
  it.each(seedCities.map((c) => [c.name, c]))('the seed city %s reads and writes back unchanged', (_, city) => {
    // The reader gets a clone, so a reader that altered its input could not also alter the city it
    // is compared with. This local read hides the helper of the same name.
    const read = City.fromJson(structuredClone(city));
    expect(read.originalConfig).toBeInstanceOf(OriginalConfig);
    // Compared as text, so the key order counts too.
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify(city));
  });
});
