// A recognition from a photo picked in the gallery, by a user who has not allowed the camera:
// the permission view offers the gallery, the file chooser picks the test picture. Then a bare
// wall (the low-confidence screen, best candidate first) and a damaged file (the offline
// screen, a retry); the history still holds both recognitions, the wall's reopens as it was
// made and a candidate chosen there is kept; an entry is deleted.
import assert from 'node:assert/strict';

import {
  backButton,
  escapeRegExp,
  expectedReference,
  expectHome,
  expectSelected,
  openTab,
  passWelcome,
  RECOGNITION_TIMEOUT,
} from './lib/app.mjs';
import { declareResultSteps } from './lib/resultSteps.mjs';
import { scenario } from './lib/scenario.mjs';

/** Picks `file` through the gallery button of the camera screen (either of its views). */
async function pickFromGallery(page, file) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Выбрать из галереи', exact: true }).click();
  await (await chooser).setFiles(file ?? '');
}

/** The history rows that open a recognition (not their delete buttons). */
function historyRows(page) {
  return page.getByRole('button', { name: /, \d+ \S+ · офлайн( · [^,]+)?, \d+%$/ });
}

/** The uncertain photo's candidates as the screen announced them, best first. */
const uncertainCandidates = [];

/** The theme's colours for a good and a poor history score, as CSS computes them. */
const GREEN = 'rgb(63, 103, 87)';
const DANGER = 'rgb(154, 73, 61)';

async function scoreColour(row) {
  return row.getByText(/^\d+%$/).evaluate((node) => getComputedStyle(node).color);
}

async function expectOffline(page) {
  await page.getByRole('heading', { name: 'Не удалось распознать снимок' }).waitFor();
  await page
    .getByText('Распознавание, молитвы, календарь и история доступны без сети.', { exact: true })
    .waitFor();
}

