// A published design job as a taker sees it: every field read-only, the collect star, and a
// message to the job's owner (alone or together with collecting the job), open to registered
// designers only.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, failureToast, fieldText, getquerystring, isRecord, isServerFailure, refusalText, SERVER_FAILURE_TEXT, sendService, serviceRequest, type ServiceOutcome, type UrlName } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { openRegistrationGate, RegistrationGate, registrationStatus } from '../frame/gates';
import { header, starButton } from '../frame/ui';
import { cutName, FORM_TYPE, publishPeriodText, type PackageJob } from './jobs';
import detailCss from './job-detail.css?inline';

export const styles = [detailCss];

export const MESSAGE_MAX = 100;
const NONE = '无';

/** The job's collect state for this user, as the messages send it. */
type CollectState = '1' | '0';

/** What `project_collect` answers in `retCode`: its toast, and the collect state it confirms. */
const COLLECT_ANSWERS: Record<string, { toast: string; state?: CollectState }> = {
  '1': { toast: '收藏成功!', state: '1' },
  '0': { toast: '收藏失败!' },
  '3': { toast: '取消收藏成功!', state: '0' },
  '2': { toast: '取消收藏失败!' },
};

type ReplyService = 'insert_message_board' | 'leave_a_massage_and_collect';
const REPLY_DONE: Record<ReplyService, string> = {
  insert_message_board: '留言成功!',
  leave_a_massage_and_collect: '留言并收藏成功!',
};

/** A field's text, or "无" where the job has none. */
const orNone = (value: unknown): string => fieldText(value) || NONE;

/** The building type and its subtype, each cut; the arrow stands even when a name is missing. */
const typeLine = (job: PackageJob): string => `${cutName(job.projectTypeName)} --> ${cutName(job.projectTypecName)}`;

type Row =
  | { kind: 'line'; id: string; label: string; text: string; strong?: boolean }
  | { kind: 'paragraph'; id: string; label: string; text: string };

interface Section {
  title: string;
  rows: Row[];
}

