/*
 * Tries the open-now rule on fixed weeks and fixed moments, first through the pure `isOpenAt` and
 * then through a StoreController whose signals are read back after each call. `vendor` turns a
 * compact week into raw JSON and sends it through `FoodVendor.fromJson`, so the reading of the
 * records is exercised too. `at` builds each moment in local time, the same clock the rule reads,
 * which keeps the results equal in every zone. The controller keeps its signals between calls, so
 * the order of calls inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshApp, type TestApp } from '../../../platform/testing';
import { FoodVendor } from '../../../models/food/food_vendor';
import { isOpenAt, StoreController } from './store_controller';

/**
 * Leaving the third element out means an open day, and null means that the record carries no
 * `is_open` key at all. A day that is shut is not a tuple but a null entry in the week.
 */
type Hours = [open: string, close: string, isOpen?: boolean | null];

function vendor(week: (Hours | null)[], extra: Record<string, unknown> = {}): FoodVendor {
  return FoodVendor.fromJson({
    id: 1,
    ...extra,
    business_hours: week.map((h, i) => {
      // A shut day still yields a record, because the rule finds days by position and needs seven
      // of them.
      if (!h) return { day: i, is_open: false };
      const [o, c, isOpen = true] = h;
      const [oh, om] = o.split(':').map(Number);
      const [ch, cm] = c.split(':').map(Number);
      // `day` runs against the position on purpose: position 0 carries day 6. A rule that looked
      // records up by `day` would take Sunday's hours for Saturday and fail here.
      return { day: 6 - i, open_hour: oh, open_minute: om, close_hour: ch, close_minute: cm, ...(isOpen === null ? {} : { is_open: isOpen }) };
    }),
  });
}

const every = (h: Hours) => Array.from({ length: 7 }, () => h);
// 2026-12-25 is a Friday; the device's own zone is whatever the test runs in.
const at = (date: string, time: string) => new Date(`${date}T${time}:00`);
/**
 * `getDay()` gives 5 for Friday, 6 for Saturday and 0 for Sunday; these are the positions read in
 * the weeks below.
 */
const FRI = '2026-12-25';
const SAT = '2026-12-26';
const SUN = '2026-12-27';

let app: TestApp;
beforeEach(() => (app = freshApp()));
afterEach(() => app.done());

describe('isOpenAt', () => {
  // Position 5 is Friday. In minutes the opening runs from 1080 to 120 + 1440 = 1560, and Saturday
  // 01:00 is tested against it as 60 + 1440 = 1500.
  const nightlyFridayOnly = [null, null, null, null, null, ['18:00', '02:00'], null] as (Hours | null)[];
  // Both ends are excluded, so 08:00–21:00 (480 to 1260) is open from minute 481 to 1259. Wrapping
  // compares hours alone: 22:30–22:00 has 22 on both sides, gets no extra day, and no minute lies
  // between 1350 and 1320.
  it.each<[string, FoodVendor, string, string, boolean]>([
    ['08:00–21:00 at its opening minute', vendor(every(['08:00', '21:00'])), FRI, '08:00', false],
    ['08:00–21:00 a minute later', vendor(every(['08:00', '21:00'])), FRI, '08:01', true],
    ['08:00–21:00 at 20:59', vendor(every(['08:00', '21:00'])), FRI, '20:59', true],
    ['08:00–21:00 at its closing minute', vendor(every(['08:00', '21:00'])), FRI, '21:00', false],
    ['18:00–02:00 at 01:30', vendor(every(['18:00', '02:00'])), FRI, '01:30', true],
    ['18:00–02:00 at 02:00', vendor(every(['18:00', '02:00'])), FRI, '02:00', false],
    ['18:00–02:00 at 17:59', vendor(every(['18:00', '02:00'])), FRI, '17:59', false],
    ['18:00–02:00 at 18:00', vendor(every(['18:00', '02:00'])), FRI, '18:00', false],
    ['18:00–02:00 at 23:00', vendor(every(['18:00', '02:00'])), FRI, '23:00', true],
    ['Friday night past midnight, Saturday shut', vendor(nightlyFridayOnly), SAT, '01:00', true],
    ['Friday night, before midnight', vendor(nightlyFridayOnly), FRI, '23:30', true],
    ['Thursday shut, so no night carries into Friday', vendor(nightlyFridayOnly), FRI, '01:00', false],
    ['Saturday evening, Saturday shut', vendor(nightlyFridayOnly), SAT, '19:00', false],
    ['an opening at 00:00 reads open from 00:01', vendor(every(['00:00', '06:00'])), FRI, '00:01', true],
    ['00:00–00:00 never opens', vendor(every(['00:00', '00:00'])), FRI, '12:00', false],
    ['22:30–22:00 does not wrap', vendor(every(['22:30', '22:00'])), FRI, '23:00', false],
    ['is_open absent', vendor(every(['08:00', '21:00', null])), FRI, '12:00', false],
    ['six records', vendor(every(['08:00', '21:00']).slice(1)), FRI, '12:00', false],
    ['closed wins over 24 hours', vendor([], { closed: true, is_open_24_hours: true }), FRI, '12:00', false],
    ['24 hours without any record', vendor([], { is_open_24_hours: true }), FRI, '03:00', true],
  ])('%s', (_name, v, date, time, open) => {
    expect(isOpenAt(v, at(date, time))).toBe(open);
  });

  it('takes Sunday from position 0, whatever its day says', () => {
    const week: (Hours | null)[] = [['08:00', '21:00'], null, null, null, null, null, null];
    expect(isOpenAt(vendor(week), at(SUN, '12:00'))).toBe(true);
    // Position 0 carries day 6, so this fails if the lookup ever goes by `day`.
    expect(isOpenAt(vendor(week), at(SAT, '12:00'))).toBe(false);
  });
});

