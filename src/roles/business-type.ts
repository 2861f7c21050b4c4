// A designer's business type with its examples: the type window chooses the type, shows the
// examples stored for it and gathers new ones; the example window makes one new example. Neither
// writes to the server: the new examples go back to the designer form, which posts them after its
// own record.

import { html, render, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow, PageModule } from '../platform/windows';
import type { ListPickerItem } from '../platform/types';
import { log } from '../platform/log';
import { error_html, failureToast, fieldText, getquerystring, isRecord, lenientDecode, sendService, serviceRequest } from '../frame/server';
import { encodedTwice } from '../frame/form';
import { itemRows } from '../frame/paging';
import { openWindowThings, showListPicker } from '../frame/helpers';
import { signedInUser } from '../frame/session';
import { header } from '../frame/ui';
import { WINDOW, type BusinessExample, type BusinessTypeChoice } from '../frame/contracts';
import { pictureChain, pictureChainStyles } from '../frame/picture-chain';
import roleFormCss from './role-form.css?inline';
import pageCss from './business-type.css?inline';

export const styles = [pictureChainStyles, roleFormCss, pageCss];

/** Stored and new examples of one business type together. */
export const MAX_EXAMPLES = 3;
/**
 * Pictures in one example; the limit is checked before a pick starts.
 */
export const MAX_PICTURES = 3;
export const DONE_TEXT = '操作成功！';
/**
 * Sent with the request for the type list only; the one for the stored examples names no content
 * type.
 */
const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** An example as the type window shows it, stored or new. */
interface ShownExample {
  name: string;
  desc: string;
  pictures: string[];
}

/**
 * Turns a server row into what the list shows. A row that is no record gives null, for loadStored
 * to drop, and a missing item list gives an example without pictures.
 */
function storedExample(row: unknown, severUrl: string): ShownExample | null {
  if (!isRecord(row)) return null;
  // Entries without an address are dropped. "/upload/a.jpg" gets the server address in front,
  // while an address that does not start with "/" stays as it is.
  const pictures = (Array.isArray(row.item) ? row.item : [])
    .map((p) => (isRecord(p) ? fieldText(p.file_url) : ''))
    .filter((p) => p !== '')
    .map((p) => (p.startsWith('/') ? severUrl + p : p));
  return { name: fieldText(row.example_name), desc: fieldText(row.example_des), pictures };
}

/**
 * Draws stored and new examples alike; `fresh` only adds a class.
 */
function exampleBlock(e: ShownExample, fresh: boolean): TemplateResult {
  return html`<li class="bt-example ${fresh ? 'new' : ''}">
    <p class="bt-line"><span class="bt-key">事例名称:</span><span class="bt-val">${e.name}</span></p>
    <p class="bt-line"><span class="bt-key">项目简介:</span><span class="bt-val">${e.desc}</span></p>
    <p class="bt-line bt-pics-head"><span class="bt-key">项目图片:</span><span class="bt-hint">右滑更多</span></p>
    <div class="bt-pics" data-own-swipe>${e.pictures.map((src) => html`<img src=${src} alt="" />`)}</div>
  </li>`;
}

