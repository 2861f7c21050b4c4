// The meeting form the creation and editing screens share: its visible fields, the reminder
// rules applied to them through the pickers, the blank checks and the rows as drawn.

import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { fieldText } from '../frame/server';
import { chooseReminder, isNoReminder, NO_REMINDER, pickMeetingTime, proposeReminder, REMINDER_IN_PAST_TEXT, toMinute, type MeetingRecord } from './meeting-rules';

/** The form as the user sees it, and the reminder it sends (`notify_time`). */
export interface MeetingForm {
  name: string;
  brief_info: string;
  addres: string;
  meeting_time: string;
  end_time: string;
  reminderOn: boolean;
  /** The reminder field as shown (not sent). */
  reminder: string;
  notify_time: string;
  host: string;
}

export type TextField = 'name' | 'brief_info' | 'addres';

export const NEED_START_TEXT = '请先选择会议开始时间！';

export function blankMeetingForm(host: string): MeetingForm {
  return { name: '', brief_info: '', addres: '', meeting_time: '', end_time: '', reminderOn: true, reminder: '', notify_time: '', host };
}

/**
 * A form filled from a record read by `readMeetingDetail`. A record without a reminder keeps
 * "no reminder": its switch off and the value sent as it came, so loading and saving again does
 * not invent one.
 */
export function formOfRecord(rec: MeetingRecord): MeetingForm {
  const notify = fieldText(rec.notify_time);
  const none = isNoReminder(notify);
  return {
    name: fieldText(rec.name),
    brief_info: fieldText(rec.brief_info),
    addres: fieldText(rec.addres),
    meeting_time: fieldText(rec.meeting_time),
    end_time: fieldText(rec.end_time),
    reminderOn: !none,
    reminder: none ? '' : notify,
    notify_time: notify,
    host: fieldText(rec.user_name),
  };
}

/** A new start: it proposes a reminder, which is sent only while the switch is on. */
export function withStart(form: MeetingForm, start: string, now: Date): MeetingForm {
  const proposal = proposeReminder(start, toMinute(now));
  return { ...form, meeting_time: start, reminder: proposal, notify_time: form.reminderOn ? proposal : NO_REMINDER };
}

/** The switch turned: off sends "no reminder" and empties the field, on sends what the field shows. */
export function withSwitch(form: MeetingForm, on: boolean): MeetingForm {
  return on ? { ...form, reminderOn: true, notify_time: form.reminder } : { ...form, reminderOn: false, reminder: '', notify_time: NO_REMINDER };
}

const BLANK_CHECKS: Array<[keyof MeetingForm, string]> = [
  ['name', '会议不能为空！'],
  ['brief_info', '会议内容不能为空！'],
  ['addres', '地点不能为空！'],
  ['meeting_time', '会议开始时间不能为空！'],
  ['end_time', '会议结束时间不能为空！'],
];

/**
 * The first blank required field's toast, in the order they are checked; `times: false` checks
 * the three text fields only (the times are checked against the clock anyway).
 */
export function blankFault(form: Pick<MeetingForm, 'name' | 'brief_info' | 'addres' | 'meeting_time' | 'end_time'>, { times = true } = {}): string | null {
  const checks = times ? BLANK_CHECKS : BLANK_CHECKS.slice(0, 3);
  return checks.find(([key]) => String(form[key as keyof typeof form]).trim() === '')?.[1] ?? null;
}

export interface TimeControls {
  chooseStart: () => Promise<void>;
  chooseEnd: () => Promise<void>;
  chooseReminderTime: () => Promise<void>;
  selectWarn: (e: Event) => void;
}

/**
 * The pickers of the three times and the reminder switch over a screen's form. A chosen
 * reminder is compared with the current minute, or with the exact time when `exactNow`.
 */
export function timeControls(win: AppWindow, form: { get: () => MeetingForm; set: (f: MeetingForm) => void }, { exactNow = false } = {}): TimeControls {
  const toast = (text: string): void => win.app.platform.dialogs.toast(text);
  return {
    async chooseStart() {
      const value = await pickMeetingTime(win);
      if (value !== null) form.set(withStart(form.get(), value, new Date()));
    },
    async chooseEnd() {
      const value = await pickMeetingTime(win);
      if (value !== null) form.set({ ...form.get(), end_time: value });
    },
    async chooseReminderTime() {
      if (form.get().meeting_time.trim() === '') {
        toast(NEED_START_TEXT);
        return;
      }
      const chosen = await pickMeetingTime(win);
      if (chosen === null) return;
      const now = exactNow ? new Date() : toMinute(new Date());
      const r = chooseReminder(chosen, form.get().meeting_time, now);
      form.set({ ...form.get(), reminder: r.value, notify_time: r.value });
      if (r.inPast) toast(REMINDER_IN_PAST_TEXT);
    },
    selectWarn(e) {
      form.set(withSwitch(form.get(), (e.target as HTMLInputElement).checked));
    },
  };
}

