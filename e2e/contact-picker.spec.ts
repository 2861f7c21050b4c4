// The contact picker in Chromium, opened by meeting creation's "+" as the app opens it: the
// sandbox's contacts grouped by initial, the letter bar, a search, two people ticked and handed
// back to the meeting's participants; and the screen whole on a tall and a short (keyboard) screen.
import type { JSHandle, Locator, Page } from '@playwright/test';
import { E2E_USER, screenshot, shownWindow, still, win } from './app';
import { expect, test, type Lab, type SandboxClient } from './fixtures';
import type { ContactPickerLab } from './lab/contact-picker';
import { signedInStore } from './shared.mjs';

const PICKER = 'tellist';
const OWN_ID = 'Q6pGYSiGhyc8crEjdyJpQTGGYzBsMKZT';

/**
 * Meeting creation in the lab page, signed in as the seed user with its guide seen; the app's
 * server is the page's own origin, and its services and pictures are answered by the sandbox.
 */
async function meetingAdd(page: Page, lab: Lab, sandbox: SandboxClient): Promise<JSHandle<ContactPickerLab>> {
  await page.route(/\/(api|form|upload)\/|\/images\/avatar\.svg$/, async (route) => {
    const asked = new URL(route.request().url());
    const response = await route.fetch({ url: new URL(asked.pathname.slice(1) + asked.search, sandbox.url).href });
    await route.fulfill({ response });
  });
  await page.addInitScript((store: Record<string, string>) => {
    for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
  }, signedInStore(E2E_USER, { meetingFlag: 'true' }));
  const handle = await lab.open<ContactPickerLab>(page, 'contact-picker.html');
  await shownWindow(page, 'meeting_add');
  // The screen opens with its chooser of templates: a blank meeting.
  await page.locator(`${win('meeting_add')} #blank-template`).click();
  return handle;
}

async function openPicker(page: Page): Promise<Locator> {
  await page.locator(`${win('meeting_add')} #add-people`).click();
  const picker = await shownWindow(page, PICKER);
  await expect(picker.locator('#contact-count')).toBeVisible();
  return picker;
}

const rowNamed = (picker: Locator, name: string): Locator => picker.locator('.contact-row', { has: picker.page().getByText(name, { exact: true }) });

test('meeting creation gets two people through the picker', async ({ page, lab, sandbox }) => {
  await meetingAdd(page, lab, sandbox);
  const picker = await openPicker(page);

  // The meeting's form: the project contacts of no project, the user left out; no address book in this browser.
  const asked = await sandbox.requests('tel_book_list');
  expect(asked.map((r) => r.json)).toEqual([{ system: 'a1', serviceName: 'tel_book_list', pageSize: '1000', pageNum: '1', no_user: OWN_ID, project_id: '' }]);
  await expect(picker.locator('#title')).toHaveText('通信录');
  await expect(picker.locator('#contact-count')).toHaveText('联系人总共29人');
  const headings = await picker.locator('.index-heading').allTextContents();
  expect(headings[0]).toBe('A');
  expect(headings[headings.length - 1]).toBe('#');
  expect(headings).toEqual(expect.arrayContaining(['B', 'K', 'W', 'Z']));
  await expect(picker.locator('.index-heading', { hasText: /^#$/ }).locator('xpath=following-sibling::label[1]')).toContainText(/^\s*\d/);
  await still(page);
  await screenshot(page, 'contact-picker-375x667');

  // The letter bar puts the group of a letter at the top of the list.
  const scroller = picker.locator('#index-scroll');
  await picker.locator('.index-letter[data-letter="W"]').click();
  const top = async (l: Locator): Promise<number> => Math.round((await l.boundingBox())?.y ?? -1);
  await expect.poll(async () => (await top(picker.locator('.index-heading[data-group="W"]'))) - (await top(scroller))).toBe(0);
  await screenshot(page, 'contact-picker-letter-W');

  // A search by family name, then two people ticked and handed back.
  await picker.locator('#search-text').click();
  await expect(picker.locator('#search-btn')).toBeVisible();
  await picker.locator('#search-text').fill('王');
  await picker.locator('#search-btn').click();
  await expect(picker.locator('.contact-name')).toHaveText(['王建国', '3号楼王工']);
  await expect(picker.locator('#contact-count')).toHaveText('联系人总共2人');
  await rowNamed(picker, '王建国').click();
  await rowNamed(picker, '3号楼王工').locator('input').check();
  await picker.locator('#done-btn').click();

  const meeting = await shownWindow(page, 'meeting_add');
  await expect(page.locator(win(PICKER))).toHaveCount(0);
  await expect(meeting.locator('.p-name')).toHaveText(['王建国', '3号楼王工']);
  await still(page);
  await screenshot(page, 'contact-picker-handed-back');
});

test('an empty search shows the notice and the count of none', async ({ page, lab, sandbox }) => {
  await meetingAdd(page, lab, sandbox);
  const picker = await openPicker(page);
  await picker.locator('#search-text').fill('欧阳');
  await picker.locator('#search-text').press('Enter');
  await expect(picker.getByText('对不起，没有匹配到相应的数据。')).toBeVisible();
  await expect(picker.locator('#contact-count')).toHaveText('联系人总共0人');
});

test.describe('on a short screen (keyboard open)', () => {
  test.use({ viewport: { width: 375, height: 360 } });

  test('keeps the search bar, the rows and every letter of the bar on screen', async ({ page, lab, sandbox }) => {
    await meetingAdd(page, lab, sandbox);
    const picker = await openPicker(page);
    await picker.locator('#search-text').focus();
    await expect(picker.locator('#search-btn')).toBeVisible();
    for (const letter of ['A', 'Z']) {
      const box = await picker.locator(`.index-letter[data-letter="${letter}"]`).boundingBox();
      expect(box && box.y >= 45 && box.y + box.height <= 360, letter).toBe(true);
    }
    // The list scrolls inside itself down to its count row.
    await picker.locator('#contact-count').scrollIntoViewIfNeeded();
    const count = await picker.locator('#contact-count').boundingBox();
    expect(count && count.y + count.height <= 360).toBe(true);
    await still(page);
    await screenshot(page, 'contact-picker-375x360');
  });
});
