// The pickers. Their sheets and the Ionic components they use are loaded with the first pick of
// each kind, so the first screen starts without them.

import type { DatePickerOptions, ListPickerItem, ListPickerOptions, Pickers, TimePickerOptions, TwoLevelPickerOptions } from '../types';
import { log } from '../log';
import { loadIonicCore } from './dialogs';
import type { Sheet } from './picker-sheets';

type Sheets = typeof import('./picker-sheets');
type Kind = 'columns' | 'datetime';

const components: Record<Kind, () => Array<Promise<{ defineCustomElement: () => void }>>> = {
  columns: () => [
    import('@ionic/core/components/ion-modal.js'),
    import('@ionic/core/components/ion-picker.js'),
    import('@ionic/core/components/ion-picker-column.js'),
    import('@ionic/core/components/ion-picker-column-option.js'),
  ],
  datetime: () => [import('@ionic/core/components/ion-modal.js'), import('@ionic/core/components/ion-datetime.js')],
};

const loaded: Partial<Record<Kind, Promise<Sheets>>> = {};

function load(kind: Kind, doc: Document): Promise<Sheets> {
  const once = (loaded[kind] ??= (async () => {
    const [sheets, , ...defs] = await Promise.all([import('./picker-sheets'), loadIonicCore(), ...components[kind]()]);
    for (const d of defs) d.defineCustomElement();
    if (!doc.head.querySelector('style[data-parvello="pickers"]')) {
      const style = doc.createElement('style');
      style.dataset.parvello = 'pickers';
      style.textContent = sheets.SHEET_CSS;
      doc.head.append(style);
    }
    return sheets;
  })());
  // A failed load (a chunk missing after an update) is tried again on the next pick.
  once.catch(() => {
    if (loaded[kind] === once) delete loaded[kind];
  });
  return once;
}

/** Registers an open sheet with the back key; gives the function that takes it off again. */
export type HoldBack = (close: () => void) => () => void;

export class BrowserPickers implements Pickers {
  constructor(
    private readonly holdBack: HoldBack = () => () => undefined,
    private readonly doc: Document = globalThis.document,
  ) {}

  list(options: ListPickerOptions): Promise<ListPickerItem | null> {
    return this.open('columns', options.signal, (s) => s.listSheet(this.doc, options));
  }

  twoLevel(options: TwoLevelPickerOptions): Promise<[ListPickerItem, ListPickerItem] | null> {
    return this.open('columns', options.signal, (s) => s.twoLevelSheet(this.doc, options));
  }

  date(options: DatePickerOptions): Promise<string | null> {
    return this.open('datetime', options.signal, (s) => s.dateSheet(this.doc, options));
  }

  time(options: TimePickerOptions): Promise<string | null> {
    return this.open('datetime', options.signal, (s) => s.timeSheet(this.doc, options));
  }

  private async open<T>(kind: Kind, signal: AbortSignal | undefined, make: (sheets: Sheets) => Sheet<T>): Promise<T | null> {
    let release = (): void => undefined;
    try {
      const sheets = await load(kind, this.doc);
      // The window that asked has closed meanwhile: no sheet for nobody.
      if (signal?.aborted) return null;
      const sheet = make(sheets);
      const held = this.holdBack(sheet.cancel);
      signal?.addEventListener('abort', sheet.cancel, { once: true });
      release = () => {
        held();
        signal?.removeEventListener('abort', sheet.cancel);
      };
      return await sheet.answer;
    } catch (e) {
      log.error('picker could not be shown', e);
      return null;
    } finally {
      release();
    }
  }
}
