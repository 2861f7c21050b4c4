// Places: a province and a city from the list the phone carries. The list is a chunk of its own,
// fetched with the first pick, so the screens that never pick a place do not carry it.

import type { ListPickerItem, TwoLevelItem } from '../platform/types';

/** The province list with its cities. */
export function loadPlaces(): Promise<readonly TwoLevelItem[]> {
  return import('./places-data').then((m) => m.PLACES);
}

/** A place as the records keep it: the two codes joined by "-", the two names joined by a blank. */
export interface Place {
  location: string;
  location_name: string;
}

export function placeOf(province: ListPickerItem, city: ListPickerItem): Place {
  return { location: `${province.value}-${city.value}`, location_name: `${province.text} ${city.text}` };
}

/** The province and city codes of a stored `location`, for the picker's first selection. */
export function placeCodes(location: string): [string, string] | undefined {
  const [province, city] = location.split('-');
  return province ? [province, city ?? ''] : undefined;
}
