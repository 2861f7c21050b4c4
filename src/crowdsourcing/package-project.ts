// The owner's job form: a design job in three sections saved one at a time, published, its
// publication cancelled, and from a published job the way to the choice of the winner.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { ListPickerItem, TwoLevelItem, WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import { codeIs, fieldText, getquerystring, isRecord, isServerFailure, SERVER_FAILURE_TEXT, sendService, serviceRequest, type ServiceOutcome } from '../frame/server';
import { serializeJson } from '../frame/form';
import { itemRows } from '../frame/paging';
import { census, CENSUS_CODE_34 } from '../frame/census';
import { openWindowThings, showListPicker, showTwoLevelPicker } from '../frame/helpers';
import { signedInUser } from '../frame/session';
import { header } from '../frame/ui';
import { buildingTypeItems, buildingTypeText, FORM_TYPE, listItems, PUBLISH_PERIODS, publishPeriodText, PublishStatus, publishStatusOf, type PackageJobWrite } from './jobs';
import formCss from './package-project.css?inline';

export const styles = [formCss];


type Section = 1 | 2 | 3;
/**
 * The excluded keys have no row on the form; saveInfo() and packagePublish() add userId,
 * packageId, status and publishFlag to a request themselves.
 */
type EntryName = Exclude<keyof PackageJobWrite, 'userId' | 'packageId' | 'status' | 'publishFlag' | 'delFlag'>;

/** The entries each section sends, in the order of its rows. */
const SECTION_FIELDS: Record<Section, EntryName[]> = {
  1: ['projectName', 'projectType', 'address', 'coveredArea', 'projectMoney', 'projectDesc', 'publishPeriod'],
  2: ['businessSort', 'needPrinciple', 'progressPlan', 'achievementNeed'],
  3: ['companyName', 'companyCorporation', 'projectPrincipal', 'phone', 'companyAddress', 'email'],
};

/** What a section's reset empties (the rest of its entries keep their values). */
const RESET_FIELDS: Record<Section, EntryName[]> = {
  1: ['projectName', 'coveredArea', 'address', 'projectDesc', 'projectType', 'publishPeriod'],
  2: ['needPrinciple', 'progressPlan', 'achievementNeed', 'businessSort'],
  3: ['companyName', 'companyCorporation', 'projectPrincipal', 'phone'],
};

/** A long-text row: the row the editor fills, the hidden field it fills, the editor's title. */
export interface LongText {
  /**
   * The row name is also the element id of the button that longRow() draws, and fillLongText()
   * accepts a text only when row and input come from the same entry.
   */
  row: 'proDesc' | 'needPriDet' | 'progressPlanDet' | 'achievementNeedDet';
  input: 'projectDesc' | 'needPrinciple' | 'progressPlan' | 'achievementNeed';
  title: string;
}

/**
 * Each input named in LongText needs its entry here, because longText() casts the result of its
 * lookup and would otherwise hand undefined to longRow().
 */
export const LONG_TEXTS: readonly LongText[] = [
  { row: 'proDesc', input: 'projectDesc', title: '项目概述' },
  { row: 'needPriDet', input: 'needPrinciple', title: '设计要求与原则' },
  { row: 'progressPlanDet', input: 'progressPlan', title: '设计进度计划' },
  { row: 'achievementNeedDet', input: 'achievementNeed', title: '设计成果要求' },
];

/**
 * These rows keep a code in `values` and the readable text in `display`, so whatever changes one
 * has to change the other.
 */
type Picked = 'projectType' | 'businessSort' | 'publishPeriod';

/** The picker rows: their label, and what their display reads after a reset. */
const PICKED: Record<Picked, { label: string; resetText: string }> = {
  projectType: { label: '建筑类型', resetText: '建筑类型' },
  businessSort: { label: '业务分类', resetText: '业务类型' },
  publishPeriod: { label: '有效期', resetText: '发布期限' },
};

