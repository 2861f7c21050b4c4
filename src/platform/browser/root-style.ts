// A library's stylesheet put once into the root an element lives in (a window's shadow root or
// the document), for libraries that draw into elements they are given.

export function styleRootOf(el: HTMLElement, name: string, css: string): void {
  const root = el.getRootNode();
  const parent = root instanceof ShadowRoot ? root : el.ownerDocument.head;
  if (parent.querySelector(`style[data-parvello="${name}"]`)) return;
  const style = el.ownerDocument.createElement('style');
  style.dataset.parvello = name;
  style.textContent = css;
  parent.prepend(style);
}

/** Loads a library once; a chunk that failed to arrive (after an update) is asked for again next time. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    const once = (pending ??= load());
    once.catch(() => {
      if (pending === once) pending = null;
    });
    return once;
  };
}
