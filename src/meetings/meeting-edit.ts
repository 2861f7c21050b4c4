// Editing an upcoming meeting of the user's own: change it and notify the participants, cancel it
// with a reason, remind one participant who has not answered, and fetch its files. After a save
// or a cancellation the window that opened this screen starts afresh, and this one closes.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW, type ContactPickerReturn } from '../frame/contracts';
import { error_html, failureToast, fieldText, getquerystring, isRefusal, refusalText, sendService, SERVER_FAILURE_TEXT, type ServiceReply } from '../frame/server';
import { serializeJson, type FormFields } from '../frame/form';
import { dowmloadPosted, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import {
  handedMembers,
  meetingFiles,
  mergeParticipants,
  meetingTimesFault,
  NOTICE_CONTENT_TYPE,
  participantFields,
  participantsOf,
  readMeetingDetail,
  removeParticipant,
  waitingIndicator,
  type MeetingFile,
  type MeetingParticipant,
  type MeetingRecord,
  type ParticipantFields,
} from './meeting-rules';
import { blankFault, blankMeetingForm, formOfRecord, hiddenField as hidden, meetingFieldRows, timeControls, type MeetingForm } from './meeting-form';
import { participantSection, participantSwipe, removalConfirmed } from './participant-rows';
import meetingFormCss from './meeting-form.css?inline';
import participantRowsCss from './participant-rows.css?inline';
import meetingEditCss from './meeting-edit.css?inline';

export const styles = [participantRowsCss, meetingFormCss, meetingEditCss];

/** A reminded participant's bell comes back after this long. */
export const BELL_PAUSE_MS = 300000;
/** The screen closes this long after its last question was answered or its cancellation saved. */
export const CLOSE_AFTER_MS = 2000;

export const SAVED_TEXT = '会议修改成功!';
export const CHANGE_QUESTION = '是否发送会议变更通知短信？';
export const CANCELLED_TEXT = '已取消会议!';
export const NO_REASON_TEXT = '取消内容不能为空！';
export const NO_PARTICIPANTS_TEXT = '与会人不能为空！';

/** A notice: its service and the toasts of its answer and of its failure. */
interface Notice {
  serviceName: 'send_change_meeting' | 'send_cancel_meeting' | 'send_remind_meeting';
  sent: string;
  failed: string;
}
const CHANGE_NOTICE: Notice = { serviceName: 'send_change_meeting', sent: '已发送会议变更信息', failed: '会议变更信息失败' };
const CANCEL_NOTICE: Notice = { serviceName: 'send_cancel_meeting', sent: '已发送会议取消信息', failed: '会议取消信息失败' };
const REMIND_NOTICE: Notice = { serviceName: 'send_remind_meeting', sent: '已提醒，5分钟后再试！', failed: '会议提醒信息失败' };

/** The hidden request fields besides the reminder, as the screen last set them. */
interface HiddenFields extends ParticipantFields {
  state: string;
  reason: string;
}

const NO_HIDDEN: HiddenFields = { state: '', reason: '', userids: '', participants: '', participants_item: '' };

/** The visible fields go back to the meeting as loaded; the reminder to be sent stays as last set. */
const asLoaded = (loaded: MeetingForm, form: MeetingForm): MeetingForm => ({ ...loaded, notify_time: form.notify_time });

export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const meetingId = getquerystring(win, 'id') ?? '';
  const waiting = waitingIndicator(win);
  const toast = (text: string): void => dialogs.toast(text);

  /** The meeting as loaded; null until it came, or when it could not be loaded. */
  let loaded: { record: MeetingRecord; form: MeetingForm; files: MeetingFile[] } | null = null;
  let form: MeetingForm | null = null;
  let fields = NO_HIDDEN;
  let participants: MeetingParticipant[] = [];
  const rowSwipe = participantSwipe(win, () => draw());
  let failed = false;
  /** The reminded participants whose bell is away, with the timer that brings it back. */
  const pausedBells = new Map<string, ReturnType<AppWindow['setTimeout']>>();
  let cancelBox: { mask: boolean; reason: string } | null = null;
  /** A save or cancellation on its way: one at a time. */
  let busy = false;
  /** Saved or cancelled: the screen is closing and takes nothing more. */
  let finished = false;

  const controls = timeControls(
    win,
    {
      get: () => form ?? blankMeetingForm(''),
      set: (f) => {
        form = f;
        draw();
      },
    },
    { exactNow: true },
  );

  /** Every bell shows again whenever the rows are drawn anew for a changed list. */
  function setParticipants(list: MeetingParticipant[]): void {
    participants = list;
    rowSwipe.close();
    for (const t of pausedBells.values()) win.clearTimeout(t);
    pausedBells.clear();
    draw();
  }

  const answerLabel = (p: MeetingParticipant): TemplateResult | string | typeof nothing => {
    switch (p.state) {
      case '0':
        return html`${pausedBells.has(p.userid)
            ? nothing
            : html`<button type="button" class="me-bell" aria-label=${`提醒${p.user_name}`} @click=${(e: Event) => {
                e.stopPropagation();
                void remind(p);
              }}></button>`}未确认`;
      case '1':
        return '现场';
      case '2':
        return '远程';
      case '3':
        return html`<button type="button" class="me-refused" @click=${() => void dialogs.alert(p.vs_describe ?? '', '拒绝理由')}>已拒绝</button>`;
      default:
        return nothing;
    }
  };

  const formView = (f: MeetingForm): TemplateResult => html`<form id="meeting-form" class="me-form" @submit=${(e: Event) => e.preventDefault()}>
      ${hidden('system', 'a1')} ${hidden('serviceName', 'meeting_edit')} ${hidden('id', loaded?.record.id ?? '')} ${hidden('state', fields.state)}
      ${hidden('reason', fields.reason)} ${hidden('userids', fields.userids)} ${hidden('notify_time', f.notify_time)}
      ${meetingFieldRows(f, {
        controls,
        onInput: (key, value) => {
          if (form) form = { ...form, [key]: value };
        },
        startPlaceholder: '请选择会议开始时间',
        endPlaceholder: '请选择会议结束时间',
      })}
      ${participantSection(participants, { swipe: rowSwipe, onDelete: (userid) => void deleteParticipant(userid), label: answerLabel, onAdd: openPicker })}
      ${hidden('participants', fields.participants)} ${hidden('participants_item', fields.participants_item)}
    </form>
    ${filesView()}`;

  const filesView = (): TemplateResult | typeof nothing => {
    const files = loaded?.files ?? [];
    if (!files.length) return nothing;
    return html`<section class="me-files" aria-label="会议材料">
      <h2 class="me-files-head">会议材料</h2>
      <ul class="me-file-list">
        ${files.map((f) => html`<li><button type="button" class="me-file" @click=${() => void dowmloadPosted(win, f.file_url, { confirm: false })}>${f.file_name || f.file_url}</button></li>`)}
      </ul>
    </section>`;
  };

  const cancelView = (): TemplateResult | typeof nothing => {
    if (!cancelBox) return nothing;
    return html`${cancelBox.mask ? html`<div class="me-mask" id="cancel-mask" @click=${hideMask}></div>` : nothing}
      <div class="me-box-place"><div class="me-box" id="cancel-box" role="dialog" aria-labelledby="cancel-title">
        <p class="me-box-title" id="cancel-title">请输入取消理由：</p>
        <textarea id="cancel-reason" rows="3" aria-labelledby="cancel-title" .value=${live(cancelBox.reason)} @input=${onReason}></textarea>
        <div class="me-box-actions">
          <button type="button" class="btn btn-primary" id="cancel-submit" @click=${() => void cancelMeeting()}>提交</button>
          <button type="button" class="btn" id="cancel-back" @click=${closeCancelBox}>返回</button>
        </div>
      </div></div>`;
  };

  function draw(): void {
    render(
      html`${header(win, { title: '编辑会议', back: true })}
        <main class="content me-main" id="form-area">${failed ? error_html() : form ? formView(form) : nothing}</main>
        ${form && !failed
          ? html`<footer class="me-footer" data-footer>
              <button type="button" class="btn btn-primary" id="submit-btn" @click=${() => void submitData()}>提交</button>
              <button type="button" class="btn me-grey" id="cancel-btn" @click=${openCancelBox}>取消会议</button>
            </footer>`
          : nothing}
        ${cancelView()}`,
      win.body,
    );
  }

  async function load(): Promise<void> {
    const h = waiting.show();
    const out = await sendService(win, 'meeting_detail_url', { system: 'a1', pageSize: '1', pageNum: '1', serviceName: 'meeting_detail', meeting_id: meetingId });
    if (failureToast(win, out) || !readable(out.reply)) {
      failed = true;
      draw();
      waiting.end(h, true);
      return;
    }
    const record = readMeetingDetail(out.reply, severUrl);
    const loadedForm = formOfRecord(record);
    loaded = { record, form: loadedForm, files: meetingFiles(out.reply) };
    form = loadedForm;
    setParticipants(participantsOf(record));
    waiting.end(h, true);
  }

  /** A detail to edit: not a refusal, and the meeting asked for; anything else is never saved over. */
  function readable(reply: ServiceReply): boolean {
    if (isRefusal(reply)) {
      toast(refusalText(reply, SERVER_FAILURE_TEXT));
      return false;
    }
    if (fieldText(reply.id) === '' || (meetingId !== '' && fieldText(reply.id) !== meetingId)) {
      log.error(`meeting_edit: the detail of meeting "${meetingId}" names no such meeting; nothing can be edited`);
      toast(SERVER_FAILURE_TEXT);
      return false;
    }
    return true;
  }

  function openPicker(): void {
    openWindowThings(win, 'html/tellist', WINDOW.tellist);
  }

  function memberSelected(list: ContactPickerReturn): void {
    const handed = handedMembers(list);
    if (handed && form) setParticipants(mergeParticipants(participants, handed));
  }

  async function deleteParticipant(userid: string): Promise<void> {
    if (await removalConfirmed(win)) setParticipants(removeParticipant(participants, userid));
  }

  /** The form's request as it stands, after drawing the values just set. */
  function request(): FormFields | null {
    draw();
    const el = win.root.querySelector<HTMLFormElement>('#meeting-form');
    if (!el) log.error('meeting_edit: the form is missing; nothing was sent');
    return el ? serializeJson(el) : null;
  }

  /**
   * Sends the form as a save, one at a time. Whether it was stored: a failure or an explicit
   * refusal says so and is not; once stored, the opener starts afresh and this screen takes nothing more.
   */
  async function save(sent: FormFields, refusedText: string): Promise<boolean> {
    busy = true;
    const out = await sendService(win, 'meeting_edit_url', sent).finally(() => {
      busy = false;
    });
    if (!out.ok) {
      // Whatever came back, a save must not end in silence.
      toast(SERVER_FAILURE_TEXT);
      return false;
    }
    if (isRefusal(out.reply)) {
      toast(refusalText(out.reply, refusedText));
      return false;
    }
    finished = true;
    void win.opener?.reload();
    return true;
  }

  async function sendNotice(notice: Notice, fieldsSent: FormFields): Promise<void> {
    const out = await sendService(win, 'send_message_url', { ...fieldsSent, serviceName: notice.serviceName }, { contentType: NOTICE_CONTENT_TYPE });
    toast(out.ok && !isRefusal(out.reply) ? notice.sent : notice.failed);
  }

  async function submitData(): Promise<void> {
    if (!form || busy || finished) return;
    const blank = blankFault(form, { times: false });
    const fault = blank ?? meetingTimesFault(form.meeting_time, form.end_time, new Date()) ?? (participants.length ? null : NO_PARTICIPANTS_TEXT);
    if (fault) {
      toast(fault);
      return;
    }
    fields = { ...fields, ...participantFields(participants) };
    const sent = request();
    if (!sent || !(await save(sent, '会议修改失败！'))) return;
    toast(SAVED_TEXT);
    const answer = await win.track(dialogs.confirm(CHANGE_QUESTION, '提示', ['确认', '取消']));
    if (answer === 0) void sendNotice(CHANGE_NOTICE, sent);
    win.setTimeout(() => void win.close(), CLOSE_AFTER_MS);
  }

  function openCancelBox(): void {
    if (!form || finished) return;
    cancelBox = { mask: true, reason: cancelBox?.reason ?? '' };
    draw();
  }

  function closeCancelBox(): void {
    cancelBox = null;
    draw();
  }

  function hideMask(): void {
    if (cancelBox) cancelBox = { ...cancelBox, mask: false };
    draw();
  }

  function onReason(e: Event): void {
    if (cancelBox) cancelBox = { ...cancelBox, reason: (e.target as HTMLTextAreaElement).value };
  }

  async function cancelMeeting(): Promise<void> {
    if (!cancelBox || !form || !loaded || busy || finished) return;
    const reason = cancelBox.reason;
    if (reason.trim() === '') {
      toast(NO_REASON_TEXT);
      return;
    }
    // Unsaved edits are dropped, participants included: the stored list stays as it is.
    form = asLoaded(loaded.form, form);
    fields = { ...NO_HIDDEN, state: '1', reason };
    const sent = request();
    if (!sent || !(await save(sent, '会议取消失败！'))) return;
    cancelBox = null;
    draw();
    toast(CANCELLED_TEXT);
    void sendNotice(CANCEL_NOTICE, sent);
    win.setTimeout(() => void win.close(), CLOSE_AFTER_MS);
  }

  async function remind(p: MeetingParticipant): Promise<void> {
    if (!form || !loaded || finished) return;
    pausedBells.set(
      p.userid,
      win.setTimeout(() => {
        pausedBells.delete(p.userid);
        draw();
      }, BELL_PAUSE_MS),
    );
    form = asLoaded(loaded.form, form);
    fields = { ...fields, userids: p.userid };
    const sent = request();
    if (sent) await sendNotice(REMIND_NOTICE, sent);
  }

  win.expose({ memberSelected });
  win.onBack = () => {
    // The back key puts the cancel box away first, as "返回" does.
    if (cancelBox) closeCancelBox();
    else void win.close();
  };

  draw();
  void load();
}
