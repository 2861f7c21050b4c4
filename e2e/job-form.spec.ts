// An owner's design job in Chromium against the sandbox: typed with both pickers, a long text from
// the editor with speech input, saved section by section and published; passed by the platform's
// review, its publication cancelled, edited and saved again, and deleted; the stored job matches
// what was typed at each step.
//
// The owner's hub and publishing history that open the form are still to come, so the form runs
// on a lab page (e2e/lab/job-form.html) under a stand-in history, against this worker's sandbox.
import { mkdir } from 'node:fs/promises';
import type { JSHandle, Locator, Page, Route } from '@playwright/test';
import { E2E_USER, pickInSheet as pick, screenshot, shownWindow, still, win } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import { signedInStore } from './shared.mjs';
import type { JobFormLab } from './lab/job-form';

test.use({ hasTouch: true });

const SHOTS = '/tmp/shots-jobform';
const EDITOR = 'html/package_project_descibe';
const HEARD = '，局部五层';

/** The sandbox answers the lab page's requests as if it were its own origin. */
async function allowFromLab(route: Route): Promise<void> {
  const response = await route.fetch();
  await route.fulfill({ response, headers: { ...response.headers(), 'access-control-allow-origin': '*' } });
}

/** A recogniser that hears `heard` once, shortly after each start, and ends when stopped. */
function fakeRecognition(heard: string): void {
  class Recognition {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start(): void {
      const w = window as unknown as { recognitions?: string[] };
      w.recognitions = [...(w.recognitions ?? []), this.lang];
      setTimeout(() => this.onresult?.({ resultIndex: 0, results: [Object.assign([{ transcript: heard }], { isFinal: true })] }), 50);
    }
    stop(): void {
      setTimeout(() => this.onend?.(), 0);
    }
    abort(): void {
      this.stop();
    }
  }
  (window as unknown as { SpeechRecognition: unknown }).SpeechRecognition = Recognition;
}

async function start(page: Page, lab: Lab, sandbox: SandboxClient): Promise<JSHandle<JobFormLab>> {
  await page.addInitScript(fakeRecognition, HEARD);
  await page.route(`${sandbox.url}**`, allowFromLab);
  const form = await lab.open<JobFormLab>(page, 'job-form.html');
  await form.evaluate((l, args) => l.start(args), { server: sandbox.url.replace(/\/$/, ''), store: signedInStore(E2E_USER) });
  return form;
}


/** The toast on screen says `text` (one on its way out keeps its text but is hidden). */
const toast = (page: Page, text: string): Promise<void> => expect(page.locator('ion-toast:not(.overlay-hidden)').filter({ hasText: text })).toBeAttached();

/** Types a long text in its editor, adds the recogniser's words and hands it back with "完成". */
async function longText(page: Page, form: Locator, row: string, title: string, typed: string): Promise<string> {
  await form.locator(`#${row}`).tap();
  const editor = await shownWindow(page, EDITOR);
  await expect(editor.locator('#title')).toHaveText(title);
  await editor.locator('#describe').fill(typed);
  await editor.locator('#mic-btn').tap();
  await expect(editor.locator('#describe')).toHaveValue(typed + HEARD);
  await expect(editor.locator('#mic-btn')).toBeInViewport({ ratio: 1 });
  await still(page);
  await page.screenshot({ path: `${SHOTS}/editor-${row}.png` });
  await editor.locator('#done-btn').tap();
  await expect(page.locator(win(EDITOR))).toHaveCount(0);
  return typed + HEARD;
}

interface StoredJob {
  id: string;
  [field: string]: unknown;
}

const storedJobs = async (sandbox: SandboxClient): Promise<StoredJob[]> => (await sandbox.control('crowdsourcing-jobs')).jobs;

