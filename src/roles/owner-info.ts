// The owner registration: an owner's name, logo, place and address. The first save creates the
// record and leads to the success page; later saves edit it and go back. The form saves only
// once the record was read, so that an existing record is never sent as a new one.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { codeIs, error_html, FORM_CONTENT_TYPE, isServerFailure, sendInfoForm, sendService, serviceRequest, SERVER_FAILURE_TEXT } from '../frame/server';
import { serializeJson } from '../frame/form';
import { closeLoding, loading, oneAtATime, openWindowThings } from '../frame/helpers';
import { header } from '../frame/ui';
import { openerCallback } from '../frame/opener';
import { pictureChain, pictureChainStyles } from '../frame/picture-chain';
import { isRegisteredState } from './designer-record';
import { loadedReply } from './waiting';
import { pickPlace } from './place-picker';
import { ownerRefusal, OWNER_TEXTS, readOwner, type OwnerLoaded } from './owner-record';
import { actingUserId, pickRow, pictureRow, textRow } from './role-rows';
import roleFormCss from './role-form.css?inline';
import rowsCss from './role-rows.css?inline';

export const styles = [roleFormCss, rowsCss, pictureChainStyles];

export const SAVING_TEXT = '正在保存，请稍等……';
/** The picture chain's flag of the logo. */
const LOGO = 1;

export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const chain = pictureChain(win, { singles: [LOGO], onChange: () => draw() });

  /** null until the record was read; the save waits for it. */
  let loaded: OwnerLoaded | null = null;
  let loadFailed = false;
  let companyName = '';
  let address = '';
  let location = '';
  /** The place names to send and show: the loaded ones until a place is picked. */
  let locationName = '';
  /** The full address of the stored logo, sent back as `old_logo_location`. */
  let oldLogo = '';
  let saving = false;
  const once = oneAtATime(() => draw());
  const userId = (): string => actingUserId(win);

  function draw(): void {
    const canSave = loaded !== null && !saving;
    render(
      html`${header(win, {
          title: '业主注册',
          back: true,
          right: html`<button type="button" class="text-btn" id="oi-save" ?disabled=${!canSave} @click=${() => void save()}>确定</button>`,
        })}
        <main class="content rf oi" id="oi-main">${loadFailed ? error_html() : nothing}${formRows()}</main>`,
      win.body,
    );
  }

  function formRows(): TemplateResult {
    return html`<form id="oi-form" @submit=${(e: Event) => e.preventDefault()}>
      <input type="hidden" name="system" value="a1" />
      <input type="hidden" name="serviceName" value="save_business_info" />
      <input type="hidden" name="old_logo_location" .value=${oldLogo} />
      <input type="hidden" name="logo_location" value="" />
      <section class="rf-card">
        ${textRow({ id: 'oi-name', label: '业主名称', value: companyName, placeholder: '请输入业主名称', required: true, onInput: (v) => (companyName = v) })}
        ${pictureRow('公司logo', chain.pictureBox(LOGO, { label: '上传公司logo' }), true)}
        ${pickRow({ id: 'oi-place', label: '公司所在地', text: locationName, required: true, onTap: () => void pickLocation() })}
        ${textRow({ id: 'oi-address', label: '详细地址', value: address, placeholder: '请输入详细地址', required: true, onInput: (v) => (address = v) })}
      </section>
    </form>`;
  }

  const pickLocation = (): Promise<void> =>
    once(async () => {
      const place = await pickPlace(win, location);
      if (!place) return;
      location = place.location;
      locationName = place.location_name;
    });

  async function load(): Promise<void> {
    const request = serviceRequest('business_authentication_detail', { id: '', flag: '', create_id: userId() });
    const out = await sendService(win, 'business_authentication_detail_url', request, { contentType: FORM_CONTENT_TYPE });
    const reply = loadedReply(win, out);
    if (!reply) {
      loadFailed = true;
      draw();
      return;
    }
    loaded = readOwner(reply);
    if (loaded.exists) {
      // What was typed while the record was on its way stays.
      if (companyName === '') companyName = loaded.company_name;
      if (address === '') address = loaded.detailed_address;
      if (location === '') {
        location = loaded.location;
        locationName = loaded.location_name;
      }
      if (loaded.logo_location) {
        oldLogo = severUrl + loaded.logo_location;
        if (!chain.isNew(LOGO)) chain.loadTarget(LOGO, loaded.logo_location);
      }
    }
    draw();
  }

  async function save(): Promise<void> {
    if (!loaded || saving) return;
    const refusal = ownerRefusal({ name: companyName, location, logo: chain.value(LOGO), address });
    if (refusal) {
      dialogs.toast(refusal);
      return;
    }
    const form = win.root.querySelector<HTMLFormElement>('#oi-form');
    if (!form) return;
    const id = userId();
    const request: Record<string, unknown> = { ...serializeJson(form) };
    if (chain.isNew(LOGO)) request.logo_location = chain.value(LOGO);
    Object.assign(request, {
      id,
      create_id: id,
      location,
      company_name: companyName,
      detailed_address: address,
      flag: loaded.exists ? '1' : '',
      location_name: locationName,
    });

    saving = true;
    draw();
    loading(win, SAVING_TEXT);
    const out = await sendInfoForm(win, 'business_save_url', request);
    closeLoding(win);
    saving = false;
    draw();
    if (!out.ok) {
      dialogs.toast(isServerFailure(out) ? SERVER_FAILURE_TEXT : OWNER_TEXTS.refused);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast(OWNER_TEXTS.refused);
      return;
    }
    const firstRegistration = !isRegisteredState(loaded.status);
    openerCallback(win, { closeSelf: false });
    if (firstRegistration) {
      // Later saves of this window edit the record it just made.
      loaded = { ...loaded, exists: true, status: '1' };
      openWindowThings(win, 'html/setting_business_register_success');
    } else {
      void win.close();
    }
  }

  draw();
  void load();
}
