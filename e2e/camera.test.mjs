// A recognition with the camera (Chromium's fake camera shows the test picture), then the
// saved screen, and a reload that keeps the favourite and the history.
import assert from 'node:assert/strict';

import {
  backButton,
  escapeRegExp,
  expectActiveTab,
  expectHome,
  expectRecognizedReference,
  expectSelected,
  expectedReference,
  openTab,
  passWelcome,
} from './lib/app.mjs';
import { declareResultSteps } from './lib/resultSteps.mjs';
import { scenario } from './lib/scenario.mjs';

/** The short name the app gives the recognised icon (the detail heading shows the full name). */
function shortNameOf(name) {
  // Matches on the full name, as the result screen shows it. The assert turns a miss into a
  // message with the name; a step that ran before a recognition would search for an empty name and
  // stop here.
  const icon = expectedReference().icons.find((candidate) => candidate.name === name);
  assert.ok(icon, `no reference record named "${name}"`);
  return icon.shortName;
}

/**
 * Finds the row by its whole accessible name, so this also checks the stored percentage. With
 * short name "Казанская" and similarity 87 it accepts "Казанская, 10 июня · офлайн, 87%" but not
 * the same row with 86%. The date is matched only by shape, a number and a word, so the test can
 * run on any day.
 */
function historyRow(page, recognized) {
  const shortName = shortNameOf(recognized.name);
  return page.getByRole('button', {
    name: new RegExp(`^${escapeRegExp(shortName)}, \\d+ \\S+ · офлайн, ${recognized.similarity}%$`),
  });
}

/**
 * The counts are part of the tab names, so waiting for an exact name is itself the check: "История
 * · 1" does not match "История · 10".
 */
async function expectSavedCounts(page, favourites, history) {
  await page.getByRole('tab', { name: `Избранное · ${favourites}`, exact: true }).waitFor();
  await page.getByRole('tab', { name: `История · ${history}`, exact: true }).waitFor();
}

