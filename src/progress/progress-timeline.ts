// The progress timeline: one progress type's two-level tree drawn as an animated vertical
// timeline. Main nodes sit one below the other on the main line; the sub nodes of one main node
// at a time open on a second line beside it, each coloured by whether it kept its planned dates.
// Everything moves by transform and opacity only, through the platform's animator, so the
// compositor plays the slides while the page scrolls.

import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { AppWindow } from '../platform/windows';
import { log } from '../platform/log';
import { fieldText, isRecord } from '../frame/server';
import { cutName } from './progress-tree';

/** Titles on the labels are cut to this many characters, followed by "..". */
export const TAG_MAX = 4;

/** Times of the drawing, in ms. */
export const TIMING = {
  /** The main column opening, and a sub column opening or closing. */
  columnSlide: 1000,
  /** The connector's slide. */
  connectorSlide: 300,
  /** The item sequence starts this long after the drawing (or the tap)… */
  sequenceStart: 1000,
  /** …and item k starts (k + 1) steps later. */
  step: 300,
  circleGrow: 600,
  labelMove: 500,
  fadeIn: 2000,
} as const;

/** Sizes in logical pixels. */
const MAIN_CIRCLE = 80;
const SUB_CIRCLE = 32;
const DOT = 2;
/** The main label box starts on the main line, 100 right of its end place. */
const MAIN_LABEL_TRAVEL = 100;
/** The sub label box starts 115 right of the sub line and ends 30 right of it. */
const SUB_LABEL_TRAVEL = 85;

/** The data record of a node, handed back whole to the callback. */
export type NodeData = Record<string, unknown>;

export interface TimelineNode {
  date: string;
  text: string;
  data: NodeData;
  children: TimelineNode[];
}

function nodeOf(v: unknown, depth: number): TimelineNode | null {
  if (!isRecord(v)) return null;
  const kids = depth === 0 && Array.isArray(v.children) ? v.children : [];
  return {
    date: fieldText(v.date),
    text: fieldText(v.text),
    data: isRecord(v.data) ? v.data : {},
    children: kids.map((c) => nodeOf(c, 1)).filter((c): c is TimelineNode => c !== null),
  };
}

/**
 * The main nodes of a timeline input: a list, or its JSON text. Absent, empty or unreadable input
 * gives none (an unreadable text is logged); entries that are not records are left out.
 */
export function timelineNodes(menuJson: unknown): TimelineNode[] {
  let list = menuJson;
  if (typeof list === 'string') {
    if (list.trim() === '') return [];
    try {
      list = JSON.parse(list) as unknown;
    } catch {
      log.error('the timeline was given text that is no JSON list');
      return [];
    }
  }
  if (!Array.isArray(list)) return [];
  return list.map((v) => nodeOf(v, 0)).filter((n): n is TimelineNode => n !== null);
}

