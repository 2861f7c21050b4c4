// The scanner: the camera's picture above two buttons, reading a web sign-in code, a web address
// or any other text from a QR or bar code, also from a picture of the gallery.

import { html, render } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import type { ScannedCode, ScanSession } from '../platform/types';
import { log } from '../platform/log';
import { codeIs, sendService, serviceRequest, SERVER_TIME_FAILURE_TEXT } from '../frame/server';
import { signedInUser } from '../frame/session';
import { openableAddress, webLoginCode } from './scan-rules';
import scanCss from './barcode-scan.css?inline';

export const styles = [scanCss];

export const CANCEL_LABEL = '取\u3000 消';
export const LOADING_TEXT = '...载入中...';
export const NO_CAMERA_TEXT = '无法打开摄像头，可从相册选择二维码';
export const NO_CODE_TEXT = '未识别到二维码';
export const ALERT_TITLE = 'Velm';
/** After a code was handled with the scanner left open, the same code in sight is not taken again for this long. */
export const SAME_CODE_QUIET_MS = 3000;

type Status = 'loading' | 'running' | 'no-camera';

export function mount(win: AppWindow): void {
  const { dialogs, scanner, pictures, store, runtime } = win.app.platform;
  let status: Status = 'loading';
  let busy = false;
  let lastText: string | null = null;
  let quietUntil = 0;
  /** The window closed (or its content was reloaded): nothing more is shown or asked. */
  let gone = false;

  const goBack = (): void => void win.close();

  /** True when the scanner stays open for another code. */
  async function handle(code: ScannedCode): Promise<boolean> {
    const qid = webLoginCode(code.text);
    if (qid !== null) return webLogin(qid);
    const address = openableAddress(code.text);
    if (address !== null) {
      // A code's address is outside text: it opens only when the user has seen it and agreed.
      const answer = await dialogs.confirm(`是否打开以下网址？\n${address}`, '提示', ['确认', '取消']);
      if (answer === 0) runtime.openUrl(address);
      return true;
    }
    await dialogs.alert(code.text, ALERT_TITLE);
    goBack();
    return false;
  }

  async function webLogin(qid: string): Promise<boolean> {
    const answer = await dialogs.confirm('是否登录？', '提示', ['确认', '取消']);
    if (answer !== 0) return true;
    const user = signedInUser(store);
    if (!user?.id) {
      log.error('a web sign-in code was scanned without a signed-in user');
      dialogs.toast('请先登录');
      goBack();
      return false;
    }
    const out = await sendService(win, 'qlogo_url', serviceRequest('qlogo', { qid, userid: user.id }));
    if (!out.ok) {
      // Any failure to get a JSON answer leaves the code unused: the user may scan it again.
      dialogs.toast(SERVER_TIME_FAILURE_TEXT);
      return true;
    }
    dialogs.toast(codeIs(out.reply.retcode, 1) ? '登录成功' : '二维码过期');
    goBack();
    return false;
  }

  /** Each recognised code comes here; one is handled at a time. */
  async function onmarked(code: ScannedCode, fromPicture = false): Promise<void> {
    if (busy || gone) return;
    // The camera keeps seeing a code that is still held up after its handling.
    if (!fromPicture && code.text === lastText && Date.now() < quietUntil) return;
    busy = true;
    try {
      const stays = await handle(code);
      lastText = code.text;
      quietUntil = stays ? Date.now() + SAME_CODE_QUIET_MS : 0;
    } catch (e) {
      log.error('handling a scanned code failed', e);
    } finally {
      busy = false;
    }
  }

  async function fromGallery(): Promise<void> {
    if (busy) return;
    const [file] = await pictures.pick(false);
    if (!file || gone) return;
    let code: ScannedCode | null;
    try {
      code = await scanner.decodePicture(file);
    } catch (e) {
      log.error(`the picture ${file.name} could not be read`, e);
      code = null;
    }
    if (gone) return;
    if (code) await onmarked(code, true);
    else dialogs.toast(NO_CODE_TEXT);
  }

  const statusText = (): string => (status === 'loading' ? LOADING_TEXT : status === 'no-camera' ? NO_CAMERA_TEXT : '');

  function draw(): void {
    render(
      html`<div class="scan">
        <div class="scan-area">
          <div class="scan-camera" id="scan-camera"></div>
          <div class="scan-frame" aria-hidden="true" ?hidden=${status !== 'running'}></div>
          <p class="scan-status" id="scan-status" role="status" ?hidden=${status === 'running'}>${statusText()}</p>
        </div>
        <footer class="scan-footer" data-footer>
          <button type="button" class="scan-btn" id="scan-cancel" @click=${goBack}>${CANCEL_LABEL}</button>
          <button type="button" class="scan-btn" id="scan-gallery" @click=${() => void fromGallery()}>从相册选择二维码</button>
        </footer>
      </div>`,
      win.body,
    );
  }

  draw();
  const host = win.root.getElementById('scan-camera');
  if (!host) throw new Error('the scanner lacks its camera area');
  let session: ScanSession | null = null;
  // The camera goes out with the window (or with its content on a reload).
  win.onDispose(() => {
    gone = true;
    session?.stop();
  });
  let started = false;
  const startCamera = (): void => {
    if (started || gone) return;
    started = true;
    scanner.start(host, (code) => void onmarked(code), { signal: win.signal }).then(
      (s) => {
        session = s;
        if (gone) {
          s.stop();
          return;
        }
        status = 'running';
        draw();
      },
      (e: unknown) => {
        if (gone) return;
        log.warn('the scanner camera did not start', e);
        status = 'no-camera';
        draw();
      },
    );
  };
  // The camera starts once the window stands still: its reader library is a large script whose
  // first load and compile, and the camera's own start, would take frames from the opening slide.
  if (win.visible) startCamera();
  else win.onShow(startCamera);
}
