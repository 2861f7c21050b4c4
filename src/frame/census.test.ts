import { createKit, TRANSPORT_FAILURE, type Reply } from '../../test/kit';
import * as codes from './census';
import { census, CENSUS_CODE_13, CENSUS_CODE_44, CENSUS_CODES } from './census';

describe('census', () => {
  it('has one constant per code, each named after the number it holds', () => {
    const constants = Object.entries(codes).filter(([name]) => name.startsWith('CENSUS_CODE_'));
    expect(constants.map(([name, value]) => `CENSUS_CODE_${String(value)}` === name)).not.toContain(false);
    expect([...CENSUS_CODES].sort((a, b) => a - b)).toEqual([3, 4, 5, 6, 7, 8, 11, 12, 13, 21, 22, 31, 32, 33, 34, 41, 42, 43, 44, 71, 72, 73, 74]);
    // A constant exported but forgotten in CENSUS_CODES makes the two counts differ, which the
    // sorted list alone would not show.
    expect(constants).toHaveLength(CENSUS_CODES.length);
  });

  it.each<[string, Reply]>([
    ['success', { retcode: '1' }],
    ['a failed transport', TRANSPORT_FAILURE],
    ['an HTML error page', { status: 500, text: '<html></html>' }],
    ['an answer that is not JSON', 'ok'],
  ])('sends exactly the envelope and the code as a number, and after %s shows nothing', async (_what, reply) => {
    const kit = createKit();
    const win = await kit.host();
    kit.logs.length = 0;
    kit.server.on('census', reply);
    await census(win, CENSUS_CODE_44);
    const [sent] = kit.server.requests;
    expect(kit.server.requests).toHaveLength(1);
    expect(sent).toMatchObject({ method: 'POST', urlName: 'census_url', contentType: undefined, body: undefined });
    expect(sent.json).toStrictEqual({ system: 'a1', serviceName: 'census', code: 44 });
    expect(kit.dialogs.toasts).toEqual([]);
    // The prefix fits both "counted" and "not counted", so one check serves all four answers.
    expect(kit.logs.some((l) => l.text.startsWith('census 44'))).toBe(true);
  });

  it('lets a screen fire it without waiting', async () => {
    const kit = createKit();
    const win = await kit.host();
    kit.server.on('census', { retcode: '1' });
    void census(win, CENSUS_CODE_13);
    await kit.settle();
    expect(kit.server.last('census')?.json?.code).toBe(13);
  });
});
