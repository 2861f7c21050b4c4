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

export interface StarOptions {
  /** The screen's own class for the star's look (its `on` and busy states). */
  className: string;
  on: boolean;
  /** A toggle is on its way. */
  busy: boolean;
  onClick: () => void;
}

/** The header's collect star (`#collect`). */
export function starButton(opts: StarOptions): TemplateResult {
  return html`<button
    type="button"
    class="icon-btn ${opts.className} ${opts.on ? 'on' : ''}"
    id="collect"
    aria-label="收藏"
    aria-pressed=${opts.on ? 'true' : 'false'}
    aria-busy=${opts.busy ? 'true' : 'false'}
    @click=${opts.onClick}
  >
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d="M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3L2.9 9.5l6.3-.9z" />
    </svg>
  </button>`;
}
