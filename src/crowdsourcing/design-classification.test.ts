/*
 * Opens the building-type grid against scripted replies and checks two things: the tiles with
 * their grouping, and what a tap passes on to the job list. The second part follows the chosen
 * type from the tile through the list's address to its tab label and its request.
 */
import { createKit, signedInStore } from '../../test/kit';

// The list the grid opens arrives on the fake clock only when loaded beforehand.
beforeAll(async () => {
  await Promise.all([import('./design-classification'), import('./job-list')]);
});

const GRID = 'design_classification';
/**
 * Encoding twice turns "广" into "%E5%B9%BF" and then "%25E5%25B9%25BF"; letters and digits stay as
 * they are.
 */
const enc2 = (s: string): string => encodeURIComponent(encodeURIComponent(s));

async function openGrid() {
  const kit = createKit({ store: signedInStore() });
  kit.server.on('census', { retcode: '1' });
  kit.server.on('package_building_type_list', { item: [] });
  kit.server.on('publish_project_List', { item: [], currentPage: '1', totalPage: '0', totalCount: '0' });
  await kit.open('html/design_classification', { id: GRID });
  return kit;
}

describe('the grid of building types (设计分类)', () => {
  it('shows the seventeen types in four groups, in screen order, each with its picture', async () => {
    const kit = await openGrid();
    expect(kit.text(GRID)).toContain('设计分类');
    // Codes are collected per group element, so a tile that slips into a neighbouring group fails
    // even if the overall order still holds.
    const groups = kit.$$(GRID, '.dc-group').map((g) => Array.from(g.querySelectorAll<HTMLElement>('.dc-tile')).map((t) => t.dataset.code));
    expect(groups).toEqual([
      ['BDT003', 'BDT001', 'BDT002', 'BDT004'],
      ['BDT008', 'BDT005', 'BDT006', 'BDT007'],
      ['BDT012', 'BDT009', 'BDT010', 'BDT011'],
      ['BDT014', 'BDT016', 'BDT013', 'BDT015', 'BDT017'],
    ]);
    const first = kit.$(GRID, '.dc-tile')!;
    expect([first.textContent?.trim(), first.querySelector('img')?.getAttribute('src')]).toEqual(['超高建筑', 'images/home_gaolou.svg']);
  });

  // The tab shows at most four characters of these names: six become "广播电视", while the four of
  // "住宅建筑" stay whole.
  it.each([
    ['BDT008', '广播电视建筑', '广播电视'],
    ['BDT017', '历史建筑保护与应用', '历史建筑'],
    ['BDT006', '住宅建筑', '住宅建筑'],
  ])('a tap on %s (%s) starts the job list on that type, its tab showing "%s"', async (code, name, label) => {
    const kit = await openGrid();
    await kit.tap(GRID, `.dc-tile[data-code="${code}"]`);
    const list = kit.win('html/package_b_entrust');
    expect(list.address).toBe(`html/package_b_entrust?id=${code}&content=${enc2(name)}`);
    expect(kit.$('html/package_b_entrust', '#type-tab')?.textContent?.trim()).toBe(label);
    expect(kit.server.last('publish_project_List')?.json?.projectType).toBe(enc2(code));
  });
});
