/*
 * Drives wireKeys with a made-up window and manager whose methods write their names into one list,
 * so a test sees both what was called and in which order. Key presses go through the document's
 * listener, browser back steps through the window's.
 */
import type { WindowManager } from '../windows';
import { wireKeys } from './keys';

function wired(dialogOpen = false): { calls: string[]; press: (key: string, repeat?: boolean) => KeyboardEvent } {
  const calls: string[] = [];
  const manager = { back: () => calls.push('back'), menu: () => calls.push('menu') } as unknown as WindowManager;
  const view = { document: new EventTarget(), history: { pushState: () => calls.push('push') }, addEventListener: () => undefined } as unknown as Window;
  // With a dialog open the callback notes 'dialog' and returns true, which must keep manager.back
  // from running.
  wireKeys(manager, () => (dialogOpen ? (calls.push('dialog'), true) : false), view);
  // Wiring itself pushes a history entry; clearing the list leaves only what the key press causes.
  calls.length = 0;
  const press = (key: string, repeat = false): KeyboardEvent => {
    const e = new KeyboardEvent('keydown', { key, repeat, cancelable: true });
    view.document.dispatchEvent(e);
    return e;
  };
  return { calls, press };
}

describe('keys', () => {
  it.each([
    ['Escape', false, false, ['back']],
    ['Escape', true, false, []],
    ['Escape', false, true, ['dialog']],
    ['ContextMenu', false, false, ['menu']],
    ['ContextMenu', true, false, []],
    ['a', false, false, []],
  ])('%s (held: %s, dialog open: %s) gives %j', (key, repeat, dialog, expected) => {
    const { calls, press } = wired(dialog);
    press(key, repeat);
    expect(calls).toEqual(expected);
  });

  it('takes a browser back step as the back key and keeps its own history entry', () => {
    const calls: string[] = [];
    const manager = { back: () => calls.push('back'), menu: () => undefined } as unknown as WindowManager;
    const target = new EventTarget();
    // Here the window is a real event target, so the popstate listener is actually attached.
    const view = Object.assign(target, { document: new EventTarget(), history: { pushState: () => calls.push('push') } }) as unknown as Window;
    wireKeys(manager, () => false, view);
    target.dispatchEvent(new Event('popstate'));
    // The first push comes from wiring. The back step then runs the back key and pushes the entry
    // again, so the next back step has one to pop.
    expect(calls).toEqual(['push', 'back', 'push']);
  });
});
