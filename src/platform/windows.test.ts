import { createKit } from '../../test/kit';

describe('window manager', () => {
  it('opens a page by address, keeps its query, and shows an open id instead of a second window', async () => {
    const kit = createKit();
    const a = await kit.open('html/barcode_scan?x=1', { id: 'barcode_scan' });
    await kit.advance(300);
    expect(kit.windows()).toEqual([{ id: 'barcode_scan', page: 'html/barcode_scan', address: 'html/barcode_scan?x=1', visible: true, parent: null }]);
    expect(a.host.getAttribute('data-page')).toBe('html/barcode_scan?x=1');
    const b = await kit.open('html/barcode_scan', { id: 'barcode_scan' });
    expect(b).toBe(a);
    expect(kit.windows()).toHaveLength(1);
  });
});
