/*
 * Drives the picker test page through the test kit: a tap opens the list, the test itself answers
 * the recorded picker call, and the result is read from the page. The picker stays open until
 * answerList is called, so the first test can check the page's state in between.
 */
import { createKit } from '../../test/kit';

beforeAll(async () => {
  await import('./select-menu');
});

const PAGE = 'html/selectMenu';

describe('picker test page', () => {
  it('opens the titled list with "下午" preselected, holds the page still while open, and shows the choice', async () => {
    const kit = createKit();
    await kit.open(PAGE, { id: PAGE });
    await kit.tap(PAGE, '3D下拉菜单选择');
    const call = kit.pickers.calls[0];
    expect(call?.kind === 'list' && { value: call.options.value, labels: call.options.labels, items: call.options.customData }).toEqual({
      value: '下午',
      labels: ['业务类型'],
      items: [
        { text: '上午上午上午上午', value: '上午1' },
        { text: '上午', value: '上午' },
        { text: '下午', value: '下午' },
        { text: '晚上', value: '晚上' },
      ],
    });
    expect(kit.$(PAGE, 'main')?.style.overflow).toBe('hidden');
    // The answer carries both text and value, and they differ in this entry, so the next check
    // proves that the page shows the text.
    kit.pickers.answerList({ text: '上午上午上午上午', value: '上午1' });
    await kit.settle();
    expect(kit.$(PAGE, '#sm-result')?.textContent).toBe('选择结果: 上午上午上午上午');
    expect(kit.$(PAGE, 'main')?.style.overflow).toBe('');
  });

  it('keeps the former choice when the picker is cancelled', async () => {
    const kit = createKit();
    await kit.open(PAGE, { id: PAGE });
    await kit.tap(PAGE, '#sm-open');
    // A real choice has to come first: with nothing chosen yet, a cancel that wiped the choice
    // would look the same.
    kit.pickers.answerList({ text: '晚上', value: '晚上' });
    await kit.settle();
    await kit.tap(PAGE, '#sm-open');
    kit.pickers.answerList(null);
    await kit.settle();
    expect(kit.$(PAGE, '#sm-result')?.textContent).toBe('选择结果: 晚上');
  });
});