/** The screen's sections and rows for a job (empty values for no job). */
function detailSections(job: PackageJob | null): Section[] {
  const j: PackageJob = job ?? { id: '' };
  const shown = (value: unknown): string => (job ? orNone(value) : '');
  const phone = shown(j.phone);
  return [
    {
      title: '项目相关',
      rows: [
        { kind: 'line', id: 'project_name', label: '项目名称', text: shown(j.project_name) },
        { kind: 'line', id: 'project_type', label: '建筑类型', text: job ? typeLine(j) : '' },
        { kind: 'line', id: 'address', label: '地点', text: shown(j.address) },
        { kind: 'line', id: 'covered_area', label: '建筑规模（平方米）', text: shown(j.covered_area) },
        { kind: 'line', id: 'project_money', label: '项目金额（万元）', text: shown(j.project_money), strong: true },
        { kind: 'line', id: 'publish_deadline', label: '发布期限', text: job ? (publishPeriodText(j.publish_deadline) ?? NONE) : '' },
        { kind: 'paragraph', id: 'project_description', label: '项目简介', text: shown(j.project_description) },
      ],
    },
    {
      title: '设计相关',
      rows: [
        { kind: 'line', id: 'businessName', label: '业务类型', text: shown(j.businessName) },
        { kind: 'paragraph', id: 'need_principle', label: '设计要求与原则', text: shown(j.need_principle) },
        { kind: 'paragraph', id: 'progress_plan', label: '设计进度计划', text: shown(j.progress_plan) },
        { kind: 'paragraph', id: 'achievement_need', label: '设计成果要求', text: shown(j.achievement_need) },
      ],
    },
    {
      title: '公司相关',
      rows: [
        { kind: 'line', id: 'company_name', label: '公司名称', text: shown(j.company_name) },
        { kind: 'line', id: 'company_corporation', label: '公司法人', text: shown(j.company_corporation) },
        { kind: 'line', id: 'project_principal', label: '项目负责人', text: shown(j.project_principal) },
        { kind: 'line', id: 'phone', label: '联系电话', text: phone, strong: phone !== NONE },
      ],
    },
  ];
}

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const packageId = getquerystring(win, 'packageId') ?? '';
  const contactShown = getquerystring(win, 'status') !== '2';
  const userId = signedInUser(store)?.id ?? '';

  let job: PackageJob | null = null;
  /** What the server confirmed last. */
  let collected: CollectState = '0';
  /** The star: the confirmed state, or while a toggle is pending the state asked for. */
  let starOn = false;
  /** `status` of the collect request: "1" collect, "2" stop; empty until the first tap. */
  let collectStatus = '';
  let toggling = false;
  /** Once the user toggled, the state read at opening is out of date. */
  let toggled = false;
  let checkingDesigner = false;
  let boxShown = false;
  let message = '';
  let sending = false;

  const toast = (text: string): void => dialogs.toast(text);

  const draw = (): void => {
    render(
      html`${header(win, { title: '项目详情', back: true, right: packageId ? star() : undefined })}
        <main class="content jd" id="jd-main">
          ${detailSections(job).map(section)}
          <form id="collect-form" hidden @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="system" value="a1" />
            <input type="hidden" name="serviceName" value="project_collect" />
            <input type="hidden" name="packageId" .value=${packageId} />
            <input type="hidden" name="userId" .value=${userId} />
            <input type="hidden" name="status" .value=${live(collectStatus)} />
            <input type="hidden" name="publishFlag" value="publish" />
          </form>
          <form id="collect-state-form" hidden @submit=${(e: Event) => e.preventDefault()}>
            <input type="hidden" name="system" value="a1" />
            <input type="hidden" name="serviceName" value="package_accept_collect_status" />
            <input type="hidden" name="packageId" .value=${packageId} />
            <input type="hidden" name="userId" .value=${userId} />
            <input type="hidden" name="status" value="" />
            <input type="hidden" name="publishFlag" value="publish" />
          </form>
        </main>
        ${contactShown && packageId
          ? // Under the open box the bar is shaded: toasts then keep to the page's foot, off the box's buttons.
            html`<footer class="jd-footer" id="contact-bar" ?data-footer=${!boxShown}>
              <button type="button" class="btn btn-primary btn-block" id="contact" ?disabled=${checkingDesigner} @click=${() => void contactOwner()}>联系业主</button>
            </footer>`
          : nothing}
        ${messageBox()}`,
      win.body,
    );
  };

  function star(): TemplateResult {
    return starButton({ className: 'jd-star', on: starOn, busy: toggling, onClick: () => void toggleCollect() });
  }

  function section(s: Section): TemplateResult {
    return html`<section class="jd-section">
      <h2 class="jd-section-title">${s.title}</h2>
      <dl class="jd-rows">${s.rows.map(row)}</dl>
    </section>`;
  }

  function row(r: Row): TemplateResult {
    if (r.kind === 'paragraph') {
      return html`<div class="jd-row jd-paragraph">
        <dt>${r.label}</dt>
        <dd id=${r.id}>${r.text}</dd>
      </div>`;
    }
    return html`<div class="jd-row">
      <dt>${r.label}</dt>
      <dd id=${r.id} class=${r.strong ? 'jd-strong' : ''}>${r.text}</dd>
    </div>`;
  }

  function messageBox(): TemplateResult | typeof nothing {
    if (!boxShown) return nothing;
    return html`<div class="jd-shade" id="shade" @click=${hideBox}></div>
      <div class="jd-box-place">
        <form class="jd-box" id="reply-form" role="dialog" aria-modal="true" aria-labelledby="reply-title" @submit=${(e: Event) => e.preventDefault()}>
          <h2 class="jd-box-title" id="reply-title">给业主留言：</h2>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="insert_message_board" />
          <input type="hidden" name="publish_id" .value=${packageId} />
          <input type="hidden" name="userid" .value=${userId} />
          <textarea
            class="jd-message"
            id="message"
            name="content"
            placeholder="请输入信息"
            aria-labelledby="reply-title"
            maxlength=${MESSAGE_MAX}
            .value=${live(message)}
            @input=${(e: Event) => (message = (e.target as HTMLTextAreaElement).value)}
          ></textarea>
          <input type="hidden" name="cStatus" .value=${live(collected)} />
          <div class="jd-box-buttons">
            <button type="button" class="btn" id="reply-cancel" @click=${hideBox}>取消</button>
            <button type="button" class="btn btn-primary" id="reply-send" ?disabled=${sending} @click=${() => void sendReply('insert_message_board')}>提交</button>
            <button type="button" class="btn btn-primary" id="reply-send-collect" ?disabled=${sending} @click=${() => void sendReply('leave_a_massage_and_collect')}>
              提交并收藏
            </button>
          </div>
        </form>
      </div>`;
  }

  // --- loading ----------------------------------------------------------------

  async function loadJob(): Promise<void> {
    const out = await sendService(win, 'package_publish_list_url', serviceRequest('package_publish_list', { del_flag: '', package_id: packageId }), { contentType: FORM_TYPE });
    if (failureToast(win, out)) return;
    const first = itemRows<unknown>(out.reply)[0];
    if (!isRecord(first)) {
      if (first !== undefined) log.error('package_publish_list: the first item is no job');
      return;
    }
    job = first as unknown as PackageJob;
    draw();
  }

  async function loadCollectState(): Promise<void> {
    const out = await sendForm('#collect-state-form', 'package_publish_list_url');
    if (!out?.ok || toggled) return;
    const id = out.reply.collectId;
    if (id === null || id === undefined || id === '') return;
    collected = '1';
    starOn = true;
    draw();
  }

  function sendForm(selector: string, urlName: UrlName, extra: Record<string, unknown> = {}): Promise<ServiceOutcome> | null {
    const form = win.root.querySelector<HTMLFormElement>(selector);
    if (!form) return null;
    return sendService(win, urlName, { ...serializeJson(form), ...extra }, { contentType: FORM_TYPE });
  }

  // --- the star -----------------------------------------------------------------

  async function toggleCollect(): Promise<void> {
    // One toggle at a time: a second tap would race the first one's answer.
    if (toggling) return;
    toggling = true;
    toggled = true;
    starOn = !starOn;
    collectStatus = starOn ? '1' : '2';
    draw();
    const out = await sendForm('#collect-form', 'package_project_collect_url');
    toggling = false;
    if (out && !out.ok && isServerFailure(out)) toast(SERVER_FAILURE_TEXT);
    const answer = out?.ok ? COLLECT_ANSWERS[fieldText(out.reply.retCode).trim()] : undefined;
    if (out?.ok && !answer) log.error(`project_collect: unknown retCode "${fieldText(out.reply.retCode)}"`);
    if (answer) {
      toast(answer.toast);
      if (answer.state) collected = answer.state;
    }
    // Only a confirmed answer moves the star for good; anything else puts it back.
    starOn = collected === '1';
    draw();
  }

  // --- the message to the owner -------------------------------------------------

  async function contactOwner(): Promise<void> {
    if (checkingDesigner) return;
    checkingDesigner = true;
    draw();
    const reply = await registrationStatus(win, 'designer_info_status');
    checkingDesigner = false;
    draw();
    if (!reply) return;
    const flag = reply.businessflag;
    if (codeIs(flag, 1) || codeIs(flag, 2)) {
      boxShown = true;
      draw();
      win.root.querySelector<HTMLTextAreaElement>('#message')?.focus();
      return;
    }
    openRegistrationGate(win, RegistrationGate.designer);
  }

  function hideBox(): void {
    if (!boxShown) return;
    boxShown = false;
    draw();
  }

  async function sendReply(service: ReplyService): Promise<void> {
    if (sending) return;
    if (message === '') {
      toast('留言不能为空');
      return;
    }
    sending = true;
    draw();
    const extra = service === 'leave_a_massage_and_collect' ? { serviceName: service } : {};
    const out = await sendForm('#reply-form', 'package_project_accept_url', extra);
    sending = false;
    draw();
    if (!out) return;
    if (failureToast(win, out)) return;
    const { reply } = out;
    const done = codeIs(reply.retcode, 1) && (service === 'insert_message_board' || codeIs(reply.retCode, 1));
    if (done) {
      toast(REPLY_DONE[service]);
      void win.close();
    } else if (codeIs(reply.retcode, 0)) {
      toast('留言失败!');
    } else if (codeIs(reply.retcode, 2)) {
      toast(refusalText(reply, '留言失败!'));
    } else {
      log.info(`${service}: answered retcode "${fieldText(reply.retcode)}", retCode "${fieldText(reply.retCode)}"; nothing shown`);
    }
  }

  // The back key closes the message box first; what was typed stays for the next opening.
  win.onBack = () => {
    if (boxShown) hideBox();
    else void win.close();
  };

  draw();
  if (!packageId) {
    log.error('the job detail was opened without a packageId; nothing is loaded');
    return;
  }
  if (!userId) log.error('the job detail: no signed-in user record id to act as');
  void loadJob();
  void loadCollectState();
}
