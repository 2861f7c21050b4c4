// @vitest-environment node
import { serviceSandbox } from '../service-test-harness.mjs';

const harness = serviceSandbox('feedback');
/**
 * The harness hands back the answer as text, so it is parsed before comparing.
 */
const call = (fields) => harness.call({ serviceName: 'send_suggesstion', ...fields }).then((t) => JSON.parse(t));
const kept = () => fetch(`${harness.get().origin}/__sandbox/feedback`, { method: 'POST', body: '{}' }).then((r) => r.json());

// As the client sends them: form values encoded twice.
const twice = (v) => encodeURIComponent(encodeURIComponent(v));
/**
 * The text holds a space and Chinese characters, so a value decoded only once would still differ:
 * the space travels as %2520, becomes %20, then a space.
 */
const FORM = { feedbackType: '1', createId: 'U'.repeat(32), feedbackId: '13800000001', feedbackInfo: twice('列表 加载慢'), feedbackMail: twice('a@b.cn'), feedbackOther: '' };

describe('feedback service', () => {
  it('keeps an opinion decoded and answers done', async () => {
    expect(await call(FORM)).toEqual({ retcode: '1' });
    expect((await kept()).suggestions).toEqual([
      { feedbackType: '1', createId: 'U'.repeat(32), feedbackId: '13800000001', feedbackInfo: '列表 加载慢', feedbackMail: 'a@b.cn', feedbackOther: '' },
    ]);
  });

  // Each case spoils one field of an otherwise valid form, so a single check decides the refusal.
  // Two spaces are refused only because the decoded text is trimmed first.
  it.each([
    ['an empty opinion', { feedbackInfo: twice('  ') }],
    ['an unknown kind', { feedbackType: '7' }],
  ])('refuses %s and keeps nothing', async (_name, change) => {
    expect(await call({ ...FORM, ...change })).toMatchObject({ retcode: '0', retmsg: expect.any(String) });
    expect((await kept()).suggestions).toEqual([]);
  });
});