/** The business-type window `html/package_ToS`. */
export function mount(win: AppWindow): void {
  const { dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const businessId = getquerystring(win, 'business_id') ?? '';
  // Sent encoded twice: the address reader undoes one level, this the other.
  const queryName = getquerystring(win, 'business_name');
  // Describes a new type until the query says otherwise: no id, and an empty code that a pick has
  // to fill.
  const choice: Omit<BusinessTypeChoice, 'item'> = { business_code: '' };
  let typeText = '';
  // The presence of a name, even an empty one, marks a stored type; its id and code are taken over
  // only then.
  if (queryName !== null) {
    choice.id = businessId;
    choice.business_code = lenientDecode(getquerystring(win, 'business_code') ?? '');
    typeText = lenientDecode(queryName);
  }
  // Empty until loadTypes succeeds. The picker reads it at the tap, so its arrival needs no
  // redraw.
  let types: ListPickerItem[] = [];
  let stored: ShownExample[] = [];
  let storedFailed = false;
  // New examples are kept whole, because the list shows their pictures from item, which submitData
  // later strips.
  const fresh: BusinessExample[] = [];
  // Stored and new examples together; the upper limit and the "at least one" check both read this
  // number.
  let count = 0;
  let picking = false;

  function draw(): void {
    render(
      html`${header(win, { title: '添加业务类型', back: true })}
        <main class="content rf bt">
          <section class="rf-card">
            <div class="field rf-row">
              <span class="rf-label rf-required" id="bt-type-label">业务类型</span>
              <button type="button" class="rf-pick ${typeText ? 'chosen' : ''}" id="bt-type" aria-labelledby="bt-type-label bt-type" @click=${() => void pickType()}>
                <span class="rf-value">${typeText || '请选择'}</span><span class="rf-arrow" aria-hidden="true"></span>
              </button>
            </div>
            <div class="field rf-row">
              <button type="button" class="rf-pick chosen" id="bt-add" @click=${addExample}>
                <span class="rf-value">添加事例</span><span class="bt-plus" aria-hidden="true"></span>
              </button>
            </div>
          </section>
          <ul class="bt-examples" id="bt-examples">
            ${storedFailed ? html`<li>${error_html()}</li>` : stored.map((e) => exampleBlock(e, false))}
            ${fresh.map((e) => exampleBlock({ name: e.example_name, desc: e.example_des, pictures: (e.item ?? []).map((p) => p.file_url) }, true))}
          </ul>
        </main>
        <footer class="rf-footer" data-footer>
          <button type="button" class="btn btn-primary btn-block" id="bt-submit" @click=${submitData}>确认</button>
        </footer>`,
      win.body,
    );
  }

  async function pickType(): Promise<void> {
    // A second tap while the picker is open does nothing. The flag is cleared in finally, so a
    // cancelled or failed pick does not leave the field dead.
    if (picking) return;
    picking = true;
    try {
      const item = await showListPicker(win, { labels: ['业务类型'], customData: types, value: choice.business_code });
      // Cancelled: the earlier choice stays as it was.
      if (!item) return;
      // Code, name and shown text change together. An id from the query is kept, so picking
      // another type still refers to the stored record.
      choice.business_code = item.value;
      choice.business_name = item.text;
      typeText = item.text;
    } finally {
      picking = false;
    }
    draw();
  }

  // The limit covers both kinds: two stored and one new make three, and the next tap is refused.
  // The finished example comes back through callBack.
  function addExample(): void {
    if (count >= MAX_EXAMPLES) {
      dialogs.toast('最多只能添加三个事例!');
      return;
    }
    openWindowThings(win, 'html/package_ToS_example', WINDOW.packageToSExample);
  }

  // Run by the example window on its opener. Anything but a record is logged and dropped, so the
  // count rises only together with the list.
  function callBack(example: BusinessExample): void {
    if (!isRecord(example)) {
      log.error('callBack: no example handed back');
      return;
    }
    count++;
    fresh.push(example);
    draw();
  }

  // Checks the examples before the type, so when both are missing the message is about the
  // examples. A refusal leaves the window open with its state intact.
  function submitData(): void {
    if (count === 0) {
      dialogs.toast('业务事例必须有一个');
      return;
    }
    // Either one is enough: a stored type has its id, and a new one needs a picked code.
    if (!choice.id && !choice.business_code) {
      dialogs.toast('业务类型不能为空');
      return;
    }
    // Only the new examples are handed over, without item, which served the display here; their
    // pictures still travel in pic_url.
    const handBack: BusinessTypeChoice = { ...choice, item: fresh.map(({ item: _shown, ...rest }) => rest) };
    win.opener?.run('callBackBusiness', handBack);
    dialogs.toast(DONE_TEXT);
    void win.close();
  }

  // A failure leaves the list of types empty and the rest of the window usable.
  async function loadTypes(): Promise<void> {
    const out = await sendService(win, 'code_list_url', serviceRequest('package_search_sort', { pCode: encodedTwice('businessType') }), { contentType: FORM_TYPE });
    if (failureToast(win, out)) return;
    // Entries without a code are dropped: the code is what a pick returns, and submitData treats
    // an empty one as no choice.
    types = itemRows<unknown>(out.reply)
      .filter(isRecord)
      .map((r) => ({ text: fieldText(r.name), value: fieldText(r.code) }))
      .filter((t) => t.value !== '');
  }

  // Sent for a new type as well, then with an empty id.
  async function loadStored(): Promise<void> {
    const out = await sendService(win, 'get_sever_url', serviceRequest('package_business_example_list', { business_id: encodedTwice(businessId) }));
    if (failureToast(win, out)) {
      // A reply that was not JSON brings up no error block; any other failure shows one in place
      // of the stored examples. The count stays as it was, so new examples can still be added.
      storedFailed = out.kind !== 'not-json';
      draw();
      return;
    }
    // Rows that are no records are removed before the count, so the number agrees with what the
    // list shows.
    stored = itemRows<unknown>(out.reply)
      .map((r) => storedExample(r, severUrl))
      .filter((e): e is ShownExample => e !== null);
    // Added and not assigned, because an example handed back while this was loading is already
    // counted: one new and two stored make 3.
    count += stored.length;
    draw();
  }

  // Has to be exposed before an example window can submit, since that window finds the function by
  // name.
  win.expose({ callBack });
  draw();
  // The two loads run side by side, and each deals with its own failure, so neither holds up the
  // other.
  void loadTypes();
  void loadStored();
}

/** The example window `html/package_ToS_example`. */
export function exampleWindow(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  let name = '';
  let desc = '';
  // The chain owns the pictures and their order. One per pick keeps the limit exact: add checks
  // the number before the pick, so a pick of several could go past three.
  const chain = pictureChain(win, { onePerPick: true, onChange: () => draw() });

  function add(): void {
    if (chain.previews().length >= MAX_PICTURES) {
      dialogs.toast('最多只能上传3张!');
      return;
    }
    void chain.selectImg();
  }

  // Typing changes `name` and `desc` without a redraw, so the text last rendered can lag behind
  // the field. live compares with the field itself: after typing, a clear renders '' over a last
  // rendered '', and without live the typed text would stay.
  function draw(): void {
    render(
      html`${header(win, { title: '业务类型事例', back: true })}
        <main class="content rf bt">
          <section class="rf-card">
            <div class="field rf-row">
              <label class="rf-label" for="ex-name">事例名称</label>
              <input id="ex-name" type="text" placeholder="请输入" autocomplete="off" .value=${live(name)} @input=${(e: Event) => (name = (e.target as HTMLInputElement).value)} />
            </div>
          </section>
          <section class="rf-card">
            <p class="bt-head"><span>事例相关上传</span><span class="bt-hint">左滑更多</span></p>
            <div class="bt-upload">${chain.previewRow(add)}</div>
          </section>
          <section class="rf-card">
            <p class="bt-head"><label for="ex-desc">事例概述</label></p>
            <textarea id="ex-desc" class="rf-text" rows="5" placeholder="请如实填写" .value=${live(desc)} @input=${(e: Event) => (desc = (e.target as HTMLTextAreaElement).value)}></textarea>
            <div class="rf-tools">
              <button
                type="button"
                class="rf-clear"
                id="ex-clear"
                @click=${() => {
                  desc = '';
                  draw();
                }}
              >
                清除填写
              </button>
            </div>
          </section>
        </main>
        <footer class="rf-footer" data-footer>
          <button type="button" class="btn btn-primary btn-block" id="ex-submit" @click=${submitData}>确认</button>
        </footer>`,
      win.body,
    );
  }

  // Gathers the example first, then checks name, pictures and description in that order. A refusal
  // returns before anything is handed over and keeps the input.
  function submitData(): void {
    const previews = chain.previews();
    // The same pictures in two forms: one joined text with its size here, and the separate
    // previews, which the type window needs for display.
    const pictures = chain.listText();
    const example: BusinessExample = {
      system: 'a1',
      serviceName: 'save_business_example',
      create_id: signedInUser(store)?.id ?? '',
      item: previews.map((file_url) => ({ file_url })),
      pic_url: pictures.text,
      size: String(pictures.size),
      example_name: name,
      example_des: desc,
    };
    // Compared with the empty text and not trimmed, so a single blank counts as a name; the
    // description check works the same way.
    if (example.example_name === '') return dialogs.toast('事例名称不能为空！');
    if (previews.length === 0) return dialogs.toast('事例图片至少上传一张！');
    if (example.example_des === '') return dialogs.toast('事例描述不能为空！');
    // The whole example goes over, item included, and the type window counts it and adds it to its
    // list.
    win.opener?.run('callBack', example);
    dialogs.toast(DONE_TEXT);
    void win.close();
  }

  draw();
}

/**
 * Two pages from one module with the same styles: the type window here, the example window below.
 */
export const typeWindow: PageModule = { mount, styles };
export const example: PageModule = { mount: exampleWindow, styles };