/**
 * Checked in this order, and only the first gap gets a toast. The covered area is compulsory too,
 * but checkForm() deals with it because its format matters as well.
 */
const REQUIRED: Array<[EntryName, string]> = [
  ['projectName', '项目名称不能为空!'],
  ['projectType', '建筑类型不能为空!'],
  ['address', '地点不能为空!'],
  ['publishPeriod', '有效期不能为空!'],
];

/**
 * Area and amount: a positive number with at most two decimals, written plainly ("10", "0.5",
 * "5.00"; not "010", "10.", ".5" or "10.255").
 */
export function isAmount(text: string): boolean {
  // The pattern alone would let "0" and "0.00" through; the comparison with zero turns them down,
  // while "0.01" passes. Nothing is trimmed, so " 10" fails.
  return /^(0|[1-9]\d*)(\.\d{1,2})?$/.test(text) && Number(text) > 0;
}

/** A picker display: the chosen text, or the grey text shown while nothing is chosen. */
interface Display {
  text: string;
  chosen: boolean;
}

/**
 * The three picker rows share this one object, so a change must replace a row's Display and not
 * write into it.
 */
const UNCHOSEN: Display = { text: '请选择', chosen: false };

type HeaderButton = 'publish' | 'cancel' | null;

/**
 * The state lives in this closure and draw() rebuilds the body from it, so a handler changes the
 * variables first and draws afterwards. Without a packageId in the query the form starts writable
 * with section 1 alone; otherwise it starts read-only with three sections, and load() and
 * applyStatus() then set its mode.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const queryId = getquerystring(win, 'packageId') ?? '';
  const isNew = queryId === '';

  // Each entry starts as an empty string, so the checks can call trim() and the inputs can bind a
  // value before anything is loaded or typed.
  const values = Object.fromEntries(Object.values(SECTION_FIELDS).flat().map((f) => [f, ''])) as Record<EntryName, string>;
  const display: Record<Picked, Display> = { projectType: UNCHOSEN, businessSort: UNCHOSEN, publishPeriod: UNCHOSEN };

  // Stays empty until load() has found the record or a first save has returned an id;
  // packagePublish() refuses to go on while it is empty.
  let packageId = '';
  /** The package's PublishStatus; empty for a new package. */
  let status = '';
  // Affects nothing but the flag that openLongText() passes to the editor window; whether the form
  // can be changed depends on `writable`.
  let editMode = false;
  // Does two jobs: it stops the lists from being requested twice, and pickRow() keeps its button
  // inactive until it is set.
  let pickersSetUp = false;
  let loadedBusiness = '';
  let loadedPeriod = '';
  /** Entries writable (and the long-text rows active): a new package, or edit mode. */
  let writable = isNew;
  let allSections = !isNew;
  let saveButtons = isNew;
  let headerButton: HeaderButton = 'publish';
  let winnerBar = false;
  let buildingTypes: TwoLevelItem[] = [];
  let businessTypes: ListPickerItem[] = [];
  let picking = false;
  let publishing = false;
  let cancelling = false;
  // Kept per section, so a save of section 1 under way blocks a second save of section 1 but not
  // one of section 2.
  const saving = new Set<Section>();
  // Indicators still showing, kept so that disposing of the window can close them while their
  // requests are pending.
  const waits = new Set<WaitingHandle>();

  const toast = (text: string): void => dialogs.toast(text);
  const userId = (): string => {
    // A missing id is logged and returned as an empty string, not thrown, so the calling save or
    // publication carries on.
    const id = signedInUser(store)?.id ?? '';
    if (!id) log.error('package_publish: no signed-in user record id to act as');
    return id;
  };

  /** Sends a request behind the waiting indicator; the indicator goes whatever the outcome. */
  async function behindIndicator(request: Record<string, unknown>): Promise<ServiceOutcome> {
    const handle = dialogs.waiting();
    waits.add(handle);
    try {
      // The await matters: with a plain return the finally block would run at once and close the
      // indicator before the reply arrived.
      return await sendService(win, 'package_publish_url', request, { contentType: FORM_TYPE });
    } finally {
      handle.close();
      waits.delete(handle);
    }
  }

  /** True for a transport or HTTP failure, after its toast. */
  const serverFailed = (out: ServiceOutcome): boolean => {
    if (!isServerFailure(out)) return false;
    toast(SERVER_FAILURE_TEXT);
    return true;
  };
  // An answer that arrived is not enough; its retFlag must be 1 as well. This is also false for a
  // transport failure, so callers ask serverFailed() first, which shows its own toast and ends the
  // handler.
  const succeeded = (out: ServiceOutcome): out is Extract<ServiceOutcome, { ok: true }> => out.ok && codeIs(out.reply.retFlag, 1);

  // --- rendering ------------------------------------------------------------

  const draw = (): void => {
    render(
      html`${header(win, { title: '发包项目', back: true, right: headerRight() })}
        <main class="content pp" id="pp-main">
          ${section(1, '项目相关', sectionOne())} ${allSections ? html`${section(2, '设计相关', sectionTwo())} ${section(3, '公司相关', sectionThree())}` : nothing}
          ${allSections ? html`<p class="pp-note">注:发包后不可修改,需取消发包后修改</p>` : nothing}
        </main>
        <footer class="pp-footer" data-footer ?hidden=${!winnerBar}>
          <button type="button" class="btn btn-primary btn-block" id="win-btn" @click=${openWinner}>中标</button>
        </footer>`,
      win.body,
    );
  };

  // Both buttons carry the same id and differ in text and handler; with headerButton null the
  // header gets no button on the right.
  function headerRight(): TemplateResult | undefined {
    if (headerButton === 'publish') return html`<button type="button" class="text-btn" id="pubPackage" @click=${() => void packagePublish()}>发布</button>`;
    if (headerButton === 'cancel') return html`<button type="button" class="text-btn" id="pubPackage" @click=${() => void cancelPublish()}>取消发布</button>`;
    return undefined;
  }

  function section(n: Section, title: string, rows: TemplateResult): TemplateResult {
    // While this section is being saved both its buttons are disabled, but its inputs can still be
    // typed in. The request was built before that, so later typing is not part of it.
    const busy = saving.has(n);
    return html`<section class="pp-section" id=${`section${n}`}>
      <h2 class="pp-section-title"><span class="pp-badge">${n}</span>${title}</h2>
      <form id=${`form${n}`} class="pp-form" @submit=${(e: Event) => e.preventDefault()}>${rows}</form>
      ${saveButtons
        ? html`<div class="pp-actions">
            <button type="button" class="btn btn-primary" id=${`save${n}`} ?disabled=${busy} @click=${() => void saveInfo(n)}>保存信息</button>
            <button type="button" class="btn" id=${`reset${n}`} ?disabled=${busy} @click=${() => resetForm(n)}>重置填写</button>
          </div>`
        : nothing}
    </section>`;
  }

  // Typing updates `values` without a redraw. live() therefore compares with what the input really
  // holds: after typing "abc" into an empty field, a reset back to '' would look unchanged to
  // lit-html without it, and "abc" would stay on screen.
  function textRow(name: EntryName, label: string, opts: { required?: boolean; mode?: 'decimal' | 'tel' | 'email' } = {}): TemplateResult {
    // An e-mail field stays plain text: the browser would rewrite what it takes for a domain.
    const type = opts.mode === 'tel' ? 'tel' : 'text';
    return html`<div class="field pp-row">
      <label for=${name} id=${`${name}Label`} class=${opts.required ? 'pp-required' : ''}>${label}</label>
      <input
        id=${name}
        name=${name}
        type=${type}
        inputmode=${opts.mode ?? 'text'}
        placeholder="请输入"
        autocomplete="off"
        ?readonly=${!writable}
        .value=${live(values[name])}
        @input=${(e: Event) => (values[name] = (e.target as HTMLInputElement).value)}
      />
    </div>`;
  }

  function pickRow(name: Picked, onTap: () => void, required = false): TemplateResult {
    const d = display[name];
    // An inactive row is marked with aria-disabled, not disabled, so the button still receives
    // clicks and the handler has to test `active` itself. The hidden input beside it carries the
    // code that serializeJson() reads from the form.
    const active = writable && pickersSetUp;
    return html`<div class="field pp-row">
      <span class=${required ? 'pp-label pp-required' : 'pp-label'} id=${`${name}Label`}>${PICKED[name].label}</span>
      <button
        type="button"
        class="pp-pick ${d.chosen ? 'chosen' : ''} ${active ? 'active' : ''}"
        id=${`${name}Display`}
        aria-labelledby=${`${name}Label ${name}Display`}
        aria-disabled=${active ? 'false' : 'true'}
        @click=${() => active && onTap()}
      >
        <span class="pp-value">${d.text}</span>${active ? html`<span class="pp-arrow" aria-hidden="true"></span>` : nothing}
      </button>
      <input type="hidden" name=${name} .value=${live(values[name])} />
    </div>`;
  }

  // The click handler is attached in read-only mode too; openLongText() is what turns the click
  // away.
  function longRow(lt: LongText): TemplateResult {
    const text = values[lt.input];
    return html`<div class="field pp-row">
      <span class="pp-label" id=${`${lt.row}Label`}>${lt.title}</span>
      <button
        type="button"
        class="pp-long ${text ? 'chosen' : ''} ${writable ? 'active' : ''}"
        id=${lt.row}
        aria-labelledby=${`${lt.row}Label ${lt.row}`}
        aria-disabled=${writable ? 'false' : 'true'}
        @click=${() => openLongText(lt)}
      >
        <span class="pp-value">${text || '请输入'}</span>${writable ? html`<span class="pp-arrow" aria-hidden="true"></span>` : nothing}
      </button>
      <input type="hidden" name=${lt.input} .value=${live(text)} />
    </div>`;
  }

  const longText = (input: LongText['input']): LongText => LONG_TEXTS.find((l) => l.input === input) as LongText;

  const sectionOne = (): TemplateResult => html`
    ${textRow('projectName', '项目名称', { required: true })} ${pickRow('projectType', pickBuildingType, true)}
    ${textRow('address', '地点', { required: true })} ${textRow('coveredArea', '建筑规模（平方米）', { required: true, mode: 'decimal' })}
    ${textRow('projectMoney', '项目金额（万元）', { required: true, mode: 'decimal' })} ${longRow(longText('projectDesc'))}
    ${pickRow('publishPeriod', pickPeriod, true)}
  `;

  const sectionTwo = (): TemplateResult => html`
    ${pickRow('businessSort', pickBusiness)} ${longRow(longText('needPrinciple'))} ${longRow(longText('progressPlan'))}
    ${longRow(longText('achievementNeed'))}
  `;

  // The contact phone may be a landline with an area code and an extension, so it is taken as typed.
  const sectionThree = (): TemplateResult => html`
    ${textRow('companyName', '公司名称')} ${textRow('companyCorporation', '公司法人')} ${textRow('projectPrincipal', '项目负责人')}
    ${textRow('phone', '联系电话', { mode: 'tel' })} ${textRow('companyAddress', '公司地址')} ${textRow('email', '邮箱地址', { mode: 'email' })}
  `;

  // Gives null for sections 2 and 3 as long as allSections is false, because their forms are not
  // drawn then.
  const formOf = (n: Section): HTMLFormElement | null => win.root.querySelector<HTMLFormElement>(`#form${n}`);

  /** The entries of the sections as a submission sends them (each value encoded twice). */
  function entries(sections: Section[]): Record<string, string | string[]> {
    // The values are read back from the form elements, so the draw must come first: it brings the
    // hidden inputs of the pickers and long texts level with `values`.
    draw();
    const out: Record<string, string | string[]> = {};
    for (const n of sections) {
      const form = formOf(n);
      if (form) Object.assign(out, serializeJson(form));
      else log.error(`package_project: section ${n} is not on the screen`);
    }
    return out;
  }

  // --- pickers --------------------------------------------------------------

  async function pick<T>(open: () => Promise<T | null>, take: (choice: T) => void): Promise<void> {
    // One flag covers the three pickers, so a second tap, even on another row, does nothing while
    // a picker is open.
    if (picking) return;
    picking = true;
    try {
      const choice = await open();
      // Null means nothing was chosen, and the earlier value and its display text stay as they
      // are.
      if (choice !== null) take(choice);
    } finally {
      // Cleared in finally, since a picker that failed to open would otherwise block the pickers
      // for the life of the window.
      picking = false;
    }
    draw();
  }

  function pickBuildingType(): void {
    void pick(
      () => showTwoLevelPicker(win, { title: '建筑类型', items: buildingTypes }),
      ([type, subtype]) => {
        // Both levels travel in one entry: type "3" with subtype "12" becomes "3,12", the same
        // form that fill() builds from a loaded job.
        values.projectType = `${type.value},${subtype.value}`;
        display.projectType = { text: buildingTypeText(type.text, subtype.text), chosen: true };
      },
    );
  }

  function pickBusiness(): void {
    void pick(
      () => showListPicker(win, { labels: ['业务类型'], customData: businessTypes, value: loadedBusiness }),
      (item) => {
        values.businessSort = item.value;
        display.businessSort = { text: item.text, chosen: true };
      },
    );
  }

  function pickPeriod(): void {
    // The periods are a fixed list, so unlike the other two pickers this one waits for no request.
    // It is given a copy of the list, which keeps the shared constant out of the picker's hands.
    void pick(
      () => showListPicker(win, { labels: ['发布期限'], customData: [...PUBLISH_PERIODS], value: loadedPeriod }),
      (item) => {
        values.publishPeriod = item.value;
        display.publishPeriod = { text: item.text, chosen: true };
      },
    );
  }

  /** Asks for the two lists the pickers show, once per window. */
  function initSelectMenu(): void {
    if (pickersSetUp) return;
    // Set before the requests go out, so a second call made while they are still running sends
    // nothing.
    pickersSetUp = true;
    const list = async (urlName: 'package_publish_project_type_list_url' | 'package_publish_business_type_list_url', serviceName: string, take: (out: Extract<ServiceOutcome, { ok: true }>) => void): Promise<void> => {
      const out = await sendService(win, urlName, serviceRequest(serviceName), { contentType: FORM_TYPE });
      if (serverFailed(out) || !out.ok) return;
      take(out);
    };
    // The two lists load independently and neither is awaited. No redraw follows, because the
    // pickers read buildingTypes and businessTypes at the moment they are opened.
    void list('package_publish_project_type_list_url', 'package_building_type_list', (out) => (buildingTypes = buildingTypeItems(out.reply)));
    void list('package_publish_business_type_list_url', 'package_business_type_list', (out) => (businessTypes = listItems(out.reply, 'package_business_type_list')));
  }

  // --- modes ----------------------------------------------------------------

  function enterEditMode(): void {
    // A package under review may not be edited, so the mode is left untouched and the user gets a
    // toast.
    if (status === PublishStatus.underReview) {
      toast('该项目已发布，请取消发布后编辑。');
      return;
    }
    writable = true;
    saveButtons = true;
    editMode = true;
    // Must come before the draw: it sets pickersSetUp, without which the picker rows would be
    // drawn inactive although the form is writable.
    initSelectMenu();
    draw();
  }

  // Turns the loaded status into a mode. Only an unpublished package becomes writable here; one
  // that is published or failed its review stays read-only and offers the cancel button, and the
  // winner bar appears for a published one alone. The caller has to draw afterwards.
  function applyStatus(): void {
    allSections = true;
    switch (status) {
      case PublishStatus.notPublished:
        enterEditMode();
        break;
      case PublishStatus.underReview:
        headerButton = null;
        break;
      case PublishStatus.published:
        headerButton = 'cancel';
        winnerBar = true;
        break;
      case PublishStatus.reviewFailed:
        headerButton = 'cancel';
        break;
      default:
        headerButton = 'publish';
    }
  }

  async function load(id: string): Promise<void> {
    const out = await sendService(win, 'package_publish_list_url', serviceRequest('package_publish_list', { package_id: id }), { contentType: FORM_TYPE });
    // On a failure the form stays empty and read-only, and packageId is not set.
    if (serverFailed(out) || !out.ok) return;
    // The reply is a list, of which only the first row is used.
    const job = itemRows<unknown>(out.reply)[0];
    if (!isRecord(job)) {
      draw();
      return;
    }
    fill(job);
    packageId = id;
    // A status that publishStatusOf() does not recognise is kept as its raw text and ends in the
    // default branch of applyStatus().
    status = publishStatusOf(job.status) ?? fieldText(job.status);
    applyStatus();
    draw();
  }

  function fill(job: Record<string, unknown>): void {
    // The reply names its fields differently from the form, for example project_description for
    // projectDesc; `satisfies` makes the compiler reject a misspelt form name on the left.
    const t = (name: string): string => fieldText(job[name]);
    Object.assign(values, {
      projectName: t('project_name'),
      address: t('address'),
      coveredArea: t('covered_area'),
      projectMoney: t('project_money'),
      projectDesc: t('project_description'),
      needPrinciple: t('need_principle'),
      progressPlan: t('progress_plan'),
      achievementNeed: t('achievement_need'),
      companyName: t('company_name'),
      companyCorporation: t('company_corporation'),
      projectPrincipal: t('project_principal'),
      phone: t('phone'),
      companyAddress: t('company_address'),
      email: t('email'),
      businessSort: t('business_sort'),
      publishPeriod: t('publish_deadline'),
    } satisfies Partial<Record<EntryName, string>>);
    const type = t('project_type');
    const subtype = t('project_type_c');
    // With both parts missing the entry must be empty, not ",", or checkRequired() would take the
    // lone comma for a chosen type. One missing part still keeps the comma: "3" alone gives "3,".
    values.projectType = type || subtype ? `${type},${subtype}` : '';
    // The text comes from names in the job itself, so it does not depend on the building type
    // list, which a read-only form never requests.
    const typeText = buildingTypeText(job.projectTypeName, job.projectTypecName);
    display.projectType = typeText ? { text: typeText, chosen: true } : UNCHOSEN;
    display.businessSort = t('businessName') ? { text: t('businessName'), chosen: true } : UNCHOSEN;
    const period = publishPeriodText(values.publishPeriod);
    display.publishPeriod = period ? { text: period, chosen: true } : UNCHOSEN;
    // The pickers receive these loaded codes as their value when they open.
    loadedBusiness = values.businessSort;
    loadedPeriod = values.publishPeriod;
  }

  // --- checks ---------------------------------------------------------------

  function moveSign(labelId: string): void {
    const main = win.root.querySelector<HTMLElement>('#pp-main');
    const label = win.root.querySelector<HTMLElement>(`#${labelId}`);
    if (!main || !label) return;
    // Converts the label's place on screen into a place in the scrolled content. With scrollTop
    // 100, the label at 300 and the container at 50, top is 350; a label 20 high then gives a
    // scrollTop of 350 - 20 - 22 = 308.
    const top = main.scrollTop + label.getBoundingClientRect().top - main.getBoundingClientRect().top;
    main.scrollTop = Math.max(0, top - label.offsetHeight - 22);
  }

  /** The area and amount checks; the first failure shows its toast. */
  function checkForm(): boolean {
    // Trimming serves the emptiness test only; " 10" gets past it and is then refused by
    // isAmount().
    if (values.coveredArea.trim() === '') {
      toast('建筑规模不能为空！');
      return false;
    }
    if (!isAmount(values.coveredArea)) {
      toast('保存失败，建筑规模应填写数字，保留2位小数！');
      moveSign('coveredAreaLabel');
      return false;
    }
    // The amount may be left empty although its row is marked as required, but a lone space counts
    // as content and fails.
    if (values.projectMoney !== '' && !isAmount(values.projectMoney)) {
      toast('请正确填写金额，单位万元，保留2位小数！');
      moveSign('projectMoneyLabel');
      return false;
    }
    return true;
  }

  function checkRequired(): boolean {
    // Text made of spaces alone counts as missing.
    const missing = REQUIRED.find(([name]) => values[name].trim() === '');
    if (missing) toast(missing[1]);
    return !missing;
  }

  // --- saving, publishing, cancelling ----------------------------------------

  async function saveInfo(n: Section): Promise<void> {
    if (saving.has(n) || !writable) return;
    // Every section checks the first one's entries: the package does not exist without them.
    if (!checkRequired() || !checkForm()) return;
    // The fixed keys follow the spread entries, so they win if a form field ever has the same
    // name. On the first save packageId is still empty, and the reply supplies it.
    const request = serviceRequest('package_publish', {
      ...entries([n]),
      userId: userId(),
      packageId,
      status: PublishStatus.notPublished,
      ...(n === 3 ? { publishFlag: 'save' } : {}),
    });
    saving.add(n);
    draw();
    // The section is released on any outcome, a rejected request included, so its buttons cannot
    // stay disabled.
    const out = await behindIndicator(request).finally(() => {
      saving.delete(n);
      draw();
    });
    if (serverFailed(out)) return;
    const id = out.ok ? fieldText(out.reply.packageId) : '';
    // A first save must bring back an id, since later requests need one. Once packageId is known,
    // a successful reply without an id is accepted and the known one is kept.
    if (!succeeded(out) || (!id && !packageId)) {
      if (succeeded(out)) log.error('package_publish: a saved package came back without its packageId');
      toast('保存失败!');
      return;
    }
    if (id) packageId = id;
    // Saving section 1 opens the other two, which belong to a package that now exists.
    if (n === 1) {
      allSections = true;
      saveButtons = true;
    }
    draw();
    toast('保存成功!');
  }

  async function packagePublish(): Promise<void> {
    if (publishing) return;
    if (!checkForm()) return;
    // A new package must have been saved once before it can be published. This comes after
    // checkForm(), so a wrong area or amount is reported first.
    if (!packageId) {
      toast('请输入项目相关信息保存后在发布!');
      return;
    }
    // The entries as they stand are published, so a required one emptied after the save is caught here.
    if (!checkRequired()) return;
    // Publishing sends the current entries of all three sections, so edits made since the last
    // save go along without a separate save.
    const request = serviceRequest('package_publish', {
      ...entries([1, 2, 3]),
      userId: userId(),
      packageId,
      status: PublishStatus.underReview,
      publishFlag: 'publish',
    });
    // The status changes before the reply is in, so a long text opened meanwhile gets the flag
    // noEdit. The old value is kept to be put back after a server failure.
    const before = status;
    status = PublishStatus.underReview;
    publishing = true;
    const out = await behindIndicator(request).finally(() => (publishing = false));
    if (serverFailed(out)) {
      // Nothing was published: the form stays as it was.
      status = before;
      return;
    }
    if (!succeeded(out)) {
      // The server answered and refused, so the package counts as unpublished, whatever the status
      // was before.
      status = PublishStatus.notPublished;
      toast('发布失败!');
      draw();
      return;
    }
    toast('发布成功!');
    // The opener, if there is one, is told the new status before this window closes, so it can
    // update its own view.
    win.opener?.run('projectStatus', packageId, PublishStatus.underReview);
    void win.close();
  }

  async function cancelPublish(): Promise<void> {
    if (cancelling) return;
    cancelling = true;
    // Sends no form entries: the package is identified by its id, and only its publication
    // changes.
    const out = await behindIndicator(serviceRequest('package_publish', { publishFlag: 'cancel', packageId, status: PublishStatus.notPublished })).finally(
      () => (cancelling = false),
    );
    if (serverFailed(out)) return;
    if (!succeeded(out)) {
      // Still published: the winner can still be chosen.
      toast('取消发布失败!');
      return;
    }
    toast('取消发布成功!');
    // The status, button and bar are set first because enterEditMode() checks the status and then
    // draws. The loaded values remain in place, so editing starts without another load.
    status = PublishStatus.notPublished;
    headerButton = 'publish';
    winnerBar = false;
    enterEditMode();
  }

  function resetForm(n: Section): void {
    // Works on the screen only. Nothing is sent, and the stored package keeps its entries until
    // the section is saved.
    for (const name of RESET_FIELDS[n]) values[name] = '';
    for (const name of Object.keys(PICKED) as Picked[]) {
      // Of the picker rows, section 1 resets projectType and publishPeriod, section 2
      // businessSort, and section 3 none.
      if (RESET_FIELDS[n].includes(name)) display[name] = { text: PICKED[name].resetText, chosen: false };
    }
    draw();
  }

  // --- other windows ----------------------------------------------------------

  function openLongText(lt: LongText): void {
    if (!writable) return;
    // The form can be writable and under review at once only while a publication is waiting for
    // its reply; the editor is then opened for reading.
    const readOnly = status === PublishStatus.underReview;
    openWindowThings(win, 'html/package_project_descibe', undefined, {
      encodeTwice: true,
      query: {
        id: lt.row,
        headName: lt.title,
        content: values[lt.input],
        inputId: lt.input,
        flag: readOnly ? 'noEdit' : editMode ? 'isEdit' : '',
        type: 'only_project',
        packageId,
        projectName: values.projectName,
      },
    });
  }

  function fillLongText(rowId: string, inputId: string, text: string): void {
    // Row and input must belong together: "proDesc" with "needPrinciple" matches no entry and
    // fills nothing. The type of the text is tested at run time because the caller is outside this
    // module.
    const lt = LONG_TEXTS.find((l) => l.row === rowId && l.input === inputId);
    if (!lt || typeof text !== 'string') {
      log.warn(`fillLongText: no long text ${String(rowId)} / ${String(inputId)}; nothing filled`);
      return;
    }
    // Checked again here because the text arrives from outside, at a time this form does not
    // control.
    if (!writable) {
      log.info('fillLongText: the form is read-only; nothing filled');
      return;
    }
    values[lt.input] = text;
    draw();
  }

  function openWinner(): void {
    openWindowThings(win, 'html/package_win', undefined, { encodeTwice: true, query: { type: 'only_project', packageId, projectName: values.projectName } });
  }

  // Makes fillLongText() callable from other windows, which is how an edited long text can get
  // back into this form.
  win.expose({ fillLongText });
  win.onDispose(() => {
    for (const w of waits) w.close();
    waits.clear();
  });
  void census(win, CENSUS_CODE_34);
  // Comes before the first draw so that a new form shows its picker rows active straight away.
  if (isNew) initSelectMenu();
  draw();
  // The empty read-only form is drawn first and the job fills it when the reply arrives; this
  // request runs without the waiting indicator.
  if (!isNew) void load(queryId);
}
