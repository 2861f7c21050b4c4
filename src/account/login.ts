// The sign-in window: a mobile number and a four-digit SMS code. A number the
// server does not know is registered on its first sign-in.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { Os, WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import { sendService, serviceRequest, codeIs, failureToast, fieldText as text, type ServiceOutcome } from '../frame/server';
import { serializeJson } from '../frame/form';
import { digitsOnly, getRandomDigits, getRandomString, installDoubleBackPress, openWindowThings, phoneDigits } from '../frame/helpers';
import { writeSession, type UserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import loginCss from './login.css?inline';

export const styles = [loginCss];

export const COUNTDOWN_SECONDS = 120;
/** How long a code that was sent stays good on this phone. */
export const CODE_LIFETIME_MS = 900000;

const CODE_LENGTH = 4;

/** Exactly 11 digits, beginning with 13, 14, 15, 17 or 18. */
export function isSignInNumber(text: string): boolean {
  return /^1[34578]\d{9}$/.test(text);
}

/** The runtime's system as the server records it: "1" Android, "0" iOS, none in a plain browser. */
export function mobileSys(os: Os): string {
  return os === 'android' ? '1' : os === 'ios' ? '0' : '';
}

/** A code the server accepted for sending, the number it went to, and which request made it. */
interface HeldCode {
  code: string;
  number: string;
  request: number;
}

function openBaseInfo(win: AppWindow, id: string): void {
  // Encoded once, as the launch window does: profile completion undoes one level and sends what is left.
  openWindowThings(win, 'html/login/baseInfo', WINDOW.baseInfo, { query: { id } });
}

/** The launch window that a finished sign-in hands over to. */
function launchWindow(win: AppWindow): AppWindow | null {
  return win.app.windows.find(WINDOW.index) ?? win.opener?.opener ?? win.opener;
}

export function mount(win: AppWindow): void {
  const { store, dialogs, runtime } = win.app.platform;
  const master = win.app.settings.MasterVerificationCode;

  let phone = '';
  let code = '';
  let held: HeldCode | null = null;
  let requests = 0;
  /** Seconds left before the code button may be used again; 0 when no countdown runs. */
  let countdown = 0;
  let sent = false;
  let signingIn = false;
  let bgHeight: number | null = null;
  let waiting: WaitingHandle | null = null;

  // The master code stands in for an SMS code only together with a real number.
  const masterFits = (typed: string): boolean => master !== null && typed === master && isSignInNumber(phone);
  const codeButtonEnabled = (): boolean => isSignInNumber(phone) && countdown === 0;
  const loginEnabled = (): boolean => code.length === CODE_LENGTH && (held !== null || masterFits(code));

  const codeButtonText = (): string => (countdown > 0 ? `重新发送${countdown}秒` : sent ? '重新发送' : '验证');

  const draw = (): void => {
    render(
      html`<div class="login">
          <div class="login-page" style=${bgHeight ? `min-height:max(100%, ${bgHeight}px)` : ''}>
            ${header(win, { title: '一键登录' })}
            <main class="login-main">
              <div class="login-logo" aria-label="Parvello"><span class="login-logo-mark"></span><span class="login-logo-name">Parvello</span></div>
              <div class="login-card">
                <div class="login-row">
                  <input
                    id="phone"
                    class="login-input"
                    type="tel"
                    inputmode="numeric"
                    autocomplete="tel"
                    placeholder="手机号"
                    .value=${phone}
                    @input=${onPhoneInput}
                  />
                  <button
                    id="code-btn"
                    type="button"
                    class="login-code-btn ${codeButtonEnabled() ? 'on' : ''}"
                    ?disabled=${!codeButtonEnabled()}
                    @click=${requestCode}
                  >${codeButtonText()}</button>
                </div>
                <div class="login-row">
                  <input
                    id="code"
                    class="login-input"
                    type="tel"
                    inputmode="numeric"
                    autocomplete="one-time-code"
                    placeholder="验证码"
                    .value=${code}
                    @input=${onCodeInput}
                  />
                </div>
                <button id="login-btn" type="button" class="btn btn-primary btn-block login-btn" ?disabled=${!loginEnabled()} @click=${signIn}>登录</button>
                <p class="login-terms">点击登录即同意<a href="#" id="terms-link" @click=${openTerms}>[用户协议]</a></p>
              </div>
              <form id="sms-form" hidden @submit=${(e: Event) => e.preventDefault()}>
                <input type="hidden" name="data" value="" />
                <input type="hidden" name="phone" .value=${phone} />
              </form>
              <form id="login-form" hidden @submit=${(e: Event) => e.preventDefault()}>
                <input type="hidden" name="mobileSys" .value=${mobileSys(runtime.os)} />
                <!-- The browser runtime has no app id to report; the push client id is set at sign-in. -->
                <input type="hidden" name="appId" value="" />
                <input type="hidden" name="clientId" value="" />
              </form>
            </main>
          </div>
        </div>`,
      win.body,
    );
  };

  // The fields carry no maxlength: the browser would cut a pasted text before it is cleaned.
  /** A field that keeps what `clean` leaves of its text and hands that on. */
  function digitField(clean: (text: string) => string, keep: (digits: string) => void): (e: Event) => void {
    return (e) => {
      const el = e.target as HTMLInputElement;
      const kept = clean(el.value);
      if (el.value !== kept) el.value = kept;
      keep(kept);
      draw();
    };
  }
  const onPhoneInput = digitField(phoneDigits, (v) => (phone = v));
  const onCodeInput = digitField((t) => digitsOnly(t, CODE_LENGTH), (v) => (code = v));

  function openTerms(e: Event): void {
    e.preventDefault();
    openWindowThings(win, 'html/login/user_protocol', WINDOW.userProtocol);
  }

  function form(id: string): HTMLFormElement {
    const f = win.root.querySelector<HTMLFormElement>(`#${id}`);
    if (!f) throw new Error(`form ${id} is missing`);
    return f;
  }

  function tick(): void {
    countdown -= 1;
    draw();
    if (countdown > 0) win.setTimeout(tick, 1000);
  }

  async function requestCode(): Promise<void> {
    if (!codeButtonEnabled()) return;
    const number = phone;
    countdown = COUNTDOWN_SECONDS;
    sent = true;
    draw();
    win.setTimeout(tick, 1000);

    const request = ++requests;
    // Each request clears only its own code, so an older request never wipes a newer one.
    win.setTimeout(() => {
      if (held?.request === request) {
        held = null;
        draw();
      }
    }, CODE_LIFETIME_MS);

    const newCode = getRandomDigits(CODE_LENGTH);
    const f = form('sms-form');
    (f.elements.namedItem('data') as HTMLInputElement).value = newCode;
    (f.elements.namedItem('phone') as HTMLInputElement).value = number;
    const out = await sendService(win, 'send_message_url', serviceRequest('send_reg', serializeJson(f)));
    if (failureToast(win, out, '服务器连接失败')) return;
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast('发送失败');
      return;
    }
    dialogs.toast('已发送验证码');
    // An answer that comes in after a newer request's does not bring its older code back.
    if (!held || held.request < request) {
      held = { code: newCode, number, request };
      draw();
    }
  }

  async function signIn(): Promise<void> {
    if (!loginEnabled() || signingIn) return;
    const typed = code;
    let number: string;
    if (held && typed === held.code) number = held.number;
    else if (masterFits(typed)) number = phone;
    else {
      dialogs.toast('验证码错误!');
      return;
    }

    // One sign-in at a time: a second tap during a registration would register twice.
    signingIn = true;
    try {
      await signInAs(number, typed);
    } finally {
      signingIn = false;
    }
  }

  async function signInAs(number: string, typed: string): Promise<void> {
    // The push service may have given the client id only after the screen was drawn.
    const loginForm = form('login-form');
    (loginForm.elements.namedItem('clientId') as HTMLInputElement).value = win.app.platform.push.clientId();
    // The typed code travels along so that the server can check it against the one it texted.
    const request = serviceRequest('user_login', { ...serializeJson(loginForm), mobile_xh: '', userid: number, create_id: number, code: typed });
    waiting = dialogs.waiting();
    let out: ServiceOutcome;
    try {
      out = await sendService(win, 'user_login_url', request);
    } finally {
      waiting?.close();
      waiting = null;
    }
    if (failureToast(win, out)) return;
    if (!codeIs(out.reply.retcode, 1)) {
      await register(number, typed);
      return;
    }
    const user = out.reply as UserRecord;
    const id = text(user.id);
    if (!id) {
      log.error('user_login: the answer names no record id; nothing was stored');
      dialogs.toast('登录失败！');
      return;
    }
    const company = text(user.corporate_name);
    const kept = writeSession(store, {
      userInfo: out.text,
      username: text(user.name),
      userid: text(user.userid) || number,
      corporate_name: company,
    });
    if (!kept) {
      dialogs.toast('登录失败！');
      return;
    }
    if (!company) {
      openBaseInfo(win, id);
      dialogs.toast('登录成功！');
      return;
    }
    dialogs.toast('登录成功！');
    goIndex();
  }

  async function register(number: string, typed: string): Promise<void> {
    const record = serviceRequest('user_sign_up', { id: getRandomString(32), state: '0', userid: number, del_flag: '0', type: '1' });
    const out = await sendService(win, 'user_sign_up_url', { ...record, code: typed });
    if (failureToast(win, out)) return;
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast('登录失败！');
      return;
    }
    // The stored record is the request as made, without the code that went along.
    if (!writeSession(store, { userInfo: JSON.stringify(record), userid: number })) {
      dialogs.toast('登录失败！');
      return;
    }
    openBaseInfo(win, String(record.id));
    dialogs.toast('登录成功！');
  }

  function goIndex(): void {
    launchWindow(win)?.run('reloadData');
    void win.close();
  }

  win.expose({ goIndex });
  // An answer that never comes back to a closed window must not leave the indicator up.
  win.onDispose(() => waiting?.close());
  installDoubleBackPress(win);
  // The page keeps the height measured at first sight, so a soft keyboard that shrinks the window
  // does not push the background up; the window scrolls over it instead.
  win.onShow(() => {
    if (bgHeight !== null) return;
    const h = win.host.clientHeight;
    if (h > 0) {
      bgHeight = h;
      draw();
    }
  });
  draw();
}
