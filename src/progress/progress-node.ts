// The detail editor of one node of a progress tree: its planned and actual dates, its
// description and whether it is public. It saves the node and has the node editor (its opener)
// reload the tree; leaving without a save has the node editor drop the new node it was holding.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { FORM_CONTENT_TYPE, getquerystring, lenientDecode, sendService, serviceRequest } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { signedInUser } from '../frame/session';
import { pickDate } from '../frame/helpers';
import { header } from '../frame/ui';
import { LATEST_DATE, pickerStart } from './progress-tree';
import { wentThrough } from './progress-rules';
import nodeCss from './progress-node.css?inline';

export const styles = [nodeCss];

export const DESC_MAX = 50;
export const PUBLIC_NOTICE = '选择对外公开后该信息会在大事记中展示';
export const PUBLIC_NOTICE_TITLE = 'Velm';
export const SAVE_FAILED_TEXT = '保存失败！';

type DateKey = 'sTime' | 'eTime' | 'asTime' | 'aeTime';

const DATE_ROWS: ReadonlyArray<readonly [key: DateKey, label: string, placeholder: string]> = [
  ['sTime', '计划开始:', '请选择开始时间'],
  ['eTime', '计划结束:', '请选择结束时间'],
  ['asTime', '实际开始:', '请选择开始时间'],
  ['aeTime', '实际结束:', '请选择结束时间'],
];

/** The required fields in the order they are checked, with their toasts. */
const REQUIRED: ReadonlyArray<readonly [key: DateKey | 'contentDesc', text: string]> = [
  ['sTime', '请选择计划开始时间'],
  ['eTime', '请选择计划结束时间'],
  ['contentDesc', '请选填写节点描述'],
];

/** A query text as handed in: read once by the address, decoded once more (its values travel encoded twice). */
function param(win: AppWindow, name: string): string | null {
  const v = getquerystring(win, name);
  return v === null ? null : lenientDecode(v);
}

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const q = (name: string): string => param(win, name) ?? '';
  const progressId = q('progressId');
  // What goes back to the node editor to restore its focus.
  const back = { nameVal: q('nameVal'), pgId: q('pgId'), clickFlag: q('clickFlag'), clickFlag1: q('clickFlag1') };

  const form = {
    progressId,
    fatherNode: q('fatherNode'),
    projectId: q('projectId'),
    projectType: q('projectType'),
    is_show: param(win, 'is_show') ?? '0',
    // The acting user goes with every save, an existing node's as well, so that the server can check the right.
    userId: param(win, 'userId') || (signedInUser(store)?.id ?? ''),
    nameVal: back.nameVal,
    sTime: q('sTime'),
    eTime: q('eTime'),
    asTime: q('asTime'),
    aeTime: q('aeTime'),
    // Longer texts handed in are cut, as the field would have stopped typing.
    contentDesc: q('desc').slice(0, DESC_MAX),
  };
  let saving = false;
  let handedBack = false;

  const filled = (): boolean => [form.sTime, form.eTime, form.asTime, form.aeTime, form.contentDesc].some((v) => v !== '');

  async function chooseDate(key: DateKey): Promise<void> {
    const date = await pickDate(win, { title: '请选择日期', value: pickerStart(form[key]), max: LATEST_DATE });
    if (date === null) return;
    form[key] = date;
    draw();
  }

  function togglePublic(e: Event): void {
    const on = (e.target as HTMLInputElement).checked;
    form.is_show = on ? '1' : '0';
    if (on) void dialogs.alert(PUBLIC_NOTICE, PUBLIC_NOTICE_TITLE);
    draw();
  }

  /** Runs the node editor's operations and closes; once, whichever way the window is left. */
  function handBack(saved: boolean): void {
    if (handedBack) return;
    handedBack = true;
    const editor = win.opener;
    if (editor) {
      if (saved) {
        editor.run('scheduleDraw');
        editor.run('setNodeFields', { checkFlag: '1' });
      } else {
        editor.run('checkForm', 'delNew');
        editor.run('setNodeFields', { clickFlag: back.clickFlag, clickFlag1: back.clickFlag1 });
      }
      editor.run('changeFocus', back.nameVal, back.pgId, back.clickFlag1);
    }
    void win.close();
  }

  async function save(): Promise<void> {
    if (saving) return;
    const missing = REQUIRED.find(([k]) => form[k].trim() === '');
    if (missing) {
      dialogs.toast(missing[1]);
      return;
    }
    saving = true;
    const wait = dialogs.waiting();
    win.onDispose(() => wait.close());
    const fields = Object.fromEntries(Object.entries({ id: '', avatar: '', ...form }).map(([k, v]) => [k, encodedTwice(v)]));
    const out = await sendService(win, 'progress_node_edit_url', serviceRequest('progress_node_edit', fields), { contentType: FORM_CONTENT_TYPE });
    wait.close();
    saving = false;
    // A save that failed or that the server turned down keeps the screen and what was typed.
    if (!wentThrough(win, out, SAVE_FAILED_TEXT)) return;
    handBack(true);
  }

  win.onBack = () => handBack(false);

  const dateRow = ([key, label, placeholder]: (typeof DATE_ROWS)[number]): TemplateResult =>
    html`<button type="button" class="field pn-row" id=${`row-${key}`} @click=${() => void chooseDate(key)}>
      <span class="pn-label">${label}</span>
      <output class="pn-date" id=${key} data-placeholder=${placeholder}>${form[key]}</output>
      <span class="pn-arrow" aria-hidden="true"></span>
    </button>`;

  const draw = (): void => {
    const on = form.is_show === '1';
    render(
      html`${header(win, {
          title: '编辑',
          back: () => handBack(false),
          right: html`<button type="button" class="text-btn pn-commit ${filled() ? 'ready' : ''}" id="commit" @click=${() => void save()}>确定</button>`,
        })}
        <main class="content pn-main">
          <form id="node-form" class="pn-form" @submit=${(e: Event) => e.preventDefault()}>
            ${DATE_ROWS.map(dateRow)}
            <label class="field pn-row pn-desc">
              <span class="pn-label">节点描述 :</span>
              <textarea
                id="contentDesc"
                name="contentDesc"
                rows="3"
                maxlength=${DESC_MAX}
                placeholder="字数限制50"
                .value=${form.contentDesc}
                @input=${(e: Event) => {
                  const area = e.target as HTMLTextAreaElement;
                  // A paste or a keyboard that ignores the limit is cut as well.
                  if (area.value.length > DESC_MAX) area.value = area.value.slice(0, DESC_MAX);
                  form.contentDesc = area.value;
                  draw();
                }}
              ></textarea>
            </label>
            <label class="field pn-row pn-public">
              <span class="pn-label">对外公开：</span>
              <span class="pn-public-text" id="public-text">${on ? '公开' : '不公开'}</span>
              <input type="checkbox" role="switch" class="switch" id="is_show" aria-label="对外公开" .checked=${on} @change=${togglePublic} />
            </label>
          </form>
        </main>`,
      win.body,
    );
  };

  draw();
}
