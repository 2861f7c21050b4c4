// The owner's reply board: the owner's packages, nine a page, each with the messages takers wrote
// to it. Unread replies start folded away; folding a package's replies back marks them read on the
// server. A taker's picture leads to their store page, "交流" to a chat with them.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, error_html, failureToast, fieldText, isRecord, sendService, serviceRequest } from '../frame/server';
import { serializeJson } from '../frame/form';
import { prefixAvatar } from '../frame/pictures';
import { census, CENSUS_CODE_33 } from '../frame/census';
import { isOnServer, openChatMsg, openWindowThings } from '../frame/helpers';
import { PullList, pullListStyles, pullOn } from '../frame/pull-list';
import type { PageFields, PageLoad } from '../frame/paging';
import { signedInUser } from '../frame/session';
import { WINDOW } from '../frame/contracts';
import { header } from '../frame/ui';
import pictureCss from './job-picture.css?inline';
import boardCss from './reply-board.css?inline';

/**
 * The shared list and picture styles come first, so the board's own rules win where they are
 * equally specific.
 */
export const styles = [pullListStyles, pictureCss, boardCss];

/**
 * Kept as text because the request sends it that way.
 */
export const PAGE_SIZE = '9';
export const LOADING_TEXT = '加载中...';

/** One taker's message to a package, as the board shows it. */
export interface BoardReply {
  /** The taker's id, as the store page takes it. */
  id: string;
  /**
   * Empty when the reply had none; the board then draws the button without a picture.
   */
  avatar: string;
  company_name: string;
  content: string;
  date_created: string;
  /** The taker's mobile number: the chat identity. */
  userid: string;
  /**
   * Kept as text; startsFolded compares it with 0 through codeIs.
   */
  is_read: string;
}

/** A package of the board with the replies to it (null: the answer held no reply list). */
export interface BoardPackage {
  id: string;
  avatar: string;
  project_name: string;
  projectTypeName: string;
  /**
   * Empty while nobody is hired; it is handed on to the store page.
   */
  employment_id: string;
  replies: BoardReply[] | null;
}

/**
 * Reads every field through fieldText, so that the rest of the board deals with text only, whether
 * the server sent is_read as 0 or as "0".
 */
function boardReply(r: Record<string, unknown>): BoardReply {
  const t = (name: string): string => fieldText(r[name]);
  return { id: t('id'), avatar: t('avatar'), company_name: t('company_name'), content: t('content'), date_created: t('date_created'), userid: t('userid'), is_read: t('is_read') };
}

/**
 * Drops rows that are no records, and with a warning those without an id, because the id is the
 * key for the folding state, the read mark and the store page. An item that is no array becomes
 * null, which is kept apart from an empty list: replyCount gives "0回复" for null and "共0个回复" for
 * [].
 */
export function boardPackages(rows: unknown[]): BoardPackage[] {
  const out: BoardPackage[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = fieldText(row.id);
    if (id === '') {
      log.warn('project_reply_list: a package without an id cannot be shown');
      continue;
    }
    out.push({
      id,
      avatar: fieldText(row.avatar),
      project_name: fieldText(row.project_name),
      projectTypeName: fieldText(row.projectTypeName),
      employment_id: fieldText(row.employment_id),
      replies: Array.isArray(row.item) ? row.item.filter(isRecord).map(boardReply) : null,
    });
  }
  return out;
}

/** The count in a package's head line. */
export const replyCount = (p: BoardPackage): string => (p.replies === null ? '0回复' : `共${p.replies.length}个回复`);

/** A package's replies start folded away while its first one is unread. */
const startsFolded = (p: BoardPackage): boolean => !!p.replies?.length && codeIs(p.replies[0].is_read, 0);

/**
 * The state of one package on the screen. The two flags turn together on each tap but may start
 * differently: an unread package starts folded with the arrow up, a read one open with the arrow
 * up.
 */
interface Shown {
  folded: boolean;
  /** The arrow points up at first and turns with every tap. */
  arrowUp: boolean;
}

/**
 * Holds the loaded packages and their screen state in local variables. PullList decides when to
 * load and calls back: pageRequest builds the request, takePage stores the answer and draw paints
 * the result.
 */
