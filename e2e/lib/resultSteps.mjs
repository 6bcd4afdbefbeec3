// Steps shared by the camera and the gallery scenarios, from handing the photo over on:
// the recognizing screen, the result for the test picture, "Об иконе" with the icon's own
// content, the favourite mark and back, then the icon's hymn on the prayer screen with its
// source (or, for an icon without one, the detail screen saying so).
import assert from 'node:assert/strict';

import { backButton, expectedReference, expectRecognizedReference } from './app.mjs';

/** The app's record of the recognised icon, as e2e/lib/referenceIcon.ts computed it. */
function recognizedIcon(name) {
  const icon = expectedReference().icons.find((candidate) => candidate.name === name);
  assert.ok(icon, `no reference record named "${name}"`);
  return icon;
}

/** The recognizing screen stays up at least this long on the way to a result. */
const MINIMUM_RECOGNIZING_MS = 1_400;

/**
 * @typedef {{ name: string, similarity: number }} Recognized  what the result screen showed
 * @param {import('./scenario.mjs').Step} step
 * @param {Recognized} recognized  filled in by the result step, read by the later ones
 * @param {string} startTitle  the title of the step that hands the photo over
 * @param {(app: import('./browser.mjs').AppSession) => Promise<void>} start  hands it over
 */
export function declareResultSteps(step, recognized, startTitle, start) {
  let startedAt = 0;

  step(startTitle, async (app) => {
    await start(app);
    startedAt = Date.now();
  });

  step('the recognizing screen shows the photo being compared', async ({ page, screenshot }) => {
    const recognizing = page.getByRole('heading', { name: 'Распознаём образ…' });
    const failed = page.getByRole('heading', { name: 'Не удалось распознать снимок' });
    await recognizing.or(failed).first().waitFor();
    if (await failed.isVisible()) assert.fail('the recognition failed at once: offline screen');
    await page
      .getByText('Сверяем фотографию с локальной базой. Снимок остаётся на устройстве.')
      .waitFor();
    await page.getByRole('button', { name: 'Отменить', exact: true }).waitFor();
    await screenshot('recognizing');
  });

  step('the result shows the reference icon and its similarity', async (app, t) => {
    const { page, screenshot } = app;
    Object.assign(recognized, await expectRecognizedReference(page));
    const shownAfter = Date.now() - startedAt;
    t.diagnostic(`"${recognized.name}", ${recognized.similarity}%, after ${shownAfter} ms`);
    assert.ok(shownAfter >= MINIMUM_RECOGNIZING_MS, `result shown after only ${shownAfter} ms`);
    await page.getByText('Почему мы так решили', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Об иконе', exact: true }).waitFor();
    assert.equal(
      await page.getByRole('button', { name: 'Молитва' }).count(),
      recognizedIcon(recognized.name).hasPrayer ? 1 : 0,
      '"Молитва" exactly when the icon has a prayer',
    );
    await page.getByRole('button', { name: 'Добавить в избранное', exact: true }).waitFor();
    await screenshot('result');
  });

  step('"Об иконе" tells about the recognised icon', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Об иконе', exact: true }).click();
    await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
    await page.getByRole('heading', { name: recognized.name, exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Дни празднования' }).waitFor();
    await page.getByRole('heading', { name: 'Признаки образа' }).waitFor();
    // Its own description, signs and days: no placeholder text.
    const icon = recognizedIcon(recognized.name);
    for (const text of [icon.description, ...icon.signs, ...icon.celebrationDates]) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    assert.equal(await page.getByText(/уточняется/).count(), 0, 'no «уточняется» line');
    assert.equal(
      await page.getByRole('button', { name: 'Читать молитву' }).count(),
      icon.hasPrayer ? 1 : 0,
    );
    // The reference's own picture, fetched as a separate asset, credited with its source.
    await page.waitForFunction(() =>
      [...document.images].some(
        (image) => /\/reference-\d+\.\w+\.webp$/.test(image.src) && image.naturalWidth > 0,
      ),
    );
    await page.getByText(/^Источник: commons\.wikimedia\.org\/wiki\/File:/).waitFor();
    await screenshot('detail');
  });

  step('the bookmark makes it a favourite, also on the result', async ({ page }) => {
    await page.getByRole('button', { name: 'Добавить в избранное', exact: true }).click();
    await page.getByRole('button', { name: 'Убрать из избранного', exact: true }).waitFor();
    await backButton(page).click();
    await page.getByText(/^✓ Визуальное сходство \d+% · /).waitFor();
    await page.getByRole('button', { name: 'Убрать из избранного', exact: true }).waitFor();
    const pill = await page.getByText(/^✓ Визуальное сходство \d+% · /).textContent();
    assert.match(pill ?? '', new RegExp(`сходство ${recognized.similarity}%`));
  });

  step(
    'the prayer shows the hymn and its source, or the detail says there is none',
    async (app) => {
      const { page, screenshot } = app;
      const icon = recognizedIcon(recognized.name);
      await page.getByRole('button', { name: 'Об иконе', exact: true }).click();
      await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
      if (icon.hymns.length === 0) {
        await page.getByText(expectedReference().noHymnText, { exact: true }).waitFor();
        // Back to the result, as after the prayer below.
        await backButton(page).click();
        await page.getByText(/^✓ Визуальное сходство \d+% · /).waitFor();
        return;
      }
      await page.getByRole('button', { name: 'Читать молитву', exact: true }).click();
      for (const hymn of icon.hymns) {
        await page.getByRole('heading', { name: hymn.title, exact: true }).waitFor();
        await page.getByText(hymn.source, { exact: true }).first().waitFor();
      }
      await page.getByText('Церковнославянский', { exact: true }).first().waitFor();
      await screenshot('prayer');
      // Back to the detail screen, and back again to the result.
      await backButton(page).click();
      await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
      await backButton(page).click();
      await page.getByText(/^✓ Визуальное сходство \d+% · /).waitFor();
    },
  );
}
