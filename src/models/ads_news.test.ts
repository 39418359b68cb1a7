/*
 * Tests the records of banners, news entries and blog articles, each against one well-formed
 * sample. A rule table per record names its plain keys; the property tests put arbitrary JSON into
 * one of those keys and leave the verdict to checkKey, while nested records and dates have cases
 * of their own. The fixed failures change one key of the sample and compare the path in the error.
 * The round trips compare what is written with what was read.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Ads } from './ads';
import { NewsItem } from './news';
import { HomeNews, Title } from './home_news';
import { BaseResponse } from './base_response';
import { anyValue, checkKey, readError, rule, throughText, type Rule } from './record_testing';

/**
 * food_vendor has no rule here: it may be absent or null and holds a record, so the fixed cases
 * below cover it.
 */
const AD_RULES: Rule[] = [
  ...['id', 'url', 'tracking_url', 'image', 'image_url', 'thumb_image_url'].map((k) => rule(k, 'text', 'required')),
  rule('food_vendor_id', 'int', 'required'),
];
const promo = {
  id: '12',
  url: 'https://promo.example.co.id/ramadan',
  tracking_url: 'https://t.example.co.id/12',
  image: 'ads/12.svg',
  image_url: 'https://cdn.example.co.id/ads/12.svg',
  thumb_image_url: 'https://cdn.example.co.id/ads/12-thumb.svg',
  food_vendor_id: 0,
};

/**
 * created_at is left out because a text of the right kind can still be no date-time; the list of
 * bad dates below covers it.
 */
const NEWS_RULES: Rule[] = [
  rule('id', 'int', 'required'),
  ...['title', 'summary', 'content', 'url', 'image', 'notification_title', 'notification_content'].map((k) => rule(k, 'text', 'required')),
];
const entry = {
  id: 3,
  title: 'Promo akhir tahun',
  summary: 'Diskon ongkir',
  content: 'Isi',
  url: 'https://sarivo.example/berita/3',
  created_at: '2024-12-01T09:30:00.000Z',
  image: 'news/3.svg',
  notification_title: 'Promo!',
  notification_content: 'Cek sekarang',
};

/**
 * title holds a record and date a date-time, so neither fits a plain rule; the table of failures
 * below covers both.
 */
const ARTICLE_RULES: Rule[] = [rule('id', 'int', 'required'), rule('link', 'text', 'required'), rule('jetpack_featured_media_url', 'text', 'required')];
const article = {
  id: 501,
  date: '2024-01-31T08:00:00',
  link: 'https://blog.sarivo.example/2024/01/31/tarif-baru',
  title: { rendered: 'Tarif baru Vanu Ride' },
  jetpack_featured_media_url: 'https://blog.sarivo.example/media/501.svg',
};

describe('Ads', () => {
  it('reads a banner without an outlet and writes the outlet as null, keys in table order', () => {
    // An absent outlet and a null one must end the same way: undefined in the record, null when
    // written.
    for (const input of [promo, { ...promo, food_vendor: null }]) {
      const ad = Ads.fromJson(input);
      expect(ad.foodVendor).toBeUndefined();
      // Comparing the JSON texts also compares the order of the keys, which toEqual would ignore.
      expect(JSON.stringify(ad.toJson())).toBe(JSON.stringify({ ...promo, food_vendor: null }));
    }
  });

  it('reads a banner with its outlet through the outlet record, and back through text', () => {
    // isFood is not among the input's keys, so matching it shows that the outlet became a
    // FoodVendor and is not the raw object.
    const ad = Ads.fromJson({ ...promo, food_vendor_id: 7, food_vendor: { id: 7, name: 'Warung Bu Sari', type: 'food' } });
    expect(ad.foodVendor).toMatchObject({ id: 7, name: 'Warung Bu Sari', isFood: true });
    expect(throughText(Ads.fromJson, ad)).toEqual(ad);
  });

  it.each([
    ['an id as a number', { id: 12 }, 'id'],
    ['a null tracking address', { tracking_url: null }, 'tracking_url'],
    ['a null thumbnail', { thumb_image_url: null }, 'thumb_image_url'],
    ['a null outlet id', { food_vendor_id: null }, 'food_vendor_id'],
    ['an outlet that is no outlet', { food_vendor: { name: 'tanpa id' } }, 'food_vendor.id'],
    ['an outlet as a list', { food_vendor: [] }, 'food_vendor'],
  ])('fails on %s, naming the key', (_, change, key) => {
    // The second argument is where the banner sits in the answer, and the reader puts it before
    // the key. For the outlet without an id the path is data.ads[0].food_vendor.id, so a nested
    // failure names the inner key.
    expect(readError(() => Ads.fromJson({ ...promo, ...change }, 'data.ads[0]')).path).toBe(`data.ads[0].${key}`);
  });

  it('reads any JSON value in any key by the rules, or fails with a DataError', () => {
    // Each of the 300 runs draws one rule and one value. No seed is fixed, so the drawn cases
    // differ from one test run to the next.
    fc.assert(fc.property(fc.constantFrom(...AD_RULES), anyValue, (r, v) => checkKey((o) => Ads.fromJson(o), promo, r, v)), { numRuns: 300 });
  });

  it('fails the whole envelope on one bad banner, and reads good ones in order', () => {
    const read = BaseResponse.fromJson({ success: true, data: { ads: [promo, { ...promo, id: '13' }] } });
    expect(read.data.ads?.map((a) => a.id)).toEqual(['12', '13']);
    // The first banner is good, so the path must carry index 1, and its good neighbour does not
    // save the list.
    expect(readError(() => BaseResponse.fromJson({ success: true, data: { ads: [promo, { ...promo, image_url: null }] } })).path).toBe(
      'data.ads[1].image_url',
    );
  });
});

