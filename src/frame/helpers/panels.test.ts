/*
 * Plays the panel animations on a small page and checks their order, their end styles and the
 * answers of isShow and isVisual. The kit's clock drives the animations, so a promise from a panel
 * helper is kept, time is advanced, and only then is it awaited. Awaiting it first would leave the
 * clock standing still.
 */
import { html, render } from 'lit-html';
import { createKit } from '../../../test/kit';
import { PANEL_ANIMATION_MS, expandIn, expandOutHide, expandOutIn, isShow, isVisual } from './panels';

async function panels() {
  const kit = createKit();
  const win = await kit.host();
  render(
    html`<div id="mask" style="display:block"></div>
      <div id="a" style="opacity:1"></div>
      <div id="b" style="opacity:0;display:none"></div>
      <div id="c" style="opacity:0.5;display:flex"></div>`,
    win.body,
  );
  // Looked up afresh on each call, through the window's root as the helpers do.
  const el = (id: string) => win.root.getElementById(id) as HTMLElement;
  return { kit, win, el };
}

describe('panel animations', () => {
  it('hides the mask only once the panel has shrunk away', async () => {
    const { kit, win, el } = await panels();
    const done = expandOutHide(win, 'a', 'mask');
    // At 350 of 400 ms the panel is still shrinking, so the mask must still cover the page.
    await kit.advance(PANEL_ANIMATION_MS - 50);
    expect(el('mask').style.display).toBe('block');
    await kit.advance(50);
    await done;
    expect(el('mask').style.display).toBe('none');
    expect(el('a').style).toMatchObject({ width: '0px', height: '0px', opacity: '0' });
  });

  it('opens the other panel after the first has gone', async () => {
    const { kit, win, el } = await panels();
    const done = expandOutIn(win, 'a', 'b');
    await kit.advance(PANEL_ANIMATION_MS);
    // One animation length is enough for both runs to be listed, because b starts as soon as a
    // ends.
    expect(kit.animator.runs.map((r) => r.el.id)).toEqual(['a', 'b']);
    await kit.advance(PANEL_ANIMATION_MS);
    await done;
    expect(el('b').style).toMatchObject({ width: '90%', height: '200px', opacity: '1' });
  });

  it('leaves a missing element alone', async () => {
    const { kit, win } = await panels();
    await expandIn(win, 'nothing');
    expect(kit.animator.runs).toEqual([]);
    expect(isShow(win, 'nothing')).toBeUndefined();
  });

  // "a" has no inline display and "mask" no inline opacity, so the computed style is consulted for
  // them. For "c", flex and 0.5 are neither of the two known values, hence undefined.
  it.each([
    ['mask', true, undefined],
    ['a', true, true],
    ['b', false, false],
    ['c', undefined, undefined],
  ])('#%s: isShow %s, isVisual %s', async (id, shown, visual) => {
    const { win } = await panels();
    expect(isShow(win, id)).toBe(shown);
    expect(isVisual(win, id)).toBe(visual);
  });
});
