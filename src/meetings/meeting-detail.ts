// What the invitation screen and the held-meeting screen share: the meeting's detail loaded once
// under the waiting indicator, its fields and participant rows, and the participant card.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { error_html, failureToast, getquerystring, isRefusal, refusalText, sendService, serviceRequest, type ServiceReply } from '../frame/server';
import { isOnServer } from '../frame/helpers';
import { header } from '../frame/ui';
import { DEFAULT_AVATAR, participantsOf, readMeetingDetail, telAddress, waitingIndicator, type MeetingParticipant, type MeetingRecord } from './meeting-rules';
import detailCss from './meeting-detail.css?inline';

export const detailStyles = [detailCss];

export const TITLE = '会议详情';
const NOT_FOUND_TEXT = '该会议不存在！';

export interface DetailParts {
  /** The request's fields besides the meeting's id. */
  fields?: Record<string, string>;
  /** The loaded answer, before it is drawn. */
  onLoad?: (reply: ServiceReply, record: MeetingRecord) => void;
  /** The header's right side. */
  headerRight?: () => TemplateResult | typeof nothing;
  /** After a participant's name (the answer label). */
  label?: (p: MeetingParticipant) => TemplateResult | typeof nothing;
  /** The location icon after the place, when given. */
  onPlace?: (place: string) => void;
  /** Below the fields, once loaded (the files). */
  below?: (record: MeetingRecord) => TemplateResult | typeof nothing;
  /** The fixed bottom of the screen. */
  footer: () => TemplateResult;
  /** Boxes over the screen. */
  overlay?: () => TemplateResult | typeof nothing;
  /** A tap on the card's mask closes the card too. */
  maskClosesCard: boolean;
}

export interface DetailScreen {
  readonly meetingId: string;
  record(): MeetingRecord | null;
  draw(): void;
  /** Closes an open participant card; false when none was open. */
  closeCard(): boolean;
}

/** A participant's picture when it is on the server, else the packaged avatar. */
export function pictureOf(p: Pick<MeetingParticipant, 'picurl'>, severUrl: string): string {
  return isOnServer(p.picurl, severUrl) ? p.picurl : DEFAULT_AVATAR;
}

const row = (label: string, value: TemplateResult | string, extra: TemplateResult | typeof nothing = nothing): TemplateResult =>
  html`<div class="md-row"><span class="md-label">${label}</span><span class="md-value">${value}</span>${extra}</div>`;

/** The telephone icon of a number, or nothing for a text that is no number. */
function telIcon(number: string, name: string, cls = 'md-tel'): TemplateResult | typeof nothing {
  const tel = telAddress(number);
  return tel ? html`<a class=${cls} href=${tel} aria-label=${`拨打${name}的电话`}></a>` : nothing;
}

export function mountDetail(win: AppWindow, parts: DetailParts): DetailScreen {
  const { dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const meetingId = getquerystring(win, 'id') ?? '';

  let record: MeetingRecord | null = null;
  let failed = false;
  let card: MeetingParticipant | null = null;
  const waiting = waitingIndicator(win);

  const participantRow = (p: MeetingParticipant): TemplateResult => html`<li class="md-person" data-userid=${p.userid}>
    <button type="button" class="md-person-open" @click=${() => openCard(p)}>
      <img class="md-pic" src=${pictureOf(p, severUrl)} alt="" />
      <span class="md-name">${p.user_name}</span>
    </button>
    ${telIcon(p.userid, p.user_name)} ${parts.label ? parts.label(p) : nothing}
  </li>`;

  const fieldsView = (m: MeetingRecord): TemplateResult => {
    const people = participantsOf(m);
    const place = m.addres ?? '';
    const placeIcon = parts.onPlace
      ? html`<button type="button" class="md-place" id="place" aria-label="查看会议地点地图" @click=${() => parts.onPlace?.(place)}></button>`
      : nothing;
    return html`<section class="md-fields" id="detail">
      ${row('会议名称:', m.name ?? '')}
      <div class="md-row md-row-top">
        <span class="md-label">会议内容:</span>
        <textarea class="md-brief" id="brief_info" rows="5" readonly aria-label="会议内容" .value=${m.brief_info ?? ''}></textarea>
      </div>
      ${row('会议地点:', place, placeIcon)} ${row('开始时间:', m.meeting_time ?? '')} ${row('结束时间:', m.end_time ?? '')}
      ${row('创建人:', m.user_name ?? '')} ${row('主持人:', m.user_name ?? '')}
      <div class="md-people">
        <span class="md-label">与会人:</span>
        <ul class="md-person-list" id="participants">
          ${m.currentCount === '0' ? nothing : people.map(participantRow)}
        </ul>
      </div>
    </section>`;
  };

  const cardView = (): TemplateResult | typeof nothing => {
    if (!card) return nothing;
    const p = card;
    const tel = p.tel ?? '';
    return html`<div class="md-mask" id="card-mask" @click=${() => parts.maskClosesCard && closeCard()}></div>
      <div class="md-card" id="card" role="dialog" aria-label=${p.user_name}>
        <button type="button" class="md-card-close" id="card-close" aria-label="关闭" @click=${() => closeCard()}></button>
        <img class="md-card-pic" src=${pictureOf(p, severUrl)} alt="" />
        <p class="md-card-name">${p.user_name}</p>
        <p class="md-card-id">ID:${p.userid}</p>
        <p class="md-card-tel"><img class="md-card-logo" src="images/logo_red.svg" alt="" />${telAddress(tel) ? html`<a href=${telAddress(tel) ?? ''}>${tel}</a>` : tel}</p>
        <p class="md-card-company">${p.company}</p>
      </div>`;
  };

  const draw = (): void => {
    render(
      html`${header(win, { title: TITLE, back: true, right: parts.headerRight ? html`${parts.headerRight()}` : undefined })}
        <main class="content md-main">${failed ? error_html() : record ? html`${fieldsView(record)}${parts.below ? parts.below(record) : nothing}` : nothing}</main>
        ${parts.footer()} ${cardView()} ${parts.overlay ? parts.overlay() : nothing}`,
      win.body,
    );
  };

  function openCard(p: MeetingParticipant): void {
    card = p;
    draw();
    win.root.querySelector<HTMLElement>('#card-close')?.focus();
  }

  function closeCard(): boolean {
    if (!card) return false;
    card = null;
    draw();
    return true;
  }

  async function load(): Promise<void> {
    const shown = waiting.show();
    const out = await sendService(win, 'meeting_detail_url', serviceRequest('meeting_detail', { meeting_id: meetingId, ...parts.fields }));
    waiting.end(shown, true);
    if (failureToast(win, out)) {
      failed = true;
      draw();
      return;
    }
    if (isRefusal(out.reply)) {
      dialogs.toast(refusalText(out.reply, NOT_FOUND_TEXT));
      draw();
      return;
    }
    const loaded = readMeetingDetail(out.reply, severUrl);
    parts.onLoad?.(out.reply, loaded);
    record = loaded;
    draw();
  }

  draw();
  void load();
  return { meetingId, record: () => record, draw, closeCard };
}

/** The text of a window's fixed bottom: one or more buttons, marked so toasts keep above it. */
export const footerBar = (content: TemplateResult): TemplateResult => html`<footer class="md-footer" data-footer>${content}</footer>`;
