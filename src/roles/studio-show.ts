// The studio's page to look at: the same record as the studio form, without a control to change it.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { error_html } from '../frame/server';
import { header } from '../frame/ui';
import { serverAddress } from './profile';
import { valueRow } from './role-rows';
import { contractorTypeText, loadStudio, memberRows, type StudioLoaded } from './studio-record';
import roleFormCss from './role-form.css?inline';
import rowsCss from './role-rows.css?inline';

export const styles = [roleFormCss, rowsCss];

/**
 * Stands in only for a missing kind or place; an empty name or creator is shown as an empty value.
 */
const NONE = '无';

export function mount(win: AppWindow): void {
  const severUrl = win.app.settings.urls.sever_url;
  let loaded: StudioLoaded | null = null;
  let loadFailed = false;

  function page(record: StudioLoaded): TemplateResult {
    // An empty address leaves the logo box in place without an img, so no picture with an empty
    // source is rendered.
    const logo = serverAddress(severUrl, record.logo_location, '');
    return html`<section class="rf-card">
        ${valueRow('工作室属性', contractorTypeText(record.contractor_type) || NONE, 'ss-type')}
        ${valueRow('工作室名称:', record.company_name, 'ss-name')}
        <div class="rr-picture">
          <span class="rr-picture-label">头像或logo:</span>
          <div class="rr-picture-box rr-logo" id="ss-logo">${logo ? html`<img src=${logo} alt="工作室logo" />` : nothing}</div>
        </div>
        ${valueRow('所在地:', record.location ? record.location_name : NONE, 'ss-place')}
        ${valueRow('主创人:', record.username, 'ss-creator')}
      </section>
      <section class="rf-card">
        <h2 class="rr-title">工作室简介</h2>
        <p class="rr-intro" id="ss-intro">${record.performance_desc}</p>
      </section>
      <section class="rf-card">
        <h2 class="rr-title">工作室成员</h2>
        ${memberRows(win, record.members ?? [])}
      </section>`;
  }

  // A failure takes precedence over a record, and while neither is there the main area stays empty
  // under the header.
  function draw(): void {
    render(
      html`${header(win, { title: '工作室信息', back: true })}
        <main class="content rf ss" id="ss-main">${loadFailed ? error_html() : loaded ? page(loaded) : nothing}</main>`,
      win.body,
    );
  }

  // Exactly one of the two state variables is set here, once per mount. A null record needs no
  // message of its own, because loadStudio has already shown the toast; the page only swaps in the
  // error block.
  async function load(): Promise<void> {
    const record = await loadStudio(win);
    if (record) loaded = record;
    else loadFailed = true;
    draw();
  }

  // The first draw comes before the request, so the title and the back button are there while the
  // answer is awaited.
  draw();
  void load();
}
