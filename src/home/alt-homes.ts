// The other first tabs beside the live home tab: one for a general user, its second version,
// one for a designer, one for a supplier, and the early grid of features. They share one
// script: a banner, the header that turns opaque below it, feature tiles and sections.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow, PageModule, PagePath, WindowId } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { log } from '../platform/log';
import { header } from '../frame/ui';
import { failureToast, fieldText, isRecord, sendService, serviceRequest } from '../frame/server';
import { prefixPicUrl } from '../frame/pictures';
import { itemRows } from '../frame/paging';
import { census, CENSUS_CODE_13 } from '../frame/census';
import { LATELY_BROWSE_KEY, openWindowThings } from '../frame/helpers';
import { NO_DATA_TEXT, newsPicture, newsRows, openArticle, type NewsItem } from './news-rules';
import { startSlider } from './home';
import { sliderCss } from '../frame/slider';
import homeCss from './home.css?inline';
import altCss from './alt-homes.css?inline';

// The tiles and section heads are the home tab's own.
const styles = [sliderCss, homeCss, altCss];

/**
 * Milliseconds, handed to startSlider as the banner's interval in the shared mount code.
 */
export const BANNER_MS = 5000;
/**
 * Subtracted from the banner's height to find where the header turns opaque: a banner 200 high
 * gives a limit of 156.
 */
const HEADER_PX = 44;
/** A swipe to the right at least this long opens the side menu; to the left, this long closes it. */
export const SWIPE_OPEN_PX = 80;
/**
 * Compared with the negated distance, so it stays a positive number here. It is smaller than the
 * opening distance, so closing takes a shorter swipe.
 */
export const SWIPE_CLOSE_PX = 30;
/**
 * Store key read when a touch ends. The value '1' means the side menu is shown; any other value,
 * or none, counts as hidden.
 */
const MENU_SHOWN_KEY = 'isMenuShow';

/** The designer search's filter keys that a design tile empties before it opens the search. */
export const DESIGN_TILE_FILTER_KEYS = [
  'packageAddressSort',
  'packageBusinessSort',
  'packageAddressName',
  'packageBusinessName',
  'packageEmploymentMoney1',
  'packageEmploymentMoney2',
] as const;

/** A screen to open: its page, window id (its page path when none) and query. */
interface Target {
  page: PagePath;
  /**
   * Ignored on a screen that sets fixedId, which takes precedence in open.
   */
  id?: WindowId;
  query?: Record<string, string>;
  /** The receiving screen decodes its parameters once more. */
  encodeTwice?: boolean;
  /** Something to do before it opens. */
  before?: (win: AppWindow) => void;
}

/**
 * A labelled picture button, used both in the feature grid and in the bottom bar. Its target goes
 * through open, so a before step runs in either place.
 */
interface Tile {
  label: string;
  picture: string;
  to: Target;
}

const DESIGNER_SAMPLE = 'images/alt/sample_designer.svg';
const PROJECT_SAMPLE = 'images/alt/sample_project.svg';
const MATERIAL_SAMPLE = 'images/alt/sample_material.svg';
const BANNERS = ['images/alt/home_banner_1.svg', 'images/alt/home_banner_2.svg'];
const GRID_BANNERS = ['images/alt/home_banner1.svg', 'images/alt/home_banner2.svg', 'images/alt/home_slider.svg'];

/**
 * The one store that the three static designer cards lead to, whichever card is tapped.
 */
const STORE_SAMPLE: Target = { page: 'html/package_info_yi_store', id: WINDOW.storePage, query: { id: '222' } };
/**
 * Opened as it stands from the section's 更多 button, it leaves the stored search filters alone.
 * designSearchTile spreads it and adds the emptying step.
 */
const DESIGNER_SEARCH: Target = { page: 'html/package_search_yi', id: WINDOW.designerSearch };
const CLASSIFICATION: Target = { page: 'html/design_classification', id: WINDOW.designClassification };
const JOB_LIST: Target = { page: 'html/package_b_entrust', id: WINDOW.packageBEntrust };
const TAKER_HISTORY: Target = { page: 'html/package_undertake_history', id: WINDOW.packageUndertakeHistory };
/**
 * Used directly by the general home's message tile, which therefore counts nothing; MESSAGES is
 * the same target with the count added.
 */
