// The studio page: one studio with its join conditions and way of joining, and the request to
// join it. Opened by the store page (`contractor_id`) and by the studio search (`id`).

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { codeIs, error_html, failureToast, fieldText, getquerystring, sendService, serviceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { markup } from '../frame/markup';
import { readUserRecord } from '../frame/session';
import { header } from '../frame/ui';
import { WINDOW } from '../frame/contracts';
import { openRegistrationGate, RegistrationGate } from '../frame/gates';
import { DEFAULT_AVATAR, serverAddress } from './profile';
import { lingeringWait, loadedReply } from './waiting';
import joinInCss from './join-in.css?inline';

export const styles = [joinInCss];

/** The studio as `contractor_room_info` gives it. */
interface StudioRecord {
  /**
   * The fields are unknown because the server's types vary, for example `contractor_type` as 0 or
   * as text. They are read through `fieldText` and `codeIs`, not used directly.
   */
  id?: unknown;
  /**
   * Sent back as `room_create_id` when the user applies.
   */
  create_id?: unknown;
  /** 0 a company, anything else an individual. */
  contractor_type?: unknown;
  logo_location?: unknown;
  avatar?: unknown;
  company_name?: unknown;
  location_name?: unknown;
  performance_desc?: unknown;
  /** Rich text written by the studio. */
  condition_html_url?: unknown;
  way_html_url?: unknown;
}

/**
 * Exactly one of the two keys is present, and `applyToJoin` tells the kinds apart by looking for
 * `toast`.
 */
type JoinEffect = { toast: string } | { gate: RegistrationGate };

/** What each `retcode` of `contractor_join` does; any other shows nothing. */
export const JOIN_RESULTS: Readonly<Record<string, JoinEffect>> = {
  '0': { toast: '申请加盟失败！' },
  '1': { toast: '申请已提交，等待审核！' },
  '2': { toast: '您已经是该工作室成员！' },
  '3': { toast: '您已经提交过加盟申请，请耐心等待管理员审核！' },
  '4': { toast: '您已经提交过加盟申请，审核不通过！' },
  // Not a registered designer: to the designer's registration.
  '5': { gate: RegistrationGate.designer },
  '6': { toast: '您已经注册过工作室，不能再加盟工作室！' },
  '7': { toast: '您已经加盟过其他工作室,不能继续添加！' },
};

export const NO_DESCRIPTION = '暂无描述';

/**
 * The page is drawn from the variables below: `load` and `applyToJoin` change them and then call
 * `draw`, without which a change would not show.
 */
export function mount(win: AppWindow): void {
  const { store, dialogs } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;

  // While this is null and `failed` is false, the main area stays empty: that is the loading
  // state.
  let studio: StudioRecord | null = null;
  let failed = false;
  // Known once the studio has loaded; until then there is nothing to apply to.
  let studioId = '';
  let creatorId = '';
  let applying = false;

  // The hidden form is part of the drawing because `load` serializes it into the request. Its two
  // ids come from the address, and the one that is absent goes out empty.
  function draw(): void {
    const apply = html`<button type="button" class="text-btn" id="apply-btn" ?disabled=${studioId === '' || applying} @click=${() => void applyToJoin()}>
      申请加盟
    </button>`;
    render(
      html`${header(win, { title: '工作室信息', back: true, right: apply })}
        <form id="room-form" hidden>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="contractor_room_info" />
          <input type="hidden" name="contractor_id" value=${getquerystring(win, 'contractor_id') ?? ''} />
          <input type="hidden" name="id" value=${getquerystring(win, 'id') ?? ''} />
          <input type="hidden" name="room_id" value="" />
          <input type="hidden" name="room_create_id" value="" />
        </form>
        <main class="content join-in">${failed ? error_html() : studio ? page(studio) : nothing}</main>`,
      win.body,
    );
  }

  function page(s: StudioRecord): TemplateResult {
    // A type of 0 or '0' picks the logo; 1 or a missing type picks the avatar. The default picture
    // stands in when the chosen one is empty, with no second try at the other field.
    const company = codeIs(s.contractor_type, 0);
    const picture = serverAddress(severUrl, company ? s.logo_location : s.avatar, DEFAULT_AVATAR);
    return html`<ul class="list join-in-rows">
        <li><span class="join-in-label">工作室属性:</span><span class="join-in-value">${company ? '公司' : '个人'}</span></li>
        <li class="join-in-picture-row">
          <span class="join-in-label">头像</span>
          <img class="join-in-picture" src=${picture} alt="" />
        </li>
        <li><span class="join-in-label">工作室名称:</span><span class="join-in-value">${fieldText(s.company_name)}</span></li>
        <li><span class="join-in-label">所在地:</span><span class="join-in-value">${fieldText(s.location_name)}</span></li>
        <li class="join-in-long">
          <span class="join-in-label">业绩描述:</span>
          <p class="join-in-value">${fieldText(s.performance_desc)}</p>
        </li>
      </ul>
      ${section('1', '加盟条件', s.condition_html_url)} ${section('2', '加盟方式', s.way_html_url)}`;
  }

  function section(no: string, title: string, text: unknown): TemplateResult {
    // Trimming serves only the emptiness test; the markup gets the text as it came.
    const rich = fieldText(text);
    return html`<section class="join-in-section">
      <h2 class="join-in-section-title"><span class="join-in-section-no">${no}</span>${title}</h2>
      ${rich.trim() === '' ? html`<p class="join-in-none">${NO_DESCRIPTION}</p>` : html`<div class="join-in-rich">${markup(rich, severUrl)}</div>`}
    </section>`;
  }

  async function load(): Promise<void> {
    const form = win.root.querySelector<HTMLFormElement>('#room-form');
    if (!form) return;
    const wait = lingeringWait(win);
    const out = await sendService(win, 'get_sever_url', serializeJson(form));
    // Ended before the reply is looked at, so that success and failure both release the indicator.
    wait.done();
    const reply = loadedReply(win, out);
    // `studioId` stays empty on this path, which keeps the apply button disabled beside the
    // failure block.
    if (!reply) {
      failed = true;
      draw();
      return;
    }
    const s = reply as StudioRecord;
    studio = s;
    studioId = fieldText(s.id);
    creatorId = fieldText(s.create_id);
    draw();
  }

  async function applyToJoin(): Promise<void> {
    // Repeats the button's own condition, so a second call during a pending request sends nothing
    // even if it gets past the disabled state.
    if (studioId === '' || applying) return;
    // Read at the tap rather than at mount, so the request carries the user stored at that moment.
    const user = readUserRecord(store);
    const request = serviceRequest('contractor_join', {
      create_id: fieldText(user?.id),
      userid: fieldText(user?.userid),
      room_id: studioId,
      room_create_id: creatorId,
    });
    applying = true;
    draw();
    const out = await sendService(win, 'get_sever_url', request);
    // Released before the result is examined, so each outcome below, the early returns included,
    // leaves the button usable again.
    applying = false;
    draw();
    if (failureToast(win, out)) return;
    // A numeric 2 becomes '2' and finds its entry. The type promises a value for any key, yet an
    // unlisted code gives undefined, hence the check that follows.
    const effect = JOIN_RESULTS[fieldText(out.reply.retcode).trim()];
    if (!effect) return;
    if ('toast' in effect) dialogs.toast(effect.toast);
    else openRegistrationGate(win, effect.gate, WINDOW.packageUnauthorized1);
  }

  // The first drawing must come before `load`, which looks up the form in the page and gives up if
  // it is not there.
  draw();
  void load();
}
