// The help screen: a grid of topics; only the meeting topic has pages of its own so far.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { openWindowThings } from '../frame/helpers';
import { TILES, type Tile } from './home';
import aboutCss from './about.css?inline';

export const styles = [aboutCss];

/** The one topic that opens a help page. */
export const MEETING_TOPIC = '会议管理';

export function mount(win: AppWindow): void {
  const tile = (t: Tile): TemplateResult => {
    const inner = html`<img src=${t.picture} alt="" /><span>${t.label}</span>`;
    return t.label === MEETING_TOPIC
      ? html`<button class="help-tile" id="help-meeting" type="button" @click=${() => void openWindowThings(win, 'html/help_meeting', WINDOW.helpMeeting)}>${inner}</button>`
      : html`<div class="help-tile">${inner}</div>`;
  };
  render(
    html`${header(win, { title: '帮助', back: true })}
      <main class="content help">
        <section class="help-head">
          <img class="about-logo-pic" src="images/logo_red.svg" alt="" />
          <p>点击下图操作</p>
        </section>
        <nav class="help-tiles">${TILES.map(tile)}</nav>
      </main>`,
    win.body,
  );
}