const CONVERSATIONS: Target = { page: 'html/chatSession_main', id: WINDOW.chatSessionMain };
/** The bottom bars count a use of the message centre first. */
const MESSAGES: Target = { ...CONVERSATIONS, before: (win) => void census(win, CENSUS_CODE_13) };

/** The three static designer cards: their slogans, a line each. */
const MASTER_SLOGANS: readonly (readonly string[])[] = [
  ['有多大思想就有多大', '能量'],
  ['驾驭', '命运的舵是', '奋斗'],
  ['卓越源于', '苛求'],
];

/** The four building types of the design tiles, with their slogans and pictures. */
export const DESIGN_TYPES = [
  { code: 'BDT012', name: '宾馆建筑', slogan: '我们更专业', picture: 'images/home_binguan.svg' },
  { code: 'BDT014', name: '室内设计', slogan: '兼容舒适安宁', picture: 'images/home_sheji.svg' },
  { code: 'BDT006', name: '住宅建筑', slogan: '营造臻致美', picture: 'images/home_zhuzhai.svg' },
  { code: 'BDT011', name: '商业建筑', slogan: '打造和谐环境', picture: 'images/home_shangye.svg' },
] as const;

/**
 * Writes an empty string under each key instead of removing it. It runs as a target's before step,
 * so the old filters are gone by the time the search screen is asked for and cannot narrow the
 * chosen building type.
 */
function emptyDesignerFilter(win: AppWindow): void {
  const store = win.app.platform.store;
  for (const key of DESIGN_TILE_FILTER_KEYS) store.setItem(key, '');
}

/** The general home's design tiles search designers of the type; the designer's open the job list on it. */
const designSearchTile = (t: (typeof DESIGN_TYPES)[number]): Target => ({
  ...DESIGNER_SEARCH,
  query: { id: 'package_search_yi', content: t.name },
  encodeTwice: true,
  before: emptyDesignerFilter,
});
/**
 * Carries the type's code as id, for example BDT012 with the name 宾馆建筑, whereas designSearchTile
 * sends a fixed id and just the name. No window id is given here, unlike in JOB_LIST.
 */
const jobListTile = (t: (typeof DESIGN_TYPES)[number]): Target => ({ page: 'html/package_b_entrust', query: { id: t.code, content: t.name }, encodeTwice: true });

/** The title of the one recently browsed feature, "" when there is none or it cannot be read. */
export function recentTitle(raw: string | null): string {
  // Covers both a missing entry and an empty string, so neither reaches JSON.parse and logs a
  // warning.
  if (!raw) return '';
  try {
    const list: unknown = JSON.parse(raw);
    // Anything but an array becomes null, and an empty array gives undefined; both fail isRecord
    // and end as "". The text [{"title":"会议"}] gives 会议.
    const first: unknown = Array.isArray(list) ? list[0] : null;
    return isRecord(first) ? fieldText(first.title) : '';
  } catch {
    // The title is just decoration on the home tab, so broken text costs a log line and an empty
    // title instead of stopping the draw.
    log.warn('the recently browsed entry is no JSON');
    return '';
  }
}

/** What a finished touch does to the side menu: open it, close it, or nothing. */
export function swipeAction(dx: number, menuShown: boolean): 'open' | 'close' | null {
  // With the menu hidden, a distance of 80 opens it and 79 does nothing. A swipe to the left gives
  // a negative distance and falls through to null.
  if (!menuShown && dx >= SWIPE_OPEN_PX) return 'open';
  // With the menu shown, -30 closes it and -29 does not. A swipe to the right while it is shown
  // gives null, whatever its length.
  if (menuShown && dx <= -SWIPE_CLOSE_PX) return 'close';
  return null;
}