describe('StoreController.isStoreOpen', () => {
  it('publishes today\'s hours only from an open record, and the 24-hour flag from every evaluation past "closed"', () => {
    // One controller serves the whole test, because what an earlier call left behind is what the
    // later checks look at.
    const store = new StoreController();
    expect(store.isStoreOpen(vendor(every(['08:00', '21:30'])), at(FRI, '12:00'))).toBe(true);
    expect([store.openHour.value, store.openMinute.value, store.closeHour.value, store.closeMinute.value]).toEqual([8, 0, 21, 30]);
    expect(app.logs).toContain('open hour : 8:0');

    // Six records end the call before anything is published, and the next call finds no open
    // record for today. Either would have turned the 8 into 10.
    store.isStoreOpen(vendor(every(['10:00', '22:00']).slice(1)), at(FRI, '12:00'));
    store.isStoreOpen(vendor(every(['10:00', '22:00', null])), at(FRI, '12:00'));
    expect(store.openHour.value).toBe(8);

    expect(store.isStoreOpen(vendor([], { is_open_24_hours: true }), at(FRI, '12:00'))).toBe(true);
    expect(store.isOpen24Hours.value).toBe(true);
    // A closed outlet returns before the flag is touched, so the true of the call before is still
    // there.
    store.isStoreOpen(vendor([], { closed: true }), at(FRI, '12:00'));
    expect(store.isOpen24Hours.value).toBe(true);
    store.isStoreOpen(vendor(every(['08:00', '21:00'])), at(FRI, '12:00'));
    expect(store.isOpen24Hours.value).toBe(false);
  });
});

describe('the hours published for the header', () => {
  // Each evaluation starts from another outlet's 10:00–11:00, so a row that publishes nothing keeps it.
  const shown = (s: StoreController) =>
    `${s.openHour.value}:${s.openMinute.value}-${s.closeHour.value}:${s.closeMinute.value}`;
  const fridayNight: (Hours | null)[] = [null, null, null, null, null, ['18:00', '02:00'], null];
  // Thursday, Friday and Saturday sit at positions 4 to 6. Saturday 01:30 is minute 90, before
  // Saturday's 480, but 90 + 1440 = 1530 lies inside Friday's 1081 to 1559. Friday 02:30 becomes
  // 1590 and falls in Thursday's night, which lasts to 1619.
  const nightsAndSaturdayDay: (Hours | null)[] = [null, null, null, null, ['17:00', '03:00'], ['18:00', '02:00'], ['08:00', '21:30']];
  it.each<[string, (Hours | null)[], string, string, boolean, string]>([
    ['Friday night before midnight: Friday\'s record', fridayNight, FRI, '23:00', true, '18:0-2:0'],
    ['Friday night past midnight, Saturday shut: still Friday\'s', fridayNight, SAT, '01:00', true, '18:0-2:0'],
    ['Saturday after the night ended, Saturday shut: nothing', fridayNight, SAT, '03:00', false, '10:0-11:0'],
    ['past midnight, Saturday open by day: the night that holds it', nightsAndSaturdayDay, SAT, '01:30', true, '18:0-2:0'],
    ['Saturday before it opens: Saturday\'s, for "Opens at"', nightsAndSaturdayDay, SAT, '05:00', false, '8:0-21:30'],
    ['Saturday by day: Saturday\'s', nightsAndSaturdayDay, SAT, '12:00', true, '8:0-21:30'],
    ['Friday past midnight: Thursday\'s night, not Friday\'s', nightsAndSaturdayDay, FRI, '02:30', true, '17:0-3:0'],
    ['Friday evening: Friday\'s', nightsAndSaturdayDay, FRI, '19:00', true, '18:0-2:0'],
    ['every night, after midnight: yesterday\'s (the same)', every(['18:00', '02:00']), SUN, '01:00', true, '18:0-2:0'],
  ])('%s', (_name, week, date, time, open, published) => {
    const store = new StoreController();
    store.isStoreOpen(vendor(every(['10:00', '11:00'])), at(FRI, '10:30'));
    expect(store.isStoreOpen(vendor(week), at(date, time))).toBe(open);
    // The answer and the hours are compared apart, since a shut outlet can still publish: Saturday
    // 05:00 returns false and shows 8:0-21:30.
    expect(shown(store)).toBe(published);
  });
});