test('an owner publishes a job, the review passes it, the owner cancels, edits and deletes it', async ({ page, lab, sandbox }) => {
  test.setTimeout(90_000);
  await mkdir(SHOTS, { recursive: true });
  const lab_ = await start(page, lab, sandbox);
  const seeded = (await storedJobs(sandbox)).length;

  // A new package: section 1 alone.
  await lab_.evaluate((l) => l.openNew());
  let form = await shownWindow(page, 'package_project');
  await expect(form.locator('.pp-section')).toHaveCount(1);
  await still(page);
  await page.screenshot({ path: `${SHOTS}/new-375x667.png` });

  await form.locator('#projectName').fill('滨江"文化"中心 A&B');
  await form.locator('#projectTypeDisplay').tap();
  await pick(page, '历史建筑保护与应用', '文物建筑修缮');
  await expect(form.locator('#projectTypeDisplay')).toHaveText('历史建筑保... --> 文物建筑修...');
  await form.locator('#address').fill('杭州市滨江区江南大道');
  await form.locator('#coveredArea').fill('12000.255');
  await form.locator('#projectMoney').fill('5.00');
  await form.locator('#publishPeriodDisplay').tap();
  await pick(page, '三周');
  const description = await longText(page, form, 'proDesc', '项目概述', '地上三层\n"框架" <结构> \\ 50%');
  await expect(form.locator('#proDesc .pp-value')).toHaveText(description.replace('\n', ' '));
  expect(await page.evaluate(() => (window as unknown as { recognitions?: string[] }).recognitions)).toEqual(['zh-CN']);

  // A third decimal is refused with the area's message; two are saved.
  await form.locator('#save1').tap();
  await toast(page, '保存失败，建筑规模应填写数字，保留2位小数！');
  await expect(form.locator('#coveredAreaLabel')).toBeInViewport();
  expect(await sandbox.requests('package_publish')).toEqual([]);
  await form.locator('#coveredArea').fill('12000.25');
  await form.locator('#save1').tap();
  await toast(page, '保存成功!');
  await expect(form.locator('.pp-section')).toHaveCount(3);

  await form.locator('#businessSortDisplay').tap();
  await pick(page, '室内设计');
  const principle = await longText(page, form, 'needPriDet', '设计要求与原则', '绿色低碳');
  await form.locator('#save2').tap();
  await toast(page, '保存成功!');
  await form.locator('#companyName').fill('滨江城投');
  await form.locator('#projectPrincipal').fill('李经理');
  await form.locator('#phone').fill('0571-88886666-801');
  await form.locator('#email').fill('pm@example.cn');
  await form.locator('#save3').tap();
  await toast(page, '保存成功!');

  // On a short screen (a keyboard open) the form scrolls to its last entry and its note.
  await page.setViewportSize({ width: 375, height: 360 });
  await form.locator('#email').focus();
  await expect(form.locator('#email')).toBeInViewport();
  await still(page);
  await page.screenshot({ path: `${SHOTS}/sections-375x360.png` });
  await form.locator('.pp-note').scrollIntoViewIfNeeded();
  await expect(form.locator('.pp-note')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${SHOTS}/note-375x360.png` });
  await page.setViewportSize({ width: 375, height: 667 });
  await form.locator('#pp-main').evaluate((m) => m.scrollTo(0, 0));
  await still(page);
  await page.screenshot({ path: `${SHOTS}/saved-375x667.png` });

  // Published: the form closes and the history is told.
  await form.locator('#pubPackage').tap();
  await toast(page, '发布成功!');
  await expect(page.locator(win('package_project'))).toHaveCount(0);
  const jobs = await storedJobs(sandbox);
  expect(jobs).toHaveLength(seeded + 1);
  const job = jobs[0];
  expect(job).toMatchObject({
    create_id: JSON.parse(signedInStore(E2E_USER).userInfo).id,
    project_name: '滨江"文化"中心 A&B',
    project_type: 'BDT017',
    project_type_c: 'BDT017002',
    address: '杭州市滨江区江南大道',
    covered_area: '12000.25',
    project_money: '5.00',
    project_description: description,
    publish_deadline: '3',
    business_sort: 'BS02',
    need_principle: principle,
    company_name: '滨江城投',
    project_principal: '李经理',
    phone: '0571-88886666-801',
    email: 'pm@example.cn',
    status: '1',
  });
  expect(await lab_.evaluate((l) => l.statuses())).toEqual([[job.id, '1']]);

  // Under review: read-only, nothing to publish or cancel.
  await lab_.evaluate((l, id) => l.openPackage(id), job.id);
  form = await shownWindow(page, 'package_project');
  await expect(form.locator('#projectName')).toHaveValue('滨江"文化"中心 A&B');
  await expect(form.locator('#projectName')).toHaveAttribute('readonly', '');
  await expect(form.locator('#pubPackage')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.locator(win('package_project'))).toHaveCount(0);

  // Passed: "取消发布" and "中标"; the cancel makes it editable again.
  await sandbox.control('crowdsourcing-review', { id: job.id, status: '6' });
  await lab_.evaluate((l, id) => l.openPackage(id), job.id);
  form = await shownWindow(page, 'package_project');
  await expect(form.locator('#pubPackage')).toHaveText('取消发布');
  await expect(form.locator('#win-btn')).toBeVisible();
  await expect(form.locator('#proDesc .pp-value')).toHaveText(description.replace('\n', ' '));
  await still(page);
  await page.screenshot({ path: `${SHOTS}/published-375x667.png` });
  await screenshot(page, 'job-form-published');
  await form.locator('#pubPackage').tap();
  await toast(page, '取消发布成功!');
  await expect(form.locator('#pubPackage')).toHaveText('发布');
  await expect(form.locator('#win-btn')).toBeHidden();
  await expect(form.locator('.pp-actions')).toHaveCount(3);
  expect((await storedJobs(sandbox))[0].status).toBe('0');

  await form.locator('#address').fill('杭州市滨江区闻涛路');
  // The editor on a short screen (editor-progressPlanDet.png): its microphone stays on screen.
  await page.setViewportSize({ width: 375, height: 360 });
  const progress = await longText(page, form, 'progressPlanDet', '设计进度计划', '方案 30 天\n施工图 60 天');
  await page.setViewportSize({ width: 375, height: 667 });
  await form.locator('#save1').tap();
  await toast(page, '保存成功!');
  await form.locator('#save2').tap();
  await toast(page, '保存成功!');
  await expect
    .poll(async () => (await storedJobs(sandbox))[0], { message: 'both sections are stored' })
    .toMatchObject({ id: job.id, address: '杭州市滨江区闻涛路', progress_plan: progress, need_principle: principle, status: '0' });

  // Deleted, as the history deletes a row.
  await page.keyboard.press('Escape');
  expect(await lab_.evaluate((l, id) => l.deletePackage(id), job.id)).toBe(true);
  expect((await storedJobs(sandbox)).map((j) => j.id)).not.toContain(job.id);
});