/**
 * What distinguishes one home from another; page supplies the rest. An object of this type belongs
 * to a single mount, so its functions may close over state of their own, as generalHome does with
 * its events.
 */
interface Screen {
  /** The header with the menu and scan icons over the banner; the grid has a plain one. */
  frame: boolean;
  /**
   * Adds the touch listeners for the side menu. Without it the menu can still be reached through
   * the header icon when frame is set.
   */
  swipe: boolean;
  banners: string[];
  /** Where the page reads its sections; each gets the helpers to open a target. */
  body: (ctx: Context) => TemplateResult;
  /**
   * When left out, no footer is drawn.
   */
  bottom?: Tile[];
  /** Every target opens under this id. */
  fixedId?: WindowId;
  /**
   * Runs once per mount, after the first draw and the listeners, so it may call ctx.draw straight
   * away.
   */
  start?: (ctx: Context) => void;
}

/**
 * The link between a screen's body and the mounted window. Sections open screens through open and
 * not on their own, because that is where before steps and fixedId are applied.
 */
interface Context {
  win: AppWindow;
  open: (to: Target) => void;
  /**
   * Renders the whole screen again, so state that the body reads must be changed before the call.
   */
  draw: () => void;
}

/**
 * Without more there is no 更多 button, and without id the attribute is left off. Content may be
 * nothing, in which case the heading stands alone, as it does while the events are loading.
 */
const section = (title: string, content: TemplateResult | typeof nothing, more?: () => void, id?: string): TemplateResult =>
  html`<section class="ah-section" id=${id ?? nothing}>
    <div class="home-section-head">
      <h2>${title}</h2>
      ${more ? html`<button type="button" class="home-more" @click=${more}>更多</button>` : nothing}
    </div>
    ${content}
  </section>`;

const tiles = (ctx: Context, list: Tile[]): TemplateResult =>
  html`<nav class="home-tiles">
    ${list.map((t) => html`<button type="button" class="home-tile" @click=${() => ctx.open(t.to)}><img src=${t.picture} alt="" /><span>${t.label}</span></button>`)}
  </nav>`;

/**
 * Headings are matched to the slogans by position, so a caller that passes them must give three,
 * in the order of MASTER_SLOGANS. Without them the heading line is left out.
 */
const masterCards = (ctx: Context, headings?: readonly string[]): TemplateResult =>
  html`<div class="ah-masters">
    ${MASTER_SLOGANS.map(
      (lines, i) =>
        html`<button type="button" class="ah-master" @click=${() => ctx.open(STORE_SAMPLE)}>
          <img src=${DESIGNER_SAMPLE} alt="" />
          ${headings ? html`<span class="ah-master-head">${headings[i]}</span>` : nothing}
          <span class="ah-slogan">${lines.map((l) => html`<span>${l}</span>`)}</span>
        </button>`,
    )}
  </div>`;

/**
 * The function to is called at the tap and not while drawing. That lets the general and the
 * designer's home share these tiles and differ just in where a tap leads.
 */
const designTiles = (ctx: Context, to: (t: (typeof DESIGN_TYPES)[number]) => Target): TemplateResult =>
  html`<div class="ah-designs">
    ${DESIGN_TYPES.map(
      (t) =>
        html`<button type="button" class="ah-design" data-code=${t.code} @click=${() => ctx.open(to(t))}>
          <img src=${t.picture} alt="" />
          <span class="ah-design-name">${t.name}</span>
          <span class="ah-design-slogan">${t.slogan}</span>
        </button>`,
    )}
  </div>`;

/**
 * With onTap the card is a button; without it, a plain div, so a card that leads nowhere is not
 * offered as a control.
 */
const picture = (src: string, lines: readonly string[], onTap?: () => void): TemplateResult => {
  const inner = html`<img src=${src} alt="" /><span class="ah-card-text">${lines.map((l) => html`<span>${l}</span>`)}</span>`;
  return onTap ? html`<button type="button" class="ah-card" @click=${onTap}>${inner}</button>` : html`<div class="ah-card">${inner}</div>`;
};

