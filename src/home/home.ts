// The home tab: its header, a carousel of platform articles, six feature tiles and
// a slider of new designers.

import { html, render, type TemplateResult } from 'lit-html';
import type { AppWindow, PagePath, WindowId } from '../platform/windows';
import { WINDOW } from '../frame/contracts';
import { log } from '../platform/log';
import { header } from '../frame/ui';
import { fieldText as text, isRecord, sendService, serviceRequest, SERVER_FAILURE_TEXT, type ServiceReply } from '../frame/server';
import { prefixPicUrl, n3ToN4 } from '../frame/pictures';
import { itemRows } from '../frame/paging';
import { avatarFallback, cacheFile, DEFAULT_AVATAR, isOnServer, openWindowThings, whileCovered } from '../frame/helpers';
import { sliderCss, startSlider as slider } from '../frame/slider';
import homeCss from './home.css?inline';

export const styles = [sliderCss, homeCss];

/** A carousel item of `home_carousel`. */
export interface CarouselItem {
  id: string;
  pic_url: string;
}

/** A taker's card, as `package_search_yi` and `package_search_room` list them. */
export interface ContractorCard {
  id: string;
  contractor_type?: string;
  company_name?: string;
  room_company_name?: string;
  logo_location?: string;
  avatar?: string;
  is_pass_idcard?: string | number;
  status?: string | number;
  evaluation_business?: string | number;
  location_name?: string;
}

export interface Tile {
  label: string;
  picture: string;
  page: PagePath;
  id: WindowId;
}

/**
 * Drawn in this order by the `tiles` nav; a tap hands `page` and `id` to `openWindowThings`. The
 * id need not match the page name: `html/package` opens as `package_main`.
 */
export const TILES: Tile[] = [
  { label: '平台简介', picture: 'images/home_message.png', page: 'html/platform_services', id: 'platform_services' },
  { label: '设计工作室', picture: 'images/home_searchStudio.png', page: 'html/package', id: 'package_main' },
  { label: '项目发布', picture: 'images/home_searchProject.png', page: 'html/package_searchProject', id: 'package_searchProject' },
  { label: '建筑建材', picture: 'images/spec.png', page: 'html/not_yet_open', id: 'not_yet_open' },
  { label: '动态资讯', picture: 'images/home_bigEvent.png', page: 'html/dynamic_1', id: 'dynamic' },
  { label: '会议管理', picture: 'images/home_conference.png', page: 'html/meeting', id: 'meeting' },
];

export { DEFAULT_AVATAR };
const HEADER_PX = 44;
const CAROUSEL_MS = 5000;
const DESIGNERS_MS = 3000;
const NAME_MAX = 10;

/** Half the screen width, unless the header, the tiles and the designer slider leave less. */
export function carouselHeight(screenWidth: number, screenHeight: number, tilesHeight: number): number {
  // On a 360 by 640 screen with tiles 200 high, the rest is 640 - 44 - 200 - (40 + 120) = 236, so
  // the half width of 180 wins. On a 360 by 480 screen only 76 is left, and the carousel takes
  // that.
  const rest = screenHeight - HEADER_PX - tilesHeight - (40 + screenWidth / 3);
  // The outer `Math.max` turns a negative rest, from a very low screen or tall tiles, into 0,
  // since a negative CSS height would be ignored.
  return Math.max(0, Math.min(screenWidth / 2, rest));
}

/** A name of ten or more characters is cut to its first ten followed by "...". */
export function cardName(name: unknown): string {
  // Splitting by code points keeps a character outside the basic plane in one piece, where `slice`
  // on the string could halve it. Anything but a string counts as an empty name.
  const chars = Array.from(typeof name === 'string' ? name : '');
  return chars.length >= NAME_MAX ? `${chars.slice(0, NAME_MAX).join('')}...` : chars.join('');
}

/** The card's picture: its logo when it has one, otherwise its avatar, both under the server. */
export function cardPicture(severUrl: string, card: ContractorCard): string {
  // An empty logo text falls through to the avatar just as a missing one does.
  const path = typeof card.logo_location === 'string' && card.logo_location !== '' ? card.logo_location : card.avatar;
  // Without a path the result is '', not the bare server address, which would otherwise pass for a
  // picture.
  return typeof path === 'string' && path !== '' ? severUrl + path : '';
}

