/*
 * Checks that rental packages and their nested pricings read from JSON, write back and refuse
 * values of the wrong kind. The tests share one complete package, which none of them changes. The
 * last test sends it through the response envelope, where a failure in one package must reach the
 * caller.
 */
import { describe, expect, it } from 'vitest';
import { DataError } from '../json_read';
import { BaseResponse } from '../base_response';
import { Pricings, RentalPackage } from './rental_package';

/**
 * Keys stand in table order because the round trip compares JSON strings, so a moved key would
 * fail it.
 */
const pkg = {
  id: 7, type: 5, name: 'Sewa 4 Jam', city_id: 1, description: '240', image: 'packages/7.png', person_required: 1, price: 350_000,
  activated: true, blind_masseur: false, is_business: false,
  pricings: [{ id: 70, order_package_id: 7, price: 350_000, duration: 240, people: 1 }],
};

describe('RentalPackage', () => {
  it('reads a package with its pricings and writes it back in table order', () => {
    const p = RentalPackage.fromJson(pkg);
    expect(p).toMatchObject({ id: 7, name: 'Sewa 4 Jam', cityId: 1, price: 350_000, personRequired: 1 });
    expect(p.pricings[0]).toBeInstanceOf(Pricings);
    expect(p.pricings[0]).toMatchObject({ orderPackageId: 7, price: '350000', duration: 240 });
    expect(JSON.stringify(p.toJson())).toBe(JSON.stringify({ ...pkg, pricings: [{ ...pkg.pricings[0], price: '350000' }] }));
  });

  it('reads an empty object as a package with everything empty, no image and no pricings', () => {
    const p = RentalPackage.fromJson({});
    expect([p.id, p.name, p.price, p.image, p.pricings]).toEqual([undefined, undefined, undefined, '', []]);
    expect(p.toJson()).toMatchObject({ image: '', pricings: [] });
  });

  // Absent and null both end as the four-letter text 'null', so `price` is a string in each case.
  it.each([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a whole number', 500, '500'],
    ['a real', 500.5, '500.5'],
    ['a text', 'Rp 500', 'Rp 500'],
    ['a truth value', true, 'true'],
  ])('turns a pricing price that is %s into text and writes it as that text', (_name, price, held) => {
    const p = Pricings.fromJson(price === undefined ? {} : { price });
    expect(p.price).toBe(held);
    expect(p.toJson().price).toBe(held);
  });

  // Every other key may be absent, so each object can fail only through the one bad value it
  // holds.
  it.each([
    ['an id as a text', { id: '7' }],
    ['a price with a fraction', { price: 1500.5 }],
    ['activated as 1', { activated: 1 }],
    ['pricings as an object', { pricings: {} }],
    ['a pricing that is no object', { pricings: [3] }],
    ['a duration as a text', { pricings: [{ duration: '60' }] }],
  ])('fails on %s', (_name, bad) => {
    expect(() => RentalPackage.fromJson(bad)).toThrow(DataError);
  });

  // `{}` reads as a package, so the second answer fails solely on the text '1' where `price` takes
  // an integer.
  it('is what the envelope holds as order_packages, one bad package failing the whole answer', () => {
    const answer = BaseResponse.fromJson({ success: true, data: { order_packages: [pkg, {}] } });
    expect(answer.data.orderPackages?.map((p) => p.name)).toEqual(['Sewa 4 Jam', undefined]);
    expect(() => BaseResponse.fromJson({ success: true, data: { order_packages: [pkg, { price: '1' }] } })).toThrow(DataError);
  });
});
