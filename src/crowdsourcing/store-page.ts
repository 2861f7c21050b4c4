// A taker's store page: picture and name, price and rating figures, the introduction, the
// business types with their examples, the scores against the trade and the owners' reviews;
// in the footer collecting the taker, a chat with them and the request to join their studio.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { codeIs, getquerystring, lenientDecode, sendService, serviceRequest, SERVER_FAILURE_TEXT } from '../frame/server';
import { openChatMsg, openWindowThings } from '../frame/helpers';
import { signedInUser } from '../frame/session';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import { log } from '../platform/log';
import { isCollected, STORE_BANNER, storeProfile, type Comparison, type StoreExample, type StoreProfile, type StoreReview } from './takers';
import { FORM_TYPE } from './jobs';
import storeCss from './store-page.css?inline';

export const styles = [storeCss];

type Part = 'business' | 'reviews';
/**
 * These names are also the keys of the profile's `reviews` and the endings of the tab ids, as in
 * `rating-good`.
 */
type Rating = 'good' | 'neutral' | 'bad';

/**
 * The order here is the order of the tabs, each entry pairing a key with its label.
 */
const RATINGS: ReadonlyArray<readonly [Rating, string]> = [
  ['good', '好评'],
  ['neutral', '中评'],
  ['bad', '差评'],
];

/**
 * Keeps the page's whole state in local variables. A handler changes them and then calls draw,
 * which renders the window again from their current values; nothing redraws by itself, so a new
 * state change needs its own draw call.
 */
