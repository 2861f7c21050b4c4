// The designer form: registers the user as a designer and later edits the record. The record is
// saved first; only then are the new business examples posted, one request each, and the save
// counts as done once every one of them was stored.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import type { TwoLevelItem, WaitingHandle } from '../platform/types';
import { log } from '../platform/log';
import { codeIs, error_html, failureToast, refusalText, SERVER_FAILURE_TEXT, sendInfoForm, sendService, serviceRequest } from '../frame/server';
import { encodedTwice, serializeJson } from '../frame/form';
import { getRandomString, oneAtATime, openWindowThings, showListPicker, showTwoLevelPicker } from '../frame/helpers';
import { header } from '../frame/ui';
import { WINDOW, type BusinessTypeChoice } from '../frame/contracts';
import { openerCallback } from '../frame/opener';
import { buildingTypeItems, buildingTypeText } from '../frame/building-types';
import { closeOnce, lingeringWait } from './waiting';
import { actingUserId, introArea, pickRow, textRow } from './role-rows';
import {
  CONTRACTOR_FAMILIES,
  designerRefusal,
  familyText,
  isRegisteredState,
  listText,
  readDesigner,
  takeBusinessChoice,
  type BuildingEntry,
  type BusinessChip,
  type BusinessTexts,
  type DesignerLoaded,
  type PendingExample,
} from './designer-record';
import roleFormCss from './role-form.css?inline';
import rowsCss from './role-rows.css?inline';
import formCss from './designer-info.css?inline';

export const styles = [roleFormCss, rowsCss, formCss];

export const SAVED_TEXT = '保存成功！';
export const EXAMPLE_FAILED_TEXT = '业务事例上传失败!';
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * All state of the form lives in the variables of this closure, and draw() paints the window from
 * them. load() fills them from the server, the input handlers and pickers change them, and
 * saveData() sends them. A handler that changes a value shown elsewhere needs a draw afterwards,
 * since nothing watches the variables.
 */
