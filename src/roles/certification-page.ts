// The certification pages of the three roles: the owner's, the designer's and the studio's. Each
// shows the record's identity pictures, certificates and review results, and saves in two form
// posts: the identity pictures with the record first, the certificate list only once that was
// stored. The reviews are the server's: the pages send the loaded states back unchanged, and
// save nothing before the record was read, so a state is never sent that the server did not give.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { log } from '../platform/log';
import {
  codeIs,
  error_html,
  isServerFailure,
  sendInfoForm,
  sendService,
  serviceRequest,
  SERVER_FAILURE_TEXT,
  type ServiceOutcome,
} from '../frame/server';
import type { FormPostName } from '../frame/service-urls';
import { encodedTwice, serializeJson } from '../frame/form';
import { closeLoding, loading } from '../frame/helpers';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import { CLOSE_WIN, openerContent, openerUp } from '../frame/opener';
import { pictureChain, pictureChainStyles } from '../frame/picture-chain';
import { closeOnce, lingeringWait, loadedReply } from './waiting';
import { actingUserId } from './role-rows';
import { closable } from './role-success';
import {
  BACK,
  CERTIFICATES,
  CERTIFICATION_TEXTS,
  FRONT,
  identityFields,
  identitySection,
  MARKS,
  PAGE_TITLES,
  QUALIFICATION_TEXTS,
  qualificationPassed,
  qualificationRejected,
  readCertification,
  realNamePassed,
  realNameRejected,
  sentRealName,
  sentStatus,
  type CertificationKind,
  type CertificationLoaded,
} from './certification-record';
import roleFormCss from './role-form.css?inline';
import rowsCss from './role-rows.css?inline';
import pageCss from './certification-page.css?inline';

/** The owner page shows "保存成功!" this long before it goes back. */
export const OWNER_BACK_MS = 500;

interface KindRules {
  load: { service: string; fields: (userId: string) => Record<string, unknown> };
  first: { service: string; url: FormPostName };
  second: { service: string; url: FormPostName; recordField?: 'contractor_id' | 'room_id' };
  /** How far up the opener chain a `closeWin` hand-back looks for the settings, nearest last. */
  settingSteps: readonly number[];
}

const RULES: Record<CertificationKind, KindRules> = {
  owner: {
    load: { service: 'business_authentication_detail', fields: (id) => ({ id, create_id: id, oldBusinessDisposition: '', certificationStatus: '' }) },
    first: { service: 'save_business_info', url: 'business_save_url' },
    second: { service: 'save_business_disposition', url: 'business_disposition_url' },
    settingSteps: [3],
  },
  designer: {
    load: { service: 'package_detail_yi', fields: (id) => ({ user_create_id: encodedTwice(id) }) },
    first: { service: 'save_studio_info', url: 'img_save_sever_url' },
    second: { service: 'save_disposition', url: 'img_save_sever_url', recordField: 'contractor_id' },
    // The settings stand four steps up when a registration gate stood between them and the form.
    settingSteps: [4, 3],
  },
  studio: {
    load: { service: 'package_room_yi', fields: (id) => ({ user_create_id: encodedTwice(id) }) },
    first: { service: 'save_room_info', url: 'img_save_sever_url' },
    second: { service: 'save_room_disposition', url: 'img_save_sever_url', recordField: 'room_id' },
    settingSteps: [3],
  },
};

const isSettings = (w: AppWindow | null): w is AppWindow => !!w && !w.closed && w.id === WINDOW.setting;

/**
 * `closeWin`: the settings, found at one of `steps` up the opener chain, reload, and the windows
 * between them and this page (the success page, the form, a gate) close; without the settings the
 * success page and the form close. The settings, the side menu, the launch window and the tabs never do.
 */
export function closeUpTo(win: AppWindow, steps: readonly number[]): void {
  const chain = [1, 2, 3, 4].map((n) => openerUp(win, n));
  const at = steps.find((n) => isSettings(chain[n - 1]));
  if (at !== undefined) chain[at - 1]?.run('getData');
  const last = at !== undefined ? at - 1 : 2;
  const between: AppWindow[] = [];
  for (let n = 1; n <= last; n++) {
    const w = chain[n - 1];
    // Nothing at or above the settings or the side menu closes.
    if (!w || w.id === WINDOW.setting || w.id === WINDOW.menu) break;
    if (closable(w)) between.push(w);
  }
  for (const w of between.reverse()) void w.close();
}

