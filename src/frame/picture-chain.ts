// The picture chain every screen that attaches pictures uses: the source sheet, the camera or
// the gallery, the compressor, and then a single target picture (a logo, one side of an identity
// card) or a growing list of previews that a full-screen viewer shows one by one. It ends on the
// phone: the screen's save sends what `value`, `listText` and `directory` give.

import { html, nothing, type TemplateResult } from 'lit-html';
import type { PictureFile, ViewerSession } from '../platform/types';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { closeLoding, loading } from './helpers/mask';
import { directoryText, pictureListText, singlePictureText, type PictureListText } from './pictures';
import chainCss from './picture-chain.css?inline';

/** The previews, the add box and the target boxes; a page lists it in its `styles`. */
export const pictureChainStyles = chainCss;

export const PICTURE_LOADING_TEXT = '正在加载图片请稍后……';
export const SOURCE_SHEET = { title: '选择照片', options: ['相册', '拍照'], cancel: '取消' } as const;
export const DELETE_SHEET = { title: '请选择', options: ['删除'], cancel: '取消' } as const;

export interface PictureChainOptions {
  /** The flags that name single targets; a picture with any other flag, or none, becomes a preview. */
  singles?: readonly number[];
  /** The gallery gives one picture per pick for the previews too (default: several at once). */
  onePerPick?: boolean;
  /** Asked at each tap on a preview: whether it offers "删除" (default: always). */
  canDelete?: () => boolean;
  /** The back key closes an open viewer before it leaves the screen (default true). */
  viewerTakesBack?: boolean;
  /** Runs after every change of a target or of the previews: the screen renders. */
  onChange: () => void;
}

export interface PictureBoxOptions {
  /** Shown, with a plus, while the box holds no picture; also its accessible name. */
  label: string;
  /** A tap does nothing (a check that has passed). */
  locked?: boolean;
}

export interface PictureChain {
  /** The source sheet "选择照片": "相册" opens the gallery, "拍照" the camera. */
  selectImg(flag?: number): Promise<void>;
  getImage(flag?: number): Promise<void>;
  /** The gallery for several pictures; each is compressed side by side. */
  galleryImgs(flag?: number): Promise<void>;
  galleryImgsOne(flag?: number): Promise<void>;
  /** Compresses one picture under the loading mask and delivers it to its target. */
  compressImg(file: PictureFile, flag?: number): Promise<void>;
  /** Rebuilds the viewer over the current previews (the chain does so after each change). */
  initImgs(): void;

  /** What a single target sends: "", the loaded server path, or a new picture's ";;" text. */
  value(flag: number): string;
  /** What a single target shows: "", `sever_url` + the loaded path, or a new picture's data text. */
  shown(flag: number): string;
  /** Whether the target holds a picture chosen on this visit. */
  isNew(flag: number): boolean;
  /** Puts the loaded record's picture (a server path, "" for none) into a single target. */
  loadTarget(flag: number, path: string): void;

  /** The previews' sources in their order. */
  previews(): readonly string[];
  /** Replaces the previews with the loaded record's pictures (server paths). */
  loadPreviews(paths: readonly string[]): void;
  /** The previews in the list form of PictureText, with `size`. */
  listText(): PictureListText;
  /** `directory`: the list form, or "1" when no preview is left. */
  directory(): string;

  /** The sideways row: the add box (when `add` is given) and the previews. */
  previewRow(add?: () => void): TemplateResult;
  /** A single target's box: its picture, or a plus and the label; a tap opens the source sheet. */
  pictureBox(flag: number, opts: PictureBoxOptions): TemplateResult;
}

interface SingleTarget {
  shown: string;
  value: string;
  fresh: boolean;
}

const NO_TARGET: SingleTarget = { shown: '', value: '', fresh: false };

/** A server path as a picture source: relative paths go under `sever_url`. */
function serverPicture(path: string, severUrl: string): string {
  return path.startsWith('/') ? severUrl + path : path;
}

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

