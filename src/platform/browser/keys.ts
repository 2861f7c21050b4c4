// The back key (Escape, the browser's back gesture) and the menu key (context-menu key).

import type { WindowManager } from '../windows';

export function wireKeys(manager: WindowManager, view: Window = window): void {
  const doc = view.document;
  doc.addEventListener('keydown', (e) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      manager.back();
    } else if (e.key === 'ContextMenu') {
      e.preventDefault();
      manager.menu();
    }
  });
  // One history entry of our own: the back gesture pops it, we answer as the back key and put it back.
  const marker = { parvello: true };
  view.history.pushState(marker, '');
  view.addEventListener('popstate', () => {
    manager.back();
    view.history.pushState(marker, '');
  });
}
