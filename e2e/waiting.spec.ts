// The waiting indicator as the screens bring it up over a list that is coming in.
import { openLabApp } from './app';
import { expect, test } from './fixtures';
import { signedInStore } from './shared.mjs';

test('a field tapped while the waiting indicator comes and goes keeps the focus', async ({ page, lab, sandbox }) => {
  const app = await openLabApp(page, lab, sandbox, signedInStore());
  await page.evaluate(() => document.body.append(Object.assign(document.createElement('input'), { id: 'field' })));
  // Leaves out an indicator that is in the page but hidden; the later count of plain `ion-loading`
  // waits until the element itself is gone.
  const indicator = page.locator('ion-loading:not(.overlay-hidden)');
  await app.evaluate((l) => l.waiting(true));
  await expect(indicator).toBeVisible();
  await app.evaluate((l) => l.waiting(false));
  // Focused straight after the indicator is told to go, so its leaving can overlap with the tap.
  // The focus is read only once it has been removed.
  await page.locator('#field').focus();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('field');
});
