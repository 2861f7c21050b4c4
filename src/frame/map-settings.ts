// The map's services in settings.json: public ones unless the installation names its own.

import type { MapSettings } from '../platform/types';
import { log } from '../platform/log';

export const DEFAULT_MAP_SETTINGS: MapSettings = {
  tiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  attribution: '© OpenStreetMap 贡献者',
  geocoder: 'https://nominatim.openstreetmap.org/search?format=jsonv2&limit=1&accept-language=zh-CN&q={city}%20{address}',
  router: 'https://router.project-osrm.org/route/v1/driving/{from};{to}?overview=full&geometries=geojson',
  key: null,
};

/** The map vendor's access key: 24 letters and digits. */
const ACCESS_KEY = /^[A-Za-z0-9]{24}$/;

function template(raw: Record<string, unknown>, name: string, fallback: string): string {
  const v = raw[name];
  if (v === undefined || v === null || v === '') return fallback;
  if (typeof v === 'string' && /^https?:\/\/[^/\s]+/i.test(v.trim())) return v.trim();
  log.error(`settings.json: ${name} must be an http(s) address; the default is used`);
  return fallback;
}

/** `map_tile_url`, `map_tile_attribution`, `map_geocode_url`, `map_route_url` and `map_ak`. */
export function readMapSettings(raw: Record<string, unknown>): MapSettings {
  const attribution = raw.map_tile_attribution;
  const tiles = template(raw, 'map_tile_url', DEFAULT_MAP_SETTINGS.tiles);
  let key: string | null = null;
  if (raw.map_ak !== undefined && raw.map_ak !== null && raw.map_ak !== '') {
    if (typeof raw.map_ak === 'string' && ACCESS_KEY.test(raw.map_ak)) key = raw.map_ak;
    // The value itself stays out of the log: it is a secret of the installation.
    else log.error('settings.json: map_ak must be 24 letters and digits; it is not used');
  }
  return {
    tiles,
    // Own tiles carry no credit unless one is given; the public ones must show theirs.
    attribution: typeof attribution === 'string' ? attribution : tiles === DEFAULT_MAP_SETTINGS.tiles ? DEFAULT_MAP_SETTINGS.attribution : '',
    geocoder: template(raw, 'map_geocode_url', DEFAULT_MAP_SETTINGS.geocoder),
    router: template(raw, 'map_route_url', DEFAULT_MAP_SETTINGS.router),
    key,
  };
}
