/*
 * Runs the hand-back from a child window to its opener against windows hosted by the test kit.
 * Each test builds a fresh pair through `chain`, whose exposed operations write to `ran`, so a
 * test can see both what the call returned and what really ran in the opener. The second group
 * reloads the opener and uses the loss of its exposed operations as the sign that it started
 * afresh.
 */
import { createKit, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { openerCallback, openerUp, reloadOpener } from './opener';

/**
 * Matches the double encoding that `openerContent` undoes. "getData();alert(1)" becomes
 * "getData()%3Balert(1)" and then "getData()%253Balert(1)", so the ";" cannot split the query on
 * its way.
 */
const twice = (t: string): string => encodeURIComponent(encodeURIComponent(t));

interface Chain {
  kit: Kit;
  opener: AppWindow;
  child: AppWindow;
  ran: string[];
}

/** An opener exposing `getData` and a child opened by it with `query`. */
async function chain(query: string, openerId = 'setting'): Promise<Chain> {
  const kit = createKit();
  const ran: string[] = [];
  const opener = await kit.host({ id: openerId });
  opener.expose({ getData: () => void ran.push('getData'), setTitle: () => void ran.push('setTitle') });
  const child = await kit.host({ id: 'editor', query, opener });
  return { kit, opener, child, ran };
}

describe('OpenerCallback', () => {
  // Plain names such as `closeWin` need no `twice`, since encoding leaves letters unchanged. The
  // child closes in every row, even after a refusal, because `openerCallback` closes it whatever
  // `handBack` gives.
  it.each([
    ['no content', '', 'none', [], true],
    ['an empty content', 'content=', 'none', [], true],
    ['an operation of the opener', `content=${twice('getData')}`, 'ran', ['getData'], true],
    ['closeWin', 'content=closeWin', 'closed-opener', [], false],
    ['a name the opener does not expose', 'content=reloadData', 'refused', [], true],
    ['program text', `content=${twice('getData();alert(1)')}`, 'refused', [], true],
  ])('with %s', async (_n, query, done, ran, openerOpen) => {
    const c = await chain(query);
    expect(openerCallback(c.child)).toBe(done);
    expect(c.ran).toEqual(ran);
    // `openerCallback` does not await the closes it starts and nothing is awaited here either, so
    // `closed` has to turn true within the `close()` call itself.
    expect(c.opener.closed).toBe(!openerOpen);
    expect(c.child.closed).toBe(true);
  });

  it('leaves the window open when asked to, for a success page that comes next', async () => {
    const c = await chain('content=getData');
    expect(openerCallback(c.child, { closeSelf: false })).toBe('ran');
    expect(c.child.closed).toBe(false);
  });

  it('never closes the launch window', async () => {
    const c = await chain('content=closeWin', 'index');
    expect(openerCallback(c.child)).toBe('refused');
    expect(c.opener.closed).toBe(false);
  });

  it('reaches up the opener chain', async () => {
    const c = await chain('');
    const grandchild = await c.kit.host({ id: 'success', opener: c.child });
    // Zero steps gives the window itself. Three steps go from grandchild to child to opener and
    // then past the top, where the walk stops at null.
    expect(openerUp(grandchild, 0)).toBe(grandchild);
    expect(openerUp(grandchild, 2)).toBe(c.opener);
    expect(openerUp(grandchild, 3)).toBeNull();
  });
});

describe('reloading the opener', () => {
  it.each([
    ['a screen', 'setting', true],
    ['the launch window', 'index', false],
  ])('reloads %s: %s', async (_n, openerId, reloads) => {
    const c = await chain('', openerId);
    expect(reloadOpener(c.child)).toBe(reloads);
    // `reloadOpener` returns before the reload has finished, so the kit must settle before the
    // exposed operations are checked.
    await c.kit.settle();
    // A reload mounts the page afresh: what it exposed before is gone.
    expect(c.opener.has('getData')).toBe(!reloads);
    expect(c.opener.closed).toBe(false);
  });
});