/** A date of the form "YYYY/MM/DD" as local midnight; anything else (dashes, no date, a day that does not exist) is none. */
export function readDate(value: unknown): Date | null {
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})$/.exec(fieldText(value).trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * Whether a node kept its dates (true: green): it is late (false: red) only when it started after
 * its planned start or ended after its planned end. A test with a date missing is skipped; early
 * or on the day counts as kept.
 */
export function isWarning(plannedStart: unknown, actualStart: unknown, plannedEnd: unknown, actualEnd: unknown): boolean {
  const later = (actual: unknown, planned: unknown): boolean => {
    const a = readDate(actual);
    const p = readDate(planned);
    return a !== null && p !== null && a.getTime() > p.getTime();
  };
  return !later(actualStart, plannedStart) && !later(actualEnd, plannedEnd);
}

/** The sub node kept its dates, by the fields of its data record. */
export const keptDates = (d: NodeData): boolean => isWarning(d.start_time, d.actual_start_time, d.end_time, d.actual_end_time);

/** The tag of a label: the title cut to four characters and "..". */
export const tagText = (text: string): string => cutName(text, TAG_MAX);

interface MainState {
  node: TimelineNode;
  lit: boolean;
  open: boolean;
  /** Runs of its sub column (opening or closing); aborted when the next one starts. */
  run: AbortController | null;
}

/** The elements of one main item, found once the drawing is in place. */
interface MainParts {
  item: HTMLElement;
  circle: HTMLElement;
  label: HTMLElement;
  intro: HTMLElement;
  tree: HTMLElement | null;
  connector: HTMLElement | null;
  subs: HTMLElement | null;
  subsInner: HTMLElement | null;
  subCircles: HTMLElement[];
  subLabels: HTMLElement[];
}

const px = (n: number): string => `${n}px`;
const scaleFrom = (full: number): string => `scale(${DOT / full})`;

/**
 * One drawing of the timeline. Each drawing uses a new instance, so lit and open states never
 * survive a redraw.
 */
export class schedule_menu {
  /** The node last tapped. */
  _node: TimelineNode | null = null;
  private mains: MainState[] = [];
  private parts: MainParts[] = [];
  private litIndex = -1;
  private reveal: HTMLElement | null = null;
  private readonly drawing = new AbortController();
  private showInfo: (data: NodeData) => void = () => undefined;

  constructor(private readonly win: AppWindow) {
    const stop = (): void => this.drawing.abort();
    win.onDispose(stop);
  }

  /** Index of the lit main node, -1 when none is. */
  get lit(): number {
    return this.litIndex;
  }

  /** Index of the main node whose sub column is open, -1 when none is. */
  get open(): number {
    return this.mains.findIndex((m) => m.open);
  }

  /** Ends every animation and timer of this drawing (the container is about to be redrawn). */
  stop(): void {
    this.drawing.abort();
  }

  /**
   * Draws `menuJson` into the element `id` (its content replaced), starts the animation and binds
   * the taps; `showInfo` gets a node's data record when the user asks for its entries. An absent
   * or empty list leaves the container as it was.
   */
  loadMenu(id: string, menuJson: unknown, showInfo: (data: NodeData) => void): void {
    const nodes = timelineNodes(menuJson);
    if (nodes.length === 0) return;
    const container = this.win.root.getElementById(id);
    if (!(container instanceof HTMLElement)) {
      log.error(`the timeline has no container #${id}`);
      return;
    }
    this.mains = nodes.map((node) => ({ node, lit: false, open: false, run: null }));
    // A root of its own per drawing: the container's earlier content goes as a whole.
    const root = container.ownerDocument.createElement('div');
    root.className = 'tl-root';
    render(this.view(showInfo), root);
    container.replaceChildren(root);
    this.parts = [...root.querySelectorAll<HTMLElement>('.tl-item')].map((item) => ({
      item,
      circle: item.querySelector<HTMLElement>('.tl-circle') as HTMLElement,
      label: item.querySelector<HTMLElement>('.tl-label') as HTMLElement,
      intro: item.querySelector<HTMLElement>('.tl-intro') as HTMLElement,
      tree: item.querySelector<HTMLElement>('.tl-tree'),
      connector: item.querySelector<HTMLElement>('.tl-connector'),
      subs: item.querySelector<HTMLElement>('.tl-subs'),
      subsInner: item.querySelector<HTMLElement>('.tl-subs-in'),
      subCircles: [],
      subLabels: [],
    }));
    this.showInfo = showInfo;
    this.menuAnimae(root);
  }

  // --- view ---

  private labelBox(node: TimelineNode, cls: string): TemplateResult {
    return html`<div class="tl-label ${cls}">
      <span class="tl-clock" aria-hidden="true"></span><span class="tl-date">${node.date}</span>
      <span class="tl-tag" title=${node.text}>${tagText(node.text)}</span>
    </div>`;
  }

  /** The sub items of a main node; made when its column first opens, so a drawing starts small. */
  private subItems(kids: TimelineNode[], showInfo: (data: NodeData) => void): TemplateResult {
    return html`${kids.map(
      (c) => html`<li>
        <button type="button" class="tl-sub ${keptDates(c.data) ? 'kept' : 'late'}" aria-label=${`${c.text} ${c.date} ${keptDates(c.data) ? '按期' : '延误'}`} @click=${() => this.tapSub(c, showInfo)}>
          <span class="tl-sub-circle" aria-hidden="true"></span>
          ${this.labelBox(c, 'tl-sub-label')}
        </button>
      </li>`,
    )}`;
  }

  private view(showInfo: (data: NodeData) => void): TemplateResult {
    const mainItem = (m: MainState, i: number): TemplateResult => {
      const kids = m.node.children;
      return html`<li class="tl-item" data-index=${i}>
        ${this.labelBox(m.node, 'tl-main-label')}
        <div class="tl-circle">
          <button type="button" class="tl-intro" disabled @click=${() => this.tapIntro(i, showInfo)}>简介</button>
          ${kids.length > 0
            ? html`<button type="button" class="tl-tree" disabled aria-label=${`展开${m.node.text}的子节点`} @click=${() => this.tapTree(i)}><span class="tl-tree-icon" aria-hidden="true"></span></button>`
            : nothing}
        </div>
        ${kids.length > 0
          ? html`<span class="tl-connector" hidden></span>
              <div class="tl-subs" hidden><ul class="tl-subs-in"></ul></div>`
          : nothing}
      </li>`;
    };
    return html`<div class="tl-reveal"><ol class="tl-col">${this.mains.map(mainItem)}</ol></div>`;
  }

  // --- animation ---

  private get animator() {
    return this.win.app.platform.animator;
  }

  /** Puts `to` on the element and plays the way there from `from`. */
  private play(el: HTMLElement, from: Keyframe, to: Keyframe, ms: number, signal: AbortSignal): void {
    Object.assign(el.style, to);
    void this.animator.animate(el, [from, to], ms, { signal });
  }

  /**
   * Slides an element open downwards (its top stays): the box and its content move against each
   * other. With `keepClip` the box stays clipped afterwards (taking the clip off repaints the box
   * whole, which the caller puts off until it has to).
   */
  private slideDown(box: HTMLElement, inner: HTMLElement, ms: number, at: number, signal: AbortSignal, keepClip = false): void {
    const go = (): void => {
      if (signal.aborted) return;
      box.hidden = false;
      const h = box.offsetHeight;
      box.classList.add('sliding');
      const done = (): void => {
        if (!keepClip) box.classList.remove('sliding');
      };
      void this.animator.animate(box, [{ transform: `translateY(${px(-h)})` }, { transform: 'none' }], ms, { signal }).then(done);
      void this.animator.animate(inner, [{ transform: `translateY(${px(h)})` }, { transform: 'none' }], ms, { signal });
    };
    if (at <= 0) go();
    else this.win.setTimeout(go, at);
  }

  private slideUp(box: HTMLElement, inner: HTMLElement, ms: number, signal: AbortSignal): void {
    const h = box.offsetHeight;
    box.classList.add('sliding');
    void this.animator.animate(box, [{ transform: 'none' }, { transform: `translateY(${px(-h)})` }], ms, { signal }).then(() => {
      box.classList.remove('sliding');
      if (!signal.aborted) box.hidden = true;
    });
    void this.animator.animate(inner, [{ transform: 'none' }, { transform: `translateY(${px(h)})` }], ms, { signal });
  }

  /** A run of the drawing's: aborted with the drawing, or by the next run that replaces it. */
  private newRun(): AbortController {
    const run = new AbortController();
    const stop = (): void => run.abort();
    this.drawing.signal.addEventListener('abort', stop, { once: true });
    run.signal.addEventListener('abort', () => this.drawing.signal.removeEventListener('abort', stop), { once: true });
    return run;
  }

  /** The opening animation, then the taps are live as each item shows. */
  private menuAnimae(root: HTMLElement): void {
    const signal = this.drawing.signal;
    const reveal = root.querySelector<HTMLElement>('.tl-reveal');
    const col = root.querySelector<HTMLElement>('.tl-col');
    // The main column keeps its clip until a sub column has to reach out of it: taking it off
    // while the items come up would repaint the whole column in the middle of their moves.
    this.reveal = reveal;
    if (reveal && col) this.slideDown(reveal, col, TIMING.columnSlide, 0, signal, true);
    // One timer per item starts all of its moves, so each step costs the page one short task.
    this.parts.forEach((p, k) => {
      this.win.setTimeout(
        () => {
          if (signal.aborted) return;
          this.play(p.circle, { transform: scaleFrom(MAIN_CIRCLE) }, { transform: 'none' }, TIMING.circleGrow, signal);
          this.play(p.label, { transform: `translateX(${px(MAIN_LABEL_TRAVEL)})` }, { transform: 'none' }, TIMING.labelMove, signal);
          for (const el of p.tree ? [p.intro, p.tree] : [p.intro]) {
            this.play(el, { opacity: '0' }, { opacity: '1' }, TIMING.fadeIn, signal);
            (el as HTMLButtonElement).disabled = false;
          }
        },
        TIMING.sequenceStart + TIMING.step * (k + 1),
      );
    });
  }

  // --- taps ---

  /** Lights main node `i`; the node lit before turns grey again. */
  private light(i: number): void {
    this._node = this.mains[i].node;
    if (this.mains[i].lit) return;
    const before = this.litIndex;
    if (before >= 0) {
      this.mains[before].lit = false;
      this.parts[before]?.circle.classList.remove('lit');
    }
    this.mains[i].lit = true;
    this.litIndex = i;
    this.parts[i]?.circle.classList.add('lit');
  }

  private tapIntro(i: number, showInfo: (data: NodeData) => void): void {
    this.light(i);
    showInfo(this.mains[i].node.data);
  }

  private tapSub(node: TimelineNode, showInfo: (data: NodeData) => void): void {
    showInfo(node.data);
  }

  private tapTree(i: number): void {
    this.light(i);
    const m = this.mains[i];
    if (m.open) return; // An open column is closed only by opening another.
    const other = this.open;
    if (other >= 0) this.closeColumn(other);
    this.openColumn(i);
  }

  private closeColumn(i: number): void {
    const m = this.mains[i];
    const p = this.parts[i];
    m.open = false;
    m.run?.abort();
    const run = this.newRun();
    m.run = run;
    if (!p.subs || !p.subsInner || !p.connector) return;
    // The sub items go back to their start at once; the column and then the connector slide up.
    for (const c of p.subCircles) c.style.transform = scaleFrom(SUB_CIRCLE);
    for (const l of p.subLabels) l.style.transform = `translateX(${px(SUB_LABEL_TRAVEL)})`;
    this.slideUp(p.subs, p.subsInner, TIMING.columnSlide, run.signal);
    const connector = p.connector;
    this.win.setTimeout(() => {
      if (run.signal.aborted) return;
      void this.animator.animate(connector, [{ transform: 'none' }, { transform: 'scaleY(0)' }], TIMING.connectorSlide, { signal: run.signal }).then(() => {
        if (!run.signal.aborted) connector.hidden = true;
      });
    }, TIMING.columnSlide);
  }

  private openColumn(i: number): void {
    const m = this.mains[i];
    const p = this.parts[i];
    m.open = true;
    m.run?.abort();
    const run = this.newRun();
    m.run = run;
    if (!p.subs || !p.subsInner || !p.connector) return;
    this.reveal?.classList.remove('sliding');
    if (p.subCircles.length === 0) {
      render(this.subItems(m.node.children, this.showInfo), p.subsInner);
      p.subCircles = [...p.subsInner.querySelectorAll<HTMLElement>('.tl-sub-circle')];
      p.subLabels = [...p.subsInner.querySelectorAll<HTMLElement>('.tl-sub-label')];
    }
    const signal = run.signal;
    const connector = p.connector;
    connector.hidden = false;
    void this.animator.animate(connector, [{ transform: 'scaleY(0)' }, { transform: 'none' }], TIMING.connectorSlide, { signal });
    this.slideDown(p.subs, p.subsInner, TIMING.columnSlide, TIMING.connectorSlide, signal);
    p.subCircles.forEach((c, k) => {
      const label = p.subLabels[k];
      this.win.setTimeout(
        () => {
          if (signal.aborted) return;
          this.play(c, { transform: scaleFrom(SUB_CIRCLE) }, { transform: 'none' }, TIMING.circleGrow, signal);
          this.play(label, { transform: `translateX(${px(SUB_LABEL_TRAVEL)})` }, { transform: 'none' }, TIMING.labelMove, signal);
        },
        TIMING.sequenceStart + TIMING.step * (k + 1),
      );
    });
  }
}
