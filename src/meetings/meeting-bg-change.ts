// The meeting background: a recommended picture (the list window), or a picture of the user's
// own cut in the circular crop box and uploaded.

import { html, nothing, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { closeLoding, loading, openWindowThings } from '../frame/helpers';
import { codeIs, failureToast, fieldText, sendInfoForm, serviceRequest } from '../frame/server';
import { pictureCrop, pictureCropStyles } from '../frame/picture-crop';
import { pictureListText } from '../frame/pictures';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { SET_FAILED_TEXT, SET_OK_TEXT, storeBackground } from './backgrounds';
import bgCss from './meeting-bg.css?inline';

export const styles = [pictureCropStyles, bgCss];

export const UPLOAD_MASK_TEXT = '正在提交设置……';

export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;
  /** The picture cut on this screen, shown in its banner. */
  let banner = '';
  // The crop box reports every change through onChange, because both the hidden state of the rows
  // (crop.shown) and crop.view() are read inside draw. A finished cut goes straight to upload,
  // with no confirmation step in between.
  const crop = pictureCrop(win, { onChange: () => draw(), onCut: (data) => void upload(data) });

  function draw(): void {
    render(
      html`${header(win, { title: '背景', back: true })}
        <main class="content bg-main">
          <div class="bg-banner">${banner ? html`<img src=${banner} alt="背景图片" />` : nothing}</div>
          <ul class="list bg-rows" ?hidden=${crop.shown}>
            <li><button type="button" class="bg-row" id="row-list" @click=${openList}><span>默认背景推荐</span><span class="bg-arrow" aria-hidden="true"></span></button></li>
            <li><button type="button" class="bg-row" id="row-own" @click=${crop.open}><span>系统图片</span><span class="bg-arrow" aria-hidden="true"></span></button></li>
          </ul>
        </main>
        ${crop.view()}`,
      win.body,
    );
  }

  function openList(): void {
    openWindowThings(win, 'html/meeting_bg_list', WINDOW.meetingBgList);
  }

  // Shows the cut picture at once, sends it, and touches the stored record and the opener after a
  // confirmed success. A failure leaves both as they were, while the banner goes on showing the
  // cut picture.
  async function upload(data: string): Promise<void> {
    loading(win, UPLOAD_MASK_TEXT);
    banner = data;
    draw();
    const id = fieldText(readUserRecord(win.app.platform.store)?.id);
    // A background travels in the list form of a picture: "+" as "2B%", then address-encoded.
    const out = await sendInfoForm(win, 'user_detail_edit_url', serviceRequest('user_detail_edit', { id, img_url: pictureListText([data]).text }));
    // The mask comes down before the answer is judged, so none of the early returns below can
    // leave it covering the screen.
    closeLoding(win);
    if (failureToast(win, out)) {
      // failureToast shows nothing for an answer that is not JSON, so that one case gets its own
      // text here; a transport failure has already been reported by then.
      if (!out.ok && out.kind === 'not-json') dialogs.toast(SET_FAILED_TEXT);
      return;
    }
    // The path to store is the server's, since the screen holds just the picture data. Code 1 with
    // an empty path therefore counts as a failure and is logged as well.
    const path = fieldText(out.reply.meeting_bg_url);
    if (!codeIs(out.reply.retcode, 1) || path === '') {
      if (codeIs(out.reply.retcode, 1)) log.error('user_detail_edit: the answer names no meeting_bg_url');
      dialogs.toast(SET_FAILED_TEXT);
      return;
    }
    // Storing comes before the opener's refresh: callRefereshBg is handed no path, so the new one
    // has to be in place when it runs.
    storeBackground(win, path);
    win.opener?.run('callRefereshBg');
    dialogs.toast(SET_OK_TEXT);
  }

  draw();
}
