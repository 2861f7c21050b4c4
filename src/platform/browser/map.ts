// Maps over Leaflet with tile, geocoding and routing services named in settings.json. The library
// loads with the first map, so only the map screens carry it.

import type * as Leaflet from 'leaflet';
import type { GeocodedPlace, MapMarker, MapMarkerOptions, MapPosition, Maps, MapSettings, MapView, OwnPosition } from '../types';
import { log } from '../log';
import { loadOnce, styleRootOf } from './root-style';

type L = typeof Leaflet;

// Popups read as the app's text; the pin is drawn from our own constant.
const MAP_CSS = `.leaflet-container{font:14px/1.5 system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
.leaflet-popup-content{margin:10px 28px 10px 12px;font-size:14px;color:#333;white-space:pre-wrap;word-break:break-all}
.pv-pin{background:none;border:0}
.pv-own{background:none;border:0}`;

/**
 * The tip of the drawing is at (14, 40), the bottom middle of its 28 by 40 box. The icon size and
 * anchor in addMarker repeat these numbers, so a new shape has to change both places together.
 */
const PIN_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="28" height="40" viewBox="0 0 28 40" aria-hidden="true"><path d="M14 0C6.3 0 0 6.1 0 13.7 0 24 14 40 14 40s14-16 14-26.3C28 6.1 21.7 0 14 0z" fill="#e5463b"/><circle cx="14" cy="14" r="5.5" fill="#fff"/></svg>`;

/**
 * One load serves every map, since the loader is held by the module and not by an instance. The
 * library may come under `default` or as the module itself, so both forms are taken. MAP_CSS
 * follows Leaflet's sheet because at equal specificity the later rule wins.
 */
const loadLeaflet = loadOnce(() =>
  Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css?inline')]).then(([lib, css]) => ({
    L: ((lib as unknown as { default?: L }).default ?? lib) as L,
    css: css.default + MAP_CSS,
  })),
);

/** Fills "{name}" placeholders with address-encoded values; "{ak}" only where the template asks for it. */
export function fillTemplate(template: string, values: Record<string, string>): string {
  // A name without a value stays as written, which lets the tile template keep its {z}, {x} and
  // {y} for Leaflet to fill per tile. The own-property test stops a placeholder such as
  // "{constructor}" from matching something inherited. With from = "121.4,31.2", "{from}" becomes
  // "121.4%2C31.2".
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.prototype.hasOwnProperty.call(values, name) ? encodeURIComponent(values[name]) : whole));
}

function num(v: unknown): number | null {
  // Services may send numbers as text: "31.2" reads as 31.2. Blank text is ruled out first because
  // Number(' ') is 0, which would pass for a real coordinate.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The first hit of a geocoder answer: a list of `{ lat, lon, display_name }` (also under `results`). */
export function readGeocoderAnswer(answer: unknown): GeocodedPlace | null {
  // Any other shape becomes an empty list, so the first hit is undefined and the answer is null
  // instead of an exception.
  const list = Array.isArray(answer) ? answer : answer && typeof answer === 'object' && Array.isArray((answer as { results?: unknown }).results) ? (answer as { results: unknown[] }).results : [];
  const hit = list[0] as Record<string, unknown> | undefined;
  if (!hit || typeof hit !== 'object') return null;
  const lat = num(hit.lat);
  // `lng` is looked at only when `lon` is null or absent; a `lon` that is present but unreadable
  // makes the whole hit null.
  const lng = num(hit.lon ?? hit.lng);
  // Only the first hit counts: if its latitude is 95, say, the result is null and later hits are
  // not tried.
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const address = typeof hit.display_name === 'string' ? hit.display_name : typeof hit.address === 'string' ? hit.address : '';
  return { position: { lng, lat }, address, coordType: 'wgs84' };
}

/** The line of the first route of a router answer (`routes[0].geometry.coordinates` as [lng, lat]). */
export function readRouteAnswer(answer: unknown): MapPosition[] {
  const routes = answer && typeof answer === 'object' ? (answer as { routes?: unknown }).routes : undefined;
  const geometry = Array.isArray(routes) && routes[0] && typeof routes[0] === 'object' ? (routes[0] as { geometry?: unknown }).geometry : undefined;
  const coords = geometry && typeof geometry === 'object' ? (geometry as { coordinates?: unknown }).coordinates : undefined;
  if (!Array.isArray(coords)) return [];
  const line: MapPosition[] = [];
  // Unreadable points are dropped and the rest keep their order: [[121.4, 31.2], ["x", 31],
  // [121.5, 31.3]] gives two points. Each pair has the longitude first, the reverse of what
  // Leaflet takes.
  for (const c of coords) {
    if (!Array.isArray(c)) continue;
    const lng = num(c[0]);
    const lat = num(c[1]);
    if (lng !== null && lat !== null) line.push({ lng, lat });
  }
  return line;
}

async function getJson(url: string, signal?: AbortSignal): Promise<unknown> {
  const res = await fetch(url, { signal, headers: { accept: 'application/json' } });
  // fetch resolves for a 404 or 500 too, so the status is turned into an exception here. geocode
  // and route catch it together with network and parse errors.
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return JSON.parse(await res.text()) as unknown;
}

/** The service's address for logs, without its query (which may carry the access key). */
function origin(url: string): string {
  try {
    const u = new URL(url);
    return u.origin + u.pathname;
  } catch {
    return '(bad address)';
  }
}

function escapeText(text: string): string {
  // Each character becomes its numeric reference, for example "<" (code 60) turns into "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const NO_SERVICES: MapSettings = { tiles: '', attribution: '', geocoder: '', router: '', key: null };

/**
 * Holds the settings and the geolocation source but nothing about a single map, so one instance
 * can make several views. Each view gets the instance back and calls geocode, route and locate
 * through it. A service without a template is simply off: its method answers at once and sends no
 * request.
 */
export class BrowserMaps implements Maps {
  constructor(
    private readonly settings: MapSettings = NO_SERVICES,
    private readonly geo: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  private values(extra: Record<string, string>): Record<string, string> {
    // The key is spread in last, so it wins over an `ak` among the extra values.
    return this.settings.key ? { ...extra, ak: this.settings.key } : extra;
  }

  async create(host: HTMLElement, options: { zoomControls?: boolean } = {}): Promise<MapView> {
    const { L, css } = await loadLeaflet();
    // The styles are handed over before the map is built on the host, as Leaflet's layout depends
    // on its style sheet.
    styleRootOf(host, 'map', css);
    // Without a credit the attribution control is not made at all, which is why the prefix call
    // below goes through `?.`.
    const map = L.map(host, { zoomControl: false, attributionControl: this.settings.attribution !== '' });
    if (options.zoomControls) L.control.zoom({ zoomInTitle: '放大', zoomOutTitle: '缩小', position: 'topright' }).addTo(map);
    // Leaflet writes the credit as markup: it goes in escaped.
    map.attributionControl?.setPrefix(false);
    // Only the key is filled in at this point; a map without a tile template still takes markers
    // and lines, on an empty ground.
    if (this.settings.tiles) L.tileLayer(fillTemplate(this.settings.tiles, this.values({})), {
      maxZoom: 19,
      attribution: escapeText(this.settings.attribution),
    }).addTo(map);
    return new LeafletView(L, map, host, this);
  }

  async geocode(address: string, city: string, signal?: AbortSignal): Promise<GeocodedPlace | null> {
    if (!this.settings.geocoder) return null;
    const url = fillTemplate(this.settings.geocoder, this.values({ address, city }));
    try {
      return readGeocoderAnswer(await getJson(url, signal));
    } catch (e) {
      // A cancelled lookup is the caller's own doing, so it gives null without an error in the
      // log. Other failures are logged and give null as well, so a caller cannot tell them from
      // "no such place".
      if (signal?.aborted) return null;
      log.error(`geocoding failed at ${origin(url)}`, e);
      return null;
    }
  }

  /** Route line from one position to another; [] when the router finds none. */
  async route(from: MapPosition, to: MapPosition, signal?: AbortSignal): Promise<MapPosition[]> {
    if (!this.settings.router) return [];
    // The router gets each position as "lng,lat", with the comma encoded by fillTemplate.
    const url = fillTemplate(this.settings.router, this.values({ from: `${from.lng},${from.lat}`, to: `${to.lng},${to.lat}` }));
    try {
      return readRouteAnswer(await getJson(url, signal));
    } catch (e) {
      if (!signal?.aborted) log.error(`the route search failed at ${origin(url)}`, e);
      return [];
    }
  }

  // The browser positions by the device; a city hint is of no use to it.
  locate(): Promise<OwnPosition> {
    const geo = this.geo;
    if (!geo) return Promise.resolve({ ok: false, error: 'unavailable' });
    // A failure reported by the device resolves with ok: false instead of rejecting, so callers
    // need to look at `ok` only. The options allow 15 seconds for an answer and accept a position
    // up to one minute old.
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        (p) => resolve({ ok: true, position: { lng: p.coords.longitude, lat: p.coords.latitude }, address: '' }),
        (e) => {
          log.info(`own position not found: ${e.message || e.code}`);
          resolve({ ok: false, error: e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable' });
        },
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      );
    });
  }
}

/**
 * Whatever is drawn later goes into one layer group, apart from the tiles, so clearOverlays
 * empties the drawing and leaves the ground map. Work that outlives a call checks `destroyed`
 * before it touches the map again, and the lookups of drivingRoute also share one abort signal.
 */
class LeafletView implements MapView {
  private readonly overlays: Leaflet.LayerGroup;
  private readonly abort = new AbortController();
  private readonly resize: ResizeObserver | null;
  private destroyed = false;

  constructor(
    private readonly L: L,
    private readonly map: Leaflet.Map,
    host: HTMLElement,
    private readonly maps: BrowserMaps,
  ) {
    this.overlays = L.layerGroup().addTo(map);
    // The window may still be sliding in or hidden when the map is made: it measures again.
    const RO = host.ownerDocument.defaultView?.ResizeObserver;
    // The constructor comes from the host's own window. Observing also reports once at the start,
    // so the map is measured even if the host's size does not change afterwards.
    this.resize = RO ? new RO(() => map.invalidateSize()) : null;
    this.resize?.observe(host);
  }

  centerAndZoom(position: MapPosition, zoom: number): void {
    this.map.setView([position.lat, position.lng], zoom);
  }

  clearOverlays(): void {
    this.overlays.clearLayers();
  }

  addMarker(position: MapPosition, options: MapMarkerOptions = {}): MapMarker {
    const { L } = this;
    // The anchor is the point of the image that sits on the position: the bottom middle, [18, 36]
    // for a 36 by 36 icon and [14, 40] for the drawn pin.
    const icon = options.icon
      ? L.icon({ iconUrl: options.icon, iconSize: [36, 36], iconAnchor: [18, 36], popupAnchor: [0, -34], className: 'pv-pin' })
      : L.divIcon({ html: PIN_SVG, iconSize: [28, 40], iconAnchor: [14, 40], popupAnchor: [0, -36], className: 'pv-pin' });
    const marker = L.marker([position.lat, position.lng], { icon, alt: '会议地点', title: '会议地点' }).addTo(this.overlays);
    if (options.onTap) marker.on('click', () => options.onTap?.());
    // One bubble per marker, opened by the screen only (a bound popup would toggle on each tap).
    const popup = L.popup({ maxWidth: 260, autoPan: true, offset: options.icon ? [0, -30] : [0, -34] }).setLatLng(marker.getLatLng());
    // The close button exists only once the popup has been added to the map, so its label is set
    // on that event.
    popup.on('add', () => popup.getElement()?.querySelector('.leaflet-popup-close-button')?.setAttribute('aria-label', '关闭'));
    return {
      showText: (text: string) => {
        // Outside text: a text node, never markup.
        const el = this.map.getContainer().ownerDocument.createElement('div');
        el.textContent = text;
        popup.setContent(el);
        // A bubble already on the map just takes the new text; opening it again is needed only
        // after it was closed.
        if (!this.map.hasLayer(popup)) popup.openOn(this.map);
      },
    };
  }

  showOwnPosition(): void {
    void this.maps.locate().then((own) => {
      // locate cannot be cancelled, so its answer may come up to the timeout later, when the map
      // is already removed. An unknown position draws nothing.
      if (this.destroyed || !own.ok) return;
      this.L.circleMarker([own.position.lat, own.position.lng], { radius: 7, color: '#fff', weight: 2, fillColor: '#2f80ed', fillOpacity: 1 }).addTo(this.overlays);
    });
  }

  /**
   * Resolves to true only when a line was drawn. The end is geocoded first, then the route is
   * asked for, and each await is followed by a `destroyed` check because the map may be gone by
   * then.
   */
  async drivingRoute(start: { name: string; position: MapPosition | null }, end: string, region: string): Promise<boolean> {
    if (!start.position) {
      log.info('no route: the own position is not known');
      return false;
    }
    const to = await this.maps.geocode(end, region, this.abort.signal);
    if (!to || this.destroyed) return false;
    const line = await this.maps.route(start.position, to.position, this.abort.signal);
    // A line needs two points; an empty list from route, whether nothing was found or the request
    // failed, ends here too.
    if (line.length < 2 || this.destroyed) return false;
    const path = this.L.polyline(
      line.map((p) => [p.lat, p.lng] as [number, number]),
      { color: '#2f80ed', weight: 5, opacity: 0.85, className: 'pv-route' },
    ).addTo(this.overlays);
    this.L.circleMarker([start.position.lat, start.position.lng], { radius: 7, color: '#fff', weight: 2, fillColor: '#2f80ed', fillOpacity: 1 })
      .bindTooltip(start.name, { permanent: false })
      .addTo(this.overlays);
    this.map.fitBounds(path.getBounds(), { padding: [40, 40] });
    return true;
  }

  destroy(): void {
    if (this.destroyed) return;
    // The flag is set before the abort so that waiting calls find it when they resume. The
    // observer is disconnected before the map is removed, or a late resize would reach a removed
    // map.
    this.destroyed = true;
    this.abort.abort();
    this.resize?.disconnect();
    this.map.remove();
  }
}
