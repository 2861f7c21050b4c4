// Meeting creation: a meeting, a template or both at once, with participants from the contact
// picker, the reminder rules, the user's saved templates offered on opening, and the invitation
// notice after a published save.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { WINDOW, type ContactPickerReturn } from '../frame/contracts';
import { census, CENSUS_CODE_44 } from '../frame/census';
import { codeIs, error_html, failureToast, fieldText, refusalText, sendService, SERVER_FAILURE_TEXT } from '../frame/server';
import { serializeJson } from '../frame/form';
import { guideSeen, setGuideFlags, signedInUser } from '../frame/session';
import { getRandomString, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import {
  handedMembers,
  mergeParticipants,
  meetingTimesFault,
  participantFields,
  participantsOf,
  readMeetingDetail,
  NOTICE_CONTENT_TYPE,
  removeParticipant,
  waitingIndicator,
  type MeetingParticipant,
  type MeetingRecord,
} from './meeting-rules';
import { blankFault, blankMeetingForm, formOfRecord, hiddenField, meetingFieldRows, requiredLabel, timeControls, type MeetingForm } from './meeting-form';
import { participantSection, participantSwipe, removalConfirmed } from './participant-rows';
import meetingFormCss from './meeting-form.css?inline';
import meetingAddCss from './meeting-add.css?inline';
import participantRowsCss from './participant-rows.css?inline';

export const styles = [participantRowsCss, meetingFormCss, meetingAddCss];

/** The choices of the save sheet, in the order shown. */
export const SAVE_CHOICES = ['发布此会议', '保存为模板', '保存模板并发布'] as const;
export type SaveChoice = 0 | 1 | 2;

/** The guide's pictures; the first two are shared with the project editor's guide. */
export const GUIDE_PICTURES = ['images/guide_step1.svg', 'images/guide_step2.svg', 'images/guide_meeting_submit.svg'];


/** What a save of each choice writes, and what follows it. */
export interface SavePlan {
  id: string;
  is_templet: string;
  del_flag: string;
  /** The template's name is asked for. */
  named: boolean;
  /** The invitation notice goes out after the save. */
  notice: boolean;
  toast: string;
}

/**
 * The record's id and flags follow from the choice and from whether the form was filled from a
 * template, nothing else: a template saved again from its own form is updated in place.
 */
export function savePlan(choice: SaveChoice, templateId: string | null, newId: string): SavePlan {
  const filled = templateId !== null;
  switch (choice) {
    case 0:
      return { id: newId, is_templet: filled ? '' : '0', del_flag: '0', named: false, notice: true, toast: '已发布会议' };
    case 1:
      return { id: filled ? templateId : newId, is_templet: '1', del_flag: filled ? '' : '1', named: true, notice: false, toast: '已保存模板' };
    case 2:
      return { id: newId, is_templet: '1', del_flag: '0', named: true, notice: true, toast: '已保存模板并发布信息' };
  }
}

/** One line of the template chooser. */
export interface TemplateLine {
  id: string;
  label: string;
}

/**
 * The chooser's template lines, in answer order: "模板" + position + ":" + name. Null when the
 * answer has no templates, so that the chooser says there are none.
 */
export function templateLines(reply: Record<string, unknown>): TemplateLine[] | null {
  const item = reply.item;
  if (!Array.isArray(item)) return null;
  const lines: TemplateLine[] = [];
  item.forEach((row, i) => {
    if (!row || typeof row !== 'object') return;
    const t = row as Record<string, unknown>;
    lines.push({ id: fieldText(t.id), label: `模板${i + 1}:${fieldText(t.templet_name)}` });
  });
  return lines.length ? lines : null;
}

/** The form as the user sees it, and the template it was filled from (null for a blank form). */
interface FormState extends MeetingForm {
  templateId: string | null;
}

/** The hidden fields of a save, set only once it is sure to be sent. */
interface SaveFields {
  id: string;
  create_id: string;
  is_templet: string;
  templet_name: string;
  del_flag: string;
  userids: string;
  participants: string;
  participants_item: string;
}

const NO_SAVE: SaveFields = { id: '', create_id: '', is_templet: '', templet_name: '', del_flag: '', userids: '', participants: '', participants_item: '' };

function blankForm(host: string): FormState {
  return { ...blankMeetingForm(host), templateId: null };
}

/** A form filled from a template; a template without a reminder keeps "no reminder", its switch off. */
function templateForm(rec: MeetingRecord, templateId: string): FormState {
  return { ...formOfRecord(rec), templateId: rec.id || templateId };
}

export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const user = signedInUser(store);
  const userId = user?.id ?? '';
  // A missing name gives an empty host, never the text "null".
  const host = store.getItem('username') ?? '';

  let form = blankForm(host);
  let saveFields = NO_SAVE;
  let participants: MeetingParticipant[] = [];
  const rowSwipe = participantSwipe(win, () => draw());
  /** The template chooser's lines while it is shown (null lines: there are no templates). */
  let chooser: { lines: TemplateLine[] | null } | null = null;
  let failed = false;
  let guideStep = guideSeen(store, 'meetingFlag') ? 0 : 1;
  let saving = false;
  const waiting = waitingIndicator(win);
  const wait = waiting.show;
  const endWait = waiting.end;
  const toast = (text: string): void => dialogs.toast(text);

  const controls = timeControls(win, {
    get: () => form,
    set: (f) => {
      form = { ...f, templateId: form.templateId };
      draw();
    },
  });
  const hidden = hiddenField;

  const formView = (): TemplateResult => {
    const filled = form.templateId !== null;
    return html`<form id="meeting-form" class="ma-form" @submit=${(e: Event) => e.preventDefault()}>
      ${hidden('system', 'a1')} ${hidden('serviceName', 'meeting_edit')} ${hidden('id', saveFields.id)} ${hidden('create_id', saveFields.create_id)}
      ${hidden('is_templet', saveFields.is_templet)} ${hidden('templet_name', saveFields.templet_name)} ${hidden('del_flag', saveFields.del_flag)}
      ${hidden('state', '0')} ${hidden('userids', saveFields.userids)} ${hidden('notify_time', form.notify_time)}
      ${meetingFieldRows(form, {
        controls,
        onInput: (key, value) => {
          form = { ...form, [key]: value };
        },
        namePlaceholder: '会议名称',
        placePlaceholder: '会议地点',
        startPlaceholder: filled ? '请选择会议开始时间' : '开始时间',
        endPlaceholder: filled ? '请选择会议结束时间' : '结束时间',
        nameRowClass: guideStep > 0 && guideStep < 3 ? 'ma-under-guide' : '',
      })}
      ${participantSection(participants, { swipe: rowSwipe, onDelete: (userid) => void deleteParticipant(userid), label: () => '未确认', onAdd: openPicker })}
      ${hidden('participants', saveFields.participants)} ${hidden('participants_item', saveFields.participants_item)}
    </form>`;
  };

  const chooserView = (): TemplateResult | typeof nothing => {
    if (!chooser) return nothing;
    const { lines } = chooser;
    return html`<div class="ma-mask" id="chooser-mask" @click=${closeChooser}></div>
      <div class="ma-chooser" id="chooser" role="dialog" aria-label="选择会议模板">
        <ul class="ma-chooser-list">
          <li><button type="button" id="blank-template" @click=${closeChooser}>创建会议空模板</button></li>
          ${lines
            ? lines.map((l) => html`<li><button type="button" class="template-line" @click=${() => void meetingShow(l.id)}>${l.label}</button></li>`)
            : html`<li class="ma-chooser-none">您目前还没有任何会议模板！</li>`}
        </ul>
      </div>`;
  };

  const guideView = (): TemplateResult | typeof nothing => {
    if (guideStep === 0) return nothing;
    return html`<div class="ma-guide" id="guide" role="dialog" aria-label="如何创建新会议？" @click=${nextGuideStep}>
      ${guideStep < 3
        ? html`<div class="ma-guide-copy field ma-row">${requiredLabel('会议名称：')}</div>
            <img class="ma-guide-pic ma-guide-pic-${guideStep}" src=${GUIDE_PICTURES[guideStep - 1]} alt="" />`
        : html`<span class="ma-guide-submit">提交</span><img class="ma-guide-pic ma-guide-pic-3" src=${GUIDE_PICTURES[2]} alt="" />`}
      <p class="ma-guide-title">如何创建新会议？</p>
      <p class="ma-guide-hint">点击任意处继续</p>
    </div>`;
  };

  const draw = (): void => {
    render(
      html`${header(win, {
          title: '创建会议',
          back: true,
          right: html`<button type="button" class="text-btn" id="submit-btn" @click=${() => void submitData()}>提交</button>`,
        })}
        <main class="content ma-main" id="form-area">${failed ? error_html() : formView()}</main>
        ${chooserView()} ${guideView()}`,
      win.body,
    );
  };

  function nextGuideStep(): void {
    if (guideStep === 3) {
      setGuideFlags(store, ['meetingFlag']);
      guideStep = 0;
    } else {
      guideStep += 1;
    }
    draw();
  }

  function closeChooser(): void {
    chooser = null;
    draw();
  }

  async function loadTemplates(): Promise<void> {
    const h = wait();
    const out = await sendService(win, 'project_list_url', {
      system: 'a1',
      pageSize: '1000',
      pageNum: '1',
      serviceName: 'meeting_list',
      search_create_id: userId,
      is_templet: '1',
    });
    if (failureToast(win, out)) {
      endWait(h, true);
      return;
    }
    chooser = { lines: templateLines(out.reply) };
    draw();
    endWait(h);
  }

  async function meetingShow(templateId: string): Promise<void> {
    const h = wait();
    chooser = null;
    draw();
    const out = await sendService(win, 'meeting_detail_url', { system: 'a1', pageSize: '1', pageNum: '1', serviceName: 'meeting_detail', meeting_id: templateId });
    if (failureToast(win, out)) {
      failed = true;
      form = blankForm(host);
      participants = [];
      draw();
      endWait(h, true);
      return;
    }
    const rec = readMeetingDetail(out.reply, severUrl);
    failed = false;
    form = templateForm(rec, templateId);
    participants = participantsOf(rec);
    rowSwipe.close();
    draw();
    endWait(h, true);
  }

  function openPicker(): void {
    openWindowThings(win, 'html/tellist', WINDOW.tellist);
  }

  function memberSelected(list: ContactPickerReturn): void {
    const handed = handedMembers(list);
    if (!handed) return;
    participants = mergeParticipants(participants, handed);
    draw();
  }

  async function deleteParticipant(userid: string): Promise<void> {
    if (!(await removalConfirmed(win))) return;
    participants = removeParticipant(participants, userid);
    rowSwipe.close();
    draw();
  }

  async function submitData(): Promise<void> {
    // One save at a time: a second tap while one is on its way would store the meeting twice.
    if (saving) return;
    const blank = blankFault(form);
    if (blank) {
      toast(blank);
      return;
    }
    saving = true;
    try {
      await save();
    } finally {
      saving = false;
    }
  }

  async function save(): Promise<void> {
    const choice = await win.track(dialogs.actionSheet('', [...SAVE_CHOICES], '取消'));
    if (choice !== 0 && choice !== 1 && choice !== 2) return;
    const fault = meetingTimesFault(form.meeting_time, form.end_time, new Date());
    if (fault) {
      toast(fault);
      return;
    }
    if (participants.length === 0) {
      toast('与会人不能为空！');
      return;
    }
    const plan = savePlan(choice, form.templateId, getRandomString(32));
    let templetName = '';
    if (plan.named) {
      const answer = await win.track(dialogs.prompt('请输入模板的名称：', '提示', ['确定', '取消']));
      if (answer.index !== 0) return;
      templetName = answer.value;
    }
    saveFields = { id: plan.id, create_id: userId, is_templet: plan.is_templet, templet_name: templetName, del_flag: plan.del_flag, ...participantFields(participants) };
    draw();
    const formEl = win.root.querySelector<HTMLFormElement>('#meeting-form');
    if (!formEl) {
      log.error('meeting_add: the form is missing; nothing was saved');
      return;
    }
    const request = serializeJson(formEl);
    const out = await sendService(win, 'meeting_edit_url', request);
    if (!out.ok) {
      // A save must not end in silence, whatever came back.
      toast(SERVER_FAILURE_TEXT);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      toast(refusalText(out.reply, '保存失败！'));
      return;
    }
    if (plan.notice) void sendService(win, 'send_message_url', { ...request, serviceName: 'send_invite_meeting' }, { contentType: NOTICE_CONTENT_TYPE });
    toast(plan.toast);
    openWindowThings(win, 'html/meeting_create', WINDOW.meetingCreate);
  }

  win.expose({ memberSelected });
  win.onBack = () => {
    // The back key takes the chooser away first, as a tap on its mask does.
    if (chooser) closeChooser();
    else void win.close();
  };

  void census(win, CENSUS_CODE_44);
  draw();
  void loadTemplates();
}
