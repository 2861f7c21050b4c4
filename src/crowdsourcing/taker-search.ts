// The list both taker searches share: the keyword box with "取消", the search state as a form,
// the paged cards with pull-down and pull-up, the "new" badge across pages and the failure block.
// A new search (a keyword, a filter, a pull-down) drops whatever an older one still brings.

import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import type { AppWindow } from '../platform/windows';
import { error_html, failureToast } from '../frame/server';
import { serializeJson } from '../frame/form';
import { PullList, pullOn } from '../frame/pull-list';
import type { PageLoad } from '../frame/paging';
import { contractorCards, NEW_BADGE_PICTURE, type ContractorCard } from './takers';
import { FORM_TYPE } from './jobs';

export interface TakerSearchOptions {
  pageSize: number;
  /** The fields of the search state in request order, besides the keyword and the paging. */
  state: () => ReadonlyArray<readonly [string, string]>;
  smallPictures?: boolean;
  /** Gestures wait this long before their request (the pull list's own delay when absent). */
  delayMs?: number;
  /** The keyword box took the focus, or its text changed (before the search starts). */
  onFocus?: () => void;
  onKeyword?: () => void;
  /** A page arrived or failed. */
  onLoad?: () => void;
  onChange: () => void;
}

export class TakerSearch {
  cards: ContractorCard[] = [];
  failed = false;
  keyword = '';
  private cancelShown = false;
  readonly list: PullList<unknown>;

  constructor(
    private readonly win: AppWindow,
    private readonly opts: TakerSearchOptions,
  ) {
    this.list = new PullList<unknown>(win, {
      urlName: 'contractor_list_url',
      pageSize: String(opts.pageSize),
      pageNumAsText: true,
      delayMs: opts.delayMs,
      request: (page) => ({ ...this.formFields(), pageSize: page.pageSize, pageNum: page.pageNum }),
      send: { contentType: FORM_TYPE },
      onRestart: () => {
        this.cards = [];
        this.failed = false;
      },
      onLoad: (load) => this.take(load),
      onChange: () => opts.onChange(),
    });
  }

  /** A new search from page 1, the cards shown removed at once. */
  search(): void {
    this.list.refresh();
  }

  /** The form serialiser's fields: every value encoded twice. */
  private formFields(): Record<string, unknown> {
    const form = this.win.root.querySelector<HTMLFormElement>('#search-form');
    return form ? serializeJson(form) : {};
  }

  private take(load: PageLoad<unknown>): void {
    this.opts.onLoad?.();
    if (failureToast(this.win, load.outcome)) {
      this.failed = true;
      return;
    }
    this.failed = false;
    const got = contractorCards({
      reply: load.outcome.reply,
      rows: load.rows,
      pageSize: this.opts.pageSize,
      shownBefore: load.first ? 0 : this.cards.length,
      severUrl: this.win.app.settings.urls.sever_url,
      smallPictures: this.opts.smallPictures,
    });
    this.cards = load.first ? got : [...this.cards, ...got];
  }

  private setKeyword(text: string): void {
    this.keyword = text;
    this.opts.onKeyword?.();
    this.search();
  }

  private cancel(): void {
    this.cancelShown = false;
    this.win.root.querySelector<HTMLInputElement>('#keyword')?.blur();
    this.setKeyword('');
  }

  /** The search box over the hidden fields of the search state. */
  form(): TemplateResult {
    return html`<form class="search-bar" id="search-form" role="search" @submit=${(e: Event) => e.preventDefault()}>
      ${this.opts.state().map(([name, value]) => html`<input type="hidden" name=${name} .value=${value} />`)}
      <input
        id="keyword"
        name="key_word"
        class="search-bar-text"
        type="search"
        enterkeyhint="search"
        autocomplete="off"
        placeholder="请输入关键字"
        aria-label="关键字"
        .value=${live(this.keyword)}
        @focus=${() => {
          this.opts.onFocus?.();
          if (this.cancelShown) return;
          this.cancelShown = true;
          this.opts.onChange();
        }}
        @input=${(e: Event) => this.setKeyword((e.target as HTMLInputElement).value)}
      />
      <button type="button" class="search-bar-cancel" id="keyword-cancel" ?hidden=${!this.cancelShown} @pointerdown=${(e: Event) => e.preventDefault()} @click=${() => this.cancel()}>
        取消
      </button>
    </form>`;
  }

  /** The scrolling card list; `onTouch` runs when the list is touched (the designer search closes its menu). */
  results(card: (c: ContractorCard) => TemplateResult, onTouch?: () => void): TemplateResult {
    return html`<main
      class="content pull-scroll jl-scroll"
      id="list"
      ${pullOn(this.list.handlers)}
      @pointerdown=${onTouch ?? nothing}
    >
      ${this.list.topIndicator()}
      <div class="pull-body">
        <ul class="jl-cards" id="cards">
          ${this.cards.map((c) => html`<li>${card(c)}</li>`)}
        </ul>
        ${this.failed ? error_html() : nothing} ${this.list.bottomIndicator(this.cards.length > 0)}
      </div>
    </main>`;
  }
}

/** The "new" badge in a card's top right corner. */
export const newBadge = (c: ContractorCard): TemplateResult | typeof nothing =>
  c.isNew ? html`<img class="ts-new" src=${NEW_BADGE_PICTURE} alt="新" width="40" height="40" />` : nothing;

/** A card's picture; one the server cannot give leaves the frame's drawing. */
export const cardPicture = (c: ContractorCard): TemplateResult =>
  html`<span class="ts-pic"><img src=${c.picture} alt="" loading="lazy" @error=${(e: Event) => ((e.target as HTMLElement).hidden = true)} /></span>`;
