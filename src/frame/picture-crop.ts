// A picture of the user's own, picked from the gallery and cut in the circular crop box (an
// avatar, a banner). The box is made on the first use and reused for every later picture; it
// goes with its window.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { CropBox } from '../platform/types';
import { log } from '../platform/log';
import pictureCropCss from './picture-crop.css?inline';

export const pictureCropStyles = pictureCropCss;

export const CROP_HINT_TEXT = '请选择一张图片';

/** The circle stands this far inside the screen's narrower side: radius (width − 30) ÷ 2. */
export const CROP_INSET = 15;

export interface PictureCrop {
  /** Whether the crop box is shown (the screen hides what it covers). */
  readonly shown: boolean;
  /** Shows the box; the gallery opens at once while no picture is in it. */
  open(): void;
  /** Hides the box without cutting. */
  close(): void;
  /** The crop box: the picture area and its buttons "取消", "选择图片" and "确定". */
  view(): TemplateResult;
}

export interface PictureCropOptions {
  /** Draws the screen again (the crop box's state changed). */
  onChange: () => void;
  /** The picture cut under the circle, as a JPEG data address; the box is hidden by then. */
  onCut: (data: string) => void;
}

export function pictureCrop(win: AppWindow, opts: PictureCropOptions): PictureCrop {
  const { pictures, cropBox } = win.app.platform;
  let shown = false;
  let loaded = false;
  let busy = false;
  let box: CropBox | null = null;

  function open(): void {
    shown = true;
    opts.onChange();
    if (!box) {
      const area = win.body.querySelector<HTMLElement>('.pc-area');
      if (!area) return;
      box = cropBox.create(area, { inset: CROP_INSET });
      const made = box;
      win.onDispose(() => made.destroy());
    }
    if (!loaded) void pick();
  }

  function close(): void {
    shown = false;
    opts.onChange();
  }

  async function pick(): Promise<void> {
    if (busy || !box) return;
    const target = box;
    busy = true;
    opts.onChange();
    try {
      const [file] = await win.track(pictures.pick(false));
      if (!file) return;
      const data = await win.track(pictures.compress(file));
      await win.track(target.load(data));
      loaded = true;
    } catch (e) {
      log.error('the picture could not be put into the crop box', e);
    } finally {
      busy = false;
      if (!win.closed) opts.onChange();
    }
  }

  async function cut(): Promise<void> {
    if (!box || busy || !loaded) return;
    const data = await win.track(box.cut());
    if (!data) return;
    shown = false;
    opts.onChange();
    opts.onCut(data);
  }

  function view(): TemplateResult {
    return html`<section class="pc-crop" id="crop" ?hidden=${!shown} aria-label="裁剪图片">
      <div class="pc-area" id="crop-area"></div>
      ${shown && !loaded ? html`<p class="pc-hint">${CROP_HINT_TEXT}</p>` : nothing}
      <div class="pc-bar" data-footer>
        <button type="button" class="btn" id="crop-cancel" @click=${close}>取消</button>
        <button type="button" class="btn" id="crop-pick" ?disabled=${busy} @click=${() => void pick()}>选择图片</button>
        <button type="button" class="btn btn-primary" id="crop-done" ?disabled=${!loaded || busy} @click=${() => void cut()}>确定</button>
      </div>
    </section>`;
  }

  return {
    get shown() {
      return shown;
    },
    open,
    close,
    view,
  };
}
