/*
 * Gives readMapSettings raw settings objects and checks which values it accepts and which fall
 * back to a default or null.
 */
import { DEFAULT_MAP_SETTINGS, readMapSettings } from './map-settings';

describe('readMapSettings', () => {
  it('gives the public services without settings', () => {
    expect(readMapSettings({})).toEqual(DEFAULT_MAP_SETTINGS);
  });

  it('takes an installation\'s own services, whose tiles carry no credit unless one is given', () => {
    const s = readMapSettings({ map_tile_url: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', map_geocode_url: 'http://127.0.0.1:9/geo?q={address}&city={city}&ak={ak}', map_route_url: 'https://r.test/{from};{to}' });
    // Naming other tiles empties the credit, as the default one belongs to the default tiles. The
    // placeholders in braces come through untouched.
    expect(s).toMatchObject({ tiles: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png', attribution: '', geocoder: 'http://127.0.0.1:9/geo?q={address}&city={city}&ak={ak}', router: 'https://r.test/{from};{to}', key: null });
    expect(readMapSettings({ map_tile_url: 'https://t.test/{z}/{x}/{y}.png', map_tile_attribution: '© 测绘' }).attribution).toBe('© 测绘');
  });

  // The rows fail for different reasons: a scheme other than http(s), no scheme or host, and a
  // value that is not a string.
  it.each([
    ['javascript:alert(1)//{z}'],
    ['/relative/{z}/{x}/{y}.png'],
    [42],
  ])('refuses the address %j with a logged error and keeps the default', (value) => {
    expect(readMapSettings({ map_tile_url: value }).tiles).toBe(DEFAULT_MAP_SETTINGS.tiles);
  });

  // The third key has the right length but holds an "&"; the last has 24 digits but is a number,
  // and only strings are accepted.
  it.each([
    ['A1b2C3d4E5f6G7h8I9j0K1l2', 'A1b2C3d4E5f6G7h8I9j0K1l2'],
    ['short', null],
    ['A1b2C3d4E5f6G7h8I9j0K1l&', null],
    [123456789012345678901234, null],
  ])('access key %j gives %j', (value, expected) => {
    expect(readMapSettings({ map_ak: value }).key).toBe(expected);
  });
});
