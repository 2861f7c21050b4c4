// The minutes of a held meeting: formatted text or one picture, the comments on them, a new
// comment, and the minutes file. This screen only reads minutes; none are written here.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { ViewerSession, WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import { header } from '../frame/ui';
import { markup } from '../frame/markup';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { readUserRecord } from '../frame/session';
import {
  codeIs,
  error_html,
  failureToast,
  fieldText as text,
  getquerystring,
  isRecord,
  isServerFailure,
  sendService,
  serviceRequest,
  type ServiceOutcome,
  type ServiceReply,
} from '../frame/server';
import { dowmloadPosted, isOnServer } from '../frame/helpers';
import { serverPicture } from './meeting-rules';
import summaryCss from './meeting-summary.css?inline';

export const styles = [summaryCss];

/** The minutes as `meeting_memo` gives them. */
export interface MinutesRecord {
  id: string;
  /** "1": `html_url` holds formatted text; anything else: the path of one picture. */
  file_type: string;
  html_url: string;
  /** The server folder the pictures inside formatted minutes are taken relative to. */
  html_heder: string;
  /** The minutes file, under `dowmload_url`. */
  file_url: string;
}

/** One comment of `meeting_memo_comment_list`, its avatar made absolute. */
export interface MinutesComment {
  avatar: string;
  username: string;
  time: string;
  comment: string;
}

export const COMMENT_MAX = 100;
export const NO_MINUTES_TEXT = '该会议未添加会议纪要！';
export const EMPTY_COMMENT_TEXT = '评论不能为空!';