// --- the general home and its second version -------------------------------

const GENERAL_TILES: Tile[] = [
  { label: '寻找工作室', picture: 'images/home_searchStudio.png', to: { page: 'html/package', id: WINDOW.packageMain } },
  { label: '寻找项目', picture: 'images/home_searchProject.png', to: { page: 'html/package_searchProject', id: WINDOW.packageSearchProject } },
  { label: '平台服务', picture: 'images/home_message.png', to: { page: 'html/platform_services', id: WINDOW.platformServices } },
  { label: '会晤', picture: 'images/home_conference.png', to: { page: 'html/meeting', id: WINDOW.meeting } },
  { label: '平台事件', picture: 'images/home_bigEvent.png', to: { page: 'html/milestone' } },
  { label: '消息', picture: 'images/alt/message.svg', to: CONVERSATIONS },
];

/**
 * Serves as the element id of the events section.
 */
const EVENTS_KEY = 'events';

/**
 * The events live in this call's closure. Since mount calls the function anew, two mounts do not
 * share a list. Null means no list has arrived, which eventRows treats differently from an empty
 * one.
 */
function generalHome(): Screen {
  let events: NewsItem[] | null = null;
  return {
    frame: true,
    swipe: true,
    banners: BANNERS,
    // The callback stores the list where body can see it; loadEvents then redraws.
    start: (ctx) => void loadEvents(ctx, (list) => (events = list)),
    // The recent title is read from the store on every draw, so a redraw picks up an entry written
    // since the last one.
    body: (ctx) => html`
      <p class="ah-recent" id="recent">最近访问：${recentTitle(ctx.win.app.platform.store.getItem(LATELY_BROWSE_KEY))}</p>
      ${tiles(ctx, GENERAL_TILES)}
      ${section('设计大师', masterCards(ctx), () => ctx.open(DESIGNER_SEARCH))}
      ${section('寻找设计', designTiles(ctx, designSearchTile), () => ctx.open(CLASSIFICATION))}
      ${section('最新大事件', eventRows(ctx, events), () => ctx.open({ page: 'html/milestone' }), EVENTS_KEY)}
    `,
  };
}

/**
 * Three outcomes: null draws nothing, an empty list draws the no-data text, and rows draw one
 * button each that opens the article by its id.
 */
function eventRows(ctx: Context, events: NewsItem[] | null): TemplateResult | typeof nothing {
  // Keeps the no-data text from showing before the reply has come, and also after a failed
  // request, when the list stays null.
  if (events === null) return nothing;
  if (events.length === 0) return html`<p class="ah-none">${NO_DATA_TEXT}</p>`;
  return html`<ul class="ah-events">
    ${events.map(
      (e) =>
        html`<li>
          <button type="button" class="ah-event" data-id=${e.id} @click=${() => openArticle(ctx.win, e.id)}>
            ${newsPicture(ctx.win, e.pic_url)}
            <span class="ah-event-texts"><span class="ah-event-title">${e.title}</span><span class="ah-event-date">${e.date_created}</span></span>
          </button>
        </li>`,
    )}
  </ul>`;
}

/**
 * Asks for the first page of two events, hands the rows to keep and redraws. After a failure it
 * does neither, so the section keeps its bare heading.
 */
async function loadEvents(ctx: Context, keep: (list: NewsItem[]) => void): Promise<void> {
  const severUrl = ctx.win.app.settings.urls.sever_url;
  const out = await sendService(ctx.win, 'mile_stone_list_url', serviceRequest('mile_stone_list', { pageSize: '2', pageNum: '1' }), {
    rewrite: (t) => prefixPicUrl(t, severUrl),
  });
  // failureToast may already have dealt with the outcome. The second test stops any other outcome
  // that is not ok, and lets the reply be read below.
  if (failureToast(ctx.win, out) || !out.ok) return;
  // Must come before the draw, because body reads the stored list while rendering.
  keep(newsRows(itemRows<unknown>(out.reply)));
  ctx.draw();
}

