// The reply board, the winner and the taker's history in Chromium against the sandbox: a designer
// writes to a published job; its owner reads the message on the reply board (unread replies start
// folded, and folding them back marks them read), chooses the designer as the winner from the job
// form and edits the winning price; the designer then finds the job won in their history and
// withdraws an application there by swiping it.
//
// No screen of the built app leads to the designer's crowdsourcing home yet, so the designer's
// history runs on the lab's app page (e2e/lab/app.html), whose requests go to this worker's sandbox.
import { mkdir } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { fingerSwipe, openLabApp, openSignedIn, shownWindow, still, tapReaches, win } from './app';
import { expect, test } from './fixtures';
import { signedInStore } from './shared.mjs';

test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-replies';
const DESIGNER = { userid: '13800000011', id: '2fRkXw7nPa3sDt5yBm8cQe4hJz6uKv9G' };
const OWNER = '13800000014';
const THEATRE = 'Pg7rAt4xVb9cUe5rWh2aPj8nDm3fQk6z';
const BOARD = 'package_myReply';
const WINNER = 'html/package_win';

const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();
const block = (board: Locator, name: string): Locator => board.locator('.rb-package').filter({ hasText: name });

async function shot(page: Page, name: string): Promise<void> {
  await still(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('a designer writes to a job, its owner reads it and chooses the winner, and the designer sees the job won', async ({ newPage, page, lab, sandbox }) => {
  test.setTimeout(90_000);
  await mkdir(SHOTS, { recursive: true });

  // --- the designer writes to the theatre's owner -------------------------------------
  const taker = await openSignedIn(newPage, DESIGNER.userid);
  await taker.locator(`${win('html/home3')} #tiles`).getByText('项目发布', { exact: true }).click();
  const takerHub = await shownWindow(taker, 'package_searchProject');
  await takerHub.getByRole('button', { name: /我要接项目/ }).click();
  const jobs = await shownWindow(taker, 'package_b_entrust');
  await jobs.locator('#keyword').fill('浦江');
  await jobs.locator('.jl-card').filter({ hasText: '浦江剧院' }).click();
  const detail = await shownWindow(taker, 'package_b_project');
  await expect(detail.locator('#project_name')).toHaveText('浦江剧院');
  await detail.locator('#contact').tap();
  const message = '我们做过两座剧院，舞台与声学可以一起做 & 按期交付。';
  await detail.locator('#message').fill(message);
  await detail.getByRole('button', { name: '提交', exact: true }).tap();
  await toast(taker, '留言成功!');
  await taker.close();

  // --- the owner reads it on the reply board ------------------------------------------
  const owner = await openSignedIn(newPage, OWNER);
  const ownerFlag = owner.waitForResponse((r) => r.url().includes('business_info_status'));
  await owner.locator(`${win('html/home3')} #tiles`).getByText('项目发布', { exact: true }).click();
  const hub = await shownWindow(owner, 'package_searchProject');
  await ownerFlag;
  await hub.getByRole('button', { name: /我收到的回复/ }).click();
  const board = await shownWindow(owner, BOARD);
  await expect(board.locator('.rb-package')).toHaveCount(9);
  const theatre = block(board, '浦江剧院');
  await expect(theatre.locator('.rb-count')).toHaveText('共2个回复');
  // Its first reply is unread: the replies start folded.
  await expect(theatre.locator('.rb-reply')).toHaveCount(0);
  const park = block(board, '临港科创办公园区');
  await expect(park.locator('.rb-reply')).toHaveCount(0);
  await expect(block(board, '虹桥商务写字楼').locator('.rb-reply')).toHaveCount(1);
  await expect(block(board, '西溪办公楼改造').locator('.rb-count')).toHaveText('共0个回复');
  await shot(owner, 'board-375x667');

  await theatre.getByRole('button', { name: '展开回复' }).click();
  await expect(theatre.locator('.rb-taker')).toHaveText(['方寸设计', '营造工坊']);
  const mine = theatre.locator('.rb-reply').filter({ hasText: '营造工坊' });
  await expect(mine.locator('.rb-content')).toContainText(message);
  // The two small links take a finger a little beyond their text: the chat link above, the fold link below.
  expect([await tapReaches(mine.getByRole('button', { name: '交流' }), -3), await tapReaches(mine.getByRole('button', { name: '展开' }), 4)]).toEqual([true, true]);
  await mine.getByRole('button', { name: '展开' }).click();
  await expect(mine.getByRole('button', { name: '收缩' })).toBeVisible();
  await theatre.scrollIntoViewIfNeeded();
  await shot(owner, 'board-open-375x667');
  const marked = owner.waitForResponse((r) => r.url().includes('change_is_read'));
  await theatre.getByRole('button', { name: '收起回复' }).click();
  await marked;
  await expect.poll(async () => ((await sandbox.control('job-replies')) as { replies: Array<{ publish_id: string; is_read: number }> }).replies.filter((r) => r.publish_id === THEATRE).map((r) => r.is_read)).toEqual([1, 1]);

  // The taker's store page, opened from the reply.
  await theatre.getByRole('button', { name: '展开回复' }).click();
  await mine.getByRole('button', { name: '营造工坊的店铺' }).click();
  const store = await shownWindow(owner, 'package_info_yi_store');
  // (The sandbox's store catalogue holds other takers than its accounts: only the address is checked.)
  await expect(store).toHaveAttribute('data-page', new RegExp(`[?&]id=${DESIGNER.id}&project_id=${THEATRE}&employment_id=&project_name=`));
  await store.getByRole('button', { name: '返回' }).click();
  await expect(owner.locator(win('package_info_yi_store'))).toHaveCount(0);

  // On a short screen the board still shows its head and a package.
  await owner.setViewportSize({ width: 375, height: 360 });
  await board.locator('#list').evaluate((el) => el.scrollTo(0, 0));
  await shot(owner, 'board-375x360');
  await owner.setViewportSize({ width: 375, height: 667 });
  await board.getByRole('button', { name: '返回' }).click();

  // --- the owner chooses the winner from the job form ---------------------------------
  await hub.getByRole('button', { name: /发包记录/ }).click();
  const history = await shownWindow(owner, 'package_history');
  await expect(history.locator('.ph-row')).toHaveCount(10);
  await history.locator('.ph-row').filter({ hasText: '浦江剧院' }).locator('.ph-open').click();
  const form = await shownWindow(owner, 'package_project');
  await expect(form.locator('#projectName')).toHaveValue('浦江剧院');

  async function chooseWinner(name: string, price: string): Promise<void> {
    await form.locator('#win-btn').click();
    const page = await shownWindow(owner, WINNER);
    await expect(page.locator('#project-name')).toHaveValue('浦江剧院');
    await page.locator('#winner-row').click();
    await expect(page.locator('.pw-result')).toHaveText(['方寸设计', '营造工坊']);
    await page.locator('#search').fill('营造');
    await expect(page.locator('.pw-result')).toHaveText(['营造工坊']);
    await page.locator('#search').fill('不存在');
    await expect(page.getByText('对不起，没有查找到相关的信息！')).toBeVisible();
    await page.locator('#search').fill('');
    await expect(page.locator('.pw-result')).toHaveCount(2);
    await page.locator('.pw-result', { hasText: name }).click();
    await expect(page.locator('#winner')).toHaveText(name);
    await page.locator('#price').fill(price);
    await shot(owner, `winner-${price}-375x667`);
    await page.locator('#confirm').click();
    await toast(owner, '提交成功！');
    await expect(owner.locator(win(WINNER))).toHaveCount(0);
  }

  // Without a winner the server refuses, and the page says so and stays.
  await form.locator('#win-btn').click();
  const empty = await shownWindow(owner, WINNER);
  await empty.locator('#confirm').click();
  await toast(owner, '请选择中标者');
  await expect(empty).toHaveJSProperty('hidden', false);
  // With the keyboard open the price and the confirm button stay in view.
  await owner.setViewportSize({ width: 375, height: 360 });
  await empty.locator('#price').focus();
  await expect(empty.locator('#price')).toBeInViewport({ ratio: 1 });
  await expect(empty.locator('#confirm')).toBeInViewport({ ratio: 1 });
  await shot(owner, 'winner-375x360');
  await empty.locator('#winner-row').click();
  await empty.locator('#search').focus();
  await expect(empty.locator('.pw-result')).toHaveCount(2);
  await expect(empty.locator('.pw-result').nth(1)).toBeInViewport({ ratio: 1 });
  await shot(owner, 'winner-search-375x360');
  await empty.locator('#search-cancel').click();
  await owner.setViewportSize({ width: 375, height: 667 });
  await empty.getByRole('button', { name: '返回' }).click();
  await expect(owner.locator(win(WINNER))).toHaveCount(0);

  await chooseWinner('方寸设计', '120');
  // The owner edits the winning information: another designer, another price.
  await chooseWinner('营造工坊', '135');
  const { employments } = (await sandbox.control('replies-employments')) as { employments: Array<{ id: string; architect_id: string; employment_money: string }> };
  expect(employments.map((e) => [e.architect_id, e.employment_money])).toEqual([
    ['3gSmYx8pQb4tEu6zCn9dRf5jKa7vMw2H', '120'],
    [DESIGNER.id, '135'],
  ]);
  expect(new Set(employments.map((e) => e.id)).size).toBe(2);
  await owner.close();

  // --- the designer finds the job won in their history --------------------------------
  const app = await openLabApp(page, lab, sandbox, signedInStore(DESIGNER.userid));
  expect(await app.evaluate((l) => l.open('html/package_b', 'package_b'))).toBe(true);
  const home = await shownWindow(page, 'package_b');
  await home.getByRole('button', { name: /接包记录/ }).click();
  const taken = await shownWindow(page, 'package_undertake_history');
  await expect(taken.locator('.bar-title')).toHaveText('接包记录');
  const row = (name: string): Locator => taken.locator('.ph-row').filter({ hasText: name });
  await expect(taken.locator('.ph-row')).toHaveCount(5);
  await expect(row('浦江剧院').locator('.ph-badge')).toHaveAttribute('alt', '已中标');
  await expect(row('湖畔美术馆').locator('.ph-badge')).toHaveAttribute('alt', '已中标');
  await expect(row('江北小学扩...').locator('.ph-rated')).toHaveText('已评价');
  await expect(row('临港科创办...').locator('.ph-badge')).toHaveAttribute('alt', '竞标中');
  await expect(row('滨海会展中...').locator('.ph-badge')).toHaveCount(0);
  for (const img of await taken.locator('.ph-row img').all()) await expect(img).not.toHaveJSProperty('naturalWidth', 0);
  await shot(page, 'taken-375x667');

  // The picture opens the job.
  await row('浦江剧院').locator('.th-pic').click();
  const job = await shownWindow(page, 'package_project');
  await expect(job.locator('#project_name')).toHaveText('浦江剧院');
  await job.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(win('package_project'))).toHaveCount(0);

  // A swipe withdraws the expired application.
  const expired = row('滨海会展中...');
  const box = (await expired.boundingBox())!;
  await fingerSwipe(page, [box.x + box.width - 30, box.y + box.height / 2], [box.x + 60, box.y + box.height / 2 + 4], { rest: true });
  await expect(expired.locator('.ph-del')).toBeVisible();
  await shot(page, 'taken-swiped-375x667');
  await expired.locator('.ph-del').click();
  await toast(page, '删除成功!');
  await expect(expired).toHaveCount(0);
  await expect(taken.locator('.ph-row')).toHaveCount(4);

  await page.setViewportSize({ width: 375, height: 360 });
  await shot(page, 'taken-375x360');
});

test('a user who is no designer sees the registration panel in place of the history', async ({ page, lab, sandbox }) => {
  await mkdir(SHOTS, { recursive: true });
  const app = await openLabApp(page, lab, sandbox, signedInStore('13800000002'));
  expect(await app.evaluate((l) => l.open('html/package_undertake_history', 'package_undertake_history'))).toBe(true);
  const taken = await shownWindow(page, 'package_undertake_history');
  await expect(taken.locator('.bar-title')).toHaveText('请注册设计师信息');
  await expect(taken.locator('.th-panel-pic')).not.toHaveJSProperty('naturalWidth', 0);
  await expect(taken.locator('#go-register')).toBeInViewport({ ratio: 1 });
  await shot(page, 'panel-375x667');
  await page.setViewportSize({ width: 375, height: 360 });
  await expect(taken.locator('#go-register')).toBeInViewport({ ratio: 1 });
  await shot(page, 'panel-375x360');
  await taken.locator('#go-register').click();
  const reg = await shownWindow(page, 'package_studio_info');
  await expect(reg).toHaveJSProperty('hidden', false);
});
