/*
 * Checks that the picker helpers pass a request to the platform's pickers and hand its answer
 * back. The kit stands in for the user: a test starts a pick, lets pending work settle, then
 * answers it through kit.pickers. The last test answers after the window has closed.
 */
import { createKit, type Kit } from '../../../test/kit';
import type { AppWindow } from '../../platform/windows';
import { pickDate, pickTime, showListPicker, showTwoLevelPicker } from './picker';

const item = (text: string, value: string) => ({ text, value });

describe('picker helpers', () => {
  // Each row holds the test name, the kind of picker expected, the call that opens it, the user's
  // answer and the value the caller should get. The time row answers null, the result of a
  // cancelled pick.
  it.each([
    ['showListPicker', 'list', (w: AppWindow) => showListPicker(w, { value: '2', labels: ['业务类型'], customData: [item('建筑', '1'), item('室内', '2')] }), (k: Kit) => k.pickers.answerList(item('室内', '2')), item('室内', '2')],
    [
      'showTwoLevelPicker',
      'twoLevel',
      (w: AppWindow) => showTwoLevelPicker(w, { title: '所在地', items: [{ ...item('广东省', '440000'), children: [item('深圳市', '440300')] }] }),
      (k: Kit) => k.pickers.answerTwoLevel([item('广东省', '440000'), item('深圳市', '440300')]),
      [item('广东省', '440000'), item('深圳市', '440300')],
    ],
    ['pickDate', 'date', (w: AppWindow) => pickDate(w, { title: '请选择日期', min: '2027-01-01', max: '2101-01-30' }), (k: Kit) => k.pickers.answerDate('2027-01-05'), '2027-01-05'],
    ['pickTime', 'time', (w: AppWindow) => pickTime(w, { title: '请选择时间' }), (k: Kit) => k.pickers.answerTime(null), null],
  ] as const)('%s asks for a %s pick, waits for the user and hands back the answer', async (_name, kind, pick, answer, expected) => {
    const kit = createKit();
    const win = await kit.host();
    // A text as the starting value, since null is itself a valid answer and could not be told from
    // no answer.
    let got: unknown = 'nothing yet';
    // Not awaited, because the promise stays pending until the answer further down.
    void pick(win).then((v) => (got = v));
    await kit.settle();
    expect([got, kit.pickers.open, kit.pickers.calls.map((c) => c.kind)]).toEqual(['nothing yet', 1, [kind]]);
    answer(kit);
    await kit.settle();
    expect(got).toEqual(expected);
  });

  it('drops a pick made after its window closed', async () => {
    const kit = createKit();
    const win = await kit.host();
    const got: unknown[] = [];
    void pickDate(win, { title: '请选择日期' }).then((v) => got.push(v));
    await win.close('none');
    kit.pickers.answerDate('2027-01-05');
    await kit.settle();
    // The callback never ran: a dropped pick does not even arrive as null, so callers cannot
    // mistake it for a cancel.
    expect(got).toEqual([]);
  });
});
