// Stand-ins for the map and the crop box that load their implementations with the first use, so
// the first screen carries neither (nor their libraries).

import type { CropBox, CropBoxes, GeocodedPlace, Maps, MapSettings, MapView, OwnPosition } from '../types';
import { log } from '../log';
import { loadOnce } from './root-style';

export class OnDemandMaps implements Maps {
  private readonly impl: () => Promise<Maps>;

  constructor(settings?: MapSettings) {
    this.impl = loadOnce(() => import('./map').then((m) => new m.BrowserMaps(settings)));
  }

  create(host: HTMLElement, options?: { zoomControls?: boolean }): Promise<MapView> {
    return this.impl().then((m) => m.create(host, options));
  }

  geocode(address: string, city: string, signal?: AbortSignal): Promise<GeocodedPlace | null> {
    return this.impl().then(
      (m) => m.geocode(address, city, signal),
      (e: unknown) => {
        log.error('the map module could not be loaded', e);
        return null;
      },
    );
  }

  locate(options?: { city?: string }): Promise<OwnPosition> {
    return this.impl().then(
      (m) => m.locate(options),
      (e: unknown) => {
        log.error('the map module could not be loaded', e);
        return { ok: false, error: 'unavailable' } as const;
      },
    );
  }
}

export class OnDemandCropBoxes implements CropBoxes {
  private readonly impl = loadOnce(() => import('./crop-box').then((m) => new m.BrowserCropBoxes()));

  create(host: HTMLElement, options?: { inset?: number }): CropBox {
    const box = this.impl().then((boxes) => boxes.create(host, options));
    let destroyed = false;
    return {
      load: (src) => box.then((b) => (destroyed ? undefined : b.load(src))),
      cut: () => box.then((b) => (destroyed ? null : b.cut())),
      destroy: () => {
        destroyed = true;
        box.then(
          (b) => b.destroy(),
          () => undefined,
        );
      },
    };
  }
}
