// The catalogue: search, a category chip, an icon's detail and prayer screens, and back.
import assert from 'node:assert/strict';

import {
  backButton,
  exercisePrayerControls,
  expectActiveTab,
  expectSelected,
  expectWakeLocks,
  openTab,
  passWelcome,
  prayerTextSizes,
} from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

const SEED_SHORT_NAMES = [
  'Владимирская',
  'Донская',
  'Казанская',
  'Николай Чудотворец',
  'Святая Троица',
  'Спас Нерукотворный',
];

/** The short names on the catalogue's cards, in their order. */
async function cardNames(page) {
  const names = [];
  for (const name of SEED_SHORT_NAMES) {
    const card = page.getByRole('button', { name, exact: true });
    if ((await card.count()) > 0) names.push(name);
  }
  return names;
}

/** A category chip of the catalogue, by its label. */
function chip(page, label) {
  return page.getByRole('button', { name: label, exact: true });
}

/** The count line, in its Russian plural form ("1 образ", "3 образа", "6 образов"). */
async function expectCount(page, countText) {
  await page.getByText(`${countText} офлайн`, { exact: true }).waitFor();
}

scenario('catalogue', 'catalog', {}, (step) => {
  step('lists the local catalogue', async ({ page, screenshot }) => {
    await passWelcome(page);
    await openTab(page, 'catalog');
    await page.getByRole('heading', { name: 'Собрание' }).waitFor();
    await expectCount(page, '6 образов');
    assert.deepEqual(await cardNames(page), SEED_SHORT_NAMES);
    await expectActiveTab(page, 'catalog');
    await expectSelected(chip(page, 'Все'));
    await screenshot('catalog');
  });

  step('searches by name as the user types', async ({ page, screenshot }) => {
    const search = page.getByRole('textbox', { name: 'Имя, сюжет или надпись' });
    await search.fill('казан');
    // The search box is the field's frame: no browser focus rectangle inside it.
    assert.equal(await search.evaluate((node) => getComputedStyle(node).outlineStyle), 'none');
    await expectCount(page, '1 образ');
    assert.deepEqual(await cardNames(page), ['Казанская']);
    await screenshot('search');
    await search.fill('нет такой иконы');
    await expectCount(page, '0 образов');
    await page.getByText('Ничего не найдено', { exact: true }).waitFor();
    await page.getByText('Попробуйте другое имя или снимите икону камерой.').waitFor();
    await screenshot('search-empty');
    await page.getByRole('button', { name: 'Очистить поиск', exact: true }).click();
    await expectCount(page, '6 образов');
    assert.equal(await search.inputValue(), '');
  });

  step('filters by a category chip', async ({ page, screenshot }) => {
    await chip(page, 'Богородичная').click();
    await expectSelected(chip(page, 'Богородичная'));
    await expectSelected(chip(page, 'Все'), false);
    await expectCount(page, '3 образа');
    assert.deepEqual(await cardNames(page), ['Владимирская', 'Донская', 'Казанская']);
    await screenshot('category');
    await chip(page, 'Спаситель').click();
    await expectSelected(chip(page, 'Спаситель'));
    await expectSelected(chip(page, 'Богородичная'), false);
    await expectCount(page, '1 образ');
    assert.deepEqual(await cardNames(page), ['Спас Нерукотворный']);
  });

  step("a card opens the icon's detail screen", async ({ page, screenshot }) => {
    await page.getByRole('button', { name: 'Спас Нерукотворный', exact: true }).click();
    await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
    await page.getByRole('heading', { name: 'Дни празднования' }).waitFor();
    await page.getByRole('heading', { name: 'Признаки образа' }).waitFor();
    await page.getByText('29 августа', { exact: true }).waitFor();
    await screenshot('detail');
  });

  step('the bookmark marks the icon as a favourite and back again', async ({ page }) => {
    await page.getByRole('button', { name: 'Добавить в избранное', exact: true }).click();
    await page.getByRole('button', { name: 'Убрать из избранного', exact: true }).click();
    await page.getByRole('button', { name: 'Добавить в избранное', exact: true }).waitFor();
  });

  step('the prayer has language and text size controls', async ({ page, screenshot }) => {
    await page.getByRole('button', { name: /Читать молитву/ }).click();
    await page.getByRole('heading', { name: 'Спас Нерукотворный' }).waitFor();
    await screenshot('prayer');
    await exercisePrayerControls(page);
    await screenshot('prayer-large');
  });

  step('back leads to the detail screen, and a second back to the catalogue', async ({ page }) => {
    await backButton(page).click();
    await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
    await expectWakeLocks(page, 0);
    await backButton(page).click();
    await expectCount(page, '6 образов');
  });

  step('the catalogue starts afresh when shown again', async ({ page }) => {
    await openTab(page, 'catalog');
    await expectCount(page, '6 образов');
    assert.equal(
      await page.getByRole('textbox', { name: 'Имя, сюжет или надпись' }).inputValue(),
      '',
    );
  });

  step('back from a detail screen opened here returns to the catalogue', async ({ page }) => {
    await page.getByRole('button', { name: 'Донская', exact: true }).click();
    await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
    await backButton(page).click();
    await page.getByRole('heading', { name: 'Собрание' }).waitFor();
    await expectCount(page, '6 образов');
  });

  step(
    'the prayer opens again with both languages at the size the reader chose',
    async ({ page }) => {
      await page.getByRole('button', { name: 'Казанская', exact: true }).click();
      await page.getByRole('button', { name: /Читать молитву/ }).click();
      await page.getByText('Заступнице усердная', { exact: false }).waitFor();
      await page.getByText('Заступница усердная', { exact: false }).waitFor();
      // The text size is the reader's setting, shared with the profile: kept from the last reading.
      assert.deepEqual(await prayerTextSizes(page), { church: 25, russian: 25 });
    },
  );
});
