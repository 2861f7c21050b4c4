/*
 * Pins down how map service addresses are filled in and how geocoder and route answers are read.
 * Broken answers give null or an empty list instead of throwing.
 */
import { fillTemplate, readGeocoderAnswer, readRouteAnswer } from './map';

describe('the map services\' addresses and answers', () => {
  it('fills placeholders address-encoded, leaves the tile placeholders, and puts the key only where asked', () => {
    // Only the filled-in values are encoded: '&' turns into %26 and '#' into %23, while the %20
    // already in the template stays. The key is left out, as this template has no place for it.
    expect(fillTemplate('https://g.test/search?q={city}%20{address}', { city: '上海市', address: 'A&B #1', ak: 'K' })).toBe(
      'https://g.test/search?q=%E4%B8%8A%E6%B5%B7%E5%B8%82%20A%26B%20%231',
    );
    expect(fillTemplate('https://t.test/{z}/{x}/{y}.png?ak={ak}', { ak: 'KEY' })).toBe('https://t.test/{z}/{x}/{y}.png?ak=KEY');
  });

  // The first hit counts, with numbers or numeric strings, under `lon` or `lng`. A latitude of 310
  // is refused.
  it.each<[string, unknown, unknown]>([
    ['a list of hits', [{ lat: '31.23', lon: '121.47', display_name: '人民广场' }, { lat: '0', lon: '0' }], { position: { lng: 121.47, lat: 31.23 }, address: '人民广场', coordType: 'wgs84' }],
    ['hits under results', { results: [{ lat: 31, lng: 121 }] }, { position: { lng: 121, lat: 31 }, address: '', coordType: 'wgs84' }],
    ['no hit', [], null],
    ['a position out of range', [{ lat: '310', lon: '121' }], null],
    ['no numbers', [{ lat: 'x', lon: '' }], null],
    ['not a list', 'oops', null],
  ])('geocoder answer: %s', (_name, answer, expected) => {
    expect(readGeocoderAnswer(answer)).toEqual(expected);
  });

  it('reads the first route\'s line and skips broken points', () => {
    // Points come longitude first, so [121, 31] reads as lng 121, lat 31.
    expect(readRouteAnswer({ routes: [{ geometry: { coordinates: [[121, 31], ['x', 1], [121.1, 31.1]] } }] })).toEqual([
      { lng: 121, lat: 31 },
      { lng: 121.1, lat: 31.1 },
    ]);
    expect(readRouteAnswer({ code: 'NoRoute' })).toEqual([]);
    expect(readRouteAnswer(null)).toEqual([]);
  });
});
