// Profile completion: a signed-in user without a company name gives a name and a company.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { sendService, codeIs, failureToast, getquerystring } from '../frame/server';
import { serializeJson } from '../frame/form';
import { installDoubleBackPress } from '../frame/helpers';
import { readUserRecord, writeSession } from '../frame/session';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import loginCss from './login.css?inline';

export const styles = [loginCss];

/**
 * The form is drawn once and its inputs are not bound to any state. Typed texts live in the DOM,
 * which is why a failed save leaves them standing.
 */
export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  // True while a request is under way, so a second tap or Enter does not send the record twice.
  let saving = false;

  // Two ways lead to save: the button, which as type "button" does not submit, and the form's own
  // submit event, whose default would navigate the page away.
  const draw = (): void => {
    render(
      html`${header(win, { title: '完善基本信息' })}
        <main class="content base-info">
          <form id="base-info-form" @submit=${(e: Event) => {
            e.preventDefault();
            void save();
          }}>
            <input type="hidden" name="system" value="a1" />
            <input type="hidden" name="serviceName" value="user_detail_edit" />
            <input type="hidden" name="id" value="" />
            <div class="field"><label for="name">姓    名:</label><input id="name" name="name" type="text" autocomplete="name" /></div>
            <div class="field"><label for="corporate_name">公司名称:</label><input id="corporate_name" name="corporate_name" type="text" autocomplete="organization" /></div>
            <div class="base-info-actions"><button id="save-btn" type="button" class="btn btn-primary btn-block" @click=${() => void save()}>确认信息</button></div>
          </form>
        </main>`,
      win.body,
    );
  };

  async function save(): Promise<void> {
    if (saving) return;
    const form = win.root.querySelector<HTMLFormElement>('#base-info-form');
    if (!form) return;
    const field = (name: string): HTMLInputElement => form.elements.namedItem(name) as HTMLInputElement;
    const name = field('name').value;
    const company = field('corporate_name').value;
    // Trimming serves the check only; the texts are sent and stored as typed, outer blanks
    // included.
    if (!name.trim()) {
      dialogs.toast('姓名不能为空！');
      return;
    }
    if (!company.trim()) {
      dialogs.toast('公司名称不能为空！');
      return;
    }
    // An address without an id still saves the signed-in user's own record.
    field('id').value = getquerystring(win, 'id') || readUserRecord(store)?.id || '';

    saving = true;
    // Reset in finally, so that a rejected request does not leave the button dead.
    const out = await sendService(win, 'save_sever_url', serializeJson(form)).finally(() => {
      saving = false;
    });
    // Has to come before out.reply is read, since a failed request has no reply to examine.
    if (failureToast(win, out)) return;
    // The session is written only after the server has accepted the record, because the right side
    // runs only when the code is 1. A store that refuses ends in the same toast.
    if (!codeIs(out.reply.retcode, 1) || !writeSession(store, { username: name, corporate_name: company })) {
      dialogs.toast('保存失败！');
      return;
    }
    // With flag=1 the launch window is reloaded, through the opener if there is one, otherwise
    // looked up by its id.
    if (getquerystring(win, 'flag') === '1') (win.opener ?? win.app.windows.find(WINDOW.index))?.run('reloadData');
    else if (win.opener?.has('goIndex')) win.opener.run('goIndex');
    // The sign-in window is gone already: hand over to the launch window directly.
    else win.app.windows.find(WINDOW.index)?.run('reloadData');
    dialogs.toast('保存成功！');
    void win.close();
  }

  // Back presses do not close this window; a single press only shows a hint.
  installDoubleBackPress(win);
  draw();
}