/** Runs the opener's operation named by `content`, only one it exposed. */
function runInOpener(win: AppWindow, name: string): void {
  const opener = win.opener;
  if (!opener || opener.closed) return;
  if (opener.has(name)) opener.runNamed(name);
  else log.error(`${win.id}: the opener ${opener.id} has no operation "${name}"`);
}

/** After a complete save: the settings as opener reload; then what `content` asks. */
function handBack(win: AppWindow, kind: CertificationKind): void {
  if (isSettings(win.opener)) win.opener.run('getData');
  const content = openerContent(win);
  if (content === CLOSE_WIN) closeUpTo(win, RULES[kind].settingSteps);
  // Only the owner page honours an operation's name.
  else if (kind === 'owner' && content !== '') runInOpener(win, content);
}

function certificationPage(kind: CertificationKind): PageModule {
  return {
    styles: [roleFormCss, rowsCss, pictureChainStyles, pageCss],
    mount: (win) => mountPage(win, kind),
  };
}

export const ownerCertification = certificationPage('owner');
export const designerCertification = certificationPage('designer');
export const studioCertification = certificationPage('studio');

function mountPage(win: AppWindow, kind: CertificationKind): void {
  const { dialogs } = win.app.platform;
  const rules = RULES[kind];
  let loaded: CertificationLoaded | null = null;
  let loadFailed = false;
  let saving = false;
  const chain = pictureChain(win, {
    singles: [FRONT, BACK],
    // A passed qualification keeps its certificates.
    canDelete: () => !loaded || !qualificationPassed(loaded),
    onChange: () => draw(),
  });

  function draw(): void {
    const canSave = loaded !== null && !saving;
    render(
      html`${header(win, {
          title: PAGE_TITLES[kind],
          back: true,
          right: html`<button type="button" class="text-btn" id="cert-save" ?disabled=${!canSave} @click=${() => void saveData()}>确定</button>`,
        })}
        <main class="content rf cert" id="cert-main">${loadFailed ? error_html() : loaded ? page(loaded) : nothing}</main>`,
      win.body,
    );
  }

  const mark = (note: string, src: string, label: string): TemplateResult =>
    html`<p class="cert-note">${note}<img class="cert-mark" src=${src} alt=${label} /></p>`;

  function page(r: CertificationLoaded): TemplateResult {
    const section = identitySection(kind, r.contractorType);
    const identityLocked = realNamePassed(r);
    const listLocked = qualificationPassed(r);
    return html`<form id="cert-form" hidden @submit=${(e: Event) => e.preventDefault()}>
        <input type="hidden" name="system" value="a1" />
        <input type="hidden" name="serviceName" .value=${rules.first.service} />
      </form>
      ${realNameRejected(r) ? html`<p class="cert-refusal" id="cert-real-name-refusal">${section.refusal}${r.userReasons}</p>` : nothing}
      <section class="rf-card" id="cert-identity">
        <h2 class="rr-title">${section.title}</h2>
        <div class="cert-sides ${section.twoSides ? '' : 'cert-single'}">
          ${section.boxes.map(
            (b) =>
              // An empty box names its side itself; a filled one gets a caption.
              html`<div class="cert-side">
                ${chain.pictureBox(b.flag, { label: b.label, locked: identityLocked })}
                ${section.twoSides && chain.shown(b.flag) ? html`<span class="cert-caption">${b.label}</span>` : nothing}
              </div>`,
          )}
        </div>
        ${mark(section.note, MARKS.realName, '实名认证标记')}
      </section>
      ${qualificationRejected(r)
        ? html`<p class="cert-refusal" id="cert-qualification-refusal">${QUALIFICATION_TEXTS.refusal}${r.qualificationReasons}</p>`
        : nothing}
      <section class="rf-card" id="cert-qualification">
        <h2 class="rr-title">${QUALIFICATION_TEXTS.title}</h2>
        <div class="cert-list-head"><span>${QUALIFICATION_TEXTS.certificates}</span><span class="cert-more">${QUALIFICATION_TEXTS.more}</span></div>
        ${listLocked && chain.previews().length === 0
          ? html`<p class="cert-empty">暂无证书</p>`
          : chain.previewRow(listLocked ? undefined : () => void chain.selectImg(CERTIFICATES))}
        ${mark(QUALIFICATION_TEXTS.note, MARKS.qualification, '资质认证标记')}
      </section>`;
  }

  async function load(): Promise<void> {
    const userId = actingUserId(win);
    const wait = lingeringWait(win);
    const out = await sendService(win, 'get_sever_url', serviceRequest(rules.load.service, rules.load.fields(userId)));
    wait.done();
    const reply = loadedReply(win, out);
    if (!reply) {
      loadFailed = true;
      draw();
      return;
    }
    const record = readCertification(reply, kind);
    loaded = record;
    // Pictures chosen while the record was on its way stay.
    if (!chain.isNew(FRONT)) chain.loadTarget(FRONT, record.front);
    if (!chain.isNew(BACK)) chain.loadTarget(BACK, record.back);
    chain.loadPreviews([...record.certificates, ...chain.previews()]);
    draw();
  }

  /** The failure message of a post that was not accepted, or null when it answered `retcode` 1. */
  const refused = (out: ServiceOutcome, text: string): string | null => {
    if (!out.ok) return isServerFailure(out) ? SERVER_FAILURE_TEXT : text;
    return codeIs(out.reply.retcode, 1) ? null : text;
  };

  function firstRequest(r: CertificationLoaded, pictures: Record<string, string>): Record<string, unknown> | null {
    const form = win.root.querySelector<HTMLFormElement>('#cert-form');
    if (!form) return null;
    const userId = actingUserId(win);
    if (kind === 'owner') return { ...serializeJson(form), ...pictures, id: userId, create_id: userId, is_pass_idcard: sentRealName(r) };
    const request: Record<string, unknown> = { ...serializeJson(form) };
    // A designer without a record sends no id; a studio sends it empty.
    if (kind === 'studio' || r.id !== '') request.id = r.id;
    Object.assign(request, { create_id: userId, status: sentStatus(r), is_pass_idcard: sentRealName(r), ...pictures });
    return request;
  }

  function secondRequest(r: CertificationLoaded): Record<string, unknown> {
    const request: Record<string, unknown> = serviceRequest(rules.second.service);
    const field = rules.second.recordField;
    if (field && (kind === 'studio' || r.id !== '')) request[field] = r.id;
    request.create_id = actingUserId(win);
    // The owner's list says "1" once emptied; the others send an empty list as "".
    request.directory = kind === 'owner' ? chain.directory() : chain.previews().length > 0 ? chain.listText().text : '';
    return request;
  }

  async function saveData(): Promise<void> {
    const r = loaded;
    if (!r || saving) return;
    if (kind === 'owner' && realNamePassed(r) && qualificationPassed(r)) {
      // Both checks passed: there is nothing to change.
      void win.close();
      return;
    }
    const pictures = identityFields(kind, identitySection(kind, r.contractorType), chain.value(FRONT), chain.value(BACK));
    if ('refusal' in pictures) {
      dialogs.toast(pictures.refusal);
      return;
    }
    const first = firstRequest(r, pictures.fields);
    if (!first) return;
    saving = true;
    draw();
    if (kind === 'owner') await saveOwner(r, first);
    else await saveOther(r, first);
  }

  async function saveOwner(r: CertificationLoaded, first: Record<string, unknown>): Promise<void> {
    loading(win, CERTIFICATION_TEXTS.saving);
    const fail = (text: string): void => {
      closeLoding(win);
      saving = false;
      draw();
      dialogs.toast(text);
    };
    const identity = refused(await sendInfoForm(win, rules.first.url, first), CERTIFICATION_TEXTS.identityRefused);
    if (identity) return fail(identity);
    // A list goes out when there is one to keep or one that was emptied.
    if (chain.previews().length > 0 || r.carriesList) {
      const list = refused(await sendInfoForm(win, rules.second.url, secondRequest(r)), CERTIFICATION_TEXTS.ownerListRefused);
      if (list) return fail(list);
    }
    handBack(win, kind);
    dialogs.toast(CERTIFICATION_TEXTS.ownerSaved);
    // The mask stays until the page has gone.
    win.setTimeout(() => void win.close(), OWNER_BACK_MS);
  }

  async function saveOther(r: CertificationLoaded, first: Record<string, unknown>): Promise<void> {
    const wait = closeOnce(dialogs.waiting());
    win.onDispose(() => wait.close());
    const fail = (text: string): void => {
      wait.close();
      saving = false;
      draw();
      dialogs.toast(text);
    };
    const identity = refused(await sendInfoForm(win, rules.first.url, first), CERTIFICATION_TEXTS.identityRefused);
    if (identity) return fail(identity);
    const list = refused(await sendInfoForm(win, rules.second.url, secondRequest(r)), CERTIFICATION_TEXTS.listRefused);
    if (list) return fail(list);
    handBack(win, kind);
    wait.close();
    dialogs.toast(CERTIFICATION_TEXTS.saved);
    void win.close();
  }

  draw();
  void load();
}
