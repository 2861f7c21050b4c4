// A small screen over the picture chain, for the chain's behaviour tests and its lab page until
// real screens use it: the two sides of an identity card (flags 1 and 2), certificate previews
// (flag 3), and "确定", which posts them as a certification save would.

import { html, render } from 'lit-html';
import { pictureChain, pictureChainStyles, type PictureChainOptions } from '../../src/frame/picture-chain';
import { sendInfoForm, serviceRequest } from '../../src/frame/server';
import { header } from '../../src/frame/ui';
import type { PageModule } from '../../src/platform/windows';

export const PICTURE_PAGE = 'test/pictures';
export const FRONT = 1;
export const BACK = 2;
export const CERTIFICATES = 3;

export interface PicturePageOptions {
  chain?: Omit<PictureChainOptions, 'singles' | 'onChange'>;
  /** The loaded record: server paths of the two sides and of the certificates. */
  loaded?: { front?: string; back?: string; certificates?: string[] };
  /** The identity boxes do nothing and there is no add box (both checks passed). */
  locked?: boolean;
}

const HOST_CSS = `.picture-sides { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; padding: 10px 15px; background: var(--c-bg); }
.save { color: #fff; }`;

export function picturePage(opts: PicturePageOptions = {}): PageModule {
  return {
    styles: [pictureChainStyles, HOST_CSS],
    mount(win) {
      const chain = pictureChain(win, { ...opts.chain, singles: [FRONT, BACK], onChange: () => draw() });
      const locked = opts.locked ?? false;

      const save = async (): Promise<void> => {
        const { size } = chain.listText();
        await sendInfoForm(
          win,
          'img_save_sever_url',
          serviceRequest('save_disposition', { positive_idcard: chain.value(FRONT), opposite_idcard: chain.value(BACK), directory: chain.directory(), size }),
        );
      };

      const draw = (): void => {
        render(
          html`${header(win, { title: '图片认证', back: true, right: html`<button type="button" class="icon-btn save" @click=${save}>确定</button>` })}
            <main class="content">
              <div class="section-title">实名认证</div>
              <div class="picture-sides">
                ${chain.pictureBox(FRONT, { label: '身份证正面照', locked })} ${chain.pictureBox(BACK, { label: '身份证反面照', locked })}
              </div>
              <div class="section-title">认证证书 · 左滑更多</div>
              ${chain.previewRow(locked ? undefined : () => void chain.selectImg(CERTIFICATES))}
            </main>`,
          win.body,
        );
      };

      draw();
      const { front = '', back = '', certificates = [] } = opts.loaded ?? {};
      chain.loadTarget(FRONT, front);
      chain.loadTarget(BACK, back);
      chain.loadPreviews(certificates);
    },
  };
}
