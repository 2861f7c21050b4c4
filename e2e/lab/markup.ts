// The whole markup corpus shown through the `markup` directive inside a shadow root, as a screen
// shows server markup. Payloads that run set `__pwned`; the canary, an image whose handler this
// page sets itself, shows that a handler left behind would have run here.
import { html, render } from 'lit-html';
import { markup } from '../../src/frame/markup';
import { caseFaults, hostileCases, keptCases, type MarkupCase } from './markup-corpus';
import { expose } from './expose';

export interface MarkupLab {
  /** Resolves once every picture has loaded or failed and the events that follow have run. */
  settled(): Promise<void>;
  /** Each case that breaks a rule, with what it breaks. */
  faults(): Record<string, string[]>;
  /** Fires click, mouse, focus and toggle events at every element that is not a link. */
  poke(): void;
  /** Renders again: are the nodes of an unchanged part kept, and those of a changed one replaced? */
  rerender(): { kept: boolean; replaced: boolean };
}

const base = `${location.origin}/lab-server`;
const cases: MarkupCase[] = [...hostileCases(base), ...keptCases(base)];
const root = document.getElementById('results')!.attachShadow({ mode: 'open' });

const view = (list: MarkupCase[]) => html`${list.map((c) => html`<section data-case=${c.name}>${markup(c.markup, base)}</section>`)}`;
render(view(cases), root);

const canary = document.createElement('img');
canary.setAttribute('onerror', 'window.__canary = 1');
canary.hidden = true;
canary.src = `${base}/canary.png`;
document.body.append(canary);

const section = (name: string) => root.querySelector<HTMLElement>(`section[data-case="${name}"]`)!;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

expose<MarkupLab>({
  async settled() {
    const pictures = [...root.querySelectorAll('img'), canary];
    await Promise.all(
      pictures.map((img) =>
        img.complete ? undefined : new Promise((resolve) => {
          img.addEventListener('load', resolve, { once: true });
          img.addEventListener('error', resolve, { once: true });
        }),
      ),
    );
    await frame();
    await frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
  },
  faults() {
    const out: Record<string, string[]> = {};
    for (const c of cases) {
      const faults = caseFaults(c, section(c.name));
      if (faults.length > 0) out[c.name] = faults;
    }
    return out;
  },
  poke() {
    for (const el of root.querySelectorAll<HTMLElement>('section *:not(a)')) {
      for (const type of ['click', 'dblclick', 'mouseover', 'mouseenter', 'pointerdown']) el.dispatchEvent(new MouseEvent(type, { bubbles: true }));
      el.dispatchEvent(new FocusEvent('focus'));
      el.dispatchEvent(new Event('toggle'));
    }
  },
  rerender() {
    // Elements only: lit's own marker comments stay whatever the part shows.
    const before = [...section('tables').children];
    render(view(cases), root);
    const kept = before.length > 0 && [...section('tables').children].every((n, i) => n === before[i]);
    render(view(cases.map((c) => (c.name === 'tables' ? { ...c, markup: '<p>changed</p>' } : c))), root);
    const replaced = before.every((n) => !n.isConnected) && section('tables').textContent === 'changed';
    render(view(cases), root);
    return { kept, replaced };
  },
});