/** The raw `home_carousel` answer with absolute picture addresses in the larger picture folder. */
export function rewriteCarouselText(text: string, severUrl: string): string {
  // Works on the answer's text before it is parsed; the server address goes in first, and the
  // folder change then runs over the result.
  return n3ToN4(prefixPicUrl(text, severUrl));
}

/** The answer's rows that are records; an answer without any list is logged. */
function listOf(reply: ServiceReply, what: string): Record<string, unknown>[] {
  // A missing list is only logged; the rows are still taken from the reply, so callers get an
  // array either way.
  if (reply.item === undefined) log.error(`${what}: the answer holds no list of items`);
  return itemRows<unknown>(reply).filter(isRecord);
}

/**
 * Expects a reply whose text went through `rewriteCarouselText`, because the check below compares
 * whole addresses with the server's. The order of the answer is kept.
 */
export function carouselItems(reply: ServiceReply, severUrl: string): CarouselItem[] {
  const out: CarouselItem[] = [];
  for (const row of listOf(reply, 'home_carousel')) {
    const item = { id: text(row.id), pic_url: text(row.pic_url) };
    if (isOnServer(item.pic_url, severUrl)) out.push(item);
    else log.warn(`home_carousel: picture of ${item.id} is not on the server and is left out`);
  }
  return out;
}

/**
 * Copies only the four fields the designer slider reads; the other optional fields of the card
 * stay unset.
 */
export function designerCards(reply: ServiceReply): ContractorCard[] {
  return listOf(reply, 'package_search_yi').map((row) => ({
    id: text(row.id),
    company_name: text(row.company_name),
    logo_location: text(row.logo_location),
    avatar: text(row.avatar),
  }));
}

/**
 * Draws the fixed frame with two empty boxes, then fills each box from its own request. `title` is
 * the only state kept here.
 */
