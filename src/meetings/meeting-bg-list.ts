// The recommended backgrounds: three pictures the server holds, one framed as the current
// choice, a full-screen preview of them as slides with "设置为背景" under each.

import { html, nothing, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { openerUp } from '../frame/opener';
import { codeIs, failureToast, fieldText, sendService, serviceRequest } from '../frame/server';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { picturePath, RECOMMENDED, SET_FAILED_TEXT, SET_OK_TEXT, framedAtStart, storeBackground, storedBackground } from './backgrounds';
import { sliderCss, Slider } from '../frame/slider';
import bgCss from './meeting-bg.css?inline';

export const styles = [sliderCss, bgCss];

export const CONNECT_FAILURE_TEXT = '服务器连接失败';
const CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8';


export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Full addresses for the img tags, in the order of RECOMMENDED, so one index serves the grid,
  // the slides and the frame. picturePath later turns such an address back into the path.
  const sources = RECOMMENDED.map((p) => severUrl + p.path);
  // Index of the framed picture, or null for none. A stored background that is not among the
  // recommended ones still frames index 2 at the start.
  let framed: number | null = framedAtStart(storedBackground(win));
  /** The slide the preview opened at; null while it is closed. */
  let preview: number | null = null;
  // Lives as long as the preview's elements do: created after they are drawn, destroyed before
  // they are removed.
  let slider: Slider | null = null;

  function draw(): void {
    render(
      html`${header(win, { title: '默认背景推荐', back: true })}
        <main class="content bl-main">
          <h2 class="bl-heading">风景</h2>
          <ul class="bl-grid">
            ${RECOMMENDED.map(
              (p, i) => html`<li>
                <button type="button" class="bl-pick ${framed === i ? 'framed' : ''}" data-index=${i} aria-pressed=${framed === i ? 'true' : 'false'} @click=${() => openPreview(i)}>
                  <img src=${sources[i]} alt="" />
                  <span class="bl-name">${p.name}</span>
                </button>
              </li>`,
            )}
          </ul>
        </main>
        ${preview === null
          ? nothing
          : html`<div class="bl-preview" id="preview" role="dialog" aria-label="背景预览" @click=${closePreview}>
              <div class="slider bl-slider">
                <div class="slider-track">
                  ${sources.map(
                    (src, i) => html`<div class="slider-slide bl-slide" data-index=${i}>
                      <img src=${src} alt=${RECOMMENDED[i].name} />
                      <button type="button" class="btn btn-primary bl-set" @click=${(e: Event) => {
                        e.stopPropagation();
                        setBackground(src);
                      }}>设置为背景</button>
                    </div>`,
                  )}
                </div>
              </div>
            </div>`}`,
      win.body,
    );
  }

  // Opening takes the frame away, and closing without a choice does not bring it back. The draw
  // has to come before the query, since .bl-slider is in the page just while preview is set.
  function openPreview(index: number): void {
    framed = null;
    preview = index;
    draw();
    // While the preview shows, the back key closes it instead of the screen.
    win.onBack = closePreview;
    const el = win.body.querySelector<HTMLElement>('.bl-slider');
    if (el) slider = new Slider(win, el, { start: index });
  }

  // Serves a tap on the preview, the back key and setBackground alike, and does nothing when the
  // preview is already closed. Clearing onBack gives the back key its usual effect again, closing
  // the screen.
  function closePreview(): void {
    if (preview === null) return;
    slider?.destroy();
    slider = null;
    preview = null;
    win.onBack = null;
    draw();
  }

  // With the second slide's address, picturePath gives "/images/gebi.jpg" and framed becomes 1.
  // The frame moves before the server has answered and stays there if the save fails. framed must
  // be set before closePreview, whose draw shows it.
  function setBackground(src: string): void {
    const path = picturePath(src);
    framed = RECOMMENDED.findIndex((p) => p.path === path);
    closePreview();
    void send(path);
  }

  // Same service name as the upload of an own picture, but a different address and a path instead
  // of picture data. On success the path that was sent is stored; nothing but the code is read
  // from the answer.
  async function send(path: string): Promise<void> {
    const id = fieldText(readUserRecord(win.app.platform.store)?.id);
    const out = await sendService(win, 'user_detail_edits_url', serviceRequest('user_detail_edit', { id, meeting_bg_url: path }), { contentType: CONTENT_TYPE });
    if (failureToast(win, out, CONNECT_FAILURE_TEXT)) {
      if (!out.ok && out.kind === 'not-json') dialogs.toast(SET_FAILED_TEXT);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast(SET_FAILED_TEXT);
      return;
    }
    storeBackground(win, path);
    // The screen that opened the background screen shows it at once.
    openerUp(win, 2)?.run('callRefereshBg');
    dialogs.toast(SET_OK_TEXT);
  }

  // Covers a screen closed while the preview is still open. After closePreview the slider is null,
  // so it is not destroyed twice.
  win.onDispose(() => slider?.destroy());
  draw();
}
