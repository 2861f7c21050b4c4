// The one-field profile editor: mobile number, company name, company profile or address. It
// saves first and only a saved value reaches the store and the settings screen.

import { html, nothing, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { FORM_CONTENT_TYPE, getquerystring, isRefusal, lenientDecode, refusalText, SERVER_FAILURE_TEXT, sendService } from '../frame/server';
import { serializeJson } from '../frame/form';
import { phoneDigits } from '../frame/helpers';
import { writeSession } from '../frame/session';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import { PROFILE_ROWS } from './profile';
import settingCss from './setting.css?inline';

export const styles = [settingCss];

export const SAVED_TEXT = '修改成功!';
export const REFUSED_TEXT = '修改失败!';
export const EMPTY_COMPANY_TEXT = '公司名称不能为空！';

export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const type = getquerystring(win, 'type') ?? '';
  const row = PROFILE_ROWS.find((r) => r.type === type);
  // Sent encoded twice: the address gives it back encoded once.
  const content = lenientDecode(getquerystring(win, 'content') ?? '');
  let saving = false;

  const input = (): HTMLInputElement | null => win.root.querySelector<HTMLInputElement>('#value');

  function onPhoneInput(e: Event): void {
    const el = e.target as HTMLInputElement;
    const kept = phoneDigits(el.value);
    if (el.value !== kept) el.value = kept;
  }

  function draw(): void {
    const save = html`<button type="button" class="text-btn" id="save-btn" ?disabled=${saving || !row} @click=${() => void submit()}>确定</button>`;
    render(
      html`${header(win, { title: '编辑名片', back: true, right: save })}
        <main class="content change-setting">
          ${row
            ? html`<form id="edit-form" @submit=${(e: Event) => {
                e.preventDefault();
                void submit();
              }}>
                <input type="hidden" name="system" value="a1" />
                <input type="hidden" name="serviceName" value="user_detail_edit" />
                <input type="hidden" name="id" value=${getquerystring(win, 'id') ?? ''} />
                <input type="hidden" name="avatar" value="" />
                <div class="field">
                  <label for="value">${row.label}</label>
                  <input
                    id="value"
                    name=${row.field}
                    type=${row.field === 'mobile' ? 'tel' : 'text'}
                    inputmode=${row.field === 'mobile' ? 'numeric' : nothing}
                    autocomplete="off"
                    value=${content}
                    @input=${row.field === 'mobile' ? onPhoneInput : nothing}
                  />
                </div>
              </form>`
            : nothing}
        </main>`,
      win.body,
    );
  }

  async function submit(): Promise<void> {
    const form = win.root.querySelector<HTMLFormElement>('#edit-form');
    const field = input();
    if (saving || !row || !form || !field) return;
    const value = field.value;
    if (row.field === 'corporate_name' && value.trim() === '') {
      dialogs.toast(EMPTY_COMPANY_TEXT);
      return;
    }
    saving = true;
    draw();
    const out = await sendService(win, 'user_detail_edits_url', serializeJson(form), { contentType: FORM_CONTENT_TYPE });
    saving = false;
    draw();
    // Nothing is kept or reported as changed unless the server took it; what was typed stays.
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    if (isRefusal(out.reply)) {
      dialogs.toast(refusalText(out.reply, REFUSED_TEXT));
      return;
    }
    if (row.field === 'corporate_name') {
      writeSession(store, { corporate_name: value });
      win.app.windows.find(WINDOW.index)?.run('setTitle');
    }
    win.opener?.run('getData');
    void win.close();
    dialogs.toast(SAVED_TEXT);
  }

  if (!row) log.error(`change_setting: no profile field of type "${type}"`);
  draw();
  win.onShow(() => input()?.focus());
}
