// The lab itself: a test-only page on the Vite dev server, and none of it in the build.
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { expect, test } from './fixtures';
import type { SmokeLab } from './lab/smoke';
import { ROOT } from './shared.mjs';

test('a lab page runs app modules from src/ and its spec calls what it exposes', async ({ page, lab }) => {
  const smoke = await lab.open<SmokeLab>(page, 'smoke.html');
  const { version } = JSON.parse(await readFile(path.join(ROOT, 'package.json'), 'utf8'));
  expect(await smoke.evaluate((l) => l.version)).toBe(version);
  // The callback runs in the page, so the text is passed as an argument; a variable of the spec
  // would not exist there. Had the page parsed it as HTML, the next check would read "not markup"
  // without the tags.
  expect(await smoke.evaluate((l, text) => l.warn(text), '<b>not markup</b>')).toEqual([{ level: 'warn', text: '<b>not markup</b>' }]);
  await expect(page.locator('#out li.warn')).toHaveText('<b>not markup</b>');
});

test('the production build holds no lab page', async () => {
  // E2E_DIST points the test at another build folder. The listing is recursive with relative
  // paths, so an HTML page in a subfolder would also break the exact match below.
  const files = (await readdir(process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(ROOT, 'dist'), { recursive: true })).map(String);
  expect(files.filter((f) => f.endsWith('.html'))).toEqual(['index.html']);
  expect(files.filter((f) => /e2e|smoke/.test(f))).toEqual([]);
});
