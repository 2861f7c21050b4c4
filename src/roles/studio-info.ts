// The studio form: a registered designer sets up a studio (a company or an individual) with its
// name, logo, place and introduction, and later edits it; the members are listed. The first save
// leads to the success window. The form saves only once the record was read.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { codeIs, error_html, refusalText, sendInfoForm, SERVER_FAILURE_TEXT } from '../frame/server';
import { serializeJson } from '../frame/form';
import { getRandomString, oneAtATime, openWindowThings, showListPicker } from '../frame/helpers';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import { openerCallback } from '../frame/opener';
import { pictureChain, pictureChainStyles } from '../frame/picture-chain';
import { isRegisteredState } from './designer-record';
import { pickPlace } from './place-picker';
import { actingUserId, introArea, pickRow, pictureRow, textRow } from './role-rows';
import {
  CONTRACTOR_TYPES,
  ContractorType,
  contractorTypeText,
  loadStudio,
  memberRows,
  STUDIO_HEADER_PX,
  STUDIO_TEXTS,
  studioRefusal,
  type StudioLoaded,
} from './studio-record';
import roleFormCss from './role-form.css?inline';
import rowsCss from './role-rows.css?inline';

export const styles = [roleFormCss, rowsCss, pictureChainStyles];

const LOGO = 1;

export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;
  const chain = pictureChain(win, { singles: [LOGO], onChange: () => draw() });

  let loaded: StudioLoaded | null = null;
  let loadFailed = false;
  /** The record id: the loaded one, or the one made at the first save and kept for later saves. */
  let recordId = '';
  let type = '';
  let name = '';
  let intro = '';
  let location = '';
  /** What the place row shows; choosing "个人" empties the code but leaves the text. */
  let placeText = '';
  /** The place names picked on this visit, "" while the place is the loaded one. */
  let pickedName = '';
  let saving = false;
  const once = oneAtATime(() => draw());
  const userId = (): string => actingUserId(win);

  function draw(): void {
    render(
      html`${header(win, { title: '工作室信息', back: true })}
        <main class="content rf si" id="si-main">${loadFailed ? error_html() : loaded ? formRows(loaded) : nothing}</main>
        ${loaded && !loadFailed
          ? html`<footer class="rf-footer" data-footer>
              <button type="button" class="btn btn-primary btn-block" id="si-save" ?disabled=${saving} @click=${() => void saveData()}>确认</button>
            </footer>`
          : nothing}`,
      win.body,
    );
  }

  function formRows(record: StudioLoaded): TemplateResult {
    // Only a record that has a kind sends its category back.
    const family = record.contractor_type !== '' ? record.contractor_family : '';
    return html`<form id="si-form" @submit=${(e: Event) => e.preventDefault()}>
      <input type="hidden" name="system" value="a1" />
      <input type="hidden" name="serviceName" value="save_room_info" />
      <input type="hidden" name="contractor_type" .value=${type} />
      <input type="hidden" name="contractor_family" .value=${family} />
      <section class="rf-card">
        ${pickRow({ id: 'si-type', label: '工作室属性', text: contractorTypeText(type), required: true, onTap: () => void pickType() })}
        ${textRow({ id: 'si-name', label: '工作室名称:', value: name, placeholder: '请输入', required: true, onInput: (v) => (name = v) })}
        ${type === ContractorType.individual ? nothing : pictureRow('头像或logo:', chain.pictureBox(LOGO, { label: '上传头像或logo' }))}
        ${pickRow({ id: 'si-place', label: '所在地:', text: placeText, required: true, onTap: () => void pickLocation() })}
      </section>
      <section class="rf-card">
        ${introArea({
          id: 'si-intro',
          title: '工作室简介',
          value: intro,
          onInput: (v) => (intro = v),
          redraw: draw,
        })}
      </section>
      ${record.members && record.members.length > 0
        ? html`<section class="rf-card"><h2 class="rr-title">工作室成员</h2>${memberRows(win, record.members)}</section>`
        : nothing}
    </form>`;
  }

  const pickType = (): Promise<void> =>
    once(async () => {
      const item = await showListPicker(win, { labels: ['工作室类型'], customData: [...CONTRACTOR_TYPES], value: type });
      if (!item) return;
      type = item.value;
      if (type === ContractorType.individual) {
        // An individual has no logo, and its place is picked afresh before the save.
        chain.loadTarget(LOGO, loaded?.logo_location ?? '');
        location = '';
      }
    });

  const pickLocation = (): Promise<void> =>
    once(async () => {
      const place = await pickPlace(win, location);
      if (!place) return;
      location = place.location;
      pickedName = place.location_name;
      placeText = place.location_name;
    });

  async function load(): Promise<void> {
    const record = await loadStudio(win);
    if (!record) {
      loadFailed = true;
      draw();
      return;
    }
    loaded = record;
    recordId = record.id;
    type = record.contractor_type;
    name = record.company_name;
    intro = record.performance_desc;
    location = record.location;
    placeText = record.location ? record.location_name : '';
    chain.loadTarget(LOGO, record.logo_location);
    draw();
  }

  function saveRequest(form: HTMLFormElement, record: StudioLoaded): Record<string, unknown> {
    if (!recordId) recordId = getRandomString(32);
    const request: Record<string, unknown> = {
      ...serializeJson(form),
      id: recordId,
      create_id: userId(),
      location,
      // An untouched place keeps its names.
      location_name: pickedName || record.location_name,
      status: record.status || '1',
      company_name: name,
      performance_desc: intro,
    };
    if (chain.isNew(LOGO) && type !== ContractorType.individual) request.logo_location = chain.value(LOGO);
    return request;
  }

  async function saveData(): Promise<void> {
    const record = loaded;
    if (saving || !record) return;
    const refusal = studioRefusal({ type, name, location });
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    const form = win.root.querySelector<HTMLFormElement>('#si-form');
    if (!form) return;
    saving = true;
    draw();
    const wait = dialogs.waiting();
    win.onDispose(() => wait.close());
    const out = await sendInfoForm(win, 'img_save_sever_url', saveRequest(form, record));
    saving = false;
    if (!out.ok) {
      wait.close();
      draw();
      // No answer, an error page or one that is no JSON: nothing was confirmed.
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      wait.close();
      draw();
      dialogs.toast(refusalText(out.reply, SERVER_FAILURE_TEXT));
      return;
    }
    openerCallback(win, { closeSelf: false });
    wait.close();
    const firstRegistration = !isRegisteredState(record.status);
    if (firstRegistration) {
      // The record exists now: a later save from this window edits it.
      loaded = { ...record, id: recordId, status: '1' };
      draw();
      openWindowThings(win, 'html/package_register_room_success', WINDOW.packageRegisterRoomSuccess, { top: STUDIO_HEADER_PX });
    } else {
      dialogs.toast(STUDIO_TEXTS.saved);
      void win.close();
    }
  }

  draw();
  void load();
}
