// Another user's public card: banner, avatar (tap for a full-screen view), name with the
// real-name mark, number, company, address and company profile.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { ViewerSession } from '../platform/types';
import { log } from '../platform/log';
import { RealNameState } from '../frame/contracts';
import { codeIs, failureToast, fieldText, getquerystring, isRefusal, refusalText, sendService, serviceRequest } from '../frame/server';
import { HandOffKeys } from '../frame/chat-keys';
import { header } from '../frame/ui';
import { DEFAULT_AVATAR } from './chat-store';
import { avatarFallback, fallBackTo } from '../frame/helpers';
import { avatarOf } from './conversations';
import cardCss from './user-card.css?inline';

export const styles = [cardCss];

export const TITLE = '个人信息';
export const CARD_FAILURE_TEXT = '服务器访问失败,请检查网络';
/** The banner of a user who has not chosen one. */
export const LOCAL_BANNER = 'images/lvse.jpg';
export const REAL_NAME_MARK = 'images/package_certified.png';
const bannerFallback = fallBackTo(LOCAL_BANNER);

export interface UserCard {
  avatar: string;
  banner: string;
  name: string;
  realName: boolean;
  mobile: string;
  corporate_name: string;
  corporate_address: string;
  company_profile: string;
}

/** The card of a `user_info` answer, its pictures under the server (or the local defaults). */
export function userCard(reply: Record<string, unknown>, severUrl: string): UserCard {
  // Missing, empty or not on the platform's server: the local banner.
  const banner = avatarOf(reply.meeting_bg_url, severUrl);
  return {
    avatar: avatarOf(reply.avatar, severUrl),
    banner: banner === DEFAULT_AVATAR ? LOCAL_BANNER : banner,
    name: fieldText(reply.name),
    realName: codeIs(reply.is_pass_idcard, RealNameState.passed),
    mobile: fieldText(reply.mobile),
    corporate_name: fieldText(reply.corporate_name),
    corporate_address: fieldText(reply.corporate_address),
    company_profile: fieldText(reply.company_profile),
  };
}

export function mount(win: AppWindow): void {
  const { store, viewer } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  // Without a query the card is of the other person of the private chat open.
  const number = getquerystring(win, 'uid') || (store.getItem(HandOffKeys.discussionId) ?? '');
  let card: UserCard | null = null;
  let preview: ViewerSession | null = null;
  // The full-screen view goes with the card.
  win.onDispose(() => preview?.close());

  const showAvatar = (src: string): void => {
    preview?.close();
    preview = viewer.show([src], 0);
  };

  const field = (label: string, value: string, id: string): TemplateResult => html`<div class="card-field">
    <span class="card-label">${label}</span><span class="card-value" id=${id}>${value}</span>
  </div>`;

  const body = (c: UserCard): TemplateResult => html`<div class="card-top">
      <img class="card-banner" id="card-banner" src=${c.banner} alt="" @error=${bannerFallback} />
      <button type="button" class="card-avatar" id="card-avatar" aria-label="查看头像" @click=${() => showAvatar(c.avatar)}><img src=${c.avatar} alt="" @error=${avatarFallback} /></button>
    </div>
    <p class="card-name">
      <span id="card-name">${c.name}</span>${c.realName ? html`<img class="card-mark" id="real-name-mark" src=${REAL_NAME_MARK} alt="已实名认证" />` : nothing}
    </p>
    <section class="card-fields">
      ${field('手机号', c.mobile, 'card-mobile')} ${field('公司名称', c.corporate_name, 'card-company')} ${field('我的地址', c.corporate_address, 'card-address')}
      <div class="card-field card-profile"><span class="card-label">公司简介</span><p class="card-value" id="card-profile">${c.company_profile}</p></div>
    </section>`;

  function draw(): void {
    render(html`${header(win, { title: TITLE, back: true })}<main class="content card-content" id="card">${card ? body(card) : nothing}</main>`, win.body);
  }

  async function load(): Promise<void> {
    const out = await sendService(win, 'user_info_url', serviceRequest('user_info', { userid: number }));
    if (failureToast(win, out, CARD_FAILURE_TEXT)) return;
    // A refused look-up (nobody with that number) leaves the card empty rather than blank fields.
    if (isRefusal(out.reply)) {
      win.app.platform.dialogs.toast(refusalText(out.reply, CARD_FAILURE_TEXT));
      return;
    }
    card = userCard(out.reply, severUrl);
    draw();
  }

  draw();
  if (number === '') {
    log.error('the user card was opened without a person');
    return;
  }
  void load();
}
