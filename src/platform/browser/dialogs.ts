// Dialogs over the overlay components of @ionic/core, loaded on first use so that the first
// screen starts without them.

import type { ActionSheetOptions, AlertOptions, LoadingOptions, ToastOptions } from '@ionic/core/components';
import type { Dialogs, WaitingHandle } from '../types';
import { log } from '../log';

/** What the dialogs need of an overlay element. */
export interface Overlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<{ data?: unknown; role?: string }>;
  /** The element itself, taken out of the page when it is never presented. */
  remove?(): void;
  /** Whether showing and closing are animated. */
  animated?: boolean;
}

export interface OverlayFactories {
  toast(opts: ToastOptions): Promise<Overlay>;
  alert(opts: AlertOptions): Promise<Overlay>;
  actionSheet(opts: ActionSheetOptions): Promise<Overlay>;
  loading(opts: LoadingOptions): Promise<Overlay>;
}

export type OverlayKind = keyof OverlayFactories;
export type OverlayLoader = <K extends OverlayKind>(kind: K) => Promise<OverlayFactories[K]>;

export const TOAST_MS = 2000;

// The components carry their own styles; of the package's global sheets only these few
// rules matter for overlays, and the rest (body, modal toolbars) would restyle the app.
const OVERLAY_CSS = `
html{--ion-font-family:system-ui,-apple-system,"PingFang SC","Microsoft YaHei",sans-serif}
body.backdrop-no-scroll{overflow:hidden}
ion-toast.pv-toast{--width:fit-content;--max-width:80vw;--border-radius:20px;--background:rgba(0,0,0,.78);--color:#fff;--box-shadow:none;--start:0;--end:0}
ion-toast.pv-toast::part(message){text-align:center}
ion-alert.pv-dialog .alert-message{white-space:pre-line;overflow-wrap:anywhere}
ion-alert.pv-dialog .alert-head,ion-alert.pv-dialog .alert-message{flex:0 1 auto;min-height:0;overflow-y:auto}
ion-alert.pv-dialog .alert-button-group{flex-shrink:0}`;

let ionicCore: Promise<typeof import('@ionic/core/components')> | null = null;

/** The Ionic core, set up once for every overlay (the pickers' sheets too). */
export function loadIonicCore(): Promise<typeof import('@ionic/core/components')> {
  ionicCore ??= import('@ionic/core/components').then((core) => {
    // Messages stay text: no markup from answers reaches an overlay.
    core.initialize({ innerHTMLTemplatesEnabled: false, hardwareBackButton: false });
    const style = document.createElement('style');
    style.dataset.parvello = 'overlays';
    style.textContent = OVERLAY_CSS;
    document.head.append(style);
    return core;
  });
  return ionicCore;
}

