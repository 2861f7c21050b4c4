// The meeting home: a banner of the user's meeting background and picture, the latest meeting
// invitation the user has not seen, the counts of meetings created and attended, and the ways on
// to the rest of the meetings. While it is open, push messages that name a page open it.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import type { AppWindow, PagePath, WindowId } from '../platform/windows';
import type { WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import { WINDOW } from '../frame/contracts';
import { census, CENSUS_CODE_4 } from '../frame/census';
import { failureToast, fieldText, isServerFailure, sendService, serviceRequest, SERVER_FAILURE_TEXT, type ServiceReply } from '../frame/server';
import { serializeJson } from '../frame/form';
import { readUserRecord } from '../frame/session';
import { latelyBrowse, openWindowThings, whileCovered } from '../frame/helpers';
import { attachPushHandling } from '../frame/push';
import { header } from '../frame/ui';
import { DEFAULT_AVATAR, onTouchDown, serverPicture as onServer } from './meeting-rules';
import meetingHomeCss from './meeting-home.css?inline';

export const styles = [meetingHomeCss];

export const DEFAULT_BANNER = 'images/lvse.jpg';
export const NO_NOTICE_TEXT = '暂无消息';
/** The indicator stays a moment after an answer, so a quick answer does not flash it. */
export const INDICATOR_LINGER_MS = 500;
const PAGE: PagePath = 'html/meeting';

/** The latest invitation the user has not seen, as `meeting_badge_num` names it. */
export interface Invitation {
  meeting_id: string;
  meeting_name: string;
  /** The display name of the meeting's creator. */
  user_name: string;
  /** Server-relative path of the picture shown with the notice. */
  picurl: string;
}

/** The counts and the notice of one `meeting_badge_num` answer. */
export interface MeetingBadge {
  joinCount: string;
  createCount: string;
  invitation: Invitation | null;
}

/** `num` absent, empty or zero (as text or number) means there is no unseen invitation. */
export function hasInvitation(num: unknown): boolean {
  const text = fieldText(num).trim();
  return text !== '' && Number(text) !== 0;
}

export function badgeOf(reply: ServiceReply): MeetingBadge {
  const badge: MeetingBadge = { joinCount: fieldText(reply.joinCount), createCount: fieldText(reply.createCount), invitation: null };
  if (!hasInvitation(reply.num)) return badge;
  const meetingId = fieldText(reply.meeting_id);
  if (meetingId === '') {
    log.error('meeting_badge_num: an invitation without a meeting id is not shown');
    return badge;
  }
  badge.invitation = { meeting_id: meetingId, meeting_name: fieldText(reply.meeting_name), user_name: fieldText(reply.user_name), picurl: fieldText(reply.picurl) };
  return badge;
}

export const invitationText = (inv: Invitation): string => `会议邀请：${inv.user_name}创建的${inv.meeting_name}邀请您参加！`;

/** A count as the rows show it; nothing without one. */
export const countText = (count: string): string => (count === '' ? '' : `${count}个会议`);

/** What one answer drew: each answer builds it anew, so nothing of an earlier body survives. */
interface Body {
  generation: number;
  /** Null for an answer without an object: no counts, no notice. */
  badge: MeetingBadge | null;
  banner: string;
  picture: string;
  popup: boolean;
}

export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;

  let body: Body | null = null;
  let generation = 0;
  let requested = 0;
  /** The request whose answer was drawn last: an older answer that comes later is not drawn. */
  let drawn = 0;
  let waiting: WaitingHandle | null = null;
  let lingering = false;

  const serverPicture = (path: unknown, fallback: string): string => onServer(severUrl, path, fallback);
  const userId = (): string => fieldText(readUserRecord(store)?.id);
  const storedBanner = (): string => serverPicture(readUserRecord(store)?.meeting_bg_url, DEFAULT_BANNER);
  const storedAvatar = (): string => serverPicture(readUserRecord(store)?.avatar, DEFAULT_AVATAR);

  const open = (page: PagePath, id: WindowId, query?: Record<string, string>): void => void openWindowThings(win, page, id, { query });
  const noticeTap = onTouchDown(() => {
    const inv = body?.badge?.invitation;
    if (inv) useNotice(inv);
  });
  const createTap = onTouchDown(() => open('html/meeting_add', WINDOW.meetingAdd));

  function draw(): void {
    render(
      html`${header(win, { title: '会议', back: true })}
        <form id="badge-form" hidden @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="pageSize" value="1000" />
          <input type="hidden" name="pageNum" value="1" />
          <input type="hidden" name="serviceName" value="meeting_badge_num" />
          <input type="hidden" name="user_id" .value=${userId()} />
        </form>
        ${body ? keyed(body.generation, bodyView(body)) : html`<main class="content meeting-home"></main>`}`,
      win.body,
    );
  }

  function bodyView(b: Body): TemplateResult {
    const inv = b.badge?.invitation ?? null;
    const row = (id: string, label: string, onTap: () => void, extra: TemplateResult | typeof nothing = nothing, count = ''): TemplateResult =>
      html`<li>
        <button type="button" class="mh-row" id=${id} @click=${onTap}>
          <span class="mh-row-icon mh-icon-${id}" aria-hidden="true"></span>
          <span class="mh-row-label">${label}</span>${extra}
          <span class="mh-count">${count}</span>
          <span class="mh-arrow" aria-hidden="true"></span>
        </button>
      </li>`;
    return html`<main class="content meeting-home">
        <section class="mh-banner">
          <button type="button" class="mh-banner-pic" aria-label="更换背景" @click=${showPopup}><img src=${b.banner} alt="" /></button>
          <span class="mh-picture ${inv ? 'shake' : ''}"><img src=${b.picture} alt="" /></span>
          ${inv
            ? html`<button type="button" class="mh-notice" id="notice" @pointerdown=${noticeTap.down} @click=${noticeTap.click}>
                <span class="mh-bell" aria-hidden="true"></span><span class="mh-notice-text">${invitationText(inv)}</span>
              </button>`
            : html`<p class="mh-notice" id="notice"><span class="mh-bell" aria-hidden="true"></span><span class="mh-notice-text">${NO_NOTICE_TEXT}</span></p>`}
        </section>
        <ul class="list mh-rows">
          ${row('row-calendar', '日程管理', () => open('html/meeting_calendar', WINDOW.calendar))}
          ${row('row-created', '我发起的', () => open('html/meeting_create', WINDOW.meetingCreate), nothing, countText(b.badge?.createCount ?? ''))}
          ${row(
            'row-joined',
            '我参与的',
            () => open('html/meeting_participant', WINDOW.meetingParticipant),
            inv ? html`<span class="mh-dot" role="img" aria-label="有新的会议邀请"></span>` : nothing,
            countText(b.badge?.joinCount ?? ''),
          )}
        </ul>
        <div class="mh-create">
          <span class="mh-row-icon mh-icon-create" aria-hidden="true"></span>
          <span class="mh-row-label">创建会议</span>
          <button type="button" class="mh-create-link" id="start-create" @pointerdown=${createTap.down} @click=${createTap.click}>开始创建</button>
        </div>
      </main>
      ${b.popup
        ? html`<div class="mh-mask" @click=${hidePopup}></div>
            <div class="mh-popup" role="dialog" aria-label="背景图片">
              <button type="button" id="change-bg" @click=${changeBackground}>更换背景图片</button>
            </div>`
        : nothing}`;
  }

  function drawBody(badge: MeetingBadge | null): void {
    const invitation = badge?.invitation;
    body = {
      generation: ++generation,
      badge,
      banner: storedBanner(),
      picture: invitation ? serverPicture(invitation.picurl, storedAvatar()) : storedAvatar(),
      popup: false,
    };
    draw();
  }

  function closeIndicator(afterMs: number): void {
    const handle = waiting;
    if (!handle || lingering) return;
    const close = (): void => {
      handle.close();
      waiting = null;
    };
    if (afterMs > 0) {
      lingering = true;
      win.setTimeout(close, afterMs);
    } else close();
  }

  async function loadMeetingNum(): Promise<void> {
    const form = win.root.querySelector<HTMLFormElement>('#badge-form');
    if (!form) return;
    const request = ++requested;
    const out = await sendService(win, 'meeting_badgenum_url', serializeJson(form));
    if (request < drawn) {
      log.info('meeting_badge_num: an older answer came after a newer one and is not drawn');
      return;
    }
    drawn = request;
    // Not JSON is an answer without an object; no answer or an error page draws nothing.
    if (!out.ok && out.kind !== 'not-json') {
      failureToast(win, out);
      closeIndicator(0);
      return;
    }
    drawBody(out.ok ? badgeOf(out.reply) : null);
    closeIndicator(out.ok ? INDICATOR_LINGER_MS : 0);
  }

  function useNotice(inv: Invitation): void {
    void markSeen(inv.meeting_id);
    open('html/meeting_info', WINDOW.meetingInfo, { id: inv.meeting_id });
  }

  async function markSeen(meetingId: string): Promise<void> {
    const out = await sendService(win, 'meeting_islook_url', serviceRequest('meeting_is_look', { pageSize: '1000', pageNum: '1', user_id: userId(), meeting_id: meetingId }));
    if (isServerFailure(out)) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    void loadMeetingNum();
  }

  function setPopup(shown: boolean): void {
    if (!body || body.popup === shown) return;
    body.popup = shown;
    draw();
  }
  const showPopup = (): void => setPopup(true);
  const hidePopup = (): void => setPopup(false);

  function changeBackground(): void {
    hidePopup();
    open('html/meeting_bg_change', WINDOW.meetingBgChange);
  }

  function callRefereshBg(): void {
    const path = fieldText(readUserRecord(store)?.meeting_bg_url);
    if (path === '' || !body) return;
    body.banner = serverPicture(path, body.banner);
    draw();
  }

  win.expose({ loadMeetingNum: () => void loadMeetingNum(), callRefereshBg });
  win.onBack = () => {
    if (body?.popup) hidePopup();
    else void win.close();
  };
  // A window closed before its answer came must not leave the indicator up.
  win.onDispose(() => waiting?.close());
  attachPushHandling(win);

  draw();
  whileCovered(win, (covered) => win.body.classList.toggle('covered', covered));
  void census(win, CENSUS_CODE_4);
  waiting = dialogs.waiting();
  latelyBrowse(win, '会议', PAGE);
  void loadMeetingNum();
}