/**
 * Two tiles open html/milestone and are told apart by the type in the query: xw for 平台事件, zx for
 * 平台资讯.
 */
const SECOND_TILES: Tile[] = [
  { label: '平台事件', picture: 'images/home_bigEvent.png', to: { page: 'html/milestone', query: { type: 'xw' } } },
  { label: '平台工作室', picture: 'images/home_searchStudio.png', to: { page: 'html/package', id: WINDOW.packageMain } },
  { label: '平台项目', picture: 'images/home_searchProject.png', to: { page: 'html/package_searchProject', id: WINDOW.packageSearchProject } },
  { label: '平台服务', picture: 'images/home_message.png', to: { page: 'html/platform_services' } },
  { label: '平台资讯', picture: 'images/alt/news.svg', to: { page: 'html/milestone', id: WINDOW.milestone, query: { type: 'zx' } } },
  { label: '平台会晤', picture: 'images/home_conference.png', to: { page: 'html/meeting', id: WINDOW.meeting } },
];

/**
 * The three headings pair with the slogans in order, so 院士大师 stands over the first card. There is
 * no start, as the sections are built from constants.
 */
const secondHome = (): Screen => ({
  frame: true,
  swipe: true,
  banners: BANNERS,
  body: (ctx) => html`${tiles(ctx, SECOND_TILES)} ${section('人气工作室', masterCards(ctx, ['院士大师', '新锐设计师', '青年创意孵化']))}`,
});

// --- the designer's and the supplier's homes ---------------------------------

const SAMPLE_PROJECTS = [
  { packageId: 'sample-hotel', lines: ['滨江度假酒店方案设计', '宾馆建筑 · 上海'] },
  { packageId: 'sample-office', lines: ['科技园区办公楼设计', '办公建筑 · 杭州'] },
  { packageId: 'sample-school', lines: ['实验小学改扩建设计', '教育建筑 · 南京'] },
] as const;

/**
 * A sideways swipe does nothing here, but the menu icon still comes with frame. The bottom bar's
 * 我要接包 and the 更多 button of 热门项目 share one target, JOB_LIST.
 */
const designerHome = (): Screen => ({
  frame: true,
  swipe: false,
  banners: BANNERS,
  bottom: [
    { label: '消息', picture: 'images/alt/message.svg', to: MESSAGES },
    { label: '我要接包', picture: 'images/home_searchProject.png', to: JOB_LIST },
    { label: '接包记录', picture: 'images/alt/history.svg', to: TAKER_HISTORY },
  ],
  body: (ctx) => html`
    ${section(
      '热门项目',
      html`<div class="ah-cards">
        ${SAMPLE_PROJECTS.map((p) =>
          picture(PROJECT_SAMPLE, p.lines, () => ctx.open({ page: 'html/package_b_projectInfo', id: WINDOW.packageBProjectInfo, query: { packageId: p.packageId } })),
        )}
      </div>`,
      () => ctx.open(JOB_LIST),
    )}
    ${section('项目分类', designTiles(ctx, jobListTile), () => ctx.open(CLASSIFICATION))}
  `,
});

/**
 * Fixed sample texts, drawn as a plain list without a tap action.
 */
const SUPPLIER_QUESTIONS = ['外墙保温材料的防火等级如何选择？', '大跨度钢结构屋面用什么板材？', '地下室防水卷材有哪些推荐？'] as const;
const SUPPLIER_MATERIALS = ['石材', '玻璃幕墙', '木地板', '涂料'] as const;

/**
 * The bottom bar leads to the same three targets as the designer's, under other labels for the
 * last two.
 */
const supplierHome = (): Screen => ({
  frame: true,
  swipe: false,
  banners: BANNERS,
  bottom: [
    { label: '消息', picture: 'images/alt/message.svg', to: MESSAGES },
    { label: '我的建材', picture: 'images/spec.png', to: JOB_LIST },
    { label: '解答疑问', picture: 'images/alt/history.svg', to: TAKER_HISTORY },
  ],
  // Takes no context, because nothing in these sections opens a screen: the material cards are
  // drawn without a tap action and become plain divs.
  body: () => html`
    ${section('最新需求提问', html`<ul class="ah-questions">${SUPPLIER_QUESTIONS.map((q) => html`<li>${q}</li>`)}</ul>`)}
    ${section('我的建材', html`<div class="ah-materials">${SUPPLIER_MATERIALS.map((m) => picture(MATERIAL_SAMPLE, [m]))}</div>`)}
  `,
});

