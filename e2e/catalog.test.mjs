// The catalogue: every shipped icon from the first start, search, a category chip, an icon's
// detail and prayer screens, and back. What it lists is read beforehand through the app's own
// database code (e2e/lib/referenceIcon.ts).
import assert from 'node:assert/strict';

import {
  backButton,
  exercisePrayerControls,
  expectActiveTab,
  expectedReference,
  expectSelected,
  expectWakeLocks,
  openTab,
  passWelcome,
  prayerTextSizes,
} from './lib/app.mjs';
import { scenario } from './lib/scenario.mjs';

const { catalogue } = expectedReference();
const TOTAL = catalogue.all.length;
/** Cards the catalogue draws before any scrolling: at least this many are on the page. */
const FIRST_CARDS = 4;

/** The form of «образ» for a count, and the one after «из» (1 образ, из 21 образа). */
function iconsWord(count, afterFrom = false) {
  const lastTwo = count % 100;
  const last = count % 10;
  if (lastTwo >= 11 && lastTwo <= 14) return 'образов';
  if (last === 1) return afterFrom ? 'образа' : 'образ';
  if (last >= 2 && last <= 4) return afterFrom ? 'образов' : 'образа';
  return 'образов';
}

/** The count line: the whole catalogue, or a narrowed part of it. */
async function expectCount(page, shown) {
  const text =
    shown === TOTAL
      ? `${TOTAL} ${iconsWord(TOTAL)} в каталоге`
      : `${shown} из ${TOTAL} ${iconsWord(TOTAL, true)}`;
  await page.getByText(text, { exact: true }).waitFor();
}

/** Waits until the first cards of a listing are drawn, in its order. */
async function expectFirstCards(page, names) {
  for (const name of names.slice(0, FIRST_CARDS)) {
    await page.getByRole('button', { name, exact: true }).first().waitFor();
  }
}

/** A category chip of the catalogue, by its label. */
function chip(page, label) {
  return page.getByRole('button', { name: label, exact: true });
}

/** Opens a card found by searching for its name. */
async function openBySearch(page, query, name) {
  await page.getByRole('textbox', { name: 'Имя, сюжет или надпись' }).fill(query);
  await page.getByRole('button', { name, exact: true }).click();
}

scenario('catalogue', 'catalog', {}, (step) => {
  step('lists the local catalogue', async ({ page, screenshot }) => {
    await passWelcome(page);
    await openTab(page, 'catalog');
    await page.getByRole('heading', { name: 'Собрание' }).waitFor();
    // Every icon the app ships, before any recognition: the seeds among the references.
    assert.ok(TOTAL > 6, `only ${TOTAL} icons in the catalogue`);
    await expectCount(page, TOTAL);
    await expectFirstCards(page, catalogue.all);
    await expectActiveTab(page, 'catalog');
    await expectSelected(chip(page, 'Все'));
    await screenshot('catalog');
  });

  step('searches by name as the user types', async ({ page, screenshot }) => {
    const search = page.getByRole('textbox', { name: 'Имя, сюжет или надпись' });
    await search.fill('казан');
    // The search box is the field's frame: no browser focus rectangle inside it.
    assert.equal(await search.evaluate((node) => getComputedStyle(node).outlineStyle), 'none');
    await expectCount(page, catalogue.search.length);
    assert.ok(catalogue.search.includes('Казанская'));
    await expectFirstCards(page, catalogue.search);
    await screenshot('search');
    await search.fill('нет такой иконы');
    assert.deepEqual(catalogue.none, []);
    await expectCount(page, 0);
    await page.getByText('Ничего не найдено', { exact: true }).waitFor();
    await page.getByText('Попробуйте другое имя или снимите икону камерой.').waitFor();
    await screenshot('search-empty');
    await page.getByRole('button', { name: 'Очистить поиск', exact: true }).click();
    await expectCount(page, TOTAL);
    assert.equal(await search.inputValue(), '');
  });

  step('filters by a category chip', async ({ page, screenshot }) => {
    await chip(page, 'Богородичная').click();
    await expectSelected(chip(page, 'Богородичная'));
    await expectSelected(chip(page, 'Все'), false);
    await expectCount(page, catalogue.theotokos.length);
    await expectFirstCards(page, catalogue.theotokos);
    await screenshot('category');
    await chip(page, 'Спаситель').click();
    await expectSelected(chip(page, 'Спаситель'));
    await expectSelected(chip(page, 'Богородичная'), false);
    await expectCount(page, catalogue.saviour.length);
    await expectFirstCards(page, catalogue.saviour);
    assert.equal(catalogue.saviour.filter((name) => name === 'Спас Нерукотворный').length, 1);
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
    await expectCount(page, TOTAL);
  });

  step('the catalogue starts afresh when shown again', async ({ page }) => {
    await openTab(page, 'catalog');
    await expectCount(page, TOTAL);
    assert.equal(
      await page.getByRole('textbox', { name: 'Имя, сюжет или надпись' }).inputValue(),
      '',
    );
  });

  step('back from a detail screen opened here returns to the catalogue', async ({ page }) => {
    await openBySearch(page, 'донская', 'Донская');
    await page.getByRole('heading', { name: 'Об иконе' }).waitFor();
    await backButton(page).click();
    await page.getByRole('heading', { name: 'Собрание' }).waitFor();
    await expectCount(page, TOTAL);
  });

  step(
    'the prayer opens again with both languages at the size the reader chose',
    async ({ page }) => {
      await openBySearch(page, 'казанская', 'Казанская');
      await page.getByRole('button', { name: /Читать молитву/ }).click();
      // The troparion whole, credited, and its Russian rendering.
      await page.getByText(/^Заступница усердная, мати Господа вышняго.*рабом твоим\.$/).waitFor();
      await page.getByText(/^Усердная Заступница, Мать Господа Всевышнего/).waitFor();
      await page
        .getByText('Источник: праздники Типикона, 22 октября по старому стилю')
        .first()
        .waitFor();
      // The text size is the reader's setting, shared with the profile: kept from the last reading.
      assert.deepEqual(await prayerTextSizes(page), { church: 25, russian: 25 });
    },
  );
});
