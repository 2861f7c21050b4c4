// The contracts between windows are checked by the compiler: each line below marked as an
// expected error must fail `npm run typecheck`, or the marker itself fails it.

import { createKit } from '../../test/kit';
import { openWindowThings } from './helpers';
import { sendService, serviceRequest } from './server';
import { WINDOW } from './contracts';

it('refuses misspelt page paths, window ids, operations and address names at compile time', async () => {
  const kit = createKit();
  const win = await kit.host();
  const check = (): void => {
    // @ts-expect-error: no such page
    openWindowThings(win, 'html/meetng');
    // @ts-expect-error: a query belongs in the query object, not in the path
    openWindowThings(win, 'html/meeting?id=1');
    // @ts-expect-error: no such window id
    win.app.windows.find('indx');
    // @ts-expect-error: no such operation
    win.app.windows.find(WINDOW.index)?.run('reloadDta');
    // @ts-expect-error: wrong arguments for a known operation
    win.app.windows.find(WINDOW.index)?.run('reloadData', 'now');
    // @ts-expect-error: an operation nobody declared cannot be exposed
    win.expose({ refreshEverything: () => undefined });
    // @ts-expect-error: no such address name
    void sendService(win, 'meeting_lst_url', serviceRequest('meeting_list'));
    // A name that arrives as outside text is looked up at run time among the exposed ones.
    win.runNamed('whatever the query said');
  };
  expect(typeof check).toBe('function');
});
