// The meeting background: a recommended picture (the list window), or a picture of the user's
// own cut in the circular crop box and uploaded.

import { html, nothing, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { CropBox } from '../platform/types';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { closeLoding, loading, openWindowThings } from '../frame/helpers';
import { codeIs, failureToast, fieldText, sendInfoForm, serviceRequest } from '../frame/server';
import { pictureListText } from '../frame/pictures';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { SET_FAILED_TEXT, SET_OK_TEXT, storeBackground } from './backgrounds';
import bgCss from './meeting-bg.css?inline';

export const styles = [bgCss];

export const UPLOAD_MASK_TEXT = '正在提交设置……';

/** The circle stands this far inside the screen's narrower side: radius (width − 30) ÷ 2. */
const CROP_INSET = 15;

export function mount(win: AppWindow): void {
  const { dialogs, pictures, cropBox } = win.app.platform;
  /** The picture cut on this screen, shown in its banner. */
  let banner = '';
  let cropping = false;
  let loaded = false;
  let busy = false;
  let box: CropBox | null = null;

  function draw(): void {
    render(
      html`${header(win, { title: '背景', back: true })}
        <main class="content bg-main">
          <div class="bg-banner">${banner ? html`<img src=${banner} alt="背景图片" />` : nothing}</div>
          <ul class="list bg-rows" ?hidden=${cropping}>
            <li><button type="button" class="bg-row" id="row-list" @click=${openList}><span>默认背景推荐</span><span class="bg-arrow" aria-hidden="true"></span></button></li>
            <li><button type="button" class="bg-row" id="row-own" @click=${startCrop}><span>系统图片</span><span class="bg-arrow" aria-hidden="true"></span></button></li>
          </ul>
        </main>
        <section class="bg-crop" id="crop" ?hidden=${!cropping} aria-label="裁剪图片">
          <div class="bg-crop-area" id="crop-area"></div>
          ${cropping && !loaded ? html`<p class="bg-crop-hint">请选择一张图片</p>` : nothing}
          <div class="bg-crop-bar" data-footer>
            <button type="button" class="btn" id="crop-cancel" @click=${cancelCrop}>取消</button>
            <button type="button" class="btn" id="crop-pick" ?disabled=${busy} @click=${() => void pick()}>选择图片</button>
            <button type="button" class="btn btn-primary" id="crop-done" ?disabled=${!loaded || busy} @click=${() => void cut()}>确定</button>
          </div>
        </section>`,
      win.body,
    );
  }

  function openList(): void {
    openWindowThings(win, 'html/meeting_bg_list', WINDOW.meetingBgList);
  }

  function startCrop(): void {
    cropping = true;
    draw();
    // Set up on the first use only, and reused for every later picture.
    if (!box) {
      const area = win.body.querySelector<HTMLElement>('#crop-area');
      if (!area) return;
      box = cropBox.create(area, { inset: CROP_INSET });
      const made = box;
      win.onDispose(() => made.destroy());
    }
    if (!loaded) void pick();
  }

  function cancelCrop(): void {
    cropping = false;
    draw();
  }

  async function pick(): Promise<void> {
    if (busy || !box) return;
    const target = box;
    busy = true;
    draw();
    try {
      const [file] = await win.track(pictures.pick(false));
      if (!file) return;
      const data = await win.track(pictures.compress(file));
      await win.track(target.load(data));
      loaded = true;
    } catch (e) {
      log.error('the picture could not be put into the crop box', e);
    } finally {
      busy = false;
      if (!win.closed) draw();
    }
  }

  async function cut(): Promise<void> {
    if (!box || busy) return;
    const data = await win.track(box.cut());
    if (!data) return;
    cropping = false;
    draw();
    void upload(data);
  }

  async function upload(data: string): Promise<void> {
    loading(win, UPLOAD_MASK_TEXT);
    banner = data;
    draw();
    const id = fieldText(readUserRecord(win.app.platform.store)?.id);
    // A background travels in the list form of a picture: "+" as "2B%", then address-encoded.
    const out = await sendInfoForm(win, 'user_detail_edit_url', serviceRequest('user_detail_edit', { id, img_url: pictureListText([data]).text }));
    closeLoding(win);
    if (failureToast(win, out)) {
      if (!out.ok && out.kind === 'not-json') dialogs.toast(SET_FAILED_TEXT);
      return;
    }
    const path = fieldText(out.reply.meeting_bg_url);
    if (!codeIs(out.reply.retcode, 1) || path === '') {
      if (codeIs(out.reply.retcode, 1)) log.error('user_detail_edit: the answer names no meeting_bg_url');
      dialogs.toast(SET_FAILED_TEXT);
      return;
    }
    storeBackground(win, path);
    win.opener?.run('callRefereshBg');
    dialogs.toast(SET_OK_TEXT);
  }

  draw();
}