export function mount(win: AppWindow): void {
  const { store } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const userId = signedInUser(store)?.id ?? '';
  if (!userId) log.error('package_myReply: no signed-in user record id to list the replies of');

  let packages: BoardPackage[] = [];
  let failed = false;
  let restarting = false;
  // Keyed by package id and filled in takePage along with packages; upDown ignores a package that
  // has no entry.
  const shown = new Map<string, Shown>();
  /** Replies shown at full length: "<package id>/<index>". */
  const unfolded = new Set<string>();

  const list = new PullList<unknown>(win, {
    urlName: 'project_reply_list_url',
    pageSize: PAGE_SIZE,
    pageNumAsText: true,
    request: (page) => pageRequest(page),
    send: { rewrite: (t) => prefixAvatar(t, severUrl) },
    onLoad: (load) => takePage(load),
    // Only sets flags: the old packages stay in memory until the first page arrives, while body
    // shows the loading note instead of them.
    onRestart: () => {
      restarting = true;
      failed = false;
    },
    onChange: () => draw(),
  });

  function pageRequest(page: PageFields): Record<string, unknown> {
    // The fixed fields come from the hidden form on the screen, so the board must have been drawn
    // before the first request.
    const form = win.root.querySelector<HTMLFormElement>('#board-form');
    if (!form) log.error('package_myReply: the request form is not on the screen');
    // The paging fields are spread last and so would win over form fields of the same name.
    return { ...(form ? serializeJson(form) : {}), pageSize: page.pageSize, pageNum: page.pageNum };
  }

  // Stores a loaded page or records its failure. It does not draw; painting comes through
  // onChange.
  function takePage(load: PageLoad<unknown>): void {
    // Cleared before the outcome is looked at, so a failed restart leaves an empty board and no
    // stale packages. The screen state goes too, because its keys belong to the old replies.
    if (load.first) {
      packages = [];
      shown.clear();
      unfolded.clear();
    }
    // Reset on a failure as well; otherwise the loading note would hide the failure block.
    restarting = false;
    if (failureToast(win, load.outcome)) {
      // Packages from earlier pages stay when a later page fails; the failure block is added below
      // them.
      failed = true;
      return;
    }
    failed = false;
    // The pages can shift between two requests: if a new package pushes the ninth one on to page
    // 2, it comes a second time. It is skipped here, and its folding state stays as the owner left
    // it.
    const known = new Set(packages.map((p) => p.id));
    for (const p of boardPackages(load.rows)) {
      if (known.has(p.id)) continue;
      packages.push(p);
      shown.set(p.id, { folded: startsFolded(p), arrowUp: true });
    }
  }

  // --- a package's replies ------------------------------------------------------

  function upDown(p: BoardPackage): void {
    const s = shown.get(p.id);
    if (!s) return;
    // The arrow decides about the read mark, not the folding. It starts up, so the first tap turns
    // it down and sends nothing, the second turns it up and sends the mark, and so does every
    // second tap after that. An unread package is therefore marked on closing, and one shown open
    // at first on being opened again.
    s.folded = !s.folded;
    s.arrowUp = !s.arrowUp;
    draw();
    // The board is already drawn and does not wait for the answer.
    if (s.arrowUp) void markRead(p);
  }

  async function markRead(p: BoardPackage): Promise<void> {
    // The acting owner goes along, so that the server marks only the replies to a package of theirs.
    const out = await sendService(win, 'change_is_read_url', { ...serviceRequest('change_is_read'), publish_id: p.id, create_id: userId });
    // A failure only shows a toast: the folding stays as it is, and a later second tap sends the
    // mark again.
    failureToast(win, out);
  }

  // Turns one reply between short and full length. The key holds the reply's place in its package,
  // for example "P1/0" for the first reply of P1.
  function moreDta(key: string): void {
    if (unfolded.has(key)) unfolded.delete(key);
    else unfolded.add(key);
    draw();
  }

  function openStore(p: BoardPackage, r: BoardReply): void {
    // The store page is opened by the taker's id, so without one the tap only leaves a warning in
    // the log.
    if (r.id === '') {
      log.warn(`project_reply_list: a reply to ${p.id} names no taker; no store page to open`);
      return;
    }
    // The values go encoded twice, so that a project name with "&" or spaces arrives whole; the
    // receiving page decodes twice.
    openWindowThings(win, 'html/package_info_yi_store', WINDOW.storePage, {
      encodeTwice: true,
      query: { id: r.id, project_id: p.id, employment_id: p.employment_id, project_name: p.project_name },
    });
  }

  function chat(r: BoardReply): void {
    // The own side is the stored userid, not the record id the list is asked with; the other side
    // is the taker's number.
    void openChatMsg(win, store.getItem('userid') ?? '', r.userid);
  }

  // --- rendering ----------------------------------------------------------------

  const hideBroken = (e: Event): void => {
    // A picture that fails to load is hidden, so no broken image mark shows in its frame.
    (e.target as HTMLElement).hidden = true;
  };
  // An address that isOnServer does not accept becomes empty, and the views then draw no image at
  // all.
  const picture = (src: string): string => (isOnServer(src, severUrl) ? src : '');

  function replyView(p: BoardPackage, r: BoardReply, index: number): TemplateResult {
    // Has to match the keys that moreDta stores in unfolded.
    const key = `${p.id}/${index}`;
    const full = unfolded.has(key);
    const avatar = picture(r.avatar);
    return html`<li class="rb-reply">
      <div class="rb-reply-main">
        <button type="button" class="rb-hex" aria-label=${`${r.company_name || '设计师'}的店铺`} @click=${() => openStore(p, r)}>
          ${avatar ? html`<img src=${avatar} alt="" loading="lazy" @error=${hideBroken} />` : nothing}
        </button>
        <div class="rb-reply-text">
          <strong class="rb-taker">${r.company_name}</strong>
          <p class="rb-content ${full ? 'full' : ''}"><span class="rb-key">回复内容：</span>${r.content}</p>
          <div class="rb-reply-foot">
            <span class="rb-date">${r.date_created}</span>
            <button type="button" class="rb-link rb-chat" @click=${() => chat(r)}>交流</button>
          </div>
        </div>
      </div>
      <button type="button" class="rb-link rb-more" aria-expanded=${full ? 'true' : 'false'} @click=${() => moreDta(key)}>${full ? '收缩' : '展开'}</button>
    </li>`;
  }

  function packageView(p: BoardPackage): TemplateResult {
    // The fallback shows the replies open with the arrow up, should a package have no entry in
    // shown.
    const s = shown.get(p.id) ?? { folded: false, arrowUp: true };
    const pic = picture(p.avatar);
    // False for null and for an empty list alike, so a package without replies draws no list
    // however its arrow is turned.
    const hasReplies = !!p.replies?.length;
    return html`<li class="rb-package" data-id=${p.id}>
      <div class="rb-head">
        <span class="job-pic">${pic ? html`<img src=${pic} alt="" loading="lazy" @error=${hideBroken} />` : nothing}</span>
        <div class="rb-lines">
          <span class="rb-line"><span class="rb-key">项目名称:</span><span class="rb-value">${p.project_name}</span></span>
          <span class="rb-line"><span class="rb-key">建筑类型:</span><span class="rb-value">${p.projectTypeName}</span></span>
          <span class="rb-count">${replyCount(p)}</span>
        </div>
        <button
          type="button"
          class="icon-btn rb-arrow ${s.arrowUp ? 'up' : 'down'}"
          aria-label=${s.folded ? '展开回复' : '收起回复'}
          aria-expanded=${hasReplies && !s.folded ? 'true' : 'false'}
          @click=${() => upDown(p)}
        ></button>
      </div>
      ${hasReplies && !s.folded ? html`<ul class="rb-replies">${p.replies!.map((r, i) => replyView(p, r, i))}</ul>` : nothing}
    </li>`;
  }

  function body(): TemplateResult {
    // Replaces the whole list during a restart, including the notes and the bottom indicator.
    if (restarting) return html`<p class="rb-note" id="loading">${LOADING_TEXT}</p>`;
    // "暂无回复" must not appear while the answer is still out or after a failure, when nothing is
    // known about the replies.
    const empty = packages.length === 0 && !failed && list.upState !== 'loading';
    return html`<ul class="rb-packages" id="packages">
        ${packages.map(packageView)}
      </ul>
      ${empty ? html`<p class="rb-note" id="empty">暂无回复</p>` : nothing} ${failed ? error_html() : nothing} ${list.bottomIndicator(packages.length > 0)}`;
  }

  // Paints the whole window from the current state. The hidden form is part of every draw, since
  // pageRequest reads it for each page. The pull handlers sit on the scrolling main element, the
  // top indicator above the body.
  function draw(): void {
    render(
      html`${header(win, { title: '我收到的回复', back: true })}
        <form id="board-form" hidden @submit=${(e: Event) => e.preventDefault()}>
          <input type="hidden" name="system" value="a1" />
          <input type="hidden" name="serviceName" value="project_reply_list" />
          <input type="hidden" name="create_id" .value=${userId} />
          <input type="hidden" name="project_id" value="" />
        </form>
        <main
          class="content pull-scroll rb-scroll"
          id="list"
          ${pullOn(list.handlers)}
        >
          ${list.topIndicator()}
          <div class="pull-body">${body()}</div>
        </main>`,
      win.body,
    );
  }

  // The order matters: this first draw puts the request form on the screen, which the list needs
  // when it asks for page 1.
  draw();
  // Not waited for, so a slow or failed count does not hold up the list.
  void census(win, CENSUS_CODE_33);
  // The first page is fetched in the same way as each further one, as a pull-up.
  list.pullUp();
}