// --- the early grid of features --------------------------------------------

const NOT_OPEN: Target = { page: 'html/not_yet_open' };

/**
 * The first four tiles share the NOT_OPEN target; the last two lead to pages of their own.
 */
const GRID_TILES: Tile[] = [
  { label: '设计众包', picture: 'images/home_searchStudio.png', to: NOT_OPEN },
  { label: '协同造价', picture: 'images/alt/cost.svg', to: NOT_OPEN },
  { label: '建材SPEC', picture: 'images/spec.png', to: NOT_OPEN },
  { label: '大事记', picture: 'images/home_bigEvent.png', to: NOT_OPEN },
  { label: '会议', picture: 'images/home_conference.png', to: { page: 'html/meeting' } },
  { label: '项目进度', picture: 'images/alt/progress.svg', to: { page: 'html/progress_main' } },
];

/**
 * With frame off there is neither menu nor scan icon, and no scroll listener either, so the header
 * keeps one look. fixedId replaces whatever id a target carries.
 */
const featureGrid = (): Screen => ({
  frame: false,
  swipe: false,
  banners: GRID_BANNERS,
  fixedId: WINDOW.we34,
  body: (ctx) => html`
    ${tiles(ctx, GRID_TILES)}
    ${section('设计大牛', html`<div class="ah-cards">${['城市综合体', '文化中心', '滨水住区'].map((t) => picture(DESIGNER_SAMPLE, [t]))}</div>`)}
    ${section('我要设计', html`<div class="ah-cards">${['发布需求', '挑选设计师', '确认方案'].map((t) => picture(PROJECT_SAMPLE, [t]))}</div>`)}
    ${section('里程碑', html`<ul class="ah-questions">${['平台上线', '首批工作室入驻', '千个项目发布'].map((t) => html`<li>${t}</li>`)}</ul>`)}
  `,
});

// --- the shared script -------------------------------------------------------

