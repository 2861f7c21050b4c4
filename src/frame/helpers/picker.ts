// The one-column list picker.

import type { ListPickerItem, ListPickerOptions } from '../../platform/types';
import type { AppWindow } from '../../platform/windows';

/** Resolves with the chosen item's text and value, or null for "取消". */
export function showListPicker(win: AppWindow, options: ListPickerOptions): Promise<ListPickerItem | null> {
  return win.track(win.app.platform.dialogs.listPicker(options));
}
