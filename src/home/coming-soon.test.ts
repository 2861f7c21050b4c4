/*
 * Opens two unfinished screens in the test kit and checks what they show and that they lead
 * nowhere further. Each test makes its own kit, so the recently browsed entry that costing writes
 * cannot leak from one into the other.
 */
import { createKit } from '../../test/kit';

beforeAll(async () => {
  await Promise.all([import('../launch/placeholder'), import('./cost')]);
});

describe('features not open yet', () => {
  it('the placeholder shows a back arrow, no title and the picture, and the arrow closes it', async () => {
    const kit = createKit();
    await kit.open('html/not_yet_open', { id: 'not_yet_open' });
    expect(kit.$('not_yet_open', '#title')?.textContent).toBe('');
    expect(kit.$('not_yet_open', 'main img')?.getAttribute('src')).toBe('images/not_yet_open.svg');
    await kit.tap('not_yet_open', '返回');
    await kit.advance(500);
    expect(kit.has('not_yet_open')).toBe(false);
  });

  it('costing records itself as recently browsed and shows its two rows that open nothing', async () => {
    const kit = createKit();
    await kit.open('html/cost', { id: 'html/cost' });
    // The list is stored as JSON text. An absent key is parsed as "null", so it fails the
    // comparison instead of throwing in `JSON.parse`.
    expect(JSON.parse(kit.store.getItem('_latelyBrowse_') ?? 'null')).toEqual([{ title: '协调造价', url: 'html/cost' }]);
    expect(kit.$('html/cost', '#title')?.textContent).toBe('造价协同');
    expect(kit.$$('html/cost', '.cost-row').map((r) => r.textContent)).toEqual(['成本控制（敬请期待）', '项目估算（敬请期待）']);
    await kit.tap('html/cost', '成本控制（敬请期待）');
    expect(kit.windows().map((w) => w.id)).toEqual(['html/cost']);
  });
});