export const hiddenField = (name: string, value: string): TemplateResult => html`<input type="hidden" name=${name} .value=${live(value)} />`;

export const requiredLabel = (text: string): TemplateResult => html`<label class="ma-label"><i class="ma-required" aria-hidden="true">*</i>${text}</label>`;

// The read-only time fields open their pickers from the keyboard as well as by a tap.
const pickKeys =
  (open: () => Promise<void>) =>
  (e: KeyboardEvent): void => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    void open();
  };

export interface FieldRowsOptions {
  controls: TimeControls;
  onInput: (key: TextField, value: string) => void;
  /** Placeholders of the name and place fields; none when absent. */
  namePlaceholder?: string;
  placePlaceholder?: string;
  startPlaceholder: string;
  endPlaceholder: string;
  /** An extra class of the name row (the creation guide hides it under its own copy). */
  nameRowClass?: string;
}

/** The rows from the name to the host, in the order shown, with the request fields they carry. */
export function meetingFieldRows(form: MeetingForm, opts: FieldRowsOptions): TemplateResult {
  const { controls: c } = opts;
  const input =
    (key: TextField) =>
    (e: Event): void =>
      opts.onInput(key, (e.target as HTMLInputElement | HTMLTextAreaElement).value);
  const placeholder = (text: string | undefined): string | typeof nothing => text ?? nothing;
  return html`<div class="field ma-row ${opts.nameRowClass ?? ''}" id="name-row">
      ${requiredLabel('会议名称:')}
      <input id="name" name="name" type="text" placeholder=${placeholder(opts.namePlaceholder)} aria-label="会议名称" autocomplete="off" .value=${live(form.name)} @input=${input('name')} />
    </div>
    <div class="field ma-row ma-row-top">
      ${requiredLabel('会议内容:')}
      <textarea id="brief_info" name="brief_info" rows="5" maxlength="500" placeholder="字数限制500" aria-label="会议内容" .value=${live(form.brief_info)} @input=${input('brief_info')}></textarea>
    </div>
    <div class="field ma-row">
      ${requiredLabel('会议地点:')}
      <input id="addres" name="addres" type="text" placeholder=${placeholder(opts.placePlaceholder)} aria-label="会议地点" autocomplete="off" .value=${live(form.addres)} @input=${input('addres')} />
    </div>
    <div class="field ma-row ma-pick" @click=${c.chooseStart}>
      ${requiredLabel('开始时间:')}
      <input id="meeting_time" name="meeting_time" type="text" readonly placeholder=${opts.startPlaceholder} aria-label="开始时间" .value=${live(form.meeting_time)} @keydown=${pickKeys(c.chooseStart)} />
      <span class="ma-more" aria-hidden="true"></span>
    </div>
    <div class="field ma-row ma-pick" @click=${c.chooseEnd}>
      ${requiredLabel('结束时间:')}
      <input id="end_time" name="end_time" type="text" readonly placeholder=${opts.endPlaceholder} aria-label="结束时间" .value=${live(form.end_time)} @keydown=${pickKeys(c.chooseEnd)} />
      <span class="ma-more" aria-hidden="true"></span>
    </div>
    <div class="field ma-row">
      <label class="ma-label ma-label-wide" for="warn-switch">是否开启会议提醒:</label>
      <input id="warn-switch" class="switch" type="checkbox" role="switch" .checked=${live(form.reminderOn)} @change=${c.selectWarn} />
    </div>
    <div class="field ma-row ma-pick" id="reminder-row" ?hidden=${!form.reminderOn} @click=${c.chooseReminderTime}>
      <label class="ma-label">提醒时间:</label>
      <input id="reminder" type="text" readonly placeholder="请选择会议提醒时间" aria-label="提醒时间" .value=${live(form.reminder)} @keydown=${pickKeys(c.chooseReminderTime)} />
      <span class="ma-more" aria-hidden="true"></span>
    </div>
    <div class="field ma-row">
      <label class="ma-label" for="host">主持人:</label>
      <input id="host" name="host" type="text" readonly .value=${live(form.host)} />
    </div>`;
}
