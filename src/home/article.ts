// One platform article: the news article with its collect star, and the platform article page
// that the platform introduction's tiles open. Both bodies are server markup.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow, PageModule } from '../platform/windows';
import { log } from '../platform/log';
import { codeIs, error_html, failureToast, getquerystring, isServerFailure, sendService, serviceRequest, type ServiceOutcome } from '../frame/server';
import { prefixPicUrl, prefixUploadImage } from '../frame/pictures';
import { markup } from '../frame/markup';
import { signedInUser } from '../frame/session';
import { header } from '../frame/ui';
import { FORM_TYPE, newsItem, shownPicture, type NewsItem } from './news-rules';
import newsCss from './news.css?inline';

export const COLLECTED_TEXT = '收藏成功!';
export const UNCOLLECTED_TEXT = '取消收藏成功!';
export const COLLECT_FAILED_TEXT = '收藏失败!';
export const UNCOLLECT_FAILED_TEXT = '取消收藏失败!';

const actingUser = (win: AppWindow): string => signedInUser(win.app.platform.store)?.id ?? '';

/** `mile_stone_info` for the article the window was opened with. */
function loadArticle(win: AppWindow, rewrite: (text: string) => string): Promise<ServiceOutcome> {
  const request = serviceRequest('mile_stone_info', { id: getquerystring(win, 'id') ?? '', userid: actingUser(win) });
  return sendService(win, 'mile_stone_info_url', request, { contentType: FORM_TYPE, rewrite });
}

/** The article as it came; an answer that is no article (no record) is logged and shows nothing. */
function articleOf(out: ServiceOutcome & { ok: true }): NewsItem {
  if (!out.reply.title && !out.reply.detail_info) log.warn('mile_stone_info: the answer holds no article');
  return newsItem(out.reply);
}

const backButton = (win: AppWindow): TemplateResult =>
  html`<button type="button" class="icon-btn article-back" id="article-back" aria-label="返回" @click=${() => void win.close()}><span class="chevron"></span></button>`;

/** The news article: title, date line, title picture, body and the bottom bar with the star. */
export const newsArticle: PageModule = {
  styles: [newsCss],
  mount(win: AppWindow) {
    const severUrl = win.app.settings.urls.sever_url;
    const toast = (text: string): void => win.app.platform.dialogs.toast(text);
    let item: NewsItem | null = null;
    let failed = false;
    /** "1" collected, "0" not, "" when the answer said nothing (the star then does nothing). */
    let collectState = '';
    let toggling = false;

    const star = (): TemplateResult | typeof nothing => {
      if (!item || failed) return nothing;
      const on = collectState === '1';
      return html`<button
        type="button"
        class="icon-btn article-star${on ? ' on' : ''}"
        id="collect"
        aria-label=${on ? '取消收藏' : '收藏'}
        aria-pressed=${on ? 'true' : 'false'}
        aria-busy=${toggling ? 'true' : 'false'}
        @click=${() => void collects()}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true"><path d="m12 2.8 2.8 5.8 6.4.8-4.7 4.4 1.2 6.3L12 17l-5.7 3.1 1.2-6.3-4.7-4.4 6.4-.8z" /></svg>
      </button>`;
    };

    const articleView = (a: NewsItem): TemplateResult => {
      // The article's answer leaves its title picture relative: it goes under the server here.
      const pic = shownPicture(win, /^https?:\/\//i.test(a.pic_url) || a.pic_url === '' ? a.pic_url : severUrl + a.pic_url);
      return html`<article class="article">
        <h1 class="article-title">${a.title}</h1>
        <p class="article-line">${[a.date_created, a.info_source, a.note].filter((t) => t !== '').join(' ')}</p>
        ${pic ? html`<img class="article-pic" src=${pic} alt="" />` : nothing}
        <div class="article-body">${markup(a.detail_info, severUrl)}</div>
      </article>`;
    };

    const draw = (): void => {
      render(
        html`<main class="content article-page" id="article">${failed ? error_html() : item ? articleView(item) : nothing}</main>
          <footer class="article-bar" data-footer>${backButton(win)}${star()}</footer>`,
        win.body,
      );
    };

    async function collects(): Promise<void> {
      // No state to send, or the last tap is still on its way (a second toggle would undo it).
      if (collectState === '' || toggling || !item) return;
      const was = collectState;
      toggling = true;
      draw();
      const out = await sendService(win, 'mile_stone_collect_url', serviceRequest('mile_stone_collect', { id: item.id, userid: actingUser(win), state: was }), {
        contentType: FORM_TYPE,
      });
      toggling = false;
      if (!out.ok) {
        if (isServerFailure(out)) {
          failureToast(win, out);
          failed = true;
        }
        draw();
        return;
      }
      if (codeIs(out.reply.retcode, 1)) {
        collectState = was === '1' ? '0' : '1';
        toast(was === '1' ? UNCOLLECTED_TEXT : COLLECTED_TEXT);
      } else if (codeIs(out.reply.retcode, 0)) {
        toast(was === '1' ? UNCOLLECT_FAILED_TEXT : COLLECT_FAILED_TEXT);
      }
      draw();
    }

    const load = async (): Promise<void> => {
      const out = await loadArticle(win, (t) => prefixUploadImage(t, severUrl));
      if (failureToast(win, out)) {
        failed = true;
      } else {
        item = articleOf(out);
        collectState = item.is_collect === '1' || item.is_collect === '0' ? item.is_collect : '';
      }
      draw();
    };

    draw();
    void load();
  },
};

/** The platform article page: its title in the header over the body. */
export const platformArticle: PageModule = {
  styles: [newsCss],
  mount(win: AppWindow) {
    const severUrl = win.app.settings.urls.sever_url;
    let item: NewsItem | null = null;
    let failed = false;

    const draw = (): void => {
      render(
        html`${header(win, { title: item?.title ?? '', back: true })}
          <main class="content article-page">
            ${failed ? error_html() : item ? html`<div class="article-body platform-body">${markup(item.detail_info, severUrl)}</div>` : nothing}
          </main>`,
        win.body,
      );
    };

    const load = async (): Promise<void> => {
      const out = await loadArticle(win, (t) => prefixUploadImage(prefixPicUrl(t, severUrl), severUrl));
      if (failureToast(win, out)) failed = true;
      else item = articleOf(out);
      draw();
    };

    draw();
    void load();
  },
};
