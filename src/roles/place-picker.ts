// The place field of the role registrations: a province and a city from the list the phone
// carries, kept as the two codes joined by "-" and shown as the two names joined by a blank.

import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { showTwoLevelPicker } from '../frame/helpers';
import { loadPlaces, placeCodes, placeOf, type Place } from '../frame/places';

export type { Place };

/** Opens the province and city picker on the stored place (the first entries when none); null for "取消". */
export async function pickPlace(win: AppWindow, location = '', title = '所在地'): Promise<Place | null> {
  let items;
  try {
    items = await win.track(loadPlaces());
  } catch (e) {
    log.error('the place list could not be loaded', e);
    return null;
  }
  const choice = await showTwoLevelPicker(win, { title, items: [...items], value: placeCodes(location) });
  return choice ? placeOf(choice[0], choice[1]) : null;
}
