/*
 * Drives BrowserDialogs through a fake loader, so no real overlay component is needed. A dialog
 * asks the loader for a factory, the factory records the overlay it makes, and the test then taps
 * a button or the backdrop and checks the answer. Showing takes several promise steps, so tests
 * wait with overlay(n) for a presented one, or with flush to let the pending steps run. Two tests
 * bring loaders of their own, to reverse the order of arrival or to fail.
 */
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';
import { addLogSink, setConsoleQuiet } from '../log';
import { BrowserDialogs, TOAST_MS, type Overlay, type OverlayKind, type OverlayLoader } from './dialogs';

type Options = Record<string, unknown>;

/** An overlay the test taps like a user: buttons run their handlers, then it goes away. */
class FakeOverlay implements Overlay {
  presented = false;
  dismissed = false;
  removed = false;
  animated?: boolean;
  private gone!: (v: { role?: string }) => void;
  /**
   * One promise for the overlay's whole life: the first close settles it, and later taps or
   * dismissals change nothing about it.
   */
  private readonly done = new Promise<{ role?: string }>((r) => (this.gone = r));
  constructor(readonly opts: Options) {}
  async present() {
    this.presented = true;
  }
  /**
   * Takes no data or role, since the dialogs wait for the closing but do not read what it carries.
   */
  async dismiss() {
    this.dismissed = true;
    this.gone({});
    return true;
  }
  onDidDismiss() {
    return this.done;
  }
  remove() {
    this.removed = true;
  }
  /**
   * The handler runs before the overlay closes, so the answer is recorded by the time the dialog
   * stops waiting. Plain string buttons have no handler and just close. An unknown label throws,
   * so a mistyped one cannot pass for a tap.
   */
  tap(text: string, values?: Record<string, string>) {
    const buttons = (this.opts.buttons ?? []) as Array<string | { text: string; handler?: (v: unknown) => void }>;
    const b = buttons.find((x) => (typeof x === 'string' ? x : x.text) === text);
    if (!b) throw new Error(`no button ${text}`);
    if (typeof b !== 'string') b.handler?.(values);
    this.gone({});
  }
  /**
   * No button handler runs, so a dialog closed this way keeps its starting answer, -1.
   */
  backdrop() {
    this.gone({ role: 'backdrop' });
  }
}

function fakeIonic() {
  const made: Array<{ kind: OverlayKind; overlay: FakeOverlay }> = [];
  const loads: OverlayKind[] = [];
  let release: (() => void) | null = null;
  const factory = (kind: OverlayKind) => async (opts: Options) => {
    const overlay = new FakeOverlay(opts);
    made.push({ kind, overlay });
    return overlay;
  };
  const load = (async (kind: OverlayKind) => {
    loads.push(kind);
    // Only the first load can be held up: release is never set back to null, so a second hold() on
    // the same fake would block nothing.
    if (release === null && held) await new Promise<void>((r) => (release = r));
    return factory(kind);
  }) as OverlayLoader;
  // Declared after load, which is fine because load reads it when called, and that is after this
  // line has run.
  let held = false;
  /** The n-th overlay made (from 1), once it is shown. */
  const overlay = async (n = 1) => {
    // Gives up after 20 microtask turns, so a dialog that never shows does not hang here. The
    // result may then be undefined in spite of the cast.
    for (let i = 0; i < 20 && !made[n - 1]?.overlay.presented; i++) await Promise.resolve();
    return made[n - 1]?.overlay as FakeOverlay;
  };
  return {
    made,
    loads,
    load,
    overlay,
    hold: () => (held = true),
    // Can follow the held call directly: load runs synchronously up to its wait, so the resolver
    // is already stored.
    release: () => {
      held = false;
      (release as (() => void) | null)?.();
    },
  };
}

