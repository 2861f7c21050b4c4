/*
 * Drives the about screen, the help tiles and the meeting help in the test kit: a test opens a
 * window, taps in it, then reads back its markup or the list of windows. Every test builds its own
 * kit, so no case depends on windows or settings left by another. The about tests go through
 * openAbout, which hosts a fake menu as opener because leaving that screen calls back into it.
 */
import { createKit, type Kit } from '../../test/kit';
import type { NetworkType, Os } from '../platform/types';
import { SECTIONS } from './help-meeting';

beforeAll(async () => {
  await Promise.all([import('./about'), import('./help'), import('./help-meeting'), import('./feedback')]);
});

/** The about screen as the side menu opens it; the menu is a stand-in that counts its animation starts. */
async function openAbout(os: Os = 'android'): Promise<{ kit: Kit; animations: () => number }> {
  const kit = createKit({ os });
  const menu = await kit.host({ id: 'menu' });
  let starts = 0;
  menu.expose({ openAnimate: () => starts++ });
  await kit.open('html/about', { id: 'about', opener: menu });
  // Handed out as a function: a plain number would be fixed here, before the test leaves the
  // screen.
  return { kit, animations: () => starts };
}

const output = (kit: Kit): string => kit.$('about', '#output')?.textContent ?? '';

describe('about', () => {
  it('shows the fixed version line, whatever the runtime reports', async () => {
    const { kit } = await openAbout();
    // Guards the next check: if the kit's runtime also reported 1.0.1, a screen that printed the
    // runtime's version would pass unnoticed.
    expect(kit.runtime.version).not.toBe('1.0.1');
    expect(output(kit)).toBe('当前版本：1.0.1');
    expect(kit.text('about')).toContain('由Dorvesta提供技术支持');
  });

  it.each([
    ['android', 'unknown', '名称:Android', '网络类型：未知'],
    ['android', 'none', '名称:Android', '网络类型：未连接网络'],
    ['ios', 'ethernet', '名称:iOS', '网络类型：有线网络'],
    ['ios', 'wifi', '名称:iOS', '网络类型：WiFi网络'],
    ['android', 'cell2g', '名称:Android', '网络类型：2G蜂窝网络'],
    ['android', 'cell3g', '名称:Android', '网络类型：3G蜂窝网络'],
    ['other', 'cell4g', '名称:其它', '网络类型：4G蜂窝网络'],
  ] as const)('the area under the list writes the system and the network: %s on %s', async (os, net: NetworkType, name, network) => {
    const { kit } = await openAbout(os);
    // Set after the screen is open: the type is asked for at the tap, so a change since mounting
    // has to show.
    kit.network.current = net;
    await kit.tap('about', '#sys-infos');
    const out = kit.$('about', '#output');
    // Rebuilds the lines node by node, since textContent would run them together: a BR becomes a
    // line break, text (node type 3) is kept, and lit's comment markers count as ''.
    const lines = [...(out?.childNodes ?? [])].map((n) => (n.nodeName === 'BR' ? '\n' : n.nodeType === 3 ? n.textContent : '')).join('');
    expect(lines).toBe(`${name}\n${network}`);
    // The area in the logo block writes the version line again, in place of what stood there.
    await kit.tap('about', '#sys-info');
    expect(output(kit)).toBe('当前版本：1.0.1');
  });

  it.each([
    ['the back arrow', (kit: Kit) => kit.tap('about', '.back')],
    ['the back key', (kit: Kit) => kit.back()],
  ])('%s starts the menu\'s meteors again and goes back', async (_name, leave) => {
    const { kit, animations } = await openAbout();
    await leave(kit);
    // Exactly one: opening the screen must not start the animation, and leaving must not start it
    // twice.
    expect(animations()).toBe(1);
    expect(kit.has('about')).toBe(false);
  });

  it.each([
    ['意见反馈', 'suggestion', 'html/suggestion'],
    ['帮助', 'help', 'html/help'],
  ])('"%s" opens its screen', async (label, id, page) => {
    const { kit } = await openAbout();
    await kit.tap('about', label);
    expect([kit.win(id).page, kit.win(id).opener?.id]).toEqual([page, 'about']);
  });
});

describe('help', () => {
  it('only "会议管理" opens a page; the other five topics do nothing', async () => {
    const kit = createKit();
    await kit.open('html/help', { id: 'help' });
    const labels = kit.$$('help', '.help-tile span').map((s) => s.textContent);
    expect(labels).toEqual(['平台简介', '设计工作室', '项目发布', '建筑建材', '动态资讯', '会议管理']);
    expect(kit.text('help')).toContain('点击下图操作');
    for (const label of labels.slice(0, 5)) await kit.tap('help', label ?? '');
    expect(kit.windows().map((w) => w.id)).toEqual(['help']);
    await kit.tap('help', '会议管理');
    expect(kit.win('help_meeting').page).toBe('html/help_meeting');
  });
});

describe('meeting help', () => {
  // Positions, counted from 0, of the bodies that are not hidden; with only the third one open
  // this gives [2].
  const openSections = (kit: Kit): number[] =>
    kit.$$('help_meeting', '.help-section-body').flatMap((b, i) => (b.hidden ? [] : [i]));
  const arrowsDown = (kit: Kit): number[] =>
    kit.$$('help_meeting', '.help-section-title .row-arrow').flatMap((a, i) => (a.classList.contains('down') ? [i] : []));

  it('shows the four sections closed, with the pictures of each', async () => {
    const kit = createKit();
    await kit.open('html/help_meeting', { id: 'help_meeting' });
    expect(kit.$$('help_meeting', '.help-section-title').map((t) => t.textContent?.trim())).toEqual(['我参与的会议', '我发起的会议', '创建会议', '日程管理']);
    expect(openSections(kit)).toEqual([]);
    // Takes only the number after `meeting` from each src, so the rest of the image address is
    // free to change.
    const pictures = kit.$$('help_meeting', '.help-section-body').map((b) => [...b.querySelectorAll('img')].map((i) => i.getAttribute('src')?.match(/meeting(\d+)/)?.[1]));
    expect(pictures).toEqual([['1'], ['2'], ['3', '4', '5', '6'], ['8', '9', '10']]);
    expect(SECTIONS.flatMap((s) => s.steps).every((s) => s.caption.length > 0)).toBe(true);
  });

  it.each([
    ['one title opens its section', [2], [2]],
    ['another title opens it and closes the first', [2, 0], [0]],
    ['the open one\'s title closes it and leaves all closed', [1, 1], []],
    ['then a title opens again', [1, 1, 3], [3]],
  ])('%s', async (_name, taps, open) => {
    const kit = createKit();
    await kit.open('html/help_meeting', { id: 'help_meeting' });
    // The taps run in order on one window, so each starts from what the last one left: [2, 0]
    // opens section 2, then opens 0 and closes 2, leaving [0].
    for (const i of taps) await kit.tap('help_meeting', `#help-section-${i}`);
    expect(openSections(kit)).toEqual(open);
    expect(arrowsDown(kit)).toEqual(open);
  });
});
