import { cutName, groupOf, pickedHolders, pickerStart, treeOf } from './progress-tree';

describe('progress tree rules', () => {
  it.each([
    ['2027/01/04', '2027-01-04'],
    ['2027-1-4', '2027-01-04'],
    ['2027-02-30', undefined],
    ['', undefined],
    ['null', undefined],
    ['2999-01-01', '2101-01-30'],
  ])('starts the date picker for %j at %j', (text, start) => {
    expect(pickerStart(text)).toBe(start);
  });

  it.each([
    ['-1', 'N1', 'N1'],
    ['M1_fli', 'M1', 'M1'],
    ['M1_li', 'S1', 'M1'],
    ['M1_a', 'S1', 'M1'],
  ])('finds the group of row mark %s', (mark, id, group) => {
    expect(groupOf(mark, id)).toBe(group);
  });

  it('cuts a name of 11 characters to 10 and ".."', () => {
    expect(cutName('一二三四五六七八九十壹')).toBe('一二三四五六七八九十..');
    expect(cutName('一二三四五六七八九十')).toBe('一二三四五六七八九十');
  });

  it('adds each picked person once, and nobody without a record id or already holding the right', () => {
    const held = [{ permissions_id: 'R1', user_id: 'A', user_name: '甲', picurl: '' }];
    const picked = [
      { user_id: 'A', user_name: '甲', picurl: '' },
      { user_id: '', user_name: '通讯录', picurl: '' },
      { user_id: 'B', user_name: '乙', picurl: 'p' },
      { user_id: 'B', user_name: '乙', picurl: 'p' },
    ];
    expect(pickedHolders(held, picked)).toEqual([{ permissions_id: 'insert', user_id: 'B', user_name: '乙', picurl: 'p' }]);
  });

  it('reads a tree answer, leaving out rows without an id and children of sub nodes', () => {
    const tree = treeOf({ item: [{ progressId: 'M', title: 1, children: [{ progressId: 'S', title: '子', children: [{ progressId: 'X' }] }, { title: 'no id' }] }, { title: 'no id' }, 'junk'] });
    expect(tree.map((m) => [m.progressId, m.title, m.children.map((c) => [c.progressId, c.children.length])])).toEqual([['M', '1', [['S', 0]]]]);
  });
});