export function mount(win: AppWindow): void {
  const severUrl = win.app.settings.urls.sever_url;
  let title = '';

  // Asks the index window to react to the menu button; when that window is not found, the tap does
  // nothing.
  const touchMain = (): void => void win.app.windows.find(WINDOW.index)?.run('touchMain');
  const open = (page: PagePath, id: WindowId, query?: Record<string, string>): void => void openWindowThings(win, page, id, { query });

  const tile = (t: Tile): TemplateResult =>
    html`<button class="home-tile" @click=${() => open(t.page, t.id)}><img src=${t.picture} alt="" /><span>${t.label}</span></button>`;

  // Runs again on each title change. The carousel and designer boxes hold no bindings in this
  // template, so lit-html leaves the slides rendered into them by `showCarousel` and
  // `showDesigners` untouched.
  const draw = (): void => {
    render(
      html`${header(win, {
          title,
          left: html`<button class="icon-btn" id="menu-btn" aria-label="个人中心" @click=${touchMain}><span class="icon icon-menu"></span></button>`,
          right: html`<button class="icon-btn" id="scan-btn" aria-label="扫啊扫" @click=${() => open('html/barcode_scan', WINDOW.barcodeScan)}>
            <span class="icon icon-scan"></span>
          </button>`,
        })}
        <main class="content home">
          <section class="home-carousel" id="carousel"></section>
          <nav class="home-tiles" id="tiles">${TILES.map(tile)}</nav>
          <section class="home-designers">
            <div class="home-section-head">
              <h2>新锐设计师</h2>
              <button class="home-more" @click=${() => open('html/package_search_yi', WINDOW.designerSearch)}>更多</button>
            </div>
            <div id="designers"></div>
          </section>
        </main>`,
      win.body,
    );
  };

  const area = (id: string): HTMLElement | null => win.root.querySelector<HTMLElement>(`#${id}`);

  const sizeCarousel = (): void => {
    const screen = win.manager.container;
    const tiles = area('tiles');
    const box = area('carousel');
    // A container without width is not laid out yet. Measuring it would give min(0, rest) and set
    // the height to 0, so the earlier height is kept.
    if (!box || !tiles || screen.clientWidth <= 0) return;
    // An inline `auto` overrides a ratio from the stylesheet, leaving the height set next to
    // decide.
    box.style.aspectRatio = 'auto';
    // `offsetHeight` reads the tiles as laid out, so they must have been drawn before this runs.
    box.style.height = `${carouselHeight(screen.clientWidth, screen.clientHeight, tiles.offsetHeight)}px`;
  };

  const showCarousel = (items: CarouselItem[]): void => {
    const box = area('carousel');
    if (!box) return;
    const slides = items.map(
      (item) => html`<div class="slider-slide" @click=${() => open('html/bigEvent_news', WINDOW.bigEventNews, { id: item.id })}>
        <img class="carousel-pic" src=${cacheFile(win, item.pic_url)} alt="" @error=${hideBrokenPicture} />
      </div>`,
    );
    render(html`<div class="slider"><div class="slider-track">${slides}</div><div class="slider-dots"></div></div>`, box);
    // A single picture, or none, neither loops nor steps by itself.
    startSlider(win, box, CAROUSEL_MS, items.length > 1, true);
  };

  const showDesigners = (cards: ContractorCard[]): void => {
    const box = area('designers');
    if (!box) return;
    const card = (c: ContractorCard): TemplateResult => {
      // The picture is shown only when its full address lies on the server; otherwise the default
      // avatar stands in, and `avatarFallback` handles one that fails to load.
      const pic = cardPicture(severUrl, c);
      return html`<button class="designer-card" @click=${() => open('html/package_info_yi_store', WINDOW.storePage, { id: c.id })}>
        <img class="designer-pic" src=${isOnServer(pic, severUrl) ? pic : DEFAULT_AVATAR} alt="" @error=${avatarFallback} />
        <span class="designer-name">${cardName(c.company_name)}</span>
      </button>`;
    };
    // The six cards that `loadDesigners` asks for make two pages of three.
    const pages = [cards.slice(0, 3), cards.slice(3)];
    render(
      html`<div class="slider"><div class="slider-track">${pages.map((p) => html`<div class="slider-slide designer-page">${p.map(card)}</div>`)}</div></div>`,
      box,
    );
    startSlider(win, box, DESIGNERS_MS, true, false);
  };

  const loadCarousel = async (): Promise<void> => {
    // The rewrite is applied to the raw answer, so `carouselItems` already sees absolute addresses
    // in the larger folder.
    const out = await sendService(win, 'get_sever_url', serviceRequest('home_carousel'), {
      rewrite: (t) => rewriteCarouselText(t, severUrl),
    });
    // A failed load leaves the carousel box empty under the toast; the designers load on their own
    // and are not affected.
    if (!out.ok) return win.app.platform.dialogs.toast(SERVER_FAILURE_TEXT);
    showCarousel(carouselItems(out.reply, severUrl));
  };

  const loadDesigners = async (): Promise<void> => {
    // No rewrite is passed here: the paths arrive relative, and `cardPicture` puts the server
    // address in front of them. The page size of six must fit the two pages that `showDesigners`
    // cuts.
    const out = await sendService(
      win,
      'contractor_list_url',
      serviceRequest('package_search_yi', { pageSize: '6', pageNum: '1', type_sort: '2' }),
    );
    if (!out.ok) return win.app.platform.dialogs.toast(SERVER_FAILURE_TEXT);
    showDesigners(designerCards(out.reply));
  };

  win.expose({
    // The value comes from outside this window untyped, so it is turned into text before it
    // reaches the header.
    setTitle: (value: unknown) => {
      title = text(value);
      draw();
    },
  });
  // Drawing comes first: `sizeCarousel` looks up the tiles and the carousel box in the page and
  // gives up when either is missing.
  draw();
  sizeCarousel();
  // Measures again whenever the window is shown, which also covers a first measurement skipped for
  // want of a width.
  win.onShow(sizeCarousel);
  // Both loads run side by side and nothing waits for them, so either section may fill first.
  void loadCarousel();
  void loadDesigners();
}

/** A carousel picture that does not load leaves its slide to the carousel's own background. */
function hideBrokenPicture(e: Event): void {
  // `visibility` rather than `display` keeps the picture's space, so the slide does not collapse.
  (e.currentTarget as HTMLElement).style.visibility = 'hidden';
}

/** Turns the rendered slides in `box` into a slider, looping and stepping every `delay` ms when `loop`. */
export function startSlider(win: AppWindow, box: HTMLElement, delay: number, loop: boolean, dots: boolean): void {
  // The slides must already be rendered into `box`; without a `.slider` element there is nothing
  // to start.
  const el = box.querySelector<HTMLElement>('.slider');
  if (!el) return;
  const slides = slider(win, el, { loop, autoplayMs: loop ? delay : undefined, tapDots: dots });
  // Stepping stops while another window covers this one and resumes afterwards. A slider that does
  // not loop has no timer to pause.
  if (loop) whileCovered(win, (covered) => (covered ? slides.pause() : slides.play()));
}
