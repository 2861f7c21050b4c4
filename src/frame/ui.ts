// Shared markup pieces: the 45 px header and its buttons.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';

export interface HeaderOptions {
  /** Text as a rule; a control where the title itself is one (a filter tab). */
  title: string | TemplateResult;
  /** Back arrow on the left; closes the window unless onBack is given. */
  back?: boolean | (() => void);
  left?: TemplateResult;
  right?: TemplateResult;
  titleId?: string;
}

export function header(win: AppWindow, opts: HeaderOptions): TemplateResult {
  const onBack = typeof opts.back === 'function' ? opts.back : () => void win.close();
  return html`<header class="bar">
    <div class="bar-side bar-left">
      ${opts.back ? html`<button class="icon-btn back" aria-label="返回" @click=${onBack}><span class="chevron"></span></button>` : nothing}
      ${opts.left ?? nothing}
    </div>
    <h1 class="bar-title" id=${opts.titleId ?? 'title'}>${opts.title}</h1>
    <div class="bar-side bar-right">${opts.right ?? nothing}</div>
  </header>`;
}
