/*
 * Checks that mapStartTarget fills each zero coordinate separately, so a point with one zero keeps
 * its other coordinate instead of moving to the full default pair.
 */
import { describe, expect, it } from 'vitest';
import { mapStartTarget } from './map_vanufood_page';

describe('the delivery-point map\'s first centre', () => {
  it.each([
    ['no point yet', 0, 0, -2.548926, 118.014863],
    ['a point', -6.233512, 106.849713, -6.233512, 106.849713],
    ['a latitude of 0 alone', 0, 106.849713, -2.548926, 106.849713],
    ['a longitude of 0 alone', -6.233512, 0, -6.233512, 118.014863],
  ])('%s', (_name, lat, lng, latitude, longitude) => {
    expect(mapStartTarget(lat, lng)).toEqual({ latitude, longitude });
  });
});
