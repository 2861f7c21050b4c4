// Collaborative costing, still to come: two rows that say so.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { header } from '../frame/ui';
import { latelyBrowse } from '../frame/helpers';

/**
 * `as const` makes this a readonly tuple of literal texts. `mount` turns each into a plain list
 * item without a click handler, so tapping a row opens nothing.
 */
export const COST_ROWS = ['成本控制（敬请期待）', '项目估算（敬请期待）'] as const;

export function mount(win: AppWindow): void {
  latelyBrowse(win, '协调造价', 'html/cost');
  render(
    html`${header(win, { title: '造价协同', back: true })}
      <main class="content">
        <ul class="list">
          ${COST_ROWS.map((r) => html`<li class="list-row cost-row">${r}</li>`)}
        </ul>
      </main>`,
    win.body,
  );
}
