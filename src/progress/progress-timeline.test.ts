/*
 * Draws the timeline into a hosted window and drives it by taps and by advancing the kit's clock,
 * then reads the DOM, the animator's recorded runs and the records handed to the callback. Most
 * cases start from `drawn`, which returns before the opening sequence has played out. The buttons
 * are disabled until their item's turn comes, so a test that taps must first advance the clock.
 * The warning rule is checked on its own, without a window.
 */
import { html, render } from 'lit-html';
import { createKit, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { isWarning, schedule_menu, type NodeData } from './progress-timeline';

const HOST = 'host';

/**
 * Blank dates are the default, and a comparison with a missing date is skipped, so a node made
 * without dates counts as kept.
 */
const data = (id: string, dates: Partial<Record<'start_time' | 'end_time' | 'actual_start_time' | 'actual_end_time', string>> = {}): NodeData => ({
  text: `节点${id}`,
  progress_id: id,
  start_time: '',
  end_time: '',
  actual_start_time: '',
  actual_end_time: '',
  ...dates,
});

const sub = (id: string, text: string, dates: Parameters<typeof data>[1] = {}) => ({ date: '01/04', text, data: data(id, dates) });

/**
 * Each main node has its own role: the first has one late child (started 01/05, planned 01/04) and
 * one early on both dates, the second has a child with markup in its title, and the third has no
 * children, so it gets no tree button, connector or column.
 */
const TREE = [
  {
    date: '01/04',
    text: '基础工程',
    data: data('m1'),
    children: [sub('s1', '桩基施工', { start_time: '2027/01/04', actual_start_time: '2027/01/05' }), sub('s2', '承台浇筑', { start_time: '2027/02/11', actual_start_time: '2027/02/10', end_time: '2027/03/31', actual_end_time: '2027/03/30' })],
  },
  { date: '04/01', text: '主体结构', data: data('m2'), children: [sub('s3', '<b>一层</b>')] },
  { date: '10/01', text: '装饰', data: data('m3') },
];

interface Drawn {
  kit: Kit;
  win: AppWindow;
  menu: schedule_menu;
  shown: NodeData[];
}

/**
 * The old paragraph shows whether a drawing replaced the container's content or left it alone.
 * `shown` collects the records passed to the callback, in tap order.
 */
async function drawn(nodes: unknown = TREE): Promise<Drawn> {
  const kit = createKit();
  const win = await kit.host({ id: HOST });
  render(html`<div id="box"><p id="old">旧内容</p></div>`, win.body);
  const shown: NodeData[] = [];
  const menu = new schedule_menu(win);
  menu.loadMenu('box', nodes, (d) => shown.push(d));
  await kit.settle();
  return { kit, win, menu, shown };
}

/** Start times (ms after the drawing) of the animations that ran on elements matching `selector`. */
const startsOf = (kit: Kit, selector: string, times: Map<unknown, number>): number[] =>
  kit.animator.runs.filter((r) => r.el.matches(selector)).map((r) => times.get(r) ?? -1);

describe('the warning rule', () => {
  // The last column is true when the dates were kept. Dashed dates do not parse, so that row
  // passes although it ended a month late. February 30 would roll over into March, which the date
  // reader detects and treats as no date.
  it.each([
    ['started a day late', '2027/01/04', '2027/01/05', '', '', false],
    ['ended a day late', '2027/01/04', '2027/01/04', '2027/02/01', '2027/02/02', false],
    ['early on both', '2027/01/04', '2027/01/03', '2027/02/01', '2027/01/30', true],
    ['on the day', '2027/01/04', '2027/01/04', '2027/02/01', '2027/02/01', true],
    ['no actual dates', '2027/01/04', '', '2027/02/01', '', true],
    ['no planned start', '', '2027/09/09', '', '', true],
    ['dates with dashes', '2027-01-04', '2027-01-09', '2027-02-01', '2027-03-01', true],
    ['a day that does not exist', '2027/02/01', '2027/02/30', '', '', true],
  ])('%s', (_name, ps, as, pe, ae, kept) => {
    expect(isWarning(ps, as, pe, ae)).toBe(kept);
  });
});

describe('progress timeline', () => {
  it('draws main nodes with their labels and sub nodes coloured by their dates, texts as text', async () => {
    const { kit } = await drawn();
    expect(kit.$(HOST, '#old')).toBeNull();
    expect(kit.$$(HOST, '.tl-main-label .tl-tag').map((e) => e.textContent)).toEqual(['基础工程', '主体结构', '装饰']);
    expect(kit.$$(HOST, '.tl-main-label .tl-date').map((e) => e.textContent)).toEqual(['01/04', '04/01', '10/01']);
    // The tree icon only where there are sub nodes; circles grey, columns closed.
    expect(kit.$$(HOST, '.tl-item').map((i) => i.querySelector('.tl-tree') !== null)).toEqual([true, true, false]);
    expect(kit.$$(HOST, '.tl-circle.lit')).toHaveLength(0);
    expect(kit.$$(HOST, '.tl-subs').every((s) => s.hidden)).toBe(true);
    // The third item starts at 1000 + 3 × 300 = 1900 ms and fades in for 2000 ms, so by 4000 ms
    // the opening is over and the buttons are live.
    await kit.advance(4000);
    await kit.tap(HOST, '.tl-item[data-index="0"] .tl-tree');
    await kit.tap(HOST, '.tl-item[data-index="1"] .tl-tree');
    // Sub items are rendered when their column is first opened, hence the two taps. Closing the
    // first column only hides it, so its two items are still found here, ahead of the third.
    expect(kit.$$(HOST, '.tl-sub').map((e) => e.className.includes('late'))).toEqual([true, false, false]);
    // Five characters show four and ".."; markup in a title is text.
    expect(kit.$$(HOST, '.tl-sub-label .tl-tag').map((e) => e.textContent)).toEqual(['桩基施工', '承台浇筑', '<b>一..']);
    expect(kit.$(HOST, '.tl-sub b')).toBeNull();
  });

  // Each of these inputs yields no nodes, and `loadMenu` returns on that before it touches the
  // container.
  it.each([
    ['an empty list', []],
    ['the empty text', ''],
    ['no list', null],
    ['text that is no JSON', '[{'],
  ])('leaves the container as it was for %s and starts no animation', async (_name, input) => {
    const { kit } = await drawn(input);
    expect(kit.$(HOST, '#old')?.textContent).toBe('旧内容');
    expect(kit.animator.runs).toHaveLength(0);
  });

  it('slides the column open at once, then grows the circles from 1300 ms at steps of 300 ms', async () => {
    const kit = createKit();
    const win = await kit.host({ id: HOST });
    render(html`<div id="box"></div>`, win.body);
    const times = new Map<unknown, number>();
    const t0 = Date.now();
    const original = kit.animator.animate.bind(kit.animator);
    // The wrapper must be in place before `loadMenu`, which starts the first slide synchronously.
    // It takes the last recorded run as its own, so it relies on `animate` adding the run before
    // it returns.
    kit.animator.animate = (el, kf, ms, opts) => {
      const p = original(el, kf, ms, opts);
      times.set(kit.animator.runs[kit.animator.runs.length - 1], Date.now() - t0);
      return p;
    };
    new schedule_menu(win).loadMenu('box', TREE, () => undefined);
    await kit.advance(4000);
    const slide = kit.animator.runs.find((r) => r.el.matches('.tl-reveal'));
    expect(slide?.durationMs).toBe(1000);
    expect(times.get(slide)).toBe(0);
    const circles = kit.animator.runs.filter((r) => r.el.matches('.tl-circle'));
    // Item k starts at 1000 + 300 × (k + 1) ms, and its label shares the same timer.
    expect(startsOf(kit, '.tl-circle', times)).toEqual([1300, 1600, 1900]);
    // A circle grows from a 2 px dot to 80 px, and 2 / 80 = 0.025.
    expect(circles.map((r) => [r.keyframes[0].transform, r.durationMs])).toEqual(Array(3).fill(['scale(0.025)', 600]));
    expect(startsOf(kit, '.tl-main-label', times)).toEqual([1300, 1600, 1900]);
    // "简介" and the tree icon fade in over 2000 ms with their item; only transform and opacity move.
    expect(kit.animator.runs.filter((r) => r.el.matches('.tl-intro, .tl-tree')).map((r) => r.durationMs)).toEqual(Array(5).fill(2000));
    const props = new Set(kit.animator.runs.flatMap((r) => r.keyframes.flatMap((k) => Object.keys(k))));
    expect([...props].sort()).toEqual(['opacity', 'transform']);
    // Once grown, each element keeps its end place.
    expect(kit.$$(HOST, '.tl-circle').map((c) => c.style.transform)).toEqual(['none', 'none', 'none']);
  });

  it('opens one sub column at a time; tapping the open one leaves it open', async () => {
    const { kit, menu } = await drawn();
    await kit.advance(4000);
    const subs = kit.$$(HOST, '.tl-subs');
    await kit.tap(HOST, '.tl-item[data-index="0"] .tl-tree');
    // Both indexes change within the tap itself, before any of the animation has run.
    expect([menu.open, menu.lit]).toEqual([0, 0]);
    // The connector slides down first; the column follows 300 ms after the tap.
    expect(kit.$(HOST, '.tl-item[data-index="0"] .tl-connector')?.hidden).toBe(false);
    expect(subs[0].hidden).toBe(true);
    await kit.advance(300);
    expect(subs[0].hidden).toBe(false);
    // The second sub circle starts 1600 ms after the tap and grows for 600 ms, so it is done at
    // 2200 ms; the clock now stands at 2800 ms.
    await kit.advance(2500);
    expect(kit.$$(HOST, '.tl-item[data-index="0"] .tl-sub-circle').map((c) => c.style.transform)).toEqual(['none', 'none']);

    await kit.tap(HOST, '.tl-item[data-index="1"] .tl-tree');
    expect([menu.open, menu.lit]).toEqual([1, 1]);
    expect(kit.$$(HOST, '.tl-circle').map((c) => c.classList.contains('lit'))).toEqual([false, true, false]);
    // The closed column's circles go back to dots at once; the column itself slides up and hides.
    expect(kit.$$(HOST, '.tl-item[data-index="0"] .tl-sub-circle').map((c) => c.style.transform)).toEqual(['scale(0.0625)', 'scale(0.0625)']);
    // Closing takes 1000 ms for the column and then 300 ms for its connector, which hides last, at
    // 1300 ms. The new column has been visible since 300 ms.
    await kit.advance(1400);
    expect(subs.map((s) => s.hidden)).toEqual([true, false]);
    expect(kit.$(HOST, '.tl-item[data-index="0"] .tl-connector')?.hidden).toBe(true);

    await kit.tap(HOST, '.tl-item[data-index="1"] .tl-tree');
    // Waits as long as a close would take, so a column wrongly sent closing would be hidden by
    // now.
    await kit.advance(1400);
    expect(menu.open).toBe(1);
    expect(subs[1].hidden).toBe(false);
  });

  it('"简介" lights its node and hands over its record; a sub node hands over its own and lights nothing', async () => {
    const { kit, menu, shown } = await drawn();
    await kit.advance(4000);
    await kit.tap(HOST, '.tl-item[data-index="0"] .tl-tree');
    // Lighting and opening are separate: this moves the light to node 2 while the column of node 0
    // stays open, which the sub node tap below depends on.
    await kit.tap(HOST, '.tl-item[data-index="2"] .tl-intro');
    expect(menu.lit).toBe(2);
    expect(kit.$$(HOST, '.tl-circle').map((c) => c.classList.contains('lit'))).toEqual([false, false, true]);
    expect(shown).toEqual([TREE[2].data]);
    await kit.advance(2000);
    await kit.tap(HOST, '.tl-item[data-index="0"] .tl-sub');
    expect(shown[1]).toEqual(TREE[0].children?.[0].data);
    expect(menu.lit).toBe(2);
  });

  it('takes no tap on a label before it has come up', async () => {
    const { kit, shown } = await drawn();
    await kit.advance(1000);
    await kit.tap(HOST, '.tl-item[data-index="2"] .tl-intro');
    expect(shown).toEqual([]);
    // Brings the clock to 1900 ms, exactly when the third item's timer enables its button. The
    // earlier tap at 1000 ms met a disabled one.
    await kit.advance(900);
    await kit.tap(HOST, '.tl-item[data-index="2"] .tl-intro');
    expect(shown).toHaveLength(1);
  });

  it('stops its timers and animations with its window', async () => {
    const { kit, win } = await drawn();
    // At 1500 ms the first item, due at 1300 ms, is in the middle of its moves, while the timers
    // for 1600 and 1900 ms are still pending. Closing therefore has to deal with both running
    // animations and waiting timers.
    await kit.advance(1500);
    await win.close('none');
    expect(kit.leftBehind()).toEqual([]);
    expect(kit.animator.runs.filter((r) => !r.cancelled && r.el.matches('.tl-intro')).length).toBeLessThan(3);
  });
});
