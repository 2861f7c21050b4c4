// The invitation screen: an upcoming meeting the user is invited to, with the user's earlier
// answer, and the answer itself: on site, remote, or a refusal with its reason.

import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { isRefusal, refusalText, sendService, SERVER_FAILURE_TEXT } from '../frame/server';
import { serializeJson } from '../frame/form';
import { reloadOpener } from '../frame/opener';
import { signedInUser } from '../frame/session';
import { footerBar, mountDetail, detailStyles, type DetailScreen } from './meeting-detail';
import { ATTEND_CHOICES, onTouchDown, previousAnswerText, REFUSED, type AttendChoice } from './meeting-rules';

export const styles = detailStyles;

export const EMPTY_REASON_TEXT = '拒绝理由不能为空！';
export const ANSWERED_TEXT = '操作成功!';
export const REFUSED_ANSWER_TEXT = '操作失败!';
/** The screen closes this long after an answer was taken. */
export const CLOSE_AFTER_MS = 2000;

type Box = 'attend' | 'refuse';

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const userId = signedInUser(store)?.id ?? '';

  let box: Box | null = null;
  let choice: AttendChoice = ATTEND_CHOICES[0][0];
  let reason = '';
  /** The answer on its way, or taken (the screen is about to close): no second one. */
  let sending = false;
  let taken = false;
  /** What the hidden form sends; set just before it is serialised. */
  let sent = { state: '', vs_describe: '' };

  const confirmTap = onTouchDown(() => openBox('attend'));
  const refuseTap = onTouchDown(() => openBox('refuse'));

  const hidden = (name: string, value: string): TemplateResult => html`<input type="hidden" name=${name} .value=${live(value)} />`;

  const footer = (): TemplateResult =>
    footerBar(html`<form id="confirm-form" hidden @submit=${(e: Event) => e.preventDefault()}>
        ${hidden('system', 'a1')} ${hidden('serviceName', 'meeting_confirm')} ${hidden('meeting_id', screen?.meetingId ?? '')}
        ${hidden('vs_describe', sent.vs_describe)} ${hidden('user_id', userId)} ${hidden('state', sent.state)}
      </form>
      <button type="button" class="btn btn-primary md-answer" id="confirm" ?disabled=${sending || taken} @pointerdown=${confirmTap.down} @click=${confirmTap.click}>确认</button>
      <button type="button" class="btn md-answer md-refuse" id="refuse" ?disabled=${sending || taken} @pointerdown=${refuseTap.down} @click=${refuseTap.click}>拒绝</button>`);

  const buttons = (): TemplateResult => html`<div class="md-box-buttons">
    <button type="button" class="btn btn-primary" id="box-submit" @click=${() => void submit()}>提交</button>
    <button type="button" class="btn" id="box-back" @click=${closeBox}>返回</button>
  </div>`;

  const boxView = (): TemplateResult | typeof nothing => {
    if (!box) return nothing;
    const body =
      box === 'attend'
        ? html`<p class="md-box-title" id="box-title">请选择参会方式：</p>
            <div class="md-choices" role="radiogroup" aria-labelledby="box-title">
              ${ATTEND_CHOICES.map(
                ([value, label]) => html`<label class="md-choice">
                  <input type="radio" name="attend" value=${value} .checked=${live(choice === value)} @change=${() => (choice = value)} />
                  <span>${label}</span>
                </label>`,
              )}
            </div>`
        : html`<p class="md-box-title" id="box-title"><label for="reason">请输入拒绝理由：</label></p>
            <textarea class="md-reason" id="reason" rows="3" .value=${live(reason)} @input=${(e: Event) => (reason = (e.target as HTMLTextAreaElement).value)}></textarea>`;
    return html`<div class="md-mask" id="box-mask"></div>
      <div class="md-box" id=${`${box}-box`} role="dialog" aria-labelledby="box-title">${body}${buttons()}</div>`;
  };

  // Assigned once the detail is mounted; the parts only reach it from handlers and later draws.
  let screen: DetailScreen | null = null;
  const draw = (): void => screen?.draw();

  function openBox(which: Box): void {
    if (sending || taken) return;
    box = which;
    draw();
    if (which === 'refuse') win.root.querySelector<HTMLTextAreaElement>('#reason')?.focus();
  }

  function closeBox(): void {
    box = null;
    draw();
  }

  async function submit(): Promise<void> {
    const which = box;
    box = null;
    draw();
    if (which === 'refuse') {
      const text = reason.trim();
      if (text === '') {
        dialogs.toast(EMPTY_REASON_TEXT);
        return;
      }
      await answer(REFUSED, text);
    } else if (which === 'attend') {
      // A reason belongs to a refusal only: an earlier refusal's reason does not travel with this answer.
      await answer(choice, '');
    }
  }

  async function answer(state: string, vsDescribe: string): Promise<void> {
    if (sending || taken) return;
    sending = true;
    sent = { state, vs_describe: vsDescribe };
    draw();
    const form = win.root.querySelector<HTMLFormElement>('#confirm-form');
    if (!form) {
      log.error('meeting_confirm: the form is missing; nothing was sent');
      sending = false;
      draw();
      return;
    }
    const out = await sendService(win, 'meeting_confirm_url', serializeJson(form));
    sending = false;
    if (!out.ok) {
      // Whatever came back, the answer is not known to be taken: the user may send it again.
      dialogs.toast(SERVER_FAILURE_TEXT);
      draw();
      return;
    }
    if (isRefusal(out.reply)) {
      dialogs.toast(refusalText(out.reply, REFUSED_ANSWER_TEXT));
      draw();
      return;
    }
    taken = true;
    draw();
    reloadOpener(win);
    dialogs.toast(ANSWERED_TEXT);
    win.setTimeout(() => void win.close(), CLOSE_AFTER_MS);
  }

  screen = mountDetail(win, {
    fields: { vs_user: userId },
    onLoad: (reply) => {
      const text = previousAnswerText(reply.vs_state, reply.vs_describe);
      if (text) void win.track(dialogs.alert(text, '提示'));
    },
    footer,
    overlay: boxView,
    maskClosesCard: false,
  });

  win.onBack = () => {
    // The back key takes a box or the card away first.
    if (box) closeBox();
    else if (!screen?.closeCard()) void win.close();
  };
}