/**
 * Ten microtask turns let the promise chains behind a toast or an indicator run on; no timer takes
 * part, so no real time has to pass.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('BrowserDialogs over the overlay components', () => {
  it('loads nothing until the first dialog, and then only the component it needs', async () => {
    const ionic = fakeIonic();
    const dialogs = new BrowserDialogs(ionic.load);
    expect(ionic.loads).toEqual([]);
    dialogs.toast('已保存');
    await flush();
    expect(ionic.loads).toEqual(['toast']);
    expect(ionic.made[0].overlay.opts).toMatchObject({ message: '已保存', duration: TOAST_MS, position: 'bottom' });
  });

  it('shows one toast at a time', async () => {
    const ionic = fakeIonic();
    const dialogs = new BrowserDialogs(ionic.load);
    dialogs.toast('一');
    await flush();
    dialogs.toast('二');
    await flush();
    // The first toast is both dismissed and removed, while the second stays up.
    expect(ionic.made.map((m) => [m.overlay.opts.message, m.overlay.dismissed, m.overlay.removed])).toEqual([
      ['一', true, true],
      ['二', false, false],
    ]);
    // Without its closing fade, so the older text never shows under the newer.
    expect(ionic.made[0].overlay.animated).toBe(false);
  });

  it('never lets an older toast that came up late replace a newer one', async () => {
    const made: FakeOverlay[] = [];
    const waiting: Array<() => void> = [];
    const load = (() =>
      new Promise((resolve) => {
        // The loader is asked once per toast, so waiting[0] belongs to the first message and
        // waiting[1] to the second.
        waiting.push(() =>
          resolve(async (opts: Options) => {
            const o = new FakeOverlay(opts);
            made.push(o);
            return o;
          }),
        );
      })) as unknown as OverlayLoader;
    const dialogs = new BrowserDialogs(load);
    dialogs.toast('一');
    dialogs.toast('二');
    // The second toast arrives first and sets toastShown to 2. When the first follows with turn 1,
    // 1 < 2 holds and it is removed without being presented.
    waiting[1]();
    await flush();
    waiting[0]();
    await flush();
    expect(made.map((o) => [o.opts.message, o.presented, o.removed])).toEqual([
      ['二', true, false],
      ['一', false, true],
    ]);
  });

  it('puts a toast above the first shown footer of the window on top when the toast comes up, else at the bottom', async () => {
    const ionic = fakeIonic();
    const dialogs = new BrowserDialogs(ionic.load);
    const hiddenBar = document.createElement('footer');
    // An empty list marks the bar as hidden: the toast takes the first footer that has at least
    // one client rect.
    vi.spyOn(hiddenBar, 'getClientRects').mockReturnValue([] as unknown as DOMRectList);
    const tabbar = document.createElement('nav');
    let footers: HTMLElement[] = [];
    dialogs.toastAnchor = () => footers;
    dialogs.toast('登录成功！');
    // The sign-in window has closed by the time the toast comes up: the tab bar is on top then.
    footers = [hiddenBar, tabbar];
    await flush();
    // With just the hidden bar left no footer qualifies, so the second toast gets no anchor.
    footers = [hiddenBar];
    dialogs.toast('保存成功！');
    await flush();
    expect(ionic.made.map((m) => m.overlay.opts.positionAnchor)).toEqual([tabbar, undefined]);
  });

  it.each([
    ['确认', 0],
    ['取消', 1],
    [null, -1],
  ])('confirm answers %s with %i', async (button, index) => {
    const ionic = fakeIonic();
    const answer = new BrowserDialogs(ionic.load).confirm('              确认下载该条记录？', '提示', ['确认', '取消']);
    const a = await ionic.overlay();
    // The leading spaces must reach the overlay unchanged.
    expect(a.opts).toMatchObject({ header: '提示', message: '              确认下载该条记录？' });
    if (button) a.tap(button);
    else a.backdrop();
    expect(await answer).toBe(index);
  });

  it('prompt gives the typed text with the button', async () => {
    const ionic = fakeIonic();
    const answer = new BrowserDialogs(ionic.load).prompt('请输入群名称', '提示', ['确定', '取消'], '群名称');
    const a = await ionic.overlay();
    expect((a.opts as AlertOptions).inputs).toEqual([{ name: 'value', type: 'text', placeholder: '群名称' }]);
    // The values are keyed by the input's name, which is why the typed text arrives under value.
    a.tap('确定', { value: '项目组' });
    expect(await answer).toEqual({ index: 0, value: '项目组' });
  });

  it('action sheet gives the option index, and -1 for its cancel button', async () => {
    const ionic = fakeIonic();
    const dialogs = new BrowserDialogs(ionic.load);
    const first = dialogs.actionSheet('选择', ['拍照', '相册'], '取消');
    const s = await ionic.overlay();
    expect(((s.opts as unknown as ActionSheetOptions).buttons as Array<{ text: string; role?: string }>).map((b) => [b.text, b.role])).toEqual([
      ['拍照', undefined],
      ['相册', undefined],
      ['取消', 'cancel'],
    ]);
    s.tap('相册');
    expect(await first).toBe(1);
    const second = dialogs.actionSheet('选择', ['拍照', '相册'], '取消');
    // The second sheet is asked for by number, because the first one stays in the list of overlays
    // made.
    (await ionic.overlay(2)).tap('取消');
    expect(await second).toBe(-1);
  });

  // Both handlers run, and the first must win. The sheet takes -1 and then 0: since -1 is already
  // an answer and not null, the 0 is ignored. The confirm takes 1 and then 0 and stays at 1.
  it.each<[string, (d: BrowserDialogs) => Promise<number>, string, string, number]>([
    ['an action sheet', (d) => d.actionSheet('请选择', ['删除'], '取消'), '取消', '删除', -1],
    ['a confirm', (d) => d.confirm('删除？', '提示', ['确认', '取消']), '取消', '确认', 1],
  ])('%s keeps its first answer when a second tap lands while it goes away', async (_what, open, first, second, index) => {
    const ionic = fakeIonic();
    const answer = open(new BrowserDialogs(ionic.load));
    const o = await ionic.overlay();
    o.tap(first);
    o.tap(second);
    expect(await answer).toBe(index);
  });

  it('alert resolves once it is closed', async () => {
    const ionic = fakeIonic();
    let closed = false;
    const p = new BrowserDialogs(ionic.load).alert('保存成功', '提示').then(() => (closed = true));
    const a = await ionic.overlay();
    expect(a.opts.buttons).toEqual(['确定']);
    // Gives the alert time to resolve too early, which the next check would catch.
    await flush();
    expect(closed).toBe(false);
    a.tap('确定');
    await p;
    expect(closed).toBe(true);
  });

  it('a waiting indicator closed before its component arrived is never shown', async () => {
    const ionic = fakeIonic();
    // Must come before waiting(), which asks for its component at once.
    ionic.hold();
    const handle = new BrowserDialogs(ionic.load).waiting('加载中');
    handle.close();
    ionic.release();
    await flush();
    // The overlay is still made when the load goes on, but it is taken out instead of presented.
    expect(ionic.made[0].overlay).toMatchObject({ presented: false, removed: true });
  });

  it('a waiting indicator closes when told', async () => {
    const ionic = fakeIonic();
    const handle = new BrowserDialogs(ionic.load).waiting('加载中');
    const l = await ionic.overlay();
    handle.close();
    // Closing twice is allowed; the second call returns at once.
    handle.close();
    expect(l.dismissed).toBe(true);
  });

  it('the back key closes the newest waiting dialog first, then has nothing to close', async () => {
    const ionic = fakeIonic();
    const dialogs = new BrowserDialogs(ionic.load);
    const confirm = dialogs.confirm('删除？', '提示', ['确认', '取消']);
    await ionic.overlay();
    // Held as a picker's sheet is held.
    const closed: string[] = [];
    const release = dialogs.hold(() => closed.push('sheet'));
    // A toast waits for no answer and so does not join the back key's stack; the sheet stays on
    // top.
    dialogs.toast('不挡返回键');
    await flush();
    expect(dialogs.dismissTop()).toBe(true);
    expect(closed).toEqual(['sheet']);
    // The closer was already popped by dismissTop, so this finds nothing to take off and must
    // leave the confirm's closer in place.
    release();
    expect(dialogs.dismissTop()).toBe(true);
    // The back key dismisses the overlay without running a button handler, hence -1.
    expect(await confirm).toBe(-1);
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('answers -1 and logs when the components cannot be loaded', async () => {
    const lines: string[] = [];
    setConsoleQuiet(true);
    const remove = addLogSink((l) => lines.push(l.text));
    const failing = (() => Promise.reject(new Error('chunk missing'))) as OverlayLoader;
    const dialogs = new BrowserDialogs(failing);
    // The failed load is caught and logged inside confirm, so the caller gets the same answer as
    // for a dialog closed without a choice.
    expect(await dialogs.confirm('m', 't', ['a'])).toBe(-1);
    dialogs.toast('x');
    // toast returns nothing to wait on, so its log line needs these turns to arrive.
    await flush();
    remove();
    setConsoleQuiet(false);
    expect(lines).toEqual(['confirm could not be shown Error: chunk missing', 'toast "x" could not be shown Error: chunk missing']);
  });
});
