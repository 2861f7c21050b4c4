// A test page for the one-column list picker: a button, the picker and the choice made.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { ListPickerItem } from '../platform/types';
import { header } from '../frame/ui';
import { showListPicker } from '../frame/helpers';

export const styles = ['.sm-box { display: flex; flex-direction: column; gap: 14px; padding: 24px 15px; } .sm-box p { margin: 0; }'];

/**
 * The page shows an entry's text, while preselection goes by value; the two differ only in the
 * first entry.
 */
export const SAMPLE_ENTRIES: ListPickerItem[] = [
  { text: '上午上午上午上午', value: '上午1' },
  { text: '上午', value: '上午' },
  { text: '下午', value: '下午' },
  { text: '晚上', value: '晚上' },
];

export function mount(win: AppWindow): void {
  let choice = '';
  // Does two jobs: it turns away a second tap while the picker is up, and it makes draw lock the
  // scrolling of main.
  let open = false;

  const pick = async (): Promise<void> => {
    if (open) return;
    open = true;
    // Drawn before the await, or the lock would not reach the page until the picker had closed.
    draw();
    const item = await showListPicker(win, { customData: SAMPLE_ENTRIES, value: '下午', labels: ['业务类型'] });
    open = false;
    // A cancelled picker gives no item, so the former choice stays; the redraw below still runs to
    // release the scrolling.
    if (item) choice = item.text;
    draw();
  };

  const draw = (): void => {
    render(
      html`${header(win, { title: 'selectMenuTest', back: true })}
        <main class="content sm-page" style=${open ? 'overflow: hidden' : ''}>
          <div class="sm-box">
            <button type="button" class="btn btn-primary" id="sm-open" @click=${() => void pick()}>3D下拉菜单选择</button>
            <p id="sm-result">选择结果: ${choice}</p>
          </div>
        </main>`,
      win.body,
    );
  };
  draw();
}