export function pictureChain(win: AppWindow, options: PictureChainOptions): PictureChain {
  const { dialogs, pictures, viewer } = win.app.platform;
  const severUrl = win.app.settings.urls.sever_url;
  const singles = new Set(options.singles ?? []);
  const targets = new Map<number, SingleTarget>();
  let previews: string[] = [];
  /** The viewer's slides, fixed when it was built; null while there is nothing to show. */
  let slides: string[] | null = null;
  let session: ViewerSession | null = null;

  const isSingle = (flag: number | undefined): flag is number => flag !== undefined && singles.has(flag);

  const closeViewer = (): void => {
    session?.close();
    session = null;
  };
  win.onDispose(closeViewer);

  function initImgs(): void {
    closeViewer();
    slides = previews.length > 0 ? [...previews] : null;
  }

  function deliver(data: string, flag: number | undefined): void {
    if (isSingle(flag)) {
      targets.set(flag, { shown: data, value: singlePictureText(data), fresh: true });
    } else {
      previews = [...previews, data];
      initImgs();
    }
    options.onChange();
  }

  async function compressImg(file: PictureFile, flag?: number): Promise<void> {
    loading(win, PICTURE_LOADING_TEXT);
    let data: string;
    try {
      data = await win.track(pictures.compress(file));
    } catch (e) {
      log.error(`picture ${file.name} could not be compressed`, e);
      return;
    } finally {
      closeLoding(win);
    }
    deliver(data, flag);
  }

  async function fromGallery(several: boolean): Promise<PictureFile[]> {
    try {
      return await win.track(pictures.pick(several));
    } catch (e) {
      log.error('the gallery could not be opened', e);
      return [];
    }
  }

  async function galleryImgs(flag?: number): Promise<void> {
    const files = await fromGallery(true);
    await Promise.all(files.map((f) => compressImg(f, flag)));
  }

  async function galleryImgsOne(flag?: number): Promise<void> {
    const [file] = await fromGallery(false);
    if (file) await compressImg(file, flag);
  }

  async function getImage(flag?: number): Promise<void> {
    let file: PictureFile | null;
    try {
      file = await win.track(pictures.take());
    } catch (e) {
      log.error(`照片添加失败: ${message(e)}`);
      return;
    }
    if (file) await compressImg(file, flag);
  }

  async function selectImg(flag?: number): Promise<void> {
    const choice = await win.track(dialogs.actionSheet(SOURCE_SHEET.title, [...SOURCE_SHEET.options], SOURCE_SHEET.cancel));
    if (choice === 0) await (isSingle(flag) || options.onePerPick ? galleryImgsOne(flag) : galleryImgs(flag));
    else if (choice === 1) await getImage(flag);
  }

  async function tapPreview(index: number): Promise<void> {
    if (!slides || index >= slides.length) return;
    closeViewer();
    session = viewer.show(slides, index, { takesBack: options.viewerTakesBack !== false });
    if (options.canDelete && !options.canDelete()) return;
    const src = previews[index];
    const choice = await win.track(dialogs.actionSheet(DELETE_SHEET.title, [...DELETE_SHEET.options], DELETE_SHEET.cancel));
    if (choice !== 0) return;
    const at = previews[index] === src ? index : previews.indexOf(src);
    if (at < 0) return;
    previews = previews.filter((_, i) => i !== at);
    initImgs();
    options.onChange();
  }

  const target = (flag: number): SingleTarget => targets.get(flag) ?? NO_TARGET;

  return {
    selectImg,
    getImage,
    galleryImgs,
    galleryImgsOne,
    compressImg,
    initImgs,
    value: (flag) => target(flag).value,
    shown: (flag) => target(flag).shown,
    isNew: (flag) => target(flag).fresh,
    loadTarget(flag, path) {
      targets.set(flag, { shown: path ? serverPicture(path, severUrl) : '', value: path, fresh: false });
      options.onChange();
    },
    previews: () => [...previews],
    loadPreviews(paths) {
      previews = paths.filter((p) => p !== '').map((p) => serverPicture(p, severUrl));
      initImgs();
      options.onChange();
    },
    listText: () => pictureListText(previews, severUrl),
    directory: () => directoryText(previews, severUrl),
    previewRow: (add) =>
      html`<div class="picture-row" data-own-swipe>
        ${add ? html`<button type="button" class="picture-add" aria-label="添加图片" @click=${add}><span class="picture-plus"></span></button>` : nothing}
        ${previews.map(
          (src, i) =>
            html`<button type="button" class="picture-preview" aria-label=${`查看图片${i + 1}`} @click=${() => void tapPreview(i)}><img src=${src} alt="" /></button>`,
        )}
      </div>`,
    pictureBox(flag, opts) {
      const src = target(flag).shown;
      return html`<button
        type="button"
        class="picture-box"
        data-flag=${flag}
        aria-label=${opts.label}
        @click=${() => {
          if (!opts.locked) void selectImg(flag);
        }}
      >
        ${src ? html`<img src=${src} alt="" />` : html`<span class="picture-plus"></span><span class="picture-label">${opts.label}</span>`}
      </button>`;
    },
  };
}