function page(make: () => Screen): PageModule {
  return {
    styles,
    // The order matters: the first draw creates #page and #banner, the lookups below need them,
    // and start comes last because its result leads to another draw.
    mount(win: AppWindow) {
      // Built per mount and not once per module, so state held by a screen starts afresh with the
      // window.
      const screen = make();
      const store = win.app.platform.store;
      let title = '';
      // Whether the header is opaque now. Kept so that the scroll listener can tell a real change
      // from a repeated one.
      let solid = false;

      // Does nothing when the index window is not found. The menu icon and both swipe directions
      // end in this one call.
      const touchMain = (): void => void win.app.windows.find(WINDOW.index)?.run('touchMain');
      // The single way out of these screens. The before step is started first, so what it does
      // synchronously, such as emptying filters, is done before the window is requested; a promise
      // it starts is not awaited.
      const open = (to: Target): void => {
        to.before?.(win);
        void openWindowThings(win, to.page, screen.fixedId ?? to.id, { query: to.query, encodeTwice: to.encodeTwice });
      };
      // The arrow defers the lookup of draw, a const declared further down. Passing draw itself
      // here would throw, as it has no value yet.
      const ctx: Context = { win, open, draw: () => draw() };

      const bar = (): TemplateResult =>
        screen.frame
          ? header(win, {
              title,
              left: html`<button class="icon-btn" id="menu-btn" aria-label="个人中心" @click=${touchMain}><span class="icon icon-menu"></span></button>`,
              right: html`<button class="icon-btn" id="scan-btn" aria-label="扫啊扫" @click=${() => open({ page: 'html/barcode_scan', id: WINDOW.barcodeScan })}>
                <span class="icon icon-scan"></span>
              </button>`,
            })
          : header(win, { title });

      // Redraws the same template into win.body, and lit-html updates the existing elements. #page
      // and #banner therefore survive a redraw, and listeners attached once below keep working.
      const draw = (): void => {
        render(
          html`<div class="ah ${screen.frame ? 'ah-framed' : ''} ${solid ? 'ah-solid' : ''}">
            ${bar()}
            <main class="content ah-body" id="page">
              <section class="ah-banner" id="banner">
                <div class="slider">
                  <div class="slider-track">
                    ${screen.banners.map((src) => html`<div class="slider-slide"><img class="ah-banner-pic" src=${src} alt="" /></div>`)}
                  </div>
                  <div class="slider-dots"></div>
                </div>
              </section>
              ${screen.body(ctx)}
            </main>
            ${screen.bottom
              ? html`<footer class="ah-bottom" data-footer>
                  ${screen.bottom.map(
                    (t) => html`<button type="button" class="ah-bottom-btn" @click=${() => open(t.to)}><img src=${t.picture} alt="" /><span>${t.label}</span></button>`,
                  )}
                </footer>`
              : nothing}
          </div>`,
          win.body,
        );
      };

      // Lets other code set the header's title, which is empty until then. The value is of unknown
      // type, so fieldText turns it into text first.
      win.expose({
        setTitle: (value: unknown) => {
          title = fieldText(value);
          draw();
        },
      });
      draw();

      const body = win.root.querySelector<HTMLElement>('#page');
      const banner = win.root.querySelector<HTMLElement>('#banner');
      // The fourth argument is true just when there is more than one banner to move between.
      if (banner) void startSlider(win, banner, BANNER_MS, screen.banners.length > 1, true);
      if (body && screen.frame) {
        // Over the banner the header stays light so the pictures show through; below it, it turns opaque.
        win.listen(body, 'scroll', () => {
          // Measured at each scroll, since the banner's height can change once its pictures load.
          const limit = (banner?.offsetHeight ?? 0) - HEADER_PX;
          // The comparison is strict: with a limit of 156, the header is still light at 156 and
          // turns opaque at 157.
          const next = body.scrollTop > limit;
          // Scroll events come in quick succession; this keeps the redraw to the moments when the
          // limit is crossed.
          if (next === solid) return;
          solid = next;
          draw();
        });
      }
      if (body && screen.swipe) {
        // Null means no swipe is being followed. Zero is a valid start at the left edge, so the
        // tests below compare with null and not with truthiness.
        let startX: number | null = null;
        win.listen(body, 'touchstart', (e: Event) => {
          // The banner's own slides take sideways swipes.
          const from = e.target instanceof Element ? e.target : null;
          // A touch that begins inside an element marked data-own-swipe leaves the start null, and
          // the end of that touch is then ignored.
          startX = from?.closest('[data-own-swipe]') ? null : ((e as TouchEvent).touches[0]?.clientX ?? null);
        });
        win.listen(body, 'touchend', (e: Event) => {
          // The lifted finger is listed in changedTouches; touches holds just those still on the
          // screen.
          const endX = (e as TouchEvent).changedTouches[0]?.clientX;
          if (startX === null || endX === undefined) return;
          // A touch from 40 to 130 gives 90 and opens a hidden menu; from 130 to 90 it gives -40
          // and closes a shown one.
          const action = swipeAction(endX - startX, store.getItem(MENU_SHOWN_KEY) === '1');
          // Forgets the start, so lifting a second finger is not measured against it.
          startX = null;
          // Opening and closing make the same call, so the direction matters just in swipeAction,
          // which drops a swipe that does not fit the menu's stored state.
          if (action) touchMain();
        });
      }
      screen.start?.(ctx);
    },
  };
}

/**
 * The screen functions are passed uncalled; page runs them at mount.
 */
export const home = page(generalHome);
export const home2 = page(secondHome);
export const homeDesigner = page(designerHome);
export const homeSupplier = page(supplierHome);
export const homeNew = page(featureGrid);