describe('NewsItem', () => {
  it('reads an entry and writes it back in table order, the time in UTC with a Z', () => {
    const item = NewsItem.fromJson(entry);
    // The sample's created_at already has milliseconds and a Z, so the written text can match it
    // character for character.
    expect(JSON.stringify(item.toJson())).toBe(JSON.stringify(entry));
  });

  it('reads any JSON value in any key by the rules, and fails on a date that is no date-time', () => {
    fc.assert(fc.property(fc.constantFrom(...NEWS_RULES), anyValue, (r, v) => checkKey((o) => NewsItem.fromJson(o), entry, r, v)), { numRuns: 300 });
    // "2024-13-01" has the shape of a date but a month 13, and 20240101 is a number; both must
    // fail like the plain word and null.
    for (const bad of ['kemarin', '2024-13-01', 20240101, null]) {
      expect(readError(() => NewsItem.fromJson({ ...entry, created_at: bad })).path).toBe('created_at');
    }
  });
});

describe('HomeNews', () => {
  it('holds a date without a zone as local time and writes it back without a Z', () => {
    const news = HomeNews.fromJson(article);
    // getHours() and getDate() answer in the machine's own zone, so 8 and 31 hold wherever the
    // test runs. Had the text been read as UTC, a machine at UTC+7 would see 15.
    expect(news.date.instant.getHours()).toBe(8);
    expect(news.date.instant.getDate()).toBe(31);
    // The writer adds milliseconds, so "08:00:00" comes back as "08:00:00.000" and the sample's
    // date has to be replaced in the expected value.
    expect(news.toJson()).toEqual({ ...article, date: '2024-01-31T08:00:00.000' });
    expect(throughText(HomeNews.fromJson, news)).toEqual(news);
  });

  it.each([
    ['no picture', { jetpack_featured_media_url: undefined }, 'jetpack_featured_media_url'],
    ['no link', { link: undefined }, 'link'],
    ['a title as a text', { title: 'Tarif baru' }, 'title'],
    ['a title without its text', { title: {} }, 'title.rendered'],
    ['a title whose text is a number', { title: { rendered: 5 } }, 'title.rendered'],
    ['a date that is no date-time', { date: '31/01/2024' }, 'date'],
    ['an id as a text', { id: '501' }, 'id'],
  ])('fails with %s', (_, change, key) => {
    // Spreading { link: undefined } over the article overrides its value, which is how the first
    // two rows take a key away.
    expect(readError(() => HomeNews.fromJson({ ...article, ...change })).path).toBe(key);
  });

  it('reads any JSON value in its plain keys by the rules', () => {
    fc.assert(fc.property(fc.constantFrom(...ARTICLE_RULES), anyValue, (r, v) => checkKey((o) => HomeNews.fromJson(o), article, r, v)), { numRuns: 300 });
  });

  // Decoding the entity or stripping the tags is not the record's work; whoever shows the title
  // gets the markup as it came.
  it('keeps a title as the text it came as, markup and entities included', () => {
    expect(Title.fromJson({ rendered: 'Tips &amp; trik <b>hemat</b>' }).rendered).toBe('Tips &amp; trik <b>hemat</b>');
  });
});
