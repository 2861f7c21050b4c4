// The feedback form: a kind of opinion, the text, and optional mail and other contact.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { header } from '../frame/ui';
import { serializeJson } from '../frame/form';
import { fieldText, isRefusal, isServerFailure, refusalText, sendService, SERVER_FAILURE_TEXT } from '../frame/server';
import { readUserRecord } from '../frame/session';
import aboutCss from './about.css?inline';

export const styles = [aboutCss];

/**
 * The values are what the server receives, the labels what the user sees. The order matters: the
 * first entry is the one marked when the form opens.
 */
export const FEEDBACK_TYPES = [
  { value: '0', label: '咨询' },
  { value: '1', label: '建议' },
  { value: '2', label: '其它' },
] as const;

/**
 * Counted in code points on the untrimmed text, so blanks at either end use up the limit too.
 */
export const FEEDBACK_MAX = 225;
export const CLOSE_AFTER_MS = 2000;
export const SENT_TEXT = '发送成功!';
export const REFUSED_TEXT = '发送失败!';

/**
 * The mail rule looks at the beginning only: a name, "@", a host part, then one or more pairs of
 * any character and a name character; whatever follows is not looked at.
 */
const MAIL_RULE = /^[\w-]+@[\w-]+(.[\w-])+/;
/**
 * Tied to both ends, so one character that is not a digit fails the whole entry: "010-12345678" is
 * refused although it has eleven digits.
 */
const OTHER_RULE = /^\d{5,12}$/;

/** The toast that stops a submission, or null when the form may be sent. */
export function feedbackProblem(info: string, mail: string, other: string): string | null {
  // The checks stop at the first problem, so the user gets one toast at a time, in the order of
  // the fields on the screen.
  if (info.trim() === '') return '请填写反馈意见!';
  // `Array.from` splits by code point, where `length` counts code units: 225 emoji of two units
  // each have a length of 450 and still pass.
  if (Array.from(info).length > FEEDBACK_MAX) return '反馈意见过长!';
  // Both optional fields are skipped only when truly empty. They are not trimmed, so a single
  // blank is tested and fails.
  if (mail !== '' && !MAIL_RULE.test(mail)) return '邮箱格式不正确!';
  if (other !== '' && !OTHER_RULE.test(other)) return '输入的联系方式不正确!';
  return null;
}

/**
 * The variables below are the state of the form. Input handlers write to them, `draw` renders from
 * them, and sending goes through the rendered form, not through the variables directly.
 */
export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  let type: string = FEEDBACK_TYPES[0].value;
  let info = '';
  let mail = '';
  let other = '';
  let user = { id: '', userid: '' };
  /** Once one answer counted as sent, the window is on its way out. */
  let sent = false;

  const value = (e: Event): string => (e.target as HTMLInputElement | HTMLTextAreaElement).value;

  // Needs a redraw, because the `on` class and the checked radio are both worked out from `type`.
  const selectRadio = (v: string): void => {
    type = v;
    draw();
  };

  // Checks the input, sends the form and sorts the answer into failure, refusal or success. The
  // first two leave the form usable; success locks it and closes the window after the delay.
  async function sendSuggestion(): Promise<void> {
    if (sent) return;
    // Read at each tap, not when the window opens, so the request carries the user stored at the
    // moment of sending.
    const rec = readUserRecord(store);
    user = { id: fieldText(rec?.id), userid: fieldText(rec?.userid) };
    const problem = feedbackProblem(info, mail, other);
    if (problem) {
      dialogs.toast(problem);
      return;
    }
    // Must come before the form is serialized: the two user ids reach the request through hidden
    // inputs, which still hold the values of the previous drawing.
    draw();
    const form = win.root.querySelector<HTMLFormElement>('#feedback-form');
    if (!form) return;
    const out = await sendService(win, 'send_suggesstion_url', serializeJson(form), {
      contentType: 'application/x-www-form-urlencoded; charset=utf-8',
    });
    // Checked again because another tap may have been answered during the wait. Without it, two
    // quick taps would reload the opener and show the toast twice.
    if (sent) return;
    if (isServerFailure(out)) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    // The answer is not read, but a refusal is not a success: the form stays for another try.
    const reply = out.ok ? out.reply : {};
    if (isRefusal(reply)) {
      dialogs.toast(refusalText(reply, REFUSED_TEXT));
      return;
    }
    // Set before the reload and the timer, so that further taps and late answers end at the checks
    // above.
    sent = true;
    void win.opener?.reload();
    dialogs.toast(SENT_TEXT);
    win.setTimeout(() => void win.close(), CLOSE_AFTER_MS);
  }

  // Typed text survives a redraw because the input handlers keep `info`, `mail` and `other` equal
  // to what the fields show.
  function draw(): void {
    render(
      html`${header(win, {
          title: '意见反馈',
          back: true,
          right: html`<button class="text-btn" id="feedback-send" type="button" @click=${() => void sendSuggestion()}>提交</button>`,
        })}
        <main class="content feedback">
          <form id="feedback-form" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="system" value="a1" />
            <input type="hidden" name="serviceName" value="send_suggesstion" />
            <fieldset class="feedback-types">
              <legend>您的反馈意见是:</legend>
              ${FEEDBACK_TYPES.map(
                (t) => html`<label class="feedback-type ${type === t.value ? 'on' : ''}">
                  <input type="radio" name="feedbackType" .value=${t.value} .checked=${type === t.value} @change=${() => selectRadio(t.value)} />
                  <span>${t.label}</span>
                </label>`,
              )}
            </fieldset>
            <input type="hidden" name="createId" .value=${user.id} />
            <input type="hidden" name="feedbackId" .value=${user.userid} />
            <label class="feedback-label" for="feedbackInfo">建议:</label>
            <textarea
              class="feedback-text"
              id="feedbackInfo"
              name="feedbackInfo"
              rows="6"
              placeholder="您的建议就是我们工作的动力"
              .value=${info}
              @input=${(e: Event) => (info = value(e))}
            ></textarea>
            <div class="field feedback-field">
              <label for="feedbackMail">邮箱:</label>
              <input id="feedbackMail" name="feedbackMail" type="text" inputmode="email" autocomplete="email" placeholder="您的邮箱" .value=${mail} @input=${(e: Event) => (mail = value(e))} />
            </div>
            <div class="field feedback-field">
              <label for="feedbackOther">其它:</label>
              <input
                id="feedbackOther"
                name="feedbackOther"
                type="text"
                inputmode="tel"
                placeholder="您的其它联系方式(电话/QQ)"
                .value=${other}
                @input=${(e: Event) => (other = value(e))}
              />
            </div>
          </form>
        </main>`,
      win.body,
    );
  }

  draw();
}
