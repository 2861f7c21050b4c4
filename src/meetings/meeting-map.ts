// Where a meeting takes place: the place text (extra `address`) geocoded and marked on a map.
// `html/meeting_map` marks it with the app's logo and shows the user's own position;
// `html/meeting_bmap` also finds the user and offers a driving route on a tap on the marker.

import { html, render } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import type { GeocodedPlace, MapPosition, MapView, OwnPosition } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, SERVER_FAILURE_TEXT } from '../frame/server';
import { header } from '../frame/ui';
import meetingMapCss from './meeting-map.css?inline';

const styles = [meetingMapCss];

export const MAP_ZOOM = 15;
/** The native map geocodes within this city, whatever city the place text names. */
export const NATIVE_CITY = '上海';
/** Shown when the place cannot be found. */
export const NATIVE_FALLBACK: MapPosition = { lng: 121.481033, lat: 31.238802 };
/** The web map's city of geocoding and region of the route. */
export const WEB_CITY = '上海市';
/** The web map's positioning is set to this city. */
export const WEB_LOCATE_CITY = '北京';
export const OWN_PLACE_NAME = '我的位置';
const LOGO = 'images/logo_red.svg';

export const placeText = (address: string): string => `会议地点：${address}`;

/** The place handed over by the opening screen. */
function placeOf(win: AppWindow): string {
  return fieldText(win.extras.address).trim();
}

/** The map over the window below the header; null when it could not start (logged, toasted). */
async function showMap(win: AppWindow, zoomControls: boolean): Promise<MapView | null> {
  render(
    html`${header(win, { title: '会议地点定位', back: true })}
      <main class="content mm-main"><div class="mm-map" id="map" role="region" aria-label="会议地点地图"></div></main>`,
    win.body,
  );
  const host = win.body.querySelector<HTMLElement>('#map');
  if (!host) return null;
  try {
    const view = await win.app.platform.map.create(host, { zoomControls });
    // A map that arrives after its window closed is taken away at once.
    if (win.closed) {
      view.destroy();
      return null;
    }
    win.onDispose(() => view.destroy());
    return view;
  } catch (e) {
    log.error('the map could not start', e);
    if (!win.closed) win.app.platform.dialogs.toast(SERVER_FAILURE_TEXT);
    return null;
  }
}

function geocode(win: AppWindow, address: string, city: string): Promise<GeocodedPlace | null> {
  return address === '' ? Promise.resolve(null) : win.track(win.app.platform.map.geocode(address, city, win.signal));
}

async function mountNative(win: AppWindow): Promise<void> {
  const address = placeOf(win);
  const view = await showMap(win, true);
  if (!view) return;
  const place = await geocode(win, address, NATIVE_CITY);
  if (!place) {
    view.centerAndZoom(NATIVE_FALLBACK, MAP_ZOOM);
    void win.app.platform.dialogs.alert('很抱歉会议地点无法定位！');
    return;
  }
  view.centerAndZoom(place.position, MAP_ZOOM);
  view.showOwnPosition();
  view.addMarker(place.position, { icon: LOGO }).showText(placeText(address));
}

async function mountWeb(win: AppWindow): Promise<void> {
  const { map, dialogs } = win.app.platform;
  let own: Extract<OwnPosition, { ok: true }> | null = null;
  const locate = (): void => {
    void win.track(map.locate({ city: WEB_LOCATE_CITY })).then((found) => {
      if (found.ok) own = found;
      else void dialogs.alert('定位失败');
    });
  };
  locate();
  const address = placeOf(win);
  const view = await showMap(win, false);
  if (!view) return;
  view.clearOverlays();
  const place = await geocode(win, address, WEB_CITY);
  if (!place) {
    void dialogs.alert(`很抱歉会议地点:${address} 无法定位！`);
    return;
  }
  view.centerAndZoom(place.position, MAP_ZOOM);
  const text = placeText(address);
  const marker = view.addMarker(place.position, {
    onTap: () => {
      marker.showText(text);
      // The route starts from the position known at the tap; a new positioning serves the next tap.
      const start = own;
      if (!start) locate();
      void win.track(view.drivingRoute({ name: OWN_PLACE_NAME, position: start?.position ?? null }, address, WEB_CITY)).then((found) => {
        if (!found) log.info(`no driving route to ${address}`);
      });
    },
  });
  marker.showText(text);
}

export const nativeMap: PageModule = { mount: (win) => void mountNative(win), styles };
export const webMap: PageModule = { mount: (win) => void mountWeb(win), styles };
