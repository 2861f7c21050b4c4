// The name card: the user's avatar, cut from a picture of their own in the crop box, and the
// nickname. A save reloads the settings screen that opened it, which then reads the profile
// afresh and carries it into the store when it is left.

import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, getquerystring, isServerFailure, lenientDecode, refusalText, sendInfoForm, SERVER_FAILURE_TEXT } from '../frame/server';
import { serializeJson } from '../frame/form';
import { closeLoding, isOnServer, loading } from '../frame/helpers';
import { pictureListText } from '../frame/pictures';
import { pictureCrop, pictureCropStyles } from '../frame/picture-crop';
import { reloadOpener } from '../frame/opener';
import { signedInUser } from '../frame/session';
import { header } from '../frame/ui';
import { DEFAULT_AVATAR } from './profile';
import roleFormCss from './role-form.css?inline';
import nameCardCss from './name-card.css?inline';

export const styles = [roleFormCss, pictureCropStyles, nameCardCss];

export const EMPTY_NAME_TEXT = '昵称不能为空！';
export const SAVING_TEXT = '正在保存，请稍等……';
export const SAVED_TEXT = '修改成功!';
export const REFUSED_TEXT = '修改失败!';
/** The editor closes this long after a save was taken, so that its toast is read over it. */
export const CLOSE_AFTER_MS = 1000;

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // The card is always the signed-in user's own: the address only suggests what to show.
  const user = signedInUser(store);
  const queryId = getquerystring(win, 'id') ?? '';
  if (user && queryId !== '' && queryId !== user.id) log.warn(`${win.id}: opened for another record id; the card of the signed-in user is edited`);

  const current = getquerystring(win, 'type') ?? '';
  // Only a picture of the platform's server is shown; anything else is the default picture.
  let avatar = current !== '' && isOnServer(current, severUrl) ? current : DEFAULT_AVATAR;
  /** The picture cut on this visit, sent as the new avatar; "" until one is cut. */
  let cropped = '';
  // Sent encoded twice: the address gives it back encoded once.
  let name = lenientDecode(getquerystring(win, 'content') ?? '');
  const account = user?.userid || (getquerystring(win, 'uid') ?? '');
  let saving = false;
  /** Taken by the server: the editor is about to close and sends nothing more. */
  let saved = false;

  const crop = pictureCrop(win, {
    onChange: () => draw(),
    onCut: (data) => {
      cropped = data;
      avatar = data;
      draw();
    },
  });

  function draw(): void {
    const save = html`<button type="button" class="text-btn" id="nc-save" ?hidden=${crop.shown} ?disabled=${saving || saved} @click=${() => void submit()}>确定</button>`;
    render(
      html`${header(win, { title: '编辑名片', back: leave, right: save })}
        <main class="content rf nc" ?hidden=${crop.shown}>${card()}</main>
        ${crop.view()}`,
      win.body,
    );
  }

  function card(): TemplateResult {
    return html`<form id="nc-form" @submit=${(e: Event) => {
      e.preventDefault();
      void submit();
    }}>
      <input type="hidden" name="system" value="a1" />
      <input type="hidden" name="serviceName" value="user_detail_edit" />
      <input type="hidden" name="id" .value=${user?.id ?? ''} />
      <input type="hidden" name="userid" .value=${account} />
      <section class="rf-card">
        <button type="button" class="field rf-row nc-avatar-row" id="nc-avatar" aria-label="更换头像" @click=${() => crop.open()}>
          <span class="rf-label">头像</span>
          <span class="nc-avatar"><img src=${avatar} alt="" /></span>
          <span class="rf-arrow" aria-hidden="true"></span>
        </button>
        <div class="field rf-row">
          <label class="rf-label" for="nc-name">昵称</label>
          <input id="nc-name" type="text" placeholder="请输入昵称" autocomplete="nickname" .value=${live(name)} @input=${(e: Event) => (name = (e.target as HTMLInputElement).value)} />
        </div>
        <div class="field rf-row">
          <label class="rf-label" for="nc-account">帐号</label>
          <input id="nc-account" type="text" placeholder="请输入帐号" readonly .value=${account} />
        </div>
      </section>
    </form>`;
  }

  async function submit(): Promise<void> {
    if (saving || saved) return;
    if (name.trim() === '') {
      dialogs.toast(EMPTY_NAME_TEXT);
      return;
    }
    const form = win.root.querySelector<HTMLFormElement>('#nc-form');
    if (!form) return;
    if (!user?.id) {
      log.error(`${win.id}: no signed-in user record id; the name card is not saved`);
      dialogs.toast(REFUSED_TEXT);
      return;
    }
    // The nickname travels as typed; a new avatar in the picture form of a whole picture.
    const request: Record<string, unknown> = { ...serializeJson(form), name };
    if (cropped !== '') request.avatar = pictureListText([cropped]).text;

    saving = true;
    draw();
    loading(win, SAVING_TEXT);
    const out = await sendInfoForm(win, 'user_detail_edit_url', request);
    closeLoding(win);
    saving = false;
    if (!out.ok) {
      draw();
      // What was typed and cut stays for another try.
      dialogs.toast(isServerFailure(out) ? SERVER_FAILURE_TEXT : REFUSED_TEXT);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      draw();
      void dialogs.alert(refusalText(out.reply, REFUSED_TEXT));
      return;
    }
    saved = true;
    draw();
    reloadOpener(win);
    dialogs.toast(SAVED_TEXT);
    win.setTimeout(() => void win.close(), CLOSE_AFTER_MS);
  }

  function leave(): void {
    // The back action first takes the crop box away.
    if (crop.shown) {
      crop.close();
      return;
    }
    void win.close();
  }

  win.onBack = leave;
  draw();
}