export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;

  // Null until the answer has been read. Until then the main area is empty, the footer with the
  // save button is not drawn, and saveData() returns at once.
  let loaded: DesignerLoaded | null = null;
  let loadFailed = false;
  /** The record id: the loaded one, or the one made at the first save and kept for later saves. */
  let recordId = '';
  let family = '';
  let companyName = '';
  let quote = '';
  let intro = '';
  let location = '';
  /** The form has no place control: the loaded place goes back as it came, so a save does not wipe it. */
  let locationName = '';
  let buildings: BuildingEntry[] = [];
  // The latest pair picked in this window, as "type,sub". It stays empty as long as the user adds
  // no building type, whatever chips the record brought along.
  let projectType = '';
  // Filled by initSelectMenu() only after the form is already on screen, so the form has to work
  // while this is still empty.
  let buildingTypes: TwoLevelItem[] = [];
  // One object rather than three variables because takeBusinessChoice() changes it in place: it
  // replaces chips and texts and pushes onto pending.
  const business: { chips: BusinessChip[]; texts: BusinessTexts; pending: PendingExample[] } = {
    chips: [],
    texts: { business_id: '', business_code: '' },
    pending: [],
  };
  let saving = false;
  // The pickers run through once() change state without drawing; the callback handed over here is
  // what repaints the form for them.
  const once = oneAtATime(() => draw());
  const userId = (): string => actingUserId(win);

  // --- rendering ------------------------------------------------------------

  function draw(): void {
    // The main area has three states: the error block after a failed load, the form once a record
    // was read, and nothing in between. The footer appears only with the form, so there is no way
    // to save over data that could not be loaded.
    render(
      html`${header(win, { title: '设计师信息', back: true })}
        <main class="content rf di" id="di-main">${loadFailed ? error_html() : loaded ? formRows() : nothing}</main>
        ${loaded && !loadFailed
          ? html`<footer class="rf-footer" data-footer>
              <button type="button" class="btn btn-primary btn-block" id="di-save" ?disabled=${saving} @click=${() => void saveData()}>确认</button>
            </footer>`
          : nothing}`,
      win.body,
    );
  }

  // The hidden inputs carry picker results into the form so that serializeJson() finds them.
  // live() compares with the value now in the DOM instead of the one last rendered, so an input
  // the user has typed into is still set right when the state differs.
  function formRows(): TemplateResult {
    // A native submit would load a new page in place of the form, so it is suppressed. Saving goes
    // through the footer button, which lies outside this element.
    return html`<form id="di-form" class="di-form" @submit=${(e: Event) => e.preventDefault()}>
      <input type="hidden" name="system" value="a1" />
      <input type="hidden" name="serviceName" value="save_studio_info" />
      <input type="hidden" name="contractor_type" .value=${live(loaded?.contractor_type ?? '')} />
      <input type="hidden" name="contractor_family" .value=${live(family)} />
      <input type="hidden" name="location" .value=${live(location)} />
      <input type="hidden" name="location_name" .value=${live(locationName)} />
      <input type="hidden" name="projectType" .value=${live(projectType)} />
      <section class="rf-card">
        ${pickRow({ id: 'di-family', label: '设计师类别', text: familyText(family), required: true, onTap: () => void pickFamily() })}
        ${textRow({ id: 'di-name', label: '设计师称呼:', value: companyName, placeholder: '请输入', required: true, onInput: (v) => (companyName = v) })}
        <div class="field rf-row">
          <label class="rf-label" for="di-quote">参考价格(元/m²):</label>
          <input id="di-quote" type="text" inputmode="numeric" placeholder="请输入" autocomplete="off" .value=${live(quote)} @input=${onQuote} />
        </div>
      </section>
      <section class="rf-card">
        <h2 class="rr-title rf-required">擅长建筑类型(至少添加一个)</h2>
        <div class="di-chips" id="di-buildings">
          ${buildings.map((b) =>
            b.loaded
              ? html`<button type="button" class="di-chip" data-id=${b.id} @click=${() => void delBuilding(b.id)}>${b.text}</button>`
              : html`<span class="di-chip new" data-id=${b.id}>${b.text}</span>`,
          )}
          <button type="button" class="di-chip di-add" id="di-add-building" aria-label="添加建筑类型" @click=${() => void addBuilding()}>+</button>
        </div>
      </section>
      <section class="rf-card">
        <h2 class="rr-title rf-required">擅长业务类型(至少添加一个)</h2>
        <div class="di-chips" id="di-business">
          ${business.chips.map((c) =>
            c.loaded
              ? html`<button type="button" class="di-chip" data-id=${c.businessId} @click=${() => openBusiness(c)}>${c.name}</button>`
              : html`<span class="di-chip new" data-id=${c.businessId}>${c.name}</span>`,
          )}
          <button type="button" class="di-chip di-add" id="di-add-business" aria-label="添加业务类型" @click=${() => openBusiness(null)}>+</button>
        </div>
      </section>
      <section class="rf-card">
        ${introArea({
          id: 'di-intro',
          title: '设计师简介',
          value: intro,
          onInput: (v) => (intro = v),
          redraw: draw,
        })}
      </section>
    </form>`;
  }

  function onQuote(e: Event): void {
    const el = e.target as HTMLInputElement;
    // Everything but the digits 0 to 9 is dropped, including signs, spaces and separators: "1
    // 200元" becomes "1200", and "abc" becomes an empty quote.
    const digits = el.value.replace(/\D/g, '');
    // Written back only when something was stripped, because assigning the value can move the
    // caret while the user types in the middle.
    if (el.value !== digits) el.value = digits;
    quote = digits;
  }

  // --- pickers and chips ----------------------------------------------------

  const pickFamily = (): Promise<void> =>
    once(async () => {
      const item = await showListPicker(win, { labels: ['工作室类别'], customData: [...CONTRACTOR_FAMILIES], value: family });
      // A dismissed picker hands back no item, and the category chosen before stays.
      if (item) family = item.value;
    });

  const addBuilding = (): Promise<void> =>
    once(async () => {
      // Without the list (not yet there, or it failed) the chip offers nothing.
      if (buildingTypes.length === 0) return;
      const choice = await showTwoLevelPicker(win, { title: '擅长建筑类型', items: buildingTypes });
      if (!choice) return;
      const [type, sub] = choice;
      // The new chip gets its own id here, which the save sends in build_id. With loaded set to
      // false it is drawn as a plain label without the delete action. The array is replaced, not
      // extended.
      buildings = [...buildings, { id: getRandomString(32), code: type.value, codeSub: sub.value, text: buildingTypeText(type.text, sub.text), loaded: false }];
      // Type "2" with sub type "05" gives "2,05". A second pick overwrites the first, while the
      // chips keep both.
      projectType = `${type.value},${sub.value}`;
    });

  const delBuilding = (id: string): Promise<void> =>
    once(async () => {
      const choice = await win.track(dialogs.actionSheet('请选择', ['删除'], '取消'));
      // The sheet has a single action, so index 0 means delete and any other answer leaves the
      // chip. The removal is local: the server learns of it from the next save, whose three
      // building lists lack the entry.
      if (choice === 0) buildings = buildings.filter((b) => b.id !== id);
    });

  // A null chip comes from the "+" button and opens the window without a query. A loaded chip
  // passes its id, code and name along, so that the window opens on that business type.
  function openBusiness(chip: BusinessChip | null): void {
    if (!chip) {
      openWindowThings(win, 'html/package_ToS', WINDOW.packageToS);
      return;
    }
    openWindowThings(win, 'html/package_ToS', WINDOW.packageToS, {
      query: { business_id: chip.businessId, business_code: chip.code, business_name: chip.name },
      encodeTwice: true,
    });
  }

  function callBackBusiness(choice: BusinessTypeChoice): void {
    // The argument comes from another window at run time, where the declared type guarantees
    // nothing, so the shape is checked before any field is read.
    if (!choice || typeof choice !== 'object') {
      log.error('callBackBusiness: no business type handed back');
      return;
    }
    // A choice without an id becomes a new chip under a fresh 32-character id. If it carries two
    // examples, both join the pending list under that same id, which ties them to the chip when
    // they are posted.
    takeBusinessChoice(business, choice);
    draw();
  }

  // --- loading --------------------------------------------------------------

  async function load(): Promise<void> {
    const wait = lingeringWait(win);
    const request = serviceRequest('package_detail_yi', { user_create_id: encodedTwice(userId()) });
    const out = await sendService(win, 'get_sever_url', request);
    wait.done();
    // Any answer is a load: a user who is not registered gets one without a record.
    if (!out.ok) {
      dialogs.toast(SERVER_FAILURE_TEXT);
      // Final for this window: the error block replaces the form and the building type list is not
      // requested.
      loadFailed = true;
      draw();
      return;
    }
    // The fields are copied into separate variables for editing. The loaded record itself stays as
    // it came, and its status and contractor_type are still read from it when saving.
    loaded = readDesigner(out.reply);
    recordId = loaded.id;
    family = loaded.contractor_family;
    companyName = loaded.company_name;
    quote = loaded.quote;
    intro = loaded.performance_desc;
    location = loaded.location;
    locationName = loaded.location_name;
    buildings = loaded.buildings;
    business.chips = loaded.business;
    draw();
    // Not awaited, so the form can be used while the list is on its way. A failure here costs only
    // the adding of building types, not the form.
    void initSelectMenu();
  }

  async function initSelectMenu(): Promise<void> {
    const out = await sendService(win, 'package_publish_project_type_list_url', serviceRequest('package_building_type_list'), { contentType: FORM_TYPE });
    if (failureToast(win, out)) return;
    buildingTypes = buildingTypeItems(out.reply);
  }

  // --- saving ---------------------------------------------------------------

  function saveRequest(form: HTMLFormElement): Record<string, unknown> {
    // Stored outside this function before the request goes out, so a retry after a failed save
    // names the same record instead of a second one.
    if (!recordId) recordId = getRandomString(32);
    // The keys after the spread override form fields of the same name. The three build lists run
    // in parallel: position n in each describes the same chip. Two chips with codes "3" and "5"
    // send build_code "3;5;", and an empty status from a first registration goes out as "1".
    return {
      ...serializeJson(form),
      id: recordId,
      create_id: userId(),
      status: loaded?.status || '1',
      quote,
      business_id: business.texts.business_id,
      business_code: business.texts.business_code,
      build_id: listText(buildings.map((b) => b.id)),
      build_code: listText(buildings.map((b) => b.code)),
      build_code_sub: listText(buildings.map((b) => b.codeSub)),
      company_name: companyName,
      performance_desc: intro,
    };
  }

  async function saveData(): Promise<void> {
    if (saving || !loaded) return;
    // The counts cover loaded and newly added chips alike, so a registered designer can save
    // without adding anything.
    const refusal = designerRefusal({ family, companyName, buildings: buildings.length, business: business.chips.length });
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    // Typing changes the variables without a draw. This one brings the inputs up to date before
    // serializeJson() reads them from the DOM.
    draw();
    const form = win.root.querySelector<HTMLFormElement>('#di-form');
    // This exit has to come before saving is set, since the finally block that resets it is not
    // yet in force.
    if (!form) return;
    saving = true;
    draw();
    const wait = closeOnce(dialogs.waiting());
    // If the window goes away during the requests, the waiting display goes with it.
    win.onDispose(wait.close);
    try {
      await saveSteps(form, wait);
    } finally {
      // Reached on success, refusal and exception alike. The handle may already have been closed
      // by saveSteps(), which is why it was wrapped with closeOnce().
      wait.close();
      saving = false;
      draw();
    }
  }

  async function saveSteps(form: HTMLFormElement, wait: WaitingHandle): Promise<void> {
    const out = await sendInfoForm(win, 'img_save_sever_url', saveRequest(form));
    if (!out.ok) {
      if (out.kind !== 'not-json') dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    // The request got through but the server refused the record. The examples are not posted and
    // stay pending for the next attempt.
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast(refusalText(out.reply, SERVER_FAILURE_TEXT));
      return;
    }
    // The opener is told as soon as the record is stored, whatever becomes of the examples.
    // closeSelf is false because this window still has to post them and show the result.
    openerCallback(win, { closeSelf: false });
    const examples = await postExamples();
    wait.close();
    // The window stays open, so another tap on the button sends the record again under the same id
    // and then only the examples still pending.
    if (examples === 'failed') {
      dialogs.toast(EXAMPLE_FAILED_TEXT);
      return;
    }
    // Reads the status from the load, which a save does not update. A first registration whose
    // examples failed therefore still counts as the first on the retry and ends in the success
    // window.
    const firstRegistration = !isRegisteredState(loaded?.status ?? '');
    // Without examples only the way back says so; the success window speaks for itself.
    if (examples === 'stored' || !firstRegistration) dialogs.toast(SAVED_TEXT);
    if (firstRegistration) openWindowThings(win, 'html/package_register_success', WINDOW.packageRegisterSuccess);
    else void win.close();
  }

  /**
   * Posts every example not yet stored, side by side, and waits for all the answers. Stored ones
   * leave the pending list, so that a later save posts only those that failed.
   */
  async function postExamples(): Promise<'none' | 'stored' | 'failed'> {
    // A copy, because callBackBusiness() can push onto the pending list while the requests are
    // running.
    const batch = [...business.pending];
    if (batch.length === 0) return 'none';
    const outcomes = await Promise.all(batch.map((p) => sendInfoForm(win, 'img_save_sever_url', { ...p.example, business_id: p.businessId })));
    // Promise.all keeps the order of its input, so outcome i belongs to example i. A request that
    // failed and an answer whose retcode is not 1 both count as not stored.
    const failed = batch.filter((_, i) => {
      const out = outcomes[i];
      return !(out.ok && codeIs(out.reply.retcode, 1));
    });
    // Keeps what was not in this batch as well as what failed. With A, B and C posted, B refused
    // and D handed back meanwhile, B and D remain.
    business.pending = business.pending.filter((p) => !batch.includes(p) || failed.includes(p));
    if (failed.length === 0) return 'stored';
    log.error(`save_business_example: ${failed.length} of ${batch.length} example(s) not stored`);
    return 'failed';
  }

  win.expose({ callBackBusiness });
  // Draws the header with its back button at once, before the answer is there.
  draw();
  void load();
}
