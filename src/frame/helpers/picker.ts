// The pickers, bound to the window that opens them: its closing closes their sheet, and a pick
// made after it is dropped.

import type { DatePickerOptions, ListPickerItem, ListPickerOptions, TimePickerOptions, TwoLevelPickerOptions } from '../../platform/types';
import type { AppWindow } from '../../platform/windows';

/** The one-column list picker: the chosen item's text and value, or null for "取消". */
export function showListPicker(win: AppWindow, options: ListPickerOptions): Promise<ListPickerItem | null> {
  return win.track(win.app.platform.pickers.list({ ...options, signal: win.signal }));
}

/** Two columns (province and city, building type and subtype): both chosen items, or null. */
export function showTwoLevelPicker(win: AppWindow, options: TwoLevelPickerOptions): Promise<[ListPickerItem, ListPickerItem] | null> {
  return win.track(win.app.platform.pickers.twoLevel({ ...options, signal: win.signal }));
}

/** A date as "yyyy-MM-dd", or null for "取消". */
export function pickDate(win: AppWindow, options: DatePickerOptions): Promise<string | null> {
  return win.track(win.app.platform.pickers.date({ ...options, signal: win.signal }));
}

/** A time as "HH:mm" (24-hour), or null for "取消". */
export function pickTime(win: AppWindow, options: TimePickerOptions): Promise<string | null> {
  return win.track(win.app.platform.pickers.time({ ...options, signal: win.signal }));
}
