// The form of a new progress entry: a text of up to 100 characters and pictures from the camera or
// the gallery, posted with the pictures under the node the entries list shows. After a save the
// list starts again, so the new entry is on top.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { fieldText, isServerFailure, sendInfoForm, serviceRequest, SERVER_FAILURE_TEXT, codeIs } from '../frame/server';
import { signedInUser } from '../frame/session';
import { closeLoding, loading } from '../frame/helpers';
import { pictureChain, pictureChainStyles } from '../frame/picture-chain';
import { reloadOpener } from '../frame/opener';
import { header } from '../frame/ui';
import { ENTRY_MAX, HANDOFF_ID_KEY } from './progress-entry-rules';
import entryCss from './progress-entry-edit.css?inline';

export const styles = [pictureChainStyles, entryCss];

export const EMPTY_TEXT = '评论不能为空!';
export const SAVING_TEXT = '正在保存请稍后……';
export const UPLOAD_FAILED_TEXT = '上传失败!';
/** After a save, the form stays this long before it closes. */
export const CLOSE_DELAY_MS = 1000;

export function mount(win: AppWindow): void {
  const { dialogs, store } = win.app.platform;
  const chain = pictureChain(win, { onChange: () => draw() });
  let text = '';
  let saving = false;
  let saved = false;

  async function save(): Promise<void> {
    if (saving || saved) return;
    if (text.trim() === '') {
      dialogs.toast(EMPTY_TEXT);
      return;
    }
    // The node is the one the list shows; its id comes with the opening when the store lost it.
    const progressId = store.getItem(HANDOFF_ID_KEY) || fieldText(win.extras.progressId);
    const pictures = chain.listText();
    const request = serviceRequest('project_Insert', {
      userid: signedInUser(store)?.id ?? '',
      progress_id: progressId,
      content: text,
      accessory: pictures.text,
      size: pictures.size,
    });
    saving = true;
    loading(win, SAVING_TEXT);
    const out = await sendInfoForm(win, 'project_Insert_url', request);
    closeLoding(win);
    saving = false;
    if (!out.ok) {
      // Text and pictures stay for another try.
      if (isServerFailure(out)) dialogs.toast(SERVER_FAILURE_TEXT);
      return;
    }
    if (!codeIs(out.reply.retcode, 1)) {
      dialogs.toast(UPLOAD_FAILED_TEXT);
      return;
    }
    saved = true;
    reloadOpener(win);
    win.setTimeout(() => void win.close(), CLOSE_DELAY_MS);
  }

  const draw = (): void => {
    render(
      html`${header(win, { title: '新增节点', back: true })}
        <main class="content pa-main">
          <form class="pa-form" id="entry-form" @submit=${(e: Event) => e.preventDefault()}>
            <span class="pa-tag">建筑图</span>
            <textarea
              id="content"
              name="content"
              class="pa-text"
              rows="5"
              maxlength=${ENTRY_MAX}
              placeholder="评论字数限制100"
              aria-label="进度内容"
              .value=${text}
              @input=${(e: Event) => {
                const area = e.target as HTMLTextAreaElement;
                // A paste or a keyboard that ignores the limit is cut as well.
                if (area.value.length > ENTRY_MAX) area.value = area.value.slice(0, ENTRY_MAX);
                text = area.value;
                draw();
              }}
            ></textarea>
            <p class="pa-count" aria-hidden="true">${text.length}/${ENTRY_MAX}</p>
            ${chain.previewRow(() => void chain.selectImg())}
          </form>
        </main>
        <footer class="pa-footer" data-footer>
          <button type="button" class="pa-save" id="save" ?disabled=${saving} @click=${() => void save()}>保存</button>
        </footer>`,
      win.body,
    );
  };

  draw();
}
