// The back key (Escape, the browser's back gesture) and the menu key (context-menu key).

import type { WindowManager } from '../windows';

/** `dismissDialog` closes the newest open dialog and says whether there was one: it takes the back key first. */
export function wireKeys(manager: WindowManager, dismissDialog: () => boolean = () => false, view: Window = window): void {
  const back = (): void => {
    if (!dismissDialog()) manager.back();
  };
  view.document.addEventListener('keydown', (e) => {
    // A held key repeats; a phone's key gives one press, so a held Escape must not quit or close a stack.
    if (e.repeat && (e.key === 'Escape' || e.key === 'ContextMenu')) {
      e.preventDefault();
      return;
    }
    if (e.key === 'Escape') {
      e.preventDefault();
      back();
    } else if (e.key === 'ContextMenu') {
      e.preventDefault();
      manager.menu();
    }
  });
  // One history entry of our own: the back gesture pops it, we answer as the back key and put it back.
  const marker = { parvello: true };
  view.history.pushState(marker, '');
  view.addEventListener('popstate', () => {
    back();
    view.history.pushState(marker, '');
  });
}
