// The server's building-type list (a type and its sub-types) and how a chosen pair is shown: read
// by the job screens and by the designer registration alike.

import type { ListPickerItem, TwoLevelItem } from '../platform/types';
import { log } from '../platform/log';
import { fieldText, isRecord, type ServiceReply } from './server';
import { itemRows } from './paging';

const NAME_CUT = 5;

/** A name of more than five characters is cut to its first five followed by "...". */
export function cutName(name: unknown, max = NAME_CUT): string {
  const chars = Array.from(fieldText(name));
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('');
}

/** The type and subtype names, each cut, joined by `joiner` (the forms " --> ", the lists "-->"). */
export function buildingTypeText(typeName: unknown, subtypeName: unknown, joiner = ' --> '): string {
  return [cutName(typeName), cutName(subtypeName)].filter((n) => n !== '').join(joiner);
}

/** A `text`/`value` row of a list answer as a picker item; rows without a value are left out. */
export function pickerItem(row: unknown): ListPickerItem | null {
  if (!isRecord(row)) return null;
  const value = fieldText(row.value);
  return value === '' ? null : { text: fieldText(row.text), value };
}

/** The two-level building-type list of an answer. */
export function buildingTypeItems(reply: ServiceReply): TwoLevelItem[] {
  if (!Array.isArray(reply.item)) log.error('package_building_type_list: the answer holds no list of items');
  const out: TwoLevelItem[] = [];
  for (const row of itemRows<unknown>(reply)) {
    const item = pickerItem(row);
    if (!item || !isRecord(row)) continue;
    const children = Array.isArray(row.children) ? row.children.map(pickerItem).filter((c): c is ListPickerItem => c !== null) : [];
    out.push({ ...item, children });
  }
  return out;
}
