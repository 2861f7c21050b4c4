/*
 * Drives the loading mask through a host window from the kit and counts the mask elements left in
 * its page. The calls share one stack per window, so the order of opening and closing decides
 * which text remains.
 */
import { createKit, HOST_PAGE } from '../../../test/kit';
import { closeLoding, loading } from './mask';

describe('loading mask', () => {
  it('counts masks: each call adds one, each close takes one, an extra close does nothing', async () => {
    const kit = createKit();
    const win = await kit.host();
    const masks = () => kit.$$(HOST_PAGE, '.loading-mask');
    loading(win, '正在提交设置……');
    loading(win, '正在保存，请稍等……');
    expect(masks()).toHaveLength(2);
    closeLoding(win);
    // The stack is last in, first out: the second mask went, so the first text is what remains.
    expect(masks().map((m) => m.textContent)).toEqual(['正在提交设置……']);
    closeLoding(win);
    // This close finds an empty stack, and pop gives undefined rather than throwing.
    closeLoding(win);
    expect(masks()).toHaveLength(0);
  });

  it('shows the text as text', async () => {
    const kit = createKit();
    const win = await kit.host();
    loading(win, '<b>正在加载</b>');
    const mask = kit.$(HOST_PAGE, '.loading-mask');
    expect(mask?.querySelector('b')).toBeNull();
    expect(mask?.textContent).toBe('<b>正在加载</b>');
  });

  it('goes with the content it covered when the window reloads, and works again after', async () => {
    const kit = createKit();
    const win = await kit.host();
    loading(win, 'a');
    // Disposal empties the stack along with the elements, so the later close takes mask b and not
    // a stale a.
    await win.reload();
    expect(kit.$$(HOST_PAGE, '.loading-mask')).toHaveLength(0);
    loading(win, 'b');
    closeLoding(win);
    expect(kit.$$(HOST_PAGE, '.loading-mask')).toHaveLength(0);
  });
});
