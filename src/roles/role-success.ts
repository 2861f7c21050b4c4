// The pages after a first registration (owner, designer, studio): on to the certification, or later.

import { html, render } from 'lit-html';
import type { AppWindow, PageModule, PagePath, WindowId } from '../platform/windows';
import { openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import { CLOSE_WIN, openerUp } from '../frame/opener';
import successCss from './role-success.css?inline';

interface SuccessOptions {
  certification: PagePath;
  /** The certification's window id; its page path when omitted. */
  certificationId?: WindowId;
  /** What "以后再说" does besides closing the registration form (the opener) and this page. */
  later?: (win: AppWindow) => void;
  /** The back arrow and the back key leave past the registration form too. */
  backClosesForm: boolean;
}

/** The launch window and the tabs live as long as the app; nothing here closes them. */
export const closable = (w: AppWindow | null): w is AppWindow => !!w && !w.closed && w.id !== WINDOW.index && w.parent === null;

export function successPage(o: SuccessOptions): PageModule {
  return {
    styles: [successCss],
    mount(win) {
      const certify = (): void => {
        openWindowThings(win, o.certification, o.certificationId, { query: { content: CLOSE_WIN }, encodeTwice: true });
      };
      const later = (): void => {
        o.later?.(win);
        const form = win.opener;
        if (closable(form)) void form.close();
        void win.close();
      };
      if (o.backClosesForm) win.onBack = later;

      render(
        html`${header(win, { title: '注册成功', back: o.backClosesForm ? later : true })}
          <main class="content rs">
            <span class="rs-badge" aria-hidden="true"></span>
            <p class="rs-title">恭喜！您已经注册成功！</p>
            <p class="rs-text">想要更有竞争力，提高信用度？</p>
            <p class="rs-text">赶紧认证吧！</p>
            <div class="rs-actions">
              <button type="button" class="btn btn-primary btn-block" id="rs-certify" @click=${certify}>去认证</button>
              <button type="button" class="btn btn-block" id="rs-later" @click=${later}>以后再说</button>
            </div>
          </main>`,
        win.body,
      );
    },
  };
}

/** `html/setting_business_register_success`: after the owner's first registration. */
export const ownerSuccess = successPage({ certification: 'html/setting_authentication_certification', backClosesForm: true });

/** `html/package_register_room_success`: after the studio's first registration. */
export const studioSuccess = successPage({
  certification: 'html/setting_room_certification',
  certificationId: WINDOW.settingRoomCertification,
  backClosesForm: false,
});

/**
 * `html/package_register_success`: after the designer's first registration. When the settings
 * opened a gate that opened the form, "以后再说" reloads the settings and closes the gate too.
 */
export const designerSuccess = successPage({
  certification: 'html/setting_certification',
  certificationId: WINDOW.settingCertification,
  backClosesForm: false,
  later: (win) => {
    const before = openerUp(win, 2);
    const settings = openerUp(win, 3);
    if (settings && !settings.closed && settings.id === WINDOW.setting) {
      settings.run('getData');
      if (closable(before)) void before.close();
    }
  },
});