scenario('recognition from the gallery', 'gallery', { grantCamera: false }, (step) => {
  const recognized = { name: '', similarity: 0 };

  step('without camera permission the camera tab asks for it', async ({ page, screenshot }) => {
    await passWelcome(page);
    await openTab(page, 'camera');
    await page.getByRole('heading', { name: 'Разрешите доступ к камере' }).waitFor();
    await page
      .getByText(
        'Камера нужна только для снимка иконы. Без вашего действия фотографии никуда не отправляются.',
      )
      .waitFor();
    await page.getByRole('button', { name: 'Разрешить камеру', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Вернуться', exact: true }).waitFor();
    await screenshot('permission');
  });

  declareResultSteps(step, recognized, '"Выбрать из галереи" picks the photo', async ({ page }) => {
    await pickFromGallery(page, process.env.E2E_GALLERY_PHOTO);
  });

  step('a photo of a bare wall is told it holds no icon, and kept nowhere', async (app) => {
    const { page, screenshot } = app;
    await backButton(page).click();
    await expectHome(page);
    await openTab(page, 'camera');
    await pickFromGallery(page, process.env.E2E_WALL_PHOTO);
    await page
      .getByRole('heading', { name: 'Икона не найдена' })
      .waitFor({ timeout: RECOGNITION_TIMEOUT });
    await page.getByText('Этот снимок не сохранён в истории.', { exact: true }).waitFor();
    assert.equal(await page.getByText(/визуальное сходство/i).count(), 0, 'no guess is shown');
    await screenshot('no-icon');
    await page.getByRole('button', { name: 'Снять другой снимок', exact: true }).click();
    await page.getByRole('heading', { name: 'Разрешите доступ к камере' }).waitFor();
  });

  step('a photo of a small icon is offered for framing first', async ({ page, screenshot }) => {
    await pickFromGallery(page, process.env.E2E_UNCERTAIN_PHOTO);
    await page.getByRole('heading', { name: 'Выделите икону' }).waitFor();
    await page.getByRole('button', { name: 'Распознать', exact: true }).waitFor();
    await screenshot('framing');
  });

  step('a small, blurred photo of the icon shows its best guess first', async (app) => {
    const { page, screenshot } = app;
    // The whole photo, as it was taken: the icon small and out of focus.
    await page.getByRole('button', { name: 'Вся фотография', exact: true }).click();
    await page
      .getByRole('heading', { name: 'Не удалось точно определить' })
      .waitFor({ timeout: RECOGNITION_TIMEOUT });
    await page.getByRole('heading', { name: 'Результат' }).waitFor();
    await page.getByText('Визуальное сходство ниже 70%', { exact: true }).waitFor();
    await page.getByText(/^Мы не выдаём предположение за точный ответ\./).waitFor();
    await page.getByText('Возможно, это', { exact: true }).waitFor();
    const similarities = await page.getByText(/^визуальное сходство \d+%$/).allTextContents();
    assert.equal(similarities.length, 3, 'the best candidate and two others');
    for (const text of similarities) assert.ok(Number(/\d+/.exec(text)?.[0]) < 70, text);
    await screenshot('uncertain');
  });

  step('each candidate is announced by its name and similarity', async ({ page }) => {
    const rows = page.getByRole('button', { name: /, визуальное сходство \d+%$/ });
    uncertainCandidates.push(
      ...(await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))),
    );
    assert.equal(uncertainCandidates.length, 3, uncertainCandidates.join(' | '));
    // The likeliest answer is not hidden: the photographed icon comes first.
    const photographed = expectedReference().icons.map((icon) => icon.shortName);
    assert.ok(
      photographed.some((name) => uncertainCandidates[0].startsWith(`${name}, `)),
      `${uncertainCandidates[0]} is not the photographed icon (${photographed.join(' | ')})`,
    );
  });

  step('"Снять заново" returns to the camera; a damaged photo ends offline', async (app) => {
    const { page, screenshot } = app;
    await page.getByRole('button', { name: 'Снять заново', exact: true }).click();
    await page.getByRole('heading', { name: 'Разрешите доступ к камере' }).waitFor();
    await pickFromGallery(page, process.env.E2E_BROKEN_PHOTO);
    await expectOffline(page);
    await screenshot('offline');
  });

  step('"Повторить" tries the same photo again', async ({ page }) => {
    await page.getByRole('button', { name: 'Повторить', exact: true }).click();
    await expectOffline(page);
  });

  step('"Открыть историю" shows that nothing was lost', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Открыть историю', exact: true }).click();
    await page.getByRole('heading', { name: 'Мои иконы' }).waitFor();
    await page.getByRole('tab', { name: 'Избранное · 1', exact: true }).waitFor();
    await page.getByRole('tab', { name: 'История · 2', exact: true }).click();
    // Newest first: the uncertain photo (below 70 %, in the warning colour), then the reference
    // icon; the wall photo was kept nowhere.
    const rows = historyRows(page);
    await rows.nth(1).waitFor();
    assert.equal(await rows.count(), 2);
    assert.equal(await scoreColour(rows.nth(0)), DANGER);
    assert.equal(await scoreColour(rows.nth(1)), GREEN);
    await screenshot('saved-after-failure');
  });

  step(
    'the uncertain scan reopens as it was made, and the choice made there is kept',
    async (app) => {
      const { page, screenshot } = app;
      const wall = historyRows(page).nth(0);
      assert.match(
        (await wall.getAttribute('aria-label')) ?? '',
        /^Возможно: .+ · не определено, \d+%$/,
      );
      await wall.click();
      await page.getByRole('heading', { name: 'Не удалось точно определить' }).waitFor();
      const rows = page.getByRole('button', { name: /, визуальное сходство \d+%$/ });
      assert.deepEqual(
        await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
        uncertainCandidates,
      );
      const name = /^(.+), визуальное сходство/.exec(uncertainCandidates[1])?.[1] ?? '';
      await rows.nth(1).click();
      await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
      // The row names the icon by its short name, the detail screen by its full name.
      const fullNames = expectedReference().catalogue.fullNames[name] ?? [];
      assert.ok(fullNames.length > 0, `no icon of the catalogue is called "${name}"`);
      const heading = new RegExp(`^(${fullNames.map(escapeRegExp).join('|')})$`);
      await page.getByRole('heading', { name: heading }).first().waitFor();
      await backButton(page).click();
      await page.getByText('✓ Выбрано вами', { exact: true }).waitFor();
      await screenshot('uncertain-chosen');
      await backButton(page).click();
      // Back to the history segment it was opened from; the row now names the chosen icon.
      await expectSelected(page.getByRole('tab', { name: 'История · 2', exact: true }));
      await page
        .getByRole('button', {
          name: new RegExp(`^${escapeRegExp(name)}, .+ · выбрано вами, \\d+%$`),
        })
        .waitFor();
    },
  );

  step('a history entry is deleted after one confirmation', async ({ page }) => {
    const asked = [];
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.accept();
    });
    await page
      .getByRole('button', { name: /^Удалить запись/ })
      .first()
      .click();
    await page.getByRole('tab', { name: 'История · 1', exact: true }).waitFor();
    assert.equal(asked.length, 1);
    assert.match(asked[0], /Удалить запись\?/);
  });

  step('"Разрешить камеру" asks, and the granted camera shows its preview', async ({ page }) => {
    await openTab(page, 'camera');
    await page.getByRole('button', { name: 'Разрешить камеру', exact: true }).click();
    // Chromium runs with --use-fake-ui-for-media-stream: the prompt is accepted at once.
    await page.getByText('Поместите икону в рамку', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Сделать снимок', exact: true }).waitFor();
  });
});
