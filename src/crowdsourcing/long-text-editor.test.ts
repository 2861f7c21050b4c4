/*
 * Runs the long-text editor inside a fake app from createKit, with a host window standing in for
 * the form that opens it. openEditor builds the editor's address, opens it and records every
 * fillLongText call in `handed`, so each test can compare what the user did with what the form
 * got. Speech is scripted through kit.speech.last, and time passes only through kit.advance. Work
 * started by a scripted speech event has to be flushed with kit.settle before the text area is
 * read.
 */
import { createKit, type Kit } from '../../test/kit';
import type { AppWindow } from '../platform/windows';
import { RECOGNITION_MS } from './long-text-editor';

beforeAll(async () => {
  await import('./long-text-editor');
});

const EDITOR = 'html/package_project_descibe';

interface Opened {
  kit: Kit;
  /** What the opener was handed through fillLongText. */
  handed: Array<[string, string, string]>;
}

/** The editor as the form opens it: every value encoded twice, the manager's encoding included. */
async function openEditor(params: Record<string, string> = {}): Promise<Opened> {
  // Each call gets its own kit, so speech sessions, toasts and the clock never carry over between
  // tests.
  const kit = createKit();
  const form = await kit.host({ id: 'package_project' });
  const handed: Array<[string, string, string]> = [];
  // The editor reaches its opener by name with the row id, the field id and the text, in that
  // order; an empty `handed` therefore proves that nothing was handed back.
  form.expose({ fillLongText: (row, input, text) => void handed.push([row, input, text]) });
  // `params` is spread last and so replaces single defaults. The empty flag leaves the editor
  // writable, because only 'noEdit' makes it read-only.
  const query = { id: 'proDesc', headName: '项目概述', content: '', inputId: 'projectDesc', flag: '', ...params };
  // Encoding twice keeps separators in the text from splitting the query: "&" becomes "%26" and
  // then "%2526", which is still "%26" after one decoding.
  const address = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(encodeURIComponent(v))}`)
    .join('&');
  await kit.open(`${EDITOR}?${address}`, { id: EDITOR, opener: form });
  return { kit, handed };
}

const area = (kit: Kit): HTMLTextAreaElement => kit.$(EDITOR, '#describe') as HTMLTextAreaElement;
const mic = (kit: Kit): HTMLElement => kit.$(EDITOR, '#mic-btn') as HTMLElement;
const editor = (kit: Kit): AppWindow => kit.win(EDITOR);

describe('the long-text editor', () => {
  it('shows its title and the text it was given, decoded', async () => {
    // Holds the characters that a wrong number of decodings would damage: a bare percent sign, an
    // ampersand, quotes, a line break and a plus.
    const content = '50% 的面积 & "中庭"\n第二行 + 加号';
    const { kit } = await openEditor({ headName: '设计成果要求', content });
    expect(kit.$(EDITOR, '#title')?.textContent).toBe('设计成果要求');
    expect([area(kit).value, area(kit).placeholder, area(kit).readOnly]).toEqual([content, '请输入', false]);
  });

  it('"完成" hands the text back to the opener with its row and field, and closes', async () => {
    const { kit, handed } = await openEditor({ id: 'needPriDet', inputId: 'needPrinciple', flag: 'isEdit', content: '旧' });
    await kit.type(EDITOR, '#describe', '新的\n要求');
    await kit.tap(EDITOR, '#done-btn');
    expect([handed, kit.has(EDITOR)]).toEqual([[['needPriDet', 'needPrinciple', '新的\n要求']], false]);
  });

  it('the back arrow and the back key hand nothing back', async () => {
    const { kit, handed } = await openEditor();
    // Something is typed first, so that an empty `handed` shows the text was dropped and not
    // merely missing.
    await kit.type(EDITOR, '#describe', '不要');
    await kit.tap(EDITOR, '返回');
    expect([handed, kit.has(EDITOR)]).toEqual([[], false]);
  });

  it('"清除填写" empties the text area', async () => {
    const { kit, handed } = await openEditor({ content: '一段话' });
    await kit.tap(EDITOR, '#clear-btn');
    expect(area(kit).value).toBe('');
    // The empty string is handed back like any other text, which is how the form learns that the
    // field was cleared.
    await kit.tap(EDITOR, '#done-btn');
    expect(handed).toEqual([['proDesc', 'projectDesc', '']]);
  });

  it('read-only: the text cannot be typed, and "完成" hands nothing back although clearing and speech change the area', async () => {
    const { kit, handed } = await openEditor({ flag: 'noEdit', content: '已发布的概述' });
    expect(area(kit).readOnly).toBe(true);
    // The readonly attribute blocks typing only. Speech and the clear button write the editor's
    // own `text` variable, so the guard that matters is the one in backToMain.
    await kit.tap(EDITOR, '#mic-btn');
    kit.speech.last?.say('补充');
    await kit.settle();
    expect(area(kit).value).toBe('已发布的概述补充');
    await kit.tap(EDITOR, '#clear-btn');
    expect(area(kit).value).toBe('');
    await kit.tap(EDITOR, '#done-btn');
    // The recognition was still running when "完成" was tapped; closing the window disposes the
    // editor, and that stops it.
    expect([handed, kit.has(EDITOR), kit.speech.listening]).toEqual([[], false, []]);
  });
});

describe('speech input', () => {
  it('appends each recognised piece to the text of the moment of the tap, overwriting what was typed meanwhile', async () => {
    const { kit, handed } = await openEditor({ content: '开头' });
    await kit.tap(EDITOR, '#mic-btn');
    const session = kit.speech.last;
    expect([kit.speech.sessions.length, session?.lang, mic(kit).getAttribute('aria-pressed')]).toEqual([1, 'zh-CN', 'true']);
    session?.say('三层');
    await kit.settle();
    // Typing changes `text` but not the recogniser's own running string, which still holds "开头三层";
    // the next piece makes it "开头三层框架" and the hand edit is gone.
    await kit.type(EDITOR, '#describe', '开头三层（手改）');
    session?.say('框架');
    await kit.settle();
    expect(area(kit).value).toBe('开头三层框架');
    await kit.tap(EDITOR, '#done-btn');
    expect(handed).toEqual([['proDesc', 'projectDesc', '开头三层框架']]);
  });

  it('stops listening 10000 ms after the tap, in the middle of speech too; what was heard still lands', async () => {
    const { kit } = await openEditor();
    await kit.tap(EDITOR, '#mic-btn');
    const session = kit.speech.last;
    // One millisecond short of the limit, 9999 ms after the tap, the session must still be
    // running.
    await kit.advance(RECOGNITION_MS - 1);
    session?.say('一');
    await kit.settle();
    expect(session?.listening).toBe(true);
    await kit.advance(1);
    expect([session?.listening, mic(kit).getAttribute('aria-pressed')]).toEqual([false, 'false']);
    // The timeout stops the session but does not disown it: the start counter is unchanged, so a
    // late piece is still appended, and the end event then clears the session.
    session?.say('二');
    session?.end();
    await kit.settle();
    expect(area(kit).value).toBe('一二');
  });

  it('a second tap starts anew from the text of that moment; the first recognition is stopped and no longer heard', async () => {
    const { kit } = await openEditor({ content: 'A' });
    await kit.tap(EDITOR, '#mic-btn');
    const first = kit.speech.last;
    first?.say('B');
    await kit.settle();
    await kit.type(EDITOR, '#describe', 'AB-');
    await kit.advance(4000);
    await kit.tap(EDITOR, '#mic-btn');
    const second = kit.speech.last;
    expect([first?.listening, second === first]).toEqual([false, false]);
    // The second tap raised the start counter, so both events of the first session are dropped. If
    // its end were heard, it would cancel the second session's timer and release its button.
    first?.say('late');
    first?.end();
    await kit.settle();
    expect([area(kit).value, mic(kit).getAttribute('aria-pressed')]).toEqual(['AB-', 'true']);
    second?.say('C');
    await kit.settle();
    expect(area(kit).value).toBe('AB-C');
    // The second one's own 10000 ms, not the first one's.
    await kit.advance(RECOGNITION_MS - 4000);
    expect(second?.listening).toBe(true);
    // 6000 ms and these 4000 ms make 10000 since the second tap.
    await kit.advance(4000);
    expect(second?.listening).toBe(false);
  });

  // The first function prepares the kit before the tap and the second acts after it, so one body
  // covers both a failure during listening and a device that cannot listen.
  it.each<[string, (kit: Kit) => void, (kit: Kit) => void]>([
    ['a recognition error', () => {}, (kit) => kit.speech.last?.fail('network')],
    ['no speech recognition on the device', (kit) => void (kit.speech.available = false), () => {}],
  ])('%s shows "语音输入失败!" and leaves the text as it was', async (_name, before, after) => {
    const { kit } = await openEditor({ content: '原文' });
    before(kit);
    await kit.tap(EDITOR, '#mic-btn');
    after(kit);
    await kit.settle();
    expect([kit.dialogs.toasts, area(kit).value, mic(kit).getAttribute('aria-pressed'), kit.speech.listening]).toEqual([['语音输入失败!'], '原文', 'false', []]);
  });

  it('closing the editor while it listens stops the recognition', async () => {
    const { kit } = await openEditor();
    await kit.tap(EDITOR, '#mic-btn');
    // The close is not awaited here; settle lets it finish before the sessions are counted.
    void editor(kit).close('none');
    await kit.settle();
    expect(kit.speech.listening).toEqual([]);
  });
});