export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  // A missing id becomes '' and the request is still sent; the log line in load then says "(no
  // id)".
  const takerId = getquerystring(win, 'id') ?? '';
  // A non-empty value means the page was opened for a job that already has its taker, which makes
  // join refuse.
  const employmentId = getquerystring(win, 'employment_id') ?? '';
  // May be missing when nobody is signed in; the requests then carry an empty create_id.
  const viewer = signedInUser(store);

  // Null until a usable record has arrived. Collecting, joining and chatting all return early
  // while it is null, and draw shows an empty page.
  let profile: StoreProfile | null = null;
  let part: Part = 'business';
  let rating: Rating = 'good';
  /** `isCollect` as it came, then 0 or 1 after each toggle. */
  let collectState: unknown = '0';
  // True while a collect request is under way, so that a second tap cannot send the same state
  // again.
  let toggling = false;

  // Shows the waiting indicator for as long as `run` takes and passes on its result or its error.
  // The indicator is also closed when the window goes away before the answer. After a normal
  // finish that hook still runs on disposal, so closing the same indicator twice has to be
  // harmless.
  const withWaiting = async <T>(run: () => Promise<T>): Promise<T> => {
    const waiting = dialogs.waiting();
    win.onDispose(() => waiting.close());
    try {
      return await run();
    } finally {
      waiting.close();
    }
  };

  // Fetches the record and fills the page. State is assigned only after both checks have passed,
  // so a failure leaves the empty page from the first draw.
  async function load(): Promise<void> {
    const out = await withWaiting(() =>
      sendService(win, 'package_yi_store_info', serviceRequest('package_yi_store_info', { id: takerId, create_id: viewer?.id ?? '' }), { contentType: FORM_TYPE }),
    );
    if (!out.ok) {
      // The page stays empty; an answer that is no record says no more than a missing one.
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    // The server address is handed in because the record has relative picture paths:
    // `/upload/l/1.svg` has to become a full address.
    const loaded = storeProfile(out.reply, win.app.settings.urls.sever_url);
    // Either field is enough to accept the record; it is turned down only when both are blank
    // after trimming.
    if (loaded.id.trim() === '' && loaded.company_name.trim() === '') {
      // A refusal ("no such store") or a record without the taker: no figures to draw, nobody to collect.
      log.error(`package_yi_store_info: the answer holds no store for ${takerId || '(no id)'}`);
      dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    profile = loaded;
    // Kept exactly as received, string or number, because the first collect request sends it back
    // unchanged.
    collectState = profile.isCollect;
    draw();
  }

  // Collects the taker or undoes it, depending on the current state. The label changes only after
  // the server has confirmed, so a failed request leaves the button as it was.
  async function toggleCollect(): Promise<void> {
    if (!profile || toggling) return;
    // Set before the first await, so a tap that follows at once already finds it. The redraw marks
    // the button as busy but does not disable it; the check above is what stops the second
    // request.
    toggling = true;
    draw();
    try {
      // Read once before the request, so that the new state and the toast both follow from the
      // same starting point.
      const wasCollected = isCollected(collectState);
      const request = serviceRequest('package_architect_collect', {
        pageSize: '3',
        pageNum: '1',
        architectt_id: takerId,
        create_id: viewer?.id ?? '',
        type: collectState,
      });
      // `type` tells the server the present state, not the wished one: '0' asks to collect, 1 asks
      // to undo it.
      const out = await withWaiting(() => sendService(win, 'package_architect_collect', request, { contentType: FORM_TYPE }));
      if (!out.ok) {
        // An answer that is no record did not say it was done.
        dialogs.toast(out.kind === 'not-json' ? '失败' : SERVER_FAILURE_TEXT);
        return;
      }
      // Both '1' and 1 have to count as success, since the service sends its code as a string.
      if (!codeIs(out.reply.retcode, 1)) {
        dialogs.toast('失败');
        return;
      }
      // From here on the state is a number, whatever form the record used.
      collectState = wasCollected ? 0 : 1;
      dialogs.toast(wasCollected ? '取消收藏成功' : '收藏成功');
    } finally {
      // Runs after the early returns and after an error too; otherwise one failed request would
      // lock the button for as long as the window lives.
      toggling = false;
      draw();
    }
  }

  // Serves both the studio name and the footer button. The check on inStudio repeats what the
  // disabled button and the absent link already express, and also covers the time before a profile
  // is loaded.
  function join(): void {
    if (!profile?.inStudio) return;
    if (employmentId !== '') {
      // The name arrives encoded in the address and is only needed for the toast; without one the
      // toast starts directly with 项目.
      const job = lenientDecode(getquerystring(win, 'project_name') ?? '');
      dialogs.toast(`${job}项目已雇佣!`);
      return;
    }
    // Uses the id from the loaded record, not the one from the address.
    openWindowThings(win, 'html/join_in', WINDOW.joinIn, { query: { contractor_id: profile.id } });
  }

  // Passes the `userid` of both sides, which is a different value from the viewer's `id` sent as
  // create_id.
  function chat(): void {
    if (!profile) return;
    void openChatMsg(win, store.getItem('userid') ?? '', profile.userid);
  }

  // --- rendering ------------------------------------------------------------------

  const compared = (c: Comparison | null): TemplateResult | typeof nothing =>
    c
      ? html`<span class="sp-compare ${c.high ? 'high' : 'low'}">${c.high ? '高' : '低'}${c.text}</span><span class="sp-trade">比同行业水平</span>`
      : nothing;

  const figure = (label: string, value: TemplateResult | string, id: string): TemplateResult =>
    html`<div class="sp-figure"><dt>${label}</dt><dd id=${id}>${value}</dd></div>`;

  const example = (e: StoreExample): TemplateResult =>
    html`<li class="sp-example">
      <p class="sp-example-title"><span class="sp-number">${e.number}</span>项目事例:</p>
      <p><span class="sp-key">项目名称:</span>${e.example_name}</p>
      <p class="sp-key">项目简介:</p>
      <p class="sp-text">${e.example_des}</p>
      <p class="sp-key">项目图片:</p>
      <div class="sp-pictures" data-own-swipe>${e.pictures.map((src) => html`<img src=${src} alt="" loading="lazy" />`)}</div>
    </li>`;

  // Lists every business type as a tag, but gives a section only to those with examples, so a
  // heading never stands above an empty list.
  const businessPart = (p: StoreProfile): TemplateResult =>
    html`<section class="sp-part" id="business">
      <h2 class="sp-heading">服务范围</h2>
      <ul class="sp-tags">
        ${p.business.map((b) => html`<li>${b.name}</li>`)}
      </ul>
      ${p.business
        .filter((b) => b.examples.length > 0)
        .map(
          (b) => html`<section class="sp-business">
            <h3 class="sp-heading">${b.name}</h3>
            <ol class="sp-examples">
              ${b.examples.map(example)}
            </ol>
          </section>`,
        )}
    </section>`;

  // The comment is bound as text, so markup written by a reviewer shows up as characters and
  // creates no elements.
  const review = (r: StoreReview): TemplateResult =>
    html`<li class="sp-review"><img src=${r.avatar} alt="" loading="lazy" /><p>${r.comment}</p></li>`;

  // Only the list for the selected rating is drawn. A tab sets `rating` and redraws from the
  // loaded profile, without a new request.
  const reviewsPart = (p: StoreProfile): TemplateResult =>
    html`<section class="sp-part" id="reviews">
      <h2 class="sp-heading">店铺综合评分</h2>
      <ul class="sp-scores">
        ${p.scores.map((s) => html`<li>${s.label}<strong>${s.score}</strong>分 ${compared(s.comparison)}</li>`)}
      </ul>
      <h2 class="sp-heading">来自雇主的评价</h2>
      <div class="sp-tabs small" role="tablist">
        ${RATINGS.map(
          ([r, label]) =>
            html`<button type="button" role="tab" class="sp-tab${rating === r ? ' on' : ''}" id=${`rating-${r}`} aria-selected=${rating === r ? 'true' : 'false'} @click=${() => ((rating = r), draw())}>
              ${label}
            </button>`,
        )}
      </div>
      <ul class="sp-reviews" id="review-list">
        ${p.reviews[rating].map(review)}
      </ul>
    </section>`;

  const heart = (on: boolean): TemplateResult =>
    html`<svg class="sp-heart${on ? ' on' : ''}" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 20.5s-7.5-4.6-7.5-10.3A4.3 4.3 0 0 1 12 7.6a4.3 4.3 0 0 1 7.5 2.6c0 5.7-7.5 10.3-7.5 10.3z" />
    </svg>`;

  // Takes the collected state from `collectState`, not from the profile, whose isCollect keeps the
  // value it was loaded with.
  const footer = (p: StoreProfile): TemplateResult => {
    const on = isCollected(collectState);
    return html`<footer class="sp-footer" data-footer>
      <button type="button" class="sp-foot" id="collect" aria-pressed=${on ? 'true' : 'false'} aria-busy=${toggling ? 'true' : 'false'} @click=${() => void toggleCollect()}>
        ${heart(on)}<span>${on ? '取消收藏' : '收藏本店'}</span>
      </button>
      <button type="button" class="sp-foot" id="chat" @click=${chat}>
        <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true"><path d="M4 5h16v11H9l-5 4z" /></svg><span>消息</span>
      </button>
      <button type="button" class="sp-foot sp-join" id="join" ?disabled=${!p.inStudio} @click=${join}>加盟</button>
    </footer>`;
  };

  // Draws one of the two parts at a time according to `part`; the elements of the other are not in
  // the document.
  const page = (p: StoreProfile): TemplateResult =>
    html`<main class="content sp" id="store">
        <img class="sp-banner" src=${STORE_BANNER} alt="" />
        <section class="sp-card">
          <img class="sp-picture" src=${p.picture} alt="" />
          <p class="sp-name">
            <span id="taker-name">${p.company_name}</span>${p.inStudio
              ? html`<button type="button" class="sp-studio" id="studio-link" @click=${join}>(${p.studioName})</button>`
              : nothing}
          </p>
        </section>
        <dl class="sp-figures">
          ${figure('参考价格', html`￥${p.quote}<small>/平方米</small>`, 'quote')} ${figure('好评率', `${p.praise_ratio}%`, 'praise')} ${figure('综合评分', p.avg, 'avg')}
          ${figure('近三个月成交额', `￥${p.money}`, 'money')}
        </dl>
        <section class="sp-intro"><span class="sp-key">简介:</span><span class="sp-text" id="intro">${p.performance_desc}</span></section>
        <div class="sp-tabs" role="tablist">
          ${(
            [
              ['business', '业务介绍'],
              ['reviews', '客户评价'],
            ] as const
          ).map(
            ([which, label]) =>
              html`<button type="button" role="tab" class="sp-tab${part === which ? ' on' : ''}" id=${`part-${which}`} aria-selected=${part === which ? 'true' : 'false'} @click=${() => ((part = which), draw())}>
                ${label}
              </button>`,
          )}
        </div>
        ${part === 'business' ? businessPart(p) : reviewsPart(p)}
      </main>
      ${footer(p)}`;

  // Renders the header and the content into the window body. Before the record arrives the title
  // is empty and the main element has no content, but the back button is already there.
  function draw(): void {
    render(html`${header(win, { title: profile?.company_name ?? '', back: true })} ${profile ? page(profile) : html`<main class="content sp"></main>`}`, win.body);
  }

  // Drawn once before loading, so that the window has its header while the request runs and keeps
  // it if the request fails.
  draw();
  void load();
}