scenario('recognition with the camera', 'camera', {}, (step) => {
  // Shared by the steps below, which read it when they run, not when they are declared. It has to
  // be filled in place by then: the starting 0 could never equal a reopened result, whose
  // similarity is 70 to 100.
  const recognized = { name: '', similarity: 0 };

  step('the camera shows the live preview', async ({ page, screenshot }) => {
    await passWelcome(page);
    await page.getByRole('button', { name: 'Сделать снимок', exact: true }).click();
    await page.getByText('Поместите икону в рамку', { exact: true }).waitFor();
    await page.getByText('Держите телефон ровно, избегайте бликов', { exact: true }).waitFor();
    // No mode labels that would do nothing.
    for (const mode of ['Фреска', 'Надпись']) {
      // count() does not wait, so this absence check means something only after the waits above
      // have shown that the screen is drawn.
      assert.equal(await page.getByText(mode, { exact: true }).count(), 0);
    }
    await page.locator('video').waitFor();
    // A video element can exist before it has a picture. A readyState of 2 means data for the
    // current frame is there, and a non-zero width means its size is known.
    await page.waitForFunction(() => {
      const video = document.querySelector('video');
      return video !== null && video.readyState >= 2 && video.videoWidth > 0;
    });
    await screenshot('camera');
  });

  step('the torch control switches between "Авто" and "Вкл."', async ({ page }) => {
    const torchOn = page.getByRole('button', { name: 'Включить фонарик', exact: true });
    const torchOff = page.getByRole('button', { name: 'Выключить фонарик', exact: true });
    // The button's name says what a press will do, while its text shows the present state. Each
    // press therefore swaps which of the two locators matches.
    await torchOn.getByText('Авто', { exact: true }).waitFor();
    await torchOn.click();
    await torchOff.getByText('Вкл.', { exact: true }).waitFor();
    await torchOff.click();
    await torchOn.waitFor();
  });

  declareResultSteps(step, recognized, 'the shutter takes the picture', async ({ page }) => {
    const shutter = page.getByRole('button', { name: 'Сделать снимок', exact: true });
    assert.equal(await shutter.getAttribute('aria-busy'), 'false');
    // The busy state lasts only while the picture is taken: record it as it happens.
    await shutter.evaluate((node) => {
      // The flag is cleared and the observer attached before the click, otherwise a short busy
      // spell could end unseen. It is only ever set to true, so the wait below may start after the
      // shutter is idle again.
      window.__e2eShutterBusy = false;
      new MutationObserver(() => {
        if (node.getAttribute('aria-busy') === 'true') window.__e2eShutterBusy = true;
      }).observe(node, { attributes: true, attributeFilter: ['aria-busy'] });
    });
    await shutter.click();
    await page
      .waitForFunction(() => window.__e2eShutterBusy === true, null, { timeout: 3_000 })
      .catch(() => assert.fail('the shutter was never marked aria-busy while taking the picture'));
  });

  step(
    'back from the result goes home, where the icon is now recent',
    async ({ page, screenshot }) => {
      await backButton(page).click();
      await expectHome(page);
      await page.getByRole('button', { name: shortNameOf(recognized.name), exact: true }).waitFor();
      await screenshot('home-recent');
    },
  );

  step(
    'the saved screen lists the favourite, which opens the icon',
    async ({ page, screenshot }) => {
      // The action "Все" of the home screen's recent row leads to the history.
      await page.getByRole('button', { name: 'Все недавние', exact: true }).click();
      await page.getByRole('heading', { name: 'Мои иконы' }).waitFor();
      // Relies on the earlier steps having left exactly one favourite and one history entry.
      await expectSavedCounts(page, 1, 1);
      await expectSelected(page.getByRole('tab', { name: 'История · 1', exact: true }));
      await expectActiveTab(page, 'saved');
      await page.getByRole('tab', { name: 'Избранное · 1', exact: true }).click();
      await expectSelected(page.getByRole('tab', { name: 'Избранное · 1', exact: true }));
      await screenshot('saved-favourites');
      // Only a favourite's card is named by the bare short name; a history row adds date and
      // percentage, so the exact match needs the favourites segment open.
      await page.getByRole('button', { name: shortNameOf(recognized.name), exact: true }).click();
      await page.getByRole('heading', { name: recognized.name, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Убрать из избранного', exact: true }).waitFor();
      await backButton(page).click();
      await expectSavedCounts(page, 1, 1);
    },
  );

  step('the history row reopens the result', async ({ page, screenshot }) => {
    await page.getByRole('tab', { name: 'История · 1', exact: true }).click();
    await expectSelected(page.getByRole('tab', { name: 'История · 1', exact: true }));
    await expectSelected(page.getByRole('tab', { name: 'Избранное · 1', exact: true }), false);
    const row = historyRow(page, recognized);
    await row.waitFor();
    await screenshot('saved-history');
    await row.click();
    // Runs the full check of a confident result again, then compares name and percentage with the
    // first reading.
    const reopened = await expectRecognizedReference(page);
    assert.deepEqual(reopened, recognized);
    await screenshot('result-from-history');
    await backButton(page).click();
    // Back on the segment it was opened from.
    await expectSavedCounts(page, 1, 1);
    await expectSelected(page.getByRole('tab', { name: 'История · 1', exact: true }));
  });

  step('a reload keeps the favourite and the history', async ({ page, screenshot }) => {
    await page.reload();
    // Waits for home directly, without passWelcome, so the step fails if the welcome screen comes
    // back after a reload.
    await expectHome(page);
    await openTab(page, 'saved');
    await expectSavedCounts(page, 1, 1);
    // No segment is pressed first: opened from the tab bar, the saved screen must start on the
    // favourites.
    await page.getByRole('button', { name: shortNameOf(recognized.name), exact: true }).waitFor();
    await page.getByRole('tab', { name: 'История · 1', exact: true }).click();
    await historyRow(page, recognized).waitFor();
    await screenshot('after-reload');
  });
});
