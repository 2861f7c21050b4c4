// The detail of one progress entry: what the row that opened it showed (poster, day, the whole
// text) and its pictures, each shown full screen on a tap and offered for download. Nothing is
// asked of the server; an opening without the entry shows the header only.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { ViewerSession } from '../platform/types';
import { log } from '../platform/log';
import { avatarFallback, dowmload, isOnServer } from '../frame/helpers';
import { header } from '../frame/ui';
import { accessoryPaths, entryShown } from './progress-entry-rules';
import detailCss from './progress-entry-detail.css?inline';

export const styles = [detailCss];

export const DOWNLOAD_START_TEXT = '开始下载……';
export const DOWNLOAD_DONE_TEXT = '下载成功: ';
export const DOWNLOAD_FAILED_TEXT = '下载失败 ';
export const NOTHING_TEXT = '暂无详细信息';

/** A server-relative path: no scheme, no host ("//host"), no way up. */
const isServerPath = (path: string): boolean => path.startsWith('/') && !path.startsWith('//') && !/\\|(^|\/)\.\.(\/|$)/.test(path);

/**
 * Downloads an entry's file by its server path: on Android through the shared download (asks
 * with the size first), elsewhere into the phone's files with a toast for its outcome.
 */
export async function down(win: AppWindow, path: string, size = ''): Promise<void> {
  const { dialogs, files, runtime } = win.app.platform;
  if (!isServerPath(path)) {
    log.error(`download refused: ${path} is no server path`);
    return;
  }
  if (runtime.os === 'android') {
    await dowmload(win, path, size);
    return;
  }
  const severUrl = win.app.settings.urls.sever_url;
  const url = severUrl + path;
  if (!isOnServer(url, severUrl)) {
    log.error(`download refused: ${url} is not on the server`);
    return;
  }
  dialogs.toast(DOWNLOAD_START_TEXT);
  const result = await win.track(files.download(url).catch(() => null));
  dialogs.toast(result && result.status === 200 ? DOWNLOAD_DONE_TEXT + result.localUrl : DOWNLOAD_FAILED_TEXT);
}

export function mount(win: AppWindow): void {
  const { viewer } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const entry = entryShown(win.extras.entry);
  const paths = entry ? accessoryPaths(entry.accessory).filter(isServerPath) : [];
  const sources = paths.map((p) => severUrl + p);
  let session: ViewerSession | null = null;
  const closeViewer = (): void => {
    session?.close();
    session = null;
  };
  win.onDispose(closeViewer);

  const picture = (src: string, i: number): TemplateResult =>
    html`<li class="pd-pic">
      <button
        type="button"
        class="pd-shot"
        aria-label=${`查看图片${i + 1}`}
        @click=${() => {
          closeViewer();
          session = viewer.show(sources, i);
        }}
      >
        <img src=${src} alt="" />
      </button>
      <button type="button" class="pd-down" data-path=${paths[i]} @click=${() => void down(win, paths[i])}>下载附件</button>
    </li>`;

  render(
    html`${header(win, { title: '详细信息', back: true })}
      <main class="content pd-main">
        <div class="pd-card">
          <span class="pd-tag">建筑图</span>
          ${entry
            ? html`<div class="pd-who">
                  <img class="pd-avatar" src=${entry.picurl} alt="" @error=${avatarFallback} />
                  <span class="pd-name">${entry.name}</span>
                  <span class="pd-day">${entry.day}</span>
                </div>
                <p class="pd-content" id="content">${entry.content}</p>
                ${sources.length > 0 ? html`<ul class="pd-pics" id="pictures">${sources.map(picture)}</ul>` : nothing}`
            : html`<p class="pd-none">${NOTHING_TEXT}</p>`}
        </div>
      </main>`,
    win.body,
  );
}
