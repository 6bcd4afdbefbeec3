// Twenty recognitions from the gallery in one session leave no photo held in memory: every
// `blob:` URL the page made for a photo is revoked once no screen shows it.
import assert from 'node:assert/strict';

import { backButton, expectHome, openTab, passWelcome, RECOGNITION_TIMEOUT } from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

const RECOGNITIONS = 20;

/** Counts the page's object URLs: made and not yet revoked, with where each was made. */
function trackObjectUrls() {
  const live = new Map();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.set(url, new Error().stack?.split('\n').slice(2, 5).join(' | ') ?? '');
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  Object.defineProperty(window, '__liveObjectUrls', { value: live });
}

const liveObjectUrls = (page) => page.evaluate(() => [...window.__liveObjectUrls.entries()]);

async function recognise(page) {
  await openTab(page, 'camera');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи', exact: true }).click();
  await (await chooser).setFiles(process.env.E2E_GALLERY_PHOTO ?? '');
  await page
    .getByText(/^✓ Визуальное сходство \d+% · /)
    .or(page.getByRole('heading', { name: 'Не удалось точно определить' }))
    .first()
    .waitFor({ timeout: RECOGNITION_TIMEOUT });
  await backButton(page).click();
  await expectHome(page);
}

scenario(
  'photos held in memory',
  'memory',
  { grantCamera: false, beforeOpen: (page) => page.addInitScript(trackObjectUrls) },
  (step) => {
    step(`${RECOGNITIONS} recognitions leave no blob: URL behind`, async ({ page }) => {
      await passWelcome(page);
      for (let done = 0; done < RECOGNITIONS; done += 1) await recognise(page);
      // The history shows the photos; leaving it must let them go.
      await openTab(page, 'saved');
      await page.getByText(/^История · \d+$/).click();
      await page
        .getByText(/^\d+%$/)
        .first()
        .waitFor();
      await openTab(page, 'home');
      await expectHome(page);
      // Let the screens that were left run their clean-up.
      await page.waitForTimeout(500);
      const live = await liveObjectUrls(page);
      assert.deepEqual(
        live.filter(([url]) => url.startsWith('blob:')),
        [],
        `${live.length} object URLs still held`,
      );
    });
  },
);