/** The phone's time of a comment: month-day hour:minute, none with a leading zero (5 June 09:07 gives "6-5 9:7"). */
export function commentTime(d: Date): string {
  return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** Where the minutes' relative addresses go: their folder on the server. */
export function minutesBase(severUrl: string, folder: string): string {
  const path = folder.replace(/^[/\\]+|[/\\]+$/g, '');
  return path === '' ? severUrl : `${severUrl.replace(/\/+$/, '')}/${path}`;
}

/** The minutes of an answer, or null when it holds none to show. */
export function minutesOf(reply: ServiceReply): MinutesRecord | null {
  const row = reply.item;
  if (!isRecord(row)) return null;
  return {
    id: text(row.id),
    file_type: text(row.file_type),
    html_url: text(row.html_url),
    html_heder: text(row.html_heder),
    file_url: text(row.file_url),
  };
}


export function commentsOf(reply: ServiceReply, severUrl: string): MinutesComment[] {
  if (reply.item === undefined) log.error('meeting_memo_comment_list: the answer holds no list of comments');
  return itemRows<unknown>(reply)
    .filter(isRecord)
    .map((r) => ({ avatar: serverPicture(severUrl, r.avatar), username: text(r.username), time: text(r.time), comment: text(r.comment) }));
}

/** A text cut to `max` code units without leaving half a character at its end. */
function cut(value: string, max: number): string {
  if (value.length <= max) return value;
  const kept = value.slice(0, max);
  return /[\uD800-\uDBFF]$/.test(kept) ? kept.slice(0, -1) : kept;
}

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const meetingId = getquerystring(win, 'meeting_id') ?? '';

  let minutes: MinutesRecord | null = null;
  /** Null until the comments were listed (or there are none to list). */
  let comments: MinutesComment[] | null = null;
  let failed = false;
  let comment = '';
  let posting = false;
  let waiting: WaitingHandle | null = null;
  let viewer: ViewerSession | null = null;

  const minutesId = (): string => minutes?.id ?? '';
  const fileUrl = (): string => minutes?.file_url ?? '';

  const wait = (): void => {
    waiting?.close();
    waiting = dialogs.waiting();
  };
  const stopWaiting = (): void => {
    waiting?.close();
    waiting = null;
  };
  win.onDispose(() => {
    stopWaiting();
    viewer?.close();
  });

  /** Shows the minutes' pictures full-screen from the one tapped. */
  function viewPicture(e: Event): void {
    const tapped = e.target;
    if (!(tapped instanceof HTMLImageElement)) return;
    const box = e.currentTarget as HTMLElement;
    const pictures = [...box.querySelectorAll('img')].filter((img) => img.src !== '');
    const index = pictures.indexOf(tapped);
    if (index < 0) return;
    e.preventDefault();
    viewer?.close();
    viewer = win.app.platform.viewer.show(pictures.map((img) => img.src), index);
  }

  const minutesView = (m: MinutesRecord): TemplateResult => {
    let body: TemplateResult | typeof nothing = nothing;
    if (m.file_type === '1') {
      body = html`<div class="minutes-text" @click=${viewPicture}>${markup(m.html_url, minutesBase(severUrl, m.html_heder))}</div>`;
    } else if (m.html_url !== '') {
      const picture = severUrl + m.html_url;
      if (isOnServer(picture, severUrl)) body = html`<div class="minutes-picture" @click=${viewPicture}><img src=${picture} alt="会议纪要" /></div>`;
      else log.error('meeting_memo: the minutes picture is not on the server and is not shown');
    }
    return html`<section class="minutes-body" id="minutes">
      <h2 class="minutes-heading">会议纪要:</h2>
      ${body}
    </section>`;
  };

  const commentRow = (c: MinutesComment): TemplateResult => html`<li class="comment">
    <img class="comment-avatar" src=${c.avatar} alt="" />
    <div class="comment-main">
      <div class="comment-head"><span class="comment-name">${c.username}</span><span class="comment-time">${c.time}</span></div>
      <p class="comment-text">${c.comment}</p>
    </div>
  </li>`;

  const commentsView = (): TemplateResult => html`<section class="minutes-comments" id="comments">
    ${minutes && comments ? html`<h2 class="minutes-heading">评论:</h2>` : nothing}
    ${comments && comments.length > 0 ? html`<ul class="list comment-list">${comments.map(commentRow)}</ul>` : nothing}
    ${comments && comments.length === 0 ? html`<p class="empty-notice comment-empty">暂无评论</p>` : nothing}
    ${failed ? error_html() : nothing}
  </section>`;

  const draw = (): void => {
    render(
      html`${header(win, { title: '会议纪要', back: true })}
        <main class="content minutes">${minutes ? minutesView(minutes) : nothing}${commentsView()}</main>
        <footer class="minutes-bar" data-footer>
          <form id="comment-form" @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="id" .value=${live(minutesId())} />
            <textarea
              id="comment"
              name="comment"
              rows="3"
              maxlength=${COMMENT_MAX}
              placeholder="评论字数限制100"
              aria-label="评论"
              .value=${live(comment)}
              @input=${onInput}
            ></textarea>
          </form>
          <div class="minutes-actions">
            <button id="submit-comment" type="button" class="btn btn-primary" ?disabled=${minutesId() === '' || posting} @click=${sub}>提交评论</button>
            <button id="download" type="button" class="btn" ?disabled=${fileUrl() === ''} @click=${download}>下载纪要</button>
          </div>
        </footer>`,
      win.body,
    );
  };

  function onInput(e: Event): void {
    const field = e.target as HTMLTextAreaElement;
    const kept = cut(field.value, COMMENT_MAX);
    if (kept !== field.value) field.value = kept;
    comment = kept;
  }

  /** A failed request: the toast for a server that gave no usable answer, and the failure block below the comments. */
  function failure(out: ServiceOutcome): void {
    failureToast(win, out);
    if (isServerFailure(out)) failed = true;
    draw();
  }

  async function load(): Promise<void> {
    wait();
    const out = await sendService(win, 'meeting_memo_url', serviceRequest('meeting_memo', { meeting_id: meetingId }), { method: 'GET' });
    if (!out.ok) {
      stopWaiting();
      failure(out);
      return;
    }
    if (codeIs(out.reply.retcode, 0)) {
      stopWaiting();
      dialogs.toast(NO_MINUTES_TEXT);
      void win.close();
      return;
    }
    minutes = minutesOf(out.reply);
    if (!minutes || minutes.id === '') {
      // Comments belong to minutes by their id: without one there is nothing to list or post to.
      if (minutes) log.error('meeting_memo: the minutes carry no id; their comments are not listed');
      stopWaiting();
      comments = [];
      draw();
      return;
    }
    draw();
    await loadComments(minutes.id);
  }

  async function loadComments(id: string): Promise<void> {
    const out = await sendService(win, 'meeting_memo_comment_list_url', serviceRequest('meeting_memo_comment_list', { meeting_memo_id: id }));
    stopWaiting();
    if (!out.ok) {
      failure(out);
      return;
    }
    comments = commentsOf(out.reply, severUrl);
    draw();
  }

  async function sub(): Promise<void> {
    const form = win.root.querySelector<HTMLFormElement>('#comment-form');
    if (posting || minutesId() === '' || !form) return;
    if (comment === '') {
      dialogs.toast(EMPTY_COMMENT_TEXT);
      return;
    }
    const sent = comment;
    const time = commentTime(new Date());
    const user = readUserRecord(store);
    const request = serviceRequest('meeting_memo_comment_edit', { ...serializeJson(form), userid: text(user?.id), time });
    posting = true;
    draw();
    wait();
    let out: ServiceOutcome;
    try {
      out = await sendService(win, 'meeting_memo_comment_edit_url', request);
    } finally {
      stopWaiting();
      posting = false;
    }
    if (!out.ok) {
      failure(out);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      log.info('meeting_memo_comment_edit: the comment was not stored');
      draw();
      return;
    }
    const own: MinutesComment = { avatar: serverPicture(severUrl, user?.avatar), username: store.getItem('username') ?? '', time, comment: sent };
    comments = [...(comments ?? []), own];
    comment = '';
    draw();
    // The new row is the last of the list, likely below the fold: bring it into sight.
    const rows = win.root.querySelectorAll<HTMLElement>('.comment');
    rows[rows.length - 1]?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  }

  function download(): void {
    const path = fileUrl();
    if (path === '') return;
    void dowmloadPosted(win, path);
  }

  draw();
  void load();
}