const definitions: Record<OverlayKind, () => Promise<{ defineCustomElement: () => void }>> = {
  toast: () => import('@ionic/core/components/ion-toast.js'),
  alert: () => import('@ionic/core/components/ion-alert.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  loading: () => import('@ionic/core/components/ion-loading.js'),
};

/** Loads the core and the one component a dialog needs. */
export const ionicOverlays: OverlayLoader = async (kind) => {
  const [core, def] = await Promise.all([loadIonicCore(), definitions[kind]()]);
  def.defineCustomElement();
  const factories: OverlayFactories = {
    toast: (o) => core.toastController.create(o),
    alert: (o) => core.alertController.create(o),
    actionSheet: (o) => core.actionSheetController.create(o),
    loading: (o) => core.loadingController.create(o),
  };
  return factories[kind];
};

/**
 * The first button tapped is the answer: a dialog still takes taps while it comes in or goes out,
 * so a quick second tap (where "删除" stood after "取消") must not change it.
 */
function firstChoice(): { take(i: number): void; readonly index: number } {
  let index: number | null = null;
  return {
    take: (i) => void (index ??= i),
    get index() {
      return index ?? -1;
    },
  };
}

export class BrowserDialogs implements Dialogs {
  private lastToast: Overlay | null = null;
  /** Toasts are numbered as asked for; one that comes up after a newer one is not shown at all. */
  private toastsAsked = 0;
  private toastShown = 0;
  /** Closers of the dialogs and picker sheets that wait for an answer, the newest last. */
  private readonly open: Array<() => void> = [];

  constructor(private readonly load: OverlayLoader = ionicOverlays) {}

  /**
   * Closes the newest dialog or picker that waits for an answer, as the back key does on a phone;
   * false when none is open, so the key can go to the window instead.
   */
  dismissTop(): boolean {
    const close = this.open.pop();
    close?.();
    return close !== undefined;
  }

  /**
   * Puts an open overlay that waits for an answer (a dialog, a picker's sheet) on the back
   * key's stack; the returned function takes it off again once it has closed.
   */
  hold(close: () => void): () => void {
    this.open.push(close);
    return () => {
      const i = this.open.indexOf(close);
      if (i >= 0) this.open.splice(i, 1);
    };
  }

  private async run(o: Overlay): Promise<void> {
    const release = this.hold(() => void o.dismiss(undefined, 'backdrop').catch(() => undefined));
    try {
      await o.present();
      await o.onDidDismiss();
    } finally {
      release();
    }
  }

  /** The footers of the window on top (the launch window's tab bar, a screen's bottom buttons). */
  toastAnchor: () => Iterable<HTMLElement> = () => [];

  toast(message: string): void {
    const turn = ++this.toastsAsked;
    void this.load('toast')
      .then((create) => {
        // Looked up when the toast comes up, so it sits above the footer of the window then on top.
        const positionAnchor = [...this.toastAnchor()].find((el) => el.getClientRects().length > 0);
        return create({ message, duration: TOAST_MS, position: 'bottom', cssClass: 'pv-toast', positionAnchor });
      })
      .then(async (t) => {
        // The component may come up for a later message first: the older one then stays away.
        if (turn < this.toastShown) {
          t.remove?.();
          return;
        }
        this.toastShown = turn;
        // One at a time, as on a phone: the newer message replaces the older.
        const previous = this.lastToast;
        this.lastToast = t;
        if (previous) {
          // Gone at once: a fading old toast would sit under the new one.
          previous.animated = false;
          void previous.dismiss().catch(() => undefined);
          previous.remove?.();
        }
        await t.present();
      })
      .catch((e: unknown) => log.error(`toast "${message}" could not be shown`, e));
  }

  async alert(message: string, title?: string, button = '确定'): Promise<void> {
    try {
      await this.run(await (await this.load('alert'))({ header: title, message, buttons: [button], cssClass: 'pv-dialog', backdropDismiss: false }));
    } catch (e) {
      log.error('alert could not be shown', e);
    }
  }

  async confirm(message: string, title: string, buttons: string[]): Promise<number> {
    const choice = firstChoice();
    try {
      await this.run(
        await (await this.load('alert'))({
          header: title,
          message,
          cssClass: 'pv-dialog',
          buttons: buttons.map((text, i) => ({ text, handler: () => choice.take(i) })),
        }),
      );
    } catch (e) {
      log.error('confirm could not be shown', e);
    }
    return choice.index;
  }

  async prompt(message: string, title: string, buttons: string[], placeholder?: string): Promise<{ index: number; value: string }> {
    let chosen = -1;
    let value = '';
    try {
      const a = await (await this.load('alert'))({
        header: title,
        message,
        cssClass: 'pv-dialog',
        inputs: [{ name: 'value', type: 'text', placeholder }],
        buttons: buttons.map((text, i) => ({
          text,
          handler: (values: unknown) => {
            chosen = i;
            const v = values && typeof values === 'object' ? (values as { value?: unknown }).value : undefined;
            value = typeof v === 'string' ? v : '';
          },
        })),
      });
      await this.run(a);
    } catch (e) {
      log.error('prompt could not be shown', e);
    }
    return { index: chosen, value };
  }

  async actionSheet(title: string, options: string[], cancel: string): Promise<number> {
    const choice = firstChoice();
    try {
      await this.run(
        await (await this.load('actionSheet'))({
          header: title || undefined,
          buttons: [...options.map((text, i) => ({ text, handler: () => choice.take(i) })), { text: cancel, role: 'cancel', handler: () => choice.take(-1) }],
        }),
      );
    } catch (e) {
      log.error('action sheet could not be shown', e);
    }
    return choice.index;
  }

  waiting(text?: string): WaitingHandle {
    let closed = false;
    let shown: Overlay | null = null;
    // Nothing in it takes a tap or a key, so it leaves the focus where it is: an overlay would
    // otherwise blur the field in use, move the focus onto itself once it has come in and trap it
    // there, taking it from a field tapped while the indicator comes or fades.
    void this.load('loading')
      .then((create) => create({ message: text, spinner: 'circular', keyboardClose: false, cssClass: 'ion-disable-focus-trap' }))
      .then(async (l) => {
        // Closed before the component had even loaded: never show it.
        if (closed) {
          l.remove?.();
          return;
        }
        shown = l;
        await l.present();
        if (closed) await l.dismiss();
      })
      .catch((e: unknown) => log.error('waiting indicator could not be shown', e));
    return {
      close: () => {
        if (closed) return;
        closed = true;
        void shown?.dismiss().catch(() => undefined);
      },
    };
  }
}
