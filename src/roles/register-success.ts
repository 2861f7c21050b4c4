// The window after a designer's first registration: on to the certification, or later.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import { CLOSE_WIN, openerUp } from '../frame/opener';
import formCss from './designer-info.css?inline';

export const styles = [formCss];

/** The launch window and the tabs live as long as the app; nothing here closes them. */
const closable = (w: AppWindow | null): w is AppWindow => !!w && !w.closed && w.id !== WINDOW.index && w.parent === null;

export function mount(win: AppWindow): void {
  function certify(): void {
    openWindowThings(win, 'html/setting_certification', WINDOW.settingCertification, { query: { content: CLOSE_WIN }, encodeTwice: true });
  }

  /** Back past the registration form, and past the gate before it when the settings opened that. */
  function closeOpenWindow(): void {
    const form = openerUp(win, 1);
    const before = openerUp(win, 2);
    const settings = openerUp(win, 3);
    if (settings && !settings.closed && settings.id === WINDOW.setting) {
      settings.run('getData');
      if (closable(before)) void before.close();
    }
    if (closable(form)) void form.close();
    void win.close();
  }

  render(
    html`${header(win, { title: '注册成功', back: true })}
      <main class="content rs">
        <span class="rs-badge" aria-hidden="true"></span>
        <p class="rs-title">恭喜！您已经注册成功！</p>
        <p class="rs-text">想要更有竞争力，提高信用度？</p>
        <p class="rs-text">赶紧认证吧！</p>
        <div class="rs-actions">
          <button type="button" class="btn btn-primary btn-block" id="rs-certify" @click=${certify}>去认证</button>
          <button type="button" class="btn btn-block" id="rs-later" @click=${closeOpenWindow}>以后再说</button>
        </div>
      </main>`,
    win.body,
  );
}
